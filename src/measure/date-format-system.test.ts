// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { createRootStore } from 'src/store';
import { DateFormatSystem } from './date-format-system';
import { DATE_FILTERS } from './date-filters';
import { DATE_FORMAT_PATTERNS, TIME_FORMAT_PATTERNS } from './date-formats';

// The expected texts, such as "No info" and the format titles, are English, so an English
// translator is in place before any test runs.
beforeAll(() => installService(null, 'i18n', createTranslator('en')));

const pad = (n: number) => String(n).padStart(2, '0');

/** The parts of a unix time in the device's time zone. */
function local(seconds: number) {
  // Date counts in milliseconds, unix time in seconds.
  const d = new Date(seconds * 1000);
  // Hours 0 and 12 both leave a remainder of 0, which the 12-hour clock writes as 12; hour 21
  // gives 9.
  const h12 = d.getHours() % 12 || 12;
  return {
    DD: pad(d.getDate()),
    MM: pad(d.getMonth() + 1),
    YYYY: String(d.getFullYear()),
    HH: pad(d.getHours()),
    hh: pad(h12),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
    aa: d.getHours() < 12 ? 'a.m.' : 'p.m.',
  };
}

const T = 1_700_000_000;
/**
 * Expected texts are built from these local parts, so the tests hold in whatever time zone the
 * device uses.
 */
const p = local(T);

let formats: DateFormatSystem;
// A new store for each test keeps a format chosen in one test from reaching the next, as the
// formats live in the store.
beforeEach(() => {
  formats = new DateFormatSystem(undefined, undefined, createRootStore());
});
// Undoes the fixed clock and the console spy even when a test has failed.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('formatting', () => {
  it('shows day, month, four-digit year and the 24-hour time by default', () => {
    expect(formats.toDateTimeFormat(T)).toBe(`${p.DD}/${p.MM}/${p.YYYY} ${p.HH}:${p.mm}:${p.ss}`);
    // The second argument turns the slashes of the date into dashes.
    expect(formats.toDateFormat(T, true)).toBe(`${p.DD}-${p.MM}-${p.YYYY}`);
    // A time given as a numeric string is formatted like the number.
    expect(formats.toTimeShortFormat(String(T))).toBe(`${p.HH}:${p.mm}`);
    expect(formats.getTimeDayMonth(T)).toBe(`${p.HH}:${p.mm}:${p.ss} ${p.DD}/${p.MM}`);
  });

  // The two formats differ in the full date only; their short date and month-year pattern are the
  // same.
  it.each([
    ['alternative', `${p.MM}/${p.DD}/${p.YYYY}`, `${p.MM}/${p.DD}`],
    ['inverted', `${p.YYYY}/${p.MM}/${p.DD}`, `${p.MM}/${p.DD}`],
  ])('the %s date format', (dateFormat, fullDate, shortDate) => {
    formats.dateFormat = dateFormat;
    expect(formats.toDateFormat(T)).toBe(fullDate);
    expect(formats.formatTime(T, formats.shortDate)).toBe(shortDate);
    expect(formats.monthYear).toBe('MM/YYYY');
  });

  it('renders a.m. and p.m. in the 12-hour format, and the chart patterns write "a"', () => {
    formats.timeFormat = 'alternative';
    expect(formats.toTimeFormat(T)).toBe(`${p.hh}:${p.mm}:${p.ss} ${p.aa}`);
    // Built from local date parts, so the hours are 9 and 21 in any time zone. Both are written
    // 09:05, and only the suffix tells them apart.
    const morning = new Date(2024, 0, 10, 9, 5, 0).getTime() / 1000;
    const evening = new Date(2024, 0, 10, 21, 5, 0).getTime() / 1000;
    expect([formats.toTimeShortFormat(morning), formats.toTimeShortFormat(evening)]).toEqual([
      '09:05 a.m.',
      '09:05 p.m.',
    ]);
    // The date format is still the default here, hence DD/MM beside the 12-hour time.
    expect([formats.fullTimeCharts, formats.dateTimeShortCharts]).toEqual(['hh:mm:ss a', 'DD/MM hh:mm a']);
  });

  it('builds the combined patterns from the current formats', () => {
    formats.dateFormat = 'inverted';
    formats.timeFormat = 'alternative';
    // These are the patterns, not formatted times: they are read after both formats were changed,
    // so a pattern fixed at construction would fail.
    expect({
      dateTime: formats.dateTime,
      dateTimeCharts: formats.dateTimeCharts,
      dateTimeShort: formats.dateTimeShort,
      timeDateShort: formats.timeDateShort,
      qUnixDateTime: formats.qUnixDateTime,
    }).toEqual({
      dateTime: 'YYYY/MM/DD hh:mm:ss aa',
      dateTimeCharts: 'YYYY/MM/DD hh:mm:ss a',
      dateTimeShort: 'MM/DD hh:mm aa',
      timeDateShort: 'hh:mm:ss aa MM/DD',
      qUnixDateTime: 'YYYY/MM/DD hh:mm aa',
    });
  });

  // Zero counts as no time here, just like null or an empty string. The smart format answers with
  // an empty string instead of "No info".
  it.each([0, null, undefined, ''])('an empty time %j shows "No info"', (time) => {
    expect(formats.toDateFormat(time as null)).toBe('No info');
    expect(formats.toTimeFormat(time as null)).toBe('No info');
    expect(formats.toSmartDateTime(time as null)).toBe('');
  });

  it('splits a numeric time into date and time, 0 included', () => {
    // Unlike the formatters above, splitting takes 0 as a real moment. Its local date depends on
    // the time zone (31/12/1969 west of Greenwich), so it is computed, not written out.
    const zero = local(0);
    expect(formats.getSplittedTime(0)).toEqual({
      date: `${zero.DD}/${zero.MM}/${zero.YYYY}`,
      time: `${zero.HH}:${zero.mm}:${zero.ss}`,
    });
    expect(formats.getSplittedTime('x')).toBeNull();
    expect(formats.mivetTime('x')).toBe('—');
    expect(formats.mivetTime(T)).toBe(formats.toDateTimeFormat(T));
  });

  it('titles the formats in the current language', () => {
    expect(DATE_FORMAT_PATTERNS.alternative.getFormatTitle()).toBe('MM/DD/YYYY');
    expect(TIME_FORMAT_PATTERNS.alternative.getFormatTitle()).toBe('12-hours');
  });
});

describe('smart date-time', () => {
  // Months count from 0, so 5 is June. "Today" and "yesterday" are judged against this fixed
  // clock.
  const now = new Date(2024, 5, 15, 14, 30, 0);
  const at = (y: number, mo: number, d: number, h = 8, mi = 15) => new Date(y, mo, d, h, mi, 0).getTime() / 1000;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });

  // The last column is the list form, which is called without the seconds flag: the second row
  // expects 08:15:00 as text but still 08:15 in the list. The year decides between short and full
  // date for earlier days.
  it.each([
    ['today gives the time alone', at(2024, 5, 15), false, '08:15', ['08:15']],
    ['today with seconds', at(2024, 5, 15), true, '08:15:00', ['08:15']],
    ['yesterday adds the short date', at(2024, 5, 14), false, '08:15, 14/06', ['08:15', '14/06']],
    ['last year adds the full date', at(2023, 11, 31, 23, 59), false, '23:59, 31/12/2023', ['23:59', '31/12/2023']],
  ])('%s', (_case, time, full, text, list) => {
    expect(formats.toSmartDateTime(time, full)).toBe(text);
    expect(formats.getSmartDateTimeList(time)).toEqual(list);
  });
});

describe('formats', () => {
  it('start at the default formats, kept in the store', () => {
    const store = createRootStore();
    const fresh = new DateFormatSystem(undefined, undefined, store);
    expect([fresh.dateFormat, fresh.timeFormat]).toEqual(['default', 'default']);
    fresh.dateFormat = 'inverted';
    fresh.timeFormat = 'alternative';
    // Read from the store itself, to show that the setters write there and not to a field of the
    // object.
    expect([store.state.dateFormat, store.state.timeFormat]).toEqual(['inverted', 'alternative']);
  });

  it('refuse unknown formats with a warning and keep the old ones', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    formats.dateFormat = 'alternative';
    // The format was moved off the default first, so the check below tells "keeps the previous
    // format" from "falls back to the default".
    formats.dateFormat = 'iso';
    formats.timeFormat = '12h';
    expect([formats.dateFormat, formats.timeFormat]).toEqual(['alternative', 'default']);
    expect(warn.mock.calls).toEqual([['Date format iso is not supported'], ['Time format 12h is not supported']]);
  });
});

describe('the display filters', () => {
  it('call the installed date-format system', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 15, 14, 30, 0));
    const installed = new DateFormatSystem(undefined, undefined, createRootStore());
    // The filters find their system through the service registry, so the one made before each test
    // would not be reached by them.
    installService(null, 'dateFormatSystem', installed);
    // The same day as the fixed clock, so the smart filters leave the date out.
    const time = new Date(2024, 5, 15, 9, 7, 3).getTime() / 1000;
    expect({
      toDateTimeFormat: DATE_FILTERS.toDateTimeFormat(time),
      toDateFormat: DATE_FILTERS.toDateFormat(time),
      toTimeFormat: DATE_FILTERS.toTimeFormat(time),
      toTimeShortFormat: DATE_FILTERS.toTimeShortFormat(time),
      toSmartDateTimeShort: DATE_FILTERS.toSmartDateTimeShort(time),
      toSmartDateTime: DATE_FILTERS.toSmartDateTime(time),
    }).toEqual({
      toDateTimeFormat: '15/06/2024 09:07:03',
      toDateFormat: '15/06/2024',
      toTimeFormat: '09:07:03',
      toTimeShortFormat: '09:07',
      toSmartDateTimeShort: '09:07',
      toSmartDateTime: '09:07:03',
    });
    // Changing the installed system is enough: the next filter call shows the new format without
    // installing it again.
    installed.timeFormat = 'alternative';
    expect(DATE_FILTERS.toTimeShortFormat(time)).toBe('09:07 a.m.');
    expect(DATE_FILTERS.toDateFormat(0)).toBe('No info');
  });
});
