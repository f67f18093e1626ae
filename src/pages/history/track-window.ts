import { DATE_FILTER_TYPES, type DateFilter } from './date-tabs/date-filter';
import { atWallClock } from './date-tabs/day-windows';

/**
 * The window a history page loads, unix seconds: a day tab narrowed by the
 * time-of-day filter on the wall clock, or the custom window as picked.
 */
export function loadWindow(
  filter: DateFilter,
  filterTimes: readonly [number, number],
): { begin: number; end: number } | null {
  if (filter.dateFrom === null || filter.dateTo === null) return null;
  if (filter.type === DATE_FILTER_TYPES.FAST) {
    return {
      begin: Math.floor(atWallClock(filter.dateFrom, filterTimes[0]) / 1000),
      end: Math.floor(atWallClock(filter.dateFrom, filterTimes[1]) / 1000),
    };
  }
  return { begin: Math.floor(filter.dateFrom / 1000), end: Math.floor(filter.dateTo / 1000) };
}
