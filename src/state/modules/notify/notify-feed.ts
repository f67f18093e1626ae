/** The wording of notifications as the store takes them in, from a day list or the live topic. */
import { markRaw } from 'vue';
import { appGlobals } from 'src/boot/app-globals';
import { isRecord } from 'src/shared/is-record';
import type { RootState } from 'src/store/root-state';
import { buildNotificationText, type Translate } from 'src/pages/notifications/vocabulary/notification-text';
import { t } from 'src/i18n/translator';
import { getNotifyIcon } from 'src/pages/notifications/vocabulary/icons';
import type { NotificationItem } from 'src/pages/notifications/vocabulary/notification-item';

/** The loaded day in unix seconds; both null while nothing is loaded or a load is running. */
export interface DateInterval {
  begin: number | null;
  end: number | null;
}

/** A notification as the store keeps it: worded, with its time of day. */
export interface WordedNotification extends NotificationItem {
  text: string;
  timeStr: string;
}

function timeOfDay(time: unknown): string {
  const format = appGlobals.dateFormatSystem;
  return typeof time === 'number' && format ? format.toTimeShortFormat(time) : '';
}

/**
 * The record worded, or null when it has no words: such a record is not
 * listed, counted or toasted. The record from outside is copied, never changed.
 */
export function wordNotification(rootState: RootState, record: unknown, tr: Translate = t): WordedNotification | null {
  if (!isRecord(record)) return null;
  const item = record as NotificationItem;
  const text = buildNotificationText(rootState, item, tr);
  if (!text) return null;
  // Kept whole, never changed in place: the list reads a day of thousands without a proxy per item.
  return markRaw({ ...item, text, timeStr: timeOfDay(item.time) });
}

/** A live notification also takes its icon, the kind's or the platform's glyph. */
export function wordLiveNotification(rootState: RootState, record: unknown): WordedNotification | null {
  const item = wordNotification(rootState, record);
  return item && markRaw({ ...item, icon: getNotifyIcon(item) });
}

/**
 * A dictionary lookup that remembers its texts for one pass: a day repeats
 * the same few units and values, and a lookup costs far more than its memo.
 * The language cannot change within the pass.
 */
function memoTranslate(): Translate {
  const texts = new Map<string, string>();
  return (key, values = {}) => {
    const id = `${key}\u0000${JSON.stringify(values)}`;
    let text = texts.get(id);
    if (text === undefined) texts.set(id, (text = t(key, values)));
    return text;
  };
}

/** Words a day's list in one pass, dropping what has no words. */
export function wordDay(rootState: RootState, records: readonly unknown[]): WordedNotification[] {
  const out: WordedNotification[] = [];
  const tr = memoTranslate();
  for (const record of records) {
    const item = wordNotification(rootState, record, tr);
    if (item) out.push(item);
  }
  return out;
}

/** A live notification joins the shown list only strictly inside the loaded day. */
export function isInsideDay(interval: DateInterval, time: unknown): boolean {
  const { begin, end } = interval;
  return begin !== null && end !== null && typeof time === 'number' && time > begin && time < end;
}
