/*
 * Exposes the account's triggers as RPC methods, with a create and an update generated for each
 * entry of `TRIGGER_KINDS`, so a new kind gains both without a change here. The kind comes from
 * the method name and is passed to the store beside the params. All handlers go through
 * `withTriggers`, which checks that the store exists and turns a TriggerFault into an RpcFault.
 */
import { RpcFault, type RpcCallContext, type RpcMethodTable } from './dispatch';
import { TRIGGER_KINDS, TriggerFault, type PlatformTriggers } from '../triggers/platform-triggers';

async function withTriggers<R>(ctx: RpcCallContext, run: (triggers: PlatformTriggers) => R | Promise<R>): Promise<R> {
  if (!ctx.triggers) throw new RpcFault(503, 'Service unavailable', 'own notifications are not available');
  try {
    // `run` may return a value or a promise; awaiting here covers both and keeps a rejection
    // within the catch.
    return await run(ctx.triggers);
  } catch (error) {
    // Other errors are rethrown untouched, so only deliberate refusals get the code and message
    // below.
    if (!(error instanceof TriggerFault)) throw error;
    const message = error.code === 404 ? 'Not found' : 'Invalid params';
    // Repeats the fault as one entry by field; without a selector the key is absent rather than
    // undefined.
    const entry = { code: error.code, reason: error.reason, ...(error.selector ? { selector: error.selector } : {}) };
    throw new RpcFault(error.code, message, error.reason, [entry]);
  }
}

/** Create and update of each trigger kind: "trigger.{kind}.create" and "trigger.{kind}.update". */
const KIND_METHODS: RpcMethodTable = Object.fromEntries(
  TRIGGER_KINDS.flatMap((kind) => [
    [
      `trigger.${kind}.create`,
      { base: 'meteor', handler: (params, ctx) => withTriggers(ctx, (t) => t.create(kind, params)) },
    ],
    [
      `trigger.${kind}.update`,
      { base: 'meteor', handler: (params, ctx) => withTriggers(ctx, (t) => t.update(kind, params)) },
    ],
  ]),
);

/** The account's own notifications: the list, delete, unit links and each kind's create and update. */
export const TRIGGER_METHOD_TABLE: RpcMethodTable = {
  'triggers.get': { base: 'meteor', handler: (_params, ctx) => withTriggers(ctx, (t) => t.list()) },
  'trigger.delete': { base: 'meteor', handler: (params, ctx) => withTriggers(ctx, (t) => t.delete(params.id)) },
  'trigger.link_unlink_unit': {
    base: 'meteor',
    handler: (params, ctx) => withTriggers(ctx, (t) => t.link(params)),
  },
  ...KIND_METHODS,
};
