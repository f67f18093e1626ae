/** Local midnight of the day of `ms`. */
export function localMidnight(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Local midnights of today and the calendar days before it, newest first; at least today and yesterday. */
export function offeredDayValues(today: number, daysCount: number): number[] {
  return Array.from({ length: Math.max(2, Math.floor(daysCount) || 0) }, (_, n) => {
    const day = new Date(today);
    day.setDate(day.getDate() - n);
    return day.getTime();
  });
}

/**
 * A wall-clock time of the day that starts at `dayStart`: 08:00 is eight hours
 * on the clock, which is not 8 × 3600 s after midnight on the days the
 * clocks change. 24:00 is the next midnight.
 */
export function atWallClock(dayStart: number, msAfterMidnight: number): number {
  const day = new Date(dayStart);
  const seconds = Math.floor(msAfterMidnight / 1000);
  day.setHours(Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60, msAfterMidnight % 1000);
  return day.getTime();
}

/** A day tab's window: its local midnight to 23:59:59 on the clock, 23, 24 or 25 hours later. */
export function dayTabWindow(dayStart: number): { dateFrom: number; dateTo: number } {
  return { dateFrom: dayStart, dateTo: atWallClock(dayStart, 86_399_000) };
}

/** A picked custom day: from its local midnight to the last millisecond of it. */
export function customDayWindow(dayStart: number): { dateFrom: number; dateTo: number } {
  const next = new Date(dayStart);
  next.setDate(next.getDate() + 1);
  return { dateFrom: dayStart, dateTo: next.getTime() - 1 };
}

/**
 * The route query's `selectedDay` as a tab: a whole number from 1 to
 * `daysCount` - 1, written in plain digits; anything else is tab 0.
 */
export function tabFromQuery(value: unknown, daysCount: number): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return 0;
  const n = Number(text);
  return n > 0 && n < daysCount ? n : 0;
}

export interface StartTabInput {
  /** The tabs work with the route and its query holds `selectedDay`. */
  queryDay?: unknown;
  hasQueryDay: boolean;
  daysCount: number;
  /** The remembered tab of this route, in save mode. */
  remembered?: number | null;
  /** Unix seconds whose day is preferred. */
  closestDate?: number | null;
  dayValues: readonly number[];
}

/** The start tab: the route's, then the remembered one, then the day of `closestDate`, then today. */
export function startTab(input: StartTabInput): { n: number; fromSaveMode: boolean } {
  if (input.hasQueryDay) return { n: tabFromQuery(input.queryDay, input.daysCount), fromSaveMode: false };
  if (input.remembered !== undefined && input.remembered !== null) {
    return { n: input.remembered, fromSaveMode: true };
  }
  if (input.closestDate) {
    const n = input.dayValues.indexOf(localMidnight(input.closestDate * 1000));
    if (n >= 0) return { n, fromSaveMode: false };
  }
  return { n: 0, fromSaveMode: false };
}

/** The remembered tab per route name, for the app's life; never stored on the device. */
export const _DateTabComponent: Record<string, { selectedDay: number | null }> = {};
