import type { RpcMethodTable } from './dispatch';
import { ACCOUNT_METHOD_TABLE } from './account-methods';

/** The RPC methods the local platform answers for the demo account. */
export const RPC_METHOD_TABLE: RpcMethodTable = {
  'apps.get': {
    base: 'platform',
    handler: (_params, { account }) => account.apps,
  },
  ...ACCOUNT_METHOD_TABLE,
};
