/** What the notifications page computes from the loaded day: the shown rows, unread markers, days back. */
import { t } from 'src/i18n/translator';
import type { WordedNotification } from 'src/state/modules/notify';
import { NOTIF_TYPES, NOTIF_TYPES_NAMES } from '../vocabulary';

const sameUnit = (a: unknown, b: unknown) => {
  const x = Number.parseInt(String(a), 10);
  return Number.isFinite(x) && x === Number.parseInt(String(b), 10);
};

/** The notifications of the selected unit (all without one). */
export function ofUnit(items: readonly WordedNotification[], unitId: string): WordedNotification[] {
  return unitId ? items.filter((item) => sameUnit(item.unit_id, unitId)) : [...items];
}

/** The rows whose text holds the filter text, ignoring case; all for an empty filter. */
export function matchingText(items: readonly WordedNotification[], text: string): WordedNotification[] {
  if (!text) return [...items];
  const wanted = text.toLowerCase();
  return items.filter((item) => item.text.toLowerCase().includes(wanted));
}

const later = (time: unknown, than: number) => typeof time === 'number' && time > than;

/** The leading rows that are unread (later than either read time); counting stops at the first read one. */
export function leadingUnread(items: readonly WordedNotification[], nReadTime: number, nViewTime: number): number {
  let n = 0;
  for (const item of items) {
    if (!later(item.time, nReadTime) && !later(item.time, nViewTime)) break;
    n += 1;
  }
  return n;
}

export type UnreadMarker = 'warning' | 'blue' | null;

/** Warning colour: later than the saved read time; blue: unread when this visit began; else none. */
export function unreadMarker(item: WordedNotification, nReadTime: number, nViewTime: number): UnreadMarker {
  if (later(item.time, nReadTime)) return 'warning';
  if (later(item.time, nViewTime)) return 'blue';
  return null;
}

/** The next local midnight after the one at `dayStart`: a day lasts 23, 24 or 25 hours where clocks change. */
export function nextLocalMidnight(dayStart: number): number {
  const next = new Date(dayStart);
  next.setDate(next.getDate() + 1);
  next.setHours(0, 0, 0, 0);
  return next.getTime();
}

/** How many local days before today's the day of `time` (unix s) lies; 0 for today or later. */
export function daysBack(todayStart: number, time: number): number {
  const day = new Date(time * 1000);
  day.setHours(0, 0, 0, 0);
  const today = new Date(todayStart);
  // Calendar days: the difference of the two dates at noon is whole days whatever the clock changes.
  const noon = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), 12);
  return Math.max(0, Math.round((noon(today) - noon(day)) / 86_400_000));
}

/** The id of the notification's event interval: the third part of its key; none with fewer parts. */
export function intervalIdOf(pkey: unknown): string | null {
  if (typeof pkey !== 'string') return null;
  const parts = pkey.split(':');
  return parts.length >= 3 ? parts[2] : null;
}

/** The banner's title: "Event", with the trigger's name or the kind's label in double quotes. */
export function eventBannerTitle(item: { n_type?: unknown; name?: unknown }): string {
  const title = t('notifs.event');
  if (item.n_type === NOTIF_TYPES.TRIGGER) return `${title} "${String(item.name ?? '')}"`;
  const kind = item.n_type;
  const label =
    typeof kind === 'string' && Object.hasOwn(NOTIF_TYPES_NAMES, kind) ? NOTIF_TYPES_NAMES[kind] : undefined;
  return label ? `${title} "${label()}"` : title;
}
