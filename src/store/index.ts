import { createStore, type Store } from 'vuex';
import type { RootState } from './root-state';
import { composeParts, type StorePart } from './store-part';
import { RpcCache } from 'src/state/rpc/rpc-cache';
import { appSettingsModule } from './app-settings';
import { accountPart } from './root/account';
import { deviceSettingsPart } from './root/device-settings';
import { formatsPart } from './root/formats';
import { layoutPart } from './root/layout';
import { localSettingsPart } from './root/local-settings';
import { mapLayersPart } from './root/map-layers';
import { unitsPart } from './root/units';
import { mapModule } from './map';
import { createSyncStateModule, type EngineOptions } from 'src/state/engine';
import { platformActionsPart } from './root/platform-actions';
import { pipelinePart } from './pipeline/pipeline';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>;
  }
}

declare module 'vuex' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface Store<S> {
    /** Memoised RPC calls shared by the store's actions. */
    cache: RpcCache;
  }
}

/** The parts of the root store; each lives in `src/store/root/`. */
const ROOT_PARTS: StorePart<object>[] = [
  accountPart,
  layoutPart,
  deviceSettingsPart,
  localSettingsPart,
  unitsPart,
  mapLayersPart,
  formatsPart,
  platformActionsPart,
  pipelinePart,
];

/** `syncState` sets up the dState connection (tests give it an in-memory broker). */
export function createRootStore({ syncState }: { syncState?: EngineOptions } = {}): Store<RootState> {
  return createStore<RootState>({
    ...composeParts(ROOT_PARTS),
    modules: {
      dState: createSyncStateModule(syncState),
      map: mapModule,
      appSettings: appSettingsModule,
    },
    plugins: [
      (store) => {
        store.cache = new RpcCache();
      },
    ],
  });
}

/** The one root store of the page; code outside components imports it directly. */
export const store = createRootStore();
