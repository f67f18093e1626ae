/*
 * Hands each template filter's unix time to the installed date-format service, looked up on every
 * call so that changed formats show.
 */
import { useService } from 'src/boot/app-globals';
import type { UnixTime } from './date-format-system';

const formats = () => useService('dateFormatSystem');

/** The display filters of every template: unix seconds in the user's formats. */
export const DATE_FILTERS = {
  toDateTimeFormat: (time: UnixTime): string => formats().toDateTimeFormat(time),
  toDateFormat: (time: UnixTime): string => formats().toDateFormat(time),
  toTimeFormat: (time: UnixTime): string => formats().toTimeFormat(time),
  toTimeShortFormat: (time: UnixTime): string => formats().toTimeShortFormat(time),
  toSmartDateTimeShort: (time: UnixTime): string => formats().toSmartDateTime(time),
  // The extra argument asks for seconds: 09:07:03 today stays 09:07:03, while the short filter
  // gives 09:07.
  toSmartDateTime: (time: UnixTime): string => formats().toSmartDateTime(time, true),
} as const;

export type DateFilters = typeof DATE_FILTERS;
