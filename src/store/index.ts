import { createStore, type Store } from 'vuex';
import type { RootState } from './root-state';
import { composeParts, type StorePart } from './store-part';
import { RpcCache } from 'src/state/rpc/rpc-cache';
import { createSyncStateModule } from 'src/state/engine';

declare module 'vuex' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface Store<S> {
    /** Memoised RPC calls shared by the store's actions. */
    cache: RpcCache;
  }
}

/** The parts of the root store; each lives in `src/store/root/`. */
const ROOT_PARTS: StorePart<object>[] = [];

export function createRootStore(): Store<RootState> {
  return createStore<RootState>({
    ...composeParts(ROOT_PARTS),
    modules: { dState: createSyncStateModule() },
    plugins: [
      (store) => {
        store.cache = new RpcCache();
      },
    ],
  });
}

/** The one root store of the page; code outside components imports it directly. */
export const store = createRootStore();
