import type { RpcMethodTable } from './dispatch';

/** The RPC methods the local platform answers for the demo account. */
export const RPC_METHOD_TABLE: RpcMethodTable = {
  'apps.get': {
    base: 'platform',
    handler: (_params, { account }) => account.apps,
  },
};
