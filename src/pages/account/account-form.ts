import { RPC_METHODS } from 'src/state/rpc/methods';
import type { BatchCall } from 'src/state/rpc/types';
import { isLanguageCode, type LanguageCode } from 'src/i18n/languages';
import { isDateFormat, isTimeFormat, type DateFormatName, type TimeFormatName } from 'src/measure/date-formats';
import type { AccountUserRecord, ChangingEmail } from './account-records';

/** The choices of the account form. */
export interface AccountChoice {
  /** Null while the user's language is none of the offered ones and nothing was chosen. */
  lang: LanguageCode | null;
  measure: string;
  dateFormat: DateFormatName;
  timeFormat: TimeFormatName;
  unitLost: boolean;
}

/**
 * The form's first values: the user's language (none when it names no
 * dictionary; the device's choice when the user has none), the current
 * measure system and the user's formats.
 */
export function initialChoice(
  user: AccountUserRecord | undefined,
  currentLanguage: LanguageCode,
  measure: string,
): AccountChoice {
  const lang =
    user?.lang === undefined || user.lang === '' ? currentLanguage : isLanguageCode(user.lang) ? user.lang : null;
  return {
    lang,
    measure,
    dateFormat: isDateFormat(user?.date_format) ? user.date_format : 'default',
    timeFormat: isTimeFormat(user?.time_format) ? user.time_format : 'default',
    unitLost: user?.notify_config?.unit_lost !== false,
  };
}

export const USER_UPDATE_ID = 'userUp';
export const USER_SETTINGS_ID = 'userSetUp';

/**
 * The batch of a save: `user.update` always, with only the params it
 * carries named in `fields`; `userSettings.set` only when the time format or
 * the user's measure system changes.
 */
export function accountBatch(
  user: AccountUserRecord,
  choice: AccountChoice,
  { appId, withUnitLost }: { appId: string; withUnitLost: boolean },
): BatchCall[] {
  const params: Record<string, unknown> = { id: user.id };
  if (choice.lang) params.lang = choice.lang;
  params.date_format = choice.dateFormat;
  if (withUnitLost) params.notify_config = { ...(user.notify_config ?? {}), unit_lost: choice.unitLost };
  const calls: BatchCall[] = [
    { id: USER_UPDATE_ID, method: RPC_METHODS.user.update, params: { ...params, fields: Object.keys(params) } },
  ];
  // As the start-up reads it: this app's entry, else the account-wide system.
  const storedMeasure = user.measures?.[appId] ?? user.measure;
  if (choice.timeFormat !== (user.time_format ?? 'default') || choice.measure !== storedMeasure) {
    calls.push({
      id: USER_SETTINGS_ID,
      method: RPC_METHODS.userSettings.set,
      params: { time_format: choice.timeFormat, measure: choice.measure },
    });
  }
  return calls;
}

export interface PendingEmailChange {
  value: string;
  /** Share of the time left, 0..100. */
  percent: number;
  /** Whole minutes left. */
  minutes: number;
}

/** The pending e-mail change as the form shows it at `now` (unix s); null when none is pending. */
export function pendingEmailChange(change: ChangingEmail | null | undefined, now: number): PendingEmailChange | null {
  const { value, started_at: startedAt, deadline } = change ?? {};
  if (!value || !startedAt || typeof deadline !== 'number' || deadline <= now) return null;
  const span = deadline - startedAt;
  return {
    value,
    percent: span > 0 ? ((deadline - now) / span) * 100 : 0,
    minutes: Math.round((deadline - now) / 60),
  };
}
