/** Reading and saving the account-synced app settings of the `appSettings` module. */
import type { Store } from 'vuex';
import type { RootState } from 'src/store/root-state';

export interface AppSettingsView {
  /** False until the settings' subscriptions are in place. */
  isLoaded: boolean;
  data: Record<string, unknown>;
}

/** The module's state; absent until the module is registered. */
export function appSettingsOf(store: Store<RootState>): AppSettingsView | undefined {
  return (store.state as { appSettings?: AppSettingsView }).appSettings;
}

/** Saves one setting; it reaches the store only when the broker hands it back. */
export function saveAppOption(store: Store<RootState>, key: string, val: unknown): Promise<unknown> {
  return store.dispatch('appSettings/saveOption', { key, val });
}
