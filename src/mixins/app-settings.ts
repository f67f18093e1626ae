/** Reading and saving the account-synced app settings of the `appSettings` module. */
import type { Store } from 'vuex';
import type { RootState } from 'src/store/root-state';
import type { AppSettingsState } from 'src/store/app-settings';

export function appSettingsOf(store: Store<RootState>): AppSettingsState {
  return store.state.appSettings;
}

/**
 * Saves one setting; it reaches the store only when the broker hands it back.
 * A save that cannot be sent (the connection dropped meanwhile) is only logged:
 * the setting keeps the value the broker holds.
 */
export function saveAppOption(store: Store<RootState>, key: string, val: unknown): Promise<unknown> {
  return Promise.resolve(store.dispatch('appSettings/saveOption', { key, val })).catch((error: unknown) => {
    console.warn(`state::appSettings: ${key} not saved`, error);
    return null;
  });
}
