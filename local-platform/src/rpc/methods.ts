import { RpcFault, type RpcMethodTable } from './dispatch';
import { unitMessages } from './unit-messages';

const MEASURE_SYSTEMS: readonly unknown[] = ['default', 'alternative', 'nautical'];

/** The RPC methods the local platform answers for the demo account. */
export const RPC_METHOD_TABLE: RpcMethodTable = {
  'apps.get': {
    base: 'platform',
    handler: (_params, { account }) => account.apps,
  },
  /** A unit's stored messages, oldest first unless reversed. */
  'units.getMessages': {
    base: 'gw',
    handler: (params, { account }) => unitMessages(account, params, Math.floor(Date.now() / 1000)),
  },
  /** Saves the user's measure system for the calling app; the retained user record follows. */
  'userSettings.set': {
    base: 'meteor',
    handler: async ({ measure }, { account, appId, state }) => {
      if (!MEASURE_SYSTEMS.includes(measure)) {
        throw new RpcFault(400, 'Invalid params', 'a measure system is expected', [
          { code: 400, reason: 'a measure system is expected', selector: 'measure' },
        ]);
      }
      const measures = { ...(account.user.measures as Record<string, unknown> | undefined), [appId]: measure };
      account.user.measures = measures;
      await state.publishUser(account);
      return { user_id: account.user.id, measures };
    },
  },
};
