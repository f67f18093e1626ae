/** What the day tabs emit: a day tab ("fast") or a picked day or interval ("custom"). */
export const DATE_FILTER_TYPES = { FAST: 'fast', CUSTOM: 'custom' } as const;
export type DateFilterType = (typeof DATE_FILTER_TYPES)[keyof typeof DATE_FILTER_TYPES];

export const CUSTOM_FILTER_TYPES = { DAY: 'day', INTERVAL: 'interval' } as const;
export type CustomFilterType = (typeof CUSTOM_FILTER_TYPES)[keyof typeof CUSTOM_FILTER_TYPES] | '';

/** The window of a history page, in ms since the epoch. */
export interface DateFilter {
  type: DateFilterType | null;
  dateFrom: number | null;
  dateTo: number | null;
  /** The tab: 0 today, 1 yesterday, ...; null for a custom window. */
  n: number | null;
  /** The tab came from the per-route memory. */
  fromSaveMode?: boolean;
  /** Only where the tabs work with the route: the route query held `selectedDay`. */
  isSetFromRoute?: boolean;
}

/** A time-of-day window, ms after local midnight: 00:00:00 to 23:59:59 by default. */
export const DEFAULT_FILTER_TIMES: readonly [number, number] = [0, 86_399_000];

export interface OfferedDay {
  label: string;
  /** Local midnight of the tab's day, ms. */
  value: number;
}
