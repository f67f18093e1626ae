/**
 * Stand-ins for the store modules of the state-sync engine and the
 * account-synced settings, for component tests: the state they hold and the
 * saves asked of them, nothing more.
 */
import type { Store } from 'vuex';
import type { RootState } from 'src/store/root-state';
import type { SyncFlags } from 'src/mixins/sync-state';

export interface SavedOption {
  key: string;
  val: unknown;
}

/** `appSettings` with its `isLoaded` flag and `data`; `saveOption` is recorded and changes nothing, as on the device. */
export function useAppSettings(store: Store<RootState>, data: Record<string, unknown> = {}, isLoaded = true) {
  const saved: SavedOption[] = [];
  if (store.hasModule('appSettings')) store.unregisterModule('appSettings');
  store.registerModule('appSettings', {
    namespaced: true,
    state: () => ({ isLoaded, data }),
    mutations: {
      SET_FIELD: (state: { data: Record<string, unknown> }, { key, val }: SavedOption) => void (state.data[key] = val),
    },
    actions: { saveOption: (_context, option: SavedOption) => void saved.push(option) },
  });
  /** The broker hands a saved setting back, parsed. */
  const echo = (key: string, val: unknown) => store.commit('appSettings/SET_FIELD', { key, val });
  return { saved, echo };
}

/** `dState` with its connection flags, the unread count of its notifications module and its geofences. */
export function useSyncFlags(
  store: Store<RootState>,
  flags: SyncFlags & { count?: number; geofences?: Record<string, object> } = {},
) {
  if (store.hasModule('dState')) store.unregisterModule('dState');
  const { count = 0, geofences = {}, ...status } = flags;
  store.registerModule('dState', {
    namespaced: true,
    state: () => ({
      isConnected: false,
      isSync: false,
      isConnectionClose: false,
      connectionErrorCode: null,
      ...status,
    }),
    mutations: {
      _SET_STATUS: (state: SyncFlags, change: SyncFlags) => void Object.assign(state, change),
    },
    modules: {
      notify: { namespaced: true, state: () => ({ count }) },
      geofence: { namespaced: true, getters: { allData: () => geofences } },
    },
  });
  return (change: SyncFlags) => store.commit('dState/_SET_STATUS', change);
}
