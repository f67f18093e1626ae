import { createStore, type Store } from 'vuex';
import type { RootState } from './root-state';
import { RpcCache } from 'src/state/rpc/rpc-cache';

declare module 'vuex' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface Store<S> {
    /** Memoised RPC calls shared by the store's actions. */
    cache: RpcCache;
  }
}

export function createRootStore(): Store<RootState> {
  return createStore<RootState>({
    strict: false,
    plugins: [
      (store) => {
        store.cache = new RpcCache();
      },
    ],
  });
}
