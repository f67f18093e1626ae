/*
 * Exposes creating and deleting share links as RPC methods. Both handlers go through
 * `withSharelinks`, which refuses the call when the context has no link store and translates a
 * SharelinkFault into an RpcFault with the same code.
 */
import { RpcFault, type RpcCallContext, type RpcMethodTable } from './dispatch';
import { SharelinkFault, type PlatformSharelinks } from '../sharing/platform-sharelinks';

async function withSharelinks<R>(ctx: RpcCallContext, run: (links: PlatformSharelinks) => Promise<R>): Promise<R> {
  if (!ctx.sharelinks) throw new RpcFault(503, 'Service unavailable', 'sharing links are not available');
  try {
    // Awaited inside the try so that a rejection of `run` reaches the catch.
    return await run(ctx.sharelinks);
  } catch (error) {
    if (!(error instanceof SharelinkFault)) throw error;
    const message = error.code === 404 ? 'Not found' : 'Invalid params';
    // The selector key is left out entirely when the fault names no field.
    const entry = { code: error.code, reason: error.reason, ...(error.selector ? { selector: error.selector } : {}) };
    throw new RpcFault(error.code, message, error.reason, [entry]);
  }
}

/** Live-location links: created for the caller's app, deleted by id. */
export const SHARELINK_METHOD_TABLE: RpcMethodTable = {
  'sharelink.create': {
    base: 'meteor',
    // Only the id of the created link is answered, not the rest of the record.
    handler: (params, ctx) =>
      withSharelinks(ctx, async (links) => ({ id: (await links.create(params, ctx.appId)).id })),
  },
  'sharelink.delete': {
    base: 'meteor',
    handler: (params, ctx) => withSharelinks(ctx, (links) => links.delete(params.id)),
  },
};
