/*
 * Checks the calculations behind the notifications page: which rows are unread, which pass the
 * unit and text filters, where a local day ends, and how an event is titled. Most cases are table
 * rows fed to plain functions. Two things are shared by the whole process and changed along the
 * way: the time zone, which the day tests set, and the locale of the installed `i18n` service,
 * which the title tests switch and put back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installService, useService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { allDictionaries } from 'src/test-support/dictionaries';
import type { WordedNotification } from 'src/state/modules/notify';
import {
  daysBack,
  eventBannerTitle,
  intervalIdOf,
  leadingUnread,
  matchingText,
  nextLocalMidnight,
  ofUnit,
  unreadMarker,
} from './notification-list';

const item = (time: number, fields: Partial<WordedNotification> = {}): WordedNotification => ({
  pkey: `12:alarm:${time}:b`,
  time,
  unit_id: 12,
  text: 'Van 12 sent an alarm',
  timeStr: '',
  ...fields,
});

// The title tests read their words through this service and switch its locale, so it must be
// installed, with its dictionaries loaded, before they run.
beforeAll(async () => installService(null, 'i18n', createTranslator('en', await allDictionaries())));

describe('unread rows', () => {
  // One of the two times is enough to make a row unread: 1500 is not later than 2000 but is later
  // than 1000, so it counts. In the first case 900 fails both and ends the count at 1, although
  // 2500 further down is unread.
  it.each<[label: string, times: number[], readTime: number, viewTime: number, leading: number]>([
    ['unread, read, unread from the top counts 1', [3000, 900, 2500], 1000, 1000, 1],
    ['all later than the read time', [3000, 2000], 1000, 1000, 2],
    ['later than the view time only still counts', [1500, 1200, 500], 2000, 1000, 2],
    ['none when the first is read', [900, 3000], 1000, 1000, 0],
    ['a time equal to both is read', [1000], 1000, 1000, 0],
  ])('%s', (_label, times, readTime, viewTime, leading) => {
    expect(
      leadingUnread(
        times.map((t) => item(t)),
        readTime,
        viewTime,
      ),
    ).toBe(leading);
  });

  // The read time is compared first: 2600 is later than 2500, a warning. 1500 fails that and is
  // then later than the view time 1000, so blue. Both comparisons are strict, so an equal time
  // gives no marker.
  it.each<[label: string, time: number, readTime: number, viewTime: number, marker: string | null]>([
    ['later than the saved read time: warning', 2600, 2500, 1000, 'warning'],
    ['read on this visit, unread before it (nReadTime 1000 edge): blue', 1500, 2500, 1000, 'blue'],
    ['read before the visit: none', 900, 2500, 1000, null],
    ['exactly the read time: none', 1000, 1000, 1000, null],
  ])('%s', (_label, time, readTime, viewTime, marker) => {
    expect(unreadMarker(item(time), readTime, viewTime)).toBe(marker);
  });
});

describe('filters', () => {
  // The unit ids are a string and numbers on purpose: "12" and 12.0 both parse to the integer 12
  // and match the selected "12".
  const rows = [
    item(3, { unit_id: '12', text: 'Van 12 STARTED the trip' }),
    item(2, { unit_id: 7, text: 'Truck 7 sent an alarm' }),
    item(1, { unit_id: 12.0, text: 'Van 12 ended the trip' }),
  ];

  it('keeps the selected unit’s rows, ids compared as integers; all without a unit', () => {
    expect(ofUnit(rows, '12').map((r) => r.time)).toEqual([3, 1]);
    expect(ofUnit(rows, '').map((r) => r.time)).toEqual([3, 2, 1]);
    // "x" parses to NaN, which matches no row, whereas the empty id above means no filter at all.
    expect(ofUnit(rows, 'x')).toEqual([]);
  });

  it('matches the text ignoring case', () => {
    expect(matchingText(rows, 'started').map((r) => r.time)).toEqual([3]);
    expect(matchingText(rows, '').length).toBe(3);
    expect(matchingText(rows, 'nothing')).toEqual([]);
  });
});

describe('days', () => {
  const held = process.env.TZ;
  beforeEach(() => {
    // The functions under test work in local time, so the expected lengths and day counts hold
    // only in a zone whose clocks change on the dates used below.
    process.env.TZ = 'Europe/Berlin';
  });
  afterEach(() => {
    process.env.TZ = held;
  });

  // On 29 March midnight is at +01:00 and the next one at +02:00, so 23 hours lie between them;
  // adding a fixed 24 hours would land at 01:00 on 30 March.
  it.each<[label: string, dayStart: string, hours: number]>([
    ['an ordinary day', '2026-03-10T00:00:00+01:00', 24],
    ['the day the clocks go forward', '2026-03-29T00:00:00+01:00', 23],
    ['the day the clocks go back', '2026-10-25T00:00:00+02:00', 25],
  ])('%s lasts to the next local midnight', (_label, dayStart, hours) => {
    const start = Date.parse(dayStart);
    expect((nextLocalMidnight(start) - start) / 3_600_000).toBe(hours);
  });

  // Dates are counted, not hours: from 23:30 on 28 March to midnight on 30 March only 23.5 hours
  // pass, yet the result is 2.
  it.each<[label: string, today: string, time: string, back: number]>([
    ['yesterday at 23:00', '2026-03-10T00:00:00+01:00', '2026-03-09T23:00:00+01:00', 1],
    ['today', '2026-03-10T00:00:00+01:00', '2026-03-10T08:00:00+01:00', 0],
    ['across the clock change, 23:30 two days back', '2026-03-30T00:00:00+02:00', '2026-03-28T23:30:00+01:00', 2],
    ['twelve days back', '2026-03-10T00:00:00+01:00', '2026-02-26T12:00:00+01:00', 12],
  ])('%s', (_label, today, time, back) => {
    // The two arguments differ in unit: the start of today is in milliseconds, the notification's
    // time in seconds.
    expect(daysBack(Date.parse(today), Date.parse(time) / 1000)).toBe(back);
  });
});

describe('the event of a notification', () => {
  // The third part is the id whether or not a fourth follows; two parts, an empty key or a value
  // that is not a string give null.
  it.each<[unknown, string | null]>([
    ['30001:trip:204500:e', '204500'],
    ['30001:trip:204500', '204500'],
    ['30001:alarm', null],
    ['', null],
    [undefined, null],
  ])('the key %j names the interval %j', (pkey, id) => {
    expect(intervalIdOf(pkey)).toBe(id);
  });

  // "constructor" can be reached on a plain object through its prototype, so only an own-key check
  // keeps it from being taken for a label. The German column holds just the start of the title,
  // which leaves the first row's translated label open.
  it.each<[label: string, record: Record<string, unknown>, en: string, de: string]>([
    ['a kind with a label', { n_type: 'no_message_control' }, 'Event "No message control"', 'Ereignis "'],
    [
      'a trigger, by its name',
      { n_type: 'trigger', name: 'Panic button' },
      'Event "Panic button"',
      'Ereignis "Panic button"',
    ],
    ['a kind without a label', { n_type: 'service_done' }, 'Event', 'Ereignis'],
    ['a key of the object prototype', { n_type: 'constructor' }, 'Event', 'Ereignis'],
  ])('titles %s', (_label, record, en, de) => {
    expect(eventBannerTitle(record)).toBe(en);
    useService('i18n').global.locale.value = 'de';
    try {
      expect(eventBannerTitle(record).startsWith(de)).toBe(true);
    } finally {
      // Restored even when the expectation fails; otherwise the next row would compare its English
      // title with a German one.
      useService('i18n').global.locale.value = 'en';
    }
  });
});
