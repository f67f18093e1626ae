import { t } from 'src/i18n/translator';
import { isRecord } from 'src/shared/is-record';
import { NOTIFY_ERROR_CODES } from './settings-catalogue';

/** One text per error of a settings save, in order; `limit` is the account's kinds-per-unit limit. */
export function getNotifyErrorTexts(errors: readonly unknown[] | null | undefined, limit: unknown): string[] {
  return (errors ?? []).map((error) => {
    if (isRecord(error) && Number(error.code) === NOTIFY_ERROR_CODES.exceededLimit) {
      return t('notifySettings.exceededLimit', { number: limit });
    }
    if (isRecord(error) && error.reason) {
      return error.selector ? `${error.selector}: ${error.reason}` : String(error.reason);
    }
    return JSON.stringify(error);
  });
}
