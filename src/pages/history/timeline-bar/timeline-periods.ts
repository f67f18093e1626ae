/** The slices of the day bar: which entries, where each lies on the day, and in which order. */

export interface TimelineEntry {
  begin?: number;
  /** Absent while the entry runs. */
  end?: number | null;
  duration?: number;
  clss?: string;
  type?: string;
  title?: string;
  icon?: string;
  [field: string]: unknown;
}

export interface TimelinePeriod {
  beginTimeStamp?: number;
  endTimeStamp?: number;
  /** Seconds from the day's start, clipped to the bar. */
  begin: number;
  end: number;
  type: string;
  duration?: number;
  title?: string;
  icon?: string;
  key: string;
}

export const TIMELINE_COLORS: Readonly<Record<string, string>> = Object.freeze({
  nomessage: 'rgba(0,0,0,.1)',
  trigger_existence: '#fff',
  battery: '#ffcc17',
  'stop-event-timeline': '#0058ec',
  stop: '#0058ec',
  'trip-start-event-timeline': '#27ae60',
  'trip-end-event-timeline': '#27ae60',
  trip: '#27ae60',
  geofence: '#607d8b',
  speed: '#9cbaec',
  towing: '#9C27B0',
  alarm: '#f12323',
  trigger_alarm: '#f12323',
  trigger_change: '#a1cfe4',
  security_mode: '#ffcc17',
});

/** The local midnight after the one at `dayStart` (ms): 23, 24 or 25 hours on, as the clocks go that day. */
export function nextLocalMidnight(dayStart: number): number {
  const next = new Date(dayStart);
  next.setHours(24, 0, 0, 0);
  return next.getTime();
}

/**
 * The bar's scale in seconds: the day's own length on the local clock, or,
 * while now is before the day's end, the part of it gone by.
 */
export function dayRange(dateFrom: number, now: number): { rangeTo: number; isToday: boolean } {
  const dayEnd = nextLocalMidnight(dateFrom);
  const isToday = now < dayEnd;
  return { rangeTo: Math.max(0, Math.floor(((isToday ? now : dayEnd) - dateFrom) / 1000)), isToday };
}

/** With filters, the entries whose `type` (or `clss` without one) is listed. */
export function filterEntries(entries: readonly TimelineEntry[], filters: readonly string[]): TimelineEntry[] {
  if (!filters.length) return [...entries];
  return entries.filter((entry) => filters.includes(String(entry.type ?? entry.clss)));
}

export interface DayWindow {
  dateFrom: number;
  dateTo: number;
  rangeTo: number;
  /** Seconds: where a running entry ends. */
  nowSec: number;
}

const periodKey = (type: string, begin?: number, end?: number) =>
  `${type.startsWith('trip') ? 'trip' : type}-${String(begin)}-${String(end)}`;

export function timelinePeriods(
  entries: readonly TimelineEntry[],
  { dateFrom, dateTo, rangeTo, nowSec }: DayWindow,
): TimelinePeriod[] {
  const daySec = dateFrom / 1000;
  const periods = entries.map((entry) => {
    const type = String(entry.clss ?? entry.type ?? '');
    const hasBegin = typeof entry.begin === 'number';
    const hasEnd = typeof entry.end === 'number';
    const begin = hasBegin && entry.begin! > daySec ? Math.min(rangeTo, entry.begin! - daySec) : 0;
    const endRef = hasEnd ? (entry.end as number) : nowSec;
    const end = endRef >= dateTo / 1000 ? rangeTo : Math.min(rangeTo, Math.max(begin, endRef - daySec));
    const beginTimeStamp = hasBegin ? entry.begin! * 1000 : undefined;
    const endTimeStamp = hasEnd ? (entry.end as number) * 1000 : undefined;
    return {
      beginTimeStamp,
      endTimeStamp,
      begin,
      end,
      type,
      duration: entry.duration,
      title: entry.title,
      icon: entry.icon,
      key: periodKey(type, beginTimeStamp, endTimeStamp),
    } satisfies TimelinePeriod;
  });
  return periods.sort((a, b) => a.begin - b.begin || b.end - a.end);
}

/** The periods under the slider's value, once per key, in bar order. */
export function periodsAt(periods: readonly TimelinePeriod[], value: number): TimelinePeriod[] {
  const seen = new Set<string>();
  return periods.filter((period) => {
    if (period.begin > value || period.end < value || seen.has(period.key)) return false;
    seen.add(period.key);
    return true;
  });
}

export const percentOf = (seconds: number, rangeTo: number) =>
  rangeTo ? ((seconds / rangeTo) * 100).toFixed(2) : '0.00';
