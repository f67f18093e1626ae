import type { Store } from 'vuex';
import { t } from 'src/i18n/translator';
import { toastNegative, toastPositive } from 'src/mixins/notify-mixin';

/**
 * Saves an account-synced setting and says how it went: "success" once the
 * broker took it, the network error when nothing could be sent (the
 * connection is down), the failure text when the publish failed. True only
 * after a save that went out.
 */
export async function saveSetting(store: Store<object>, change: { key: string; val: string }): Promise<boolean> {
  try {
    const sent = store.dispatch('appSettings/saveOption', change) as Promise<unknown>;
    const result = await sent;
    if (result === null) {
      toastNegative(t('common.networkError'));
      return false;
    }
    toastPositive(t('common.success'));
    return true;
  } catch {
    toastNegative(t('common.somethingWentWrong'));
    return false;
  }
}
