import { date } from 'quasar';
import type { Store } from 'vuex';
import { store as rootStore } from 'src/store';
import type { RootState } from 'src/store/root-state';
import { t } from 'src/i18n/translator';
import { isNumeric } from 'src/shared/numbers';
import {
  DATE_FORMAT_PATTERNS,
  TIME_FORMAT_PATTERNS,
  isDateFormat,
  isTimeFormat,
  type DatePatterns,
  type TimePatterns,
} from './date-formats';

/** A time as the platform sends it: unix seconds, possibly as text; empty values show "No info". */
export type UnixTime = number | string | null | undefined;

/**
 * Turns unix times into texts in the user's date and time formats, in the
 * device's time zone, and hands out the format patterns. The formats live in
 * the root store, so renders that read through here follow their changes.
 */
export class DateFormatSystem {
  private readonly store: Store<RootState>;

  constructor(dateFormat: string = 'default', timeFormat: string = 'default', store: Store<RootState> = rootStore) {
    this.store = store;
    this.dateFormat = dateFormat;
    this.timeFormat = timeFormat;
  }

  get dateFormat(): string {
    return this.store.state.dateFormat;
  }

  set dateFormat(value: string) {
    if (isDateFormat(value)) this.store.commit('SET_DATE_FORMAT_SYSTEM', { dateFormat: value });
    else console.warn(`Date format ${value} is not supported`);
  }

  get timeFormat(): string {
    return this.store.state.timeFormat;
  }

  set timeFormat(value: string) {
    if (isTimeFormat(value)) this.store.commit('SET_TIME_FORMAT_SYSTEM', { timeFormat: value });
    else console.warn(`Time format ${value} is not supported`);
  }

  private get datePatterns(): DatePatterns {
    const format = this.dateFormat;
    return DATE_FORMAT_PATTERNS[isDateFormat(format) ? format : 'default'];
  }

  private get timePatterns(): TimePatterns {
    const format = this.timeFormat;
    return TIME_FORMAT_PATTERNS[isTimeFormat(format) ? format : 'default'];
  }

  get fullDate(): string {
    return this.datePatterns.fullDate;
  }

  get fullDateDash(): string {
    return this.datePatterns.fullDateDash;
  }

  get shortDate(): string {
    return this.datePatterns.shortDate;
  }

  get monthYear(): string {
    return 'MM/YYYY';
  }

  get fullTime(): string {
    return this.timePatterns.fullTime;
  }

  get shortTime(): string {
    return this.timePatterns.shortTime;
  }

  get fullTimeCharts(): string {
    return this.timePatterns.fullTimeCharts;
  }

  get shortTimeCharts(): string {
    return this.timePatterns.shortTimeCharts;
  }

  get dateTime(): string {
    return `${this.fullDate} ${this.fullTime}`;
  }

  get dateTimeCharts(): string {
    return `${this.fullDate} ${this.fullTimeCharts}`;
  }

  get dateTimeShort(): string {
    return `${this.shortDate} ${this.shortTime}`;
  }

  get dateTimeShortCharts(): string {
    return `${this.shortDate} ${this.shortTimeCharts}`;
  }

  get timeDateShort(): string {
    return `${this.fullTime} ${this.shortDate}`;
  }

  /** The pattern of the kit's date-time inputs. */
  get qUnixDateTime(): string {
    return `${this.fullDate} ${this.shortTime}`;
  }

  /** Formats unix seconds with a pattern; an empty time gives the "No info" text. */
  formatTime(time: UnixTime, pattern: string): string {
    if (!time) return t('units.noInfo');
    return format(time, pattern);
  }

  toDateFormat(time: UnixTime, dash = false): string {
    return this.formatTime(time, dash ? this.fullDateDash : this.fullDate);
  }

  toDateTimeFormat(time: UnixTime): string {
    return this.formatTime(time, this.dateTime);
  }

  toTimeFormat(time: UnixTime): string {
    return this.formatTime(time, this.fullTime);
  }

  toTimeShortFormat(time: UnixTime): string {
    return this.formatTime(time, this.shortTime);
  }

  getTimeDayMonth(time: UnixTime): string {
    return this.formatTime(time, this.timeDateShort);
  }

  /** The time alone today; with the short date earlier this year; with the full date in another year. */
  toSmartDateTime(time: UnixTime, full = false): string {
    if (!time) return '';
    const clock = format(time, full ? this.fullTime : this.shortTime);
    const now = Date.now() / 1000;
    if (Number(format(time, 'YYYY')) !== new Date().getFullYear()) return `${clock}, ${format(time, this.fullDate)}`;
    if (format(time, this.fullDate) !== format(now, this.fullDate)) return `${clock}, ${format(time, this.shortDate)}`;
    return clock;
  }

  /** The smart date-time with the short time, as separate lines: the time, then the date when not today. */
  getSmartDateTimeList(time: UnixTime): string[] {
    const text = this.toSmartDateTime(time);
    return text ? text.split(', ') : [];
  }

  /** Date and time apart; a time of 0 is the moment 0, not an empty time. */
  getSplittedTime(time: unknown): { date: string; time: string } | null {
    if (!isNumeric(time)) return null;
    const seconds = time as number | string;
    return { date: format(seconds, this.fullDate), time: format(seconds, this.fullTime) };
  }

  mivetTime(time: unknown): string {
    return isNumeric(time) ? this.toDateTimeFormat(time as number | string) : '—';
  }
}

function format(seconds: number | string, pattern: string): string {
  return date.formatDate(Number(seconds) * 1000, pattern) ?? '';
}
