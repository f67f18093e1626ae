/**
 * The store modules that component tests need around the kit, filled as the
 * broker would fill them: the engine's root and entity modules and the
 * account-synced settings are the real ones; the notifications module, not
 * built yet, stands in with its unread count.
 */
import type { Store } from 'vuex';
import type { RootState } from 'src/store/root-state';
import type { SyncFlags } from 'src/mixins/sync-state';
import { createEntityModule } from 'src/state/engine';

export interface SavedOption {
  key: string;
  val: unknown;
}

/**
 * The account-synced settings as the broker would have delivered them; saves
 * asked of the module are recorded (without a connection they publish nothing,
 * so `data` stays as it is, as on the device until the echo arrives).
 */
export function useAppSettings(store: Store<RootState>, data: Record<string, unknown> = {}, isLoaded = true) {
  const saved: SavedOption[] = [];
  store.subscribeAction(({ type, payload }) => {
    if (type === 'appSettings/saveOption') saved.push(payload as SavedOption);
  });
  /** The broker hands a setting back, parsed. */
  const echo = (key: string, val: unknown) => store.commit('appSettings/SET_FIELD', { key, val });
  for (const [key, val] of Object.entries(data)) echo(key, val);
  store.commit('appSettings/SET_LOADED_FLAG', isLoaded);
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
