import { RpcFault, type RpcMethodTable } from './dispatch';
import { getMessages } from './messages';

const MEASURE_SYSTEMS: readonly unknown[] = ['default', 'alternative', 'nautical'];

/** The RPC methods the local platform answers for the demo account. */
export const RPC_METHOD_TABLE: RpcMethodTable = {
  'apps.get': {
    base: 'platform',
    handler: (_params, { account }) => account.apps,
  },
  'units.getMessages': { base: 'meteor', handler: getMessages },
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
