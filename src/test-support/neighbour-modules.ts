/**
 * The store modules that component tests need around the kit: the
 * account-synced settings and the notifications module stand in with the
 * state they hold and the saves asked of them; the engine's own root module
 * and entity modules are the real ones, filled as the broker would.
 */
import type { Store } from 'vuex';
import type { RootState } from 'src/store/root-state';
import type { SyncFlags } from 'src/mixins/sync-state';
import { createEntityModule } from 'src/state/engine';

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

/** Fills an entity module under `dState` with items, as their retained messages would. */
export function useEntities(store: Store<RootState>, entity: string, items: Record<string, object>): void {
  if (!store.hasModule(['dState', entity])) {
    store.registerModule(['dState', entity], createEntityModule({ state: { reactivity: true } }));
  }
  for (const [key, item] of Object.entries(items)) store.commit(`dState/${entity}/MERGE_ITEM`, { key, item });
}

/** Sets the engine's connection flags and the unread notification count; gives a setter for later changes. */
export function useSyncFlags(store: Store<RootState>, flags: SyncFlags & { count?: number } = {}) {
  const { count = 0, ...status } = flags;
  const setFlags = (change: SyncFlags) => store.commit('dState/_SET_STATUS', change);
  setFlags(status);
  if (!store.hasModule(['dState', 'notify'])) {
    store.registerModule(['dState', 'notify'], { namespaced: true, state: () => ({ count }) });
  }
  return setFlags;
}
