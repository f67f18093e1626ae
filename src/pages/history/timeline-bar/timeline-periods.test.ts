/*
 * Checks the calculations behind the day bar without mounting a component: its scale, the
 * clipping, order and keys of its slices, the popup's choice and the filter. Entries carry unix
 * seconds, the day's bounds are milliseconds, and slices are seconds from the day's start. Most
 * slice cases share one `window`, a full past-length bar with the present at 20:00. The last group
 * covers fuel figures and the UTC end of day used by the trips list.
 */
import { describe, expect, it } from 'vitest';
import { dayRange, filterEntries, periodsAt, timelinePeriods, type TimelineEntry } from './timeline-periods';
import { fuelConsumption, showsFuel } from '../trips/trip-figures';
import { endOfUtcToday } from '../events/day-events';

const H = 3600;
// Local midnight of a fixed day; the tests run in UTC (vitest's TZ) unless said otherwise.
const dateFrom = Date.UTC(2026, 2, 10);
/**
 * This is 23:59:59, the day's last whole second. An end at or after it is drawn to `rangeTo`, so
 * no one-second gap remains at the right.
 */
const dateTo = dateFrom + 86_399_000;
const day = dateFrom / 1000;
const window = { dateFrom, dateTo, rangeTo: 86_400, nowSec: day + 20 * H };

describe('the day bar', () => {
  // The day's end itself is excluded from today: at 23:59:59 the scale is 86,399, and only from
  // the next midnight does it become the full 86,400.
  it.each([
    ['a past day spans the whole day', dateFrom + 3 * 86_400_000, 86_400, false],
    ['today ends at the bar’s creation', dateFrom + 10 * H * 1000, 10 * H, true],
    ['the last second of the day is still today', dateFrom + 86_399_000, 86_399, true],
  ])('%s', (_label, now, rangeTo, isToday) => {
    expect(dayRange(dateFrom, now)).toEqual({ rangeTo, isToday });
  });

  // Positions are clipped to the bar, but keys keep the original times in milliseconds. An entry
  // from 23:00 to 01:00 ends at 86,400 here, while its key still holds the later end.
  it.each<[string, TimelineEntry, { begin: number; end: number; key: string }]>([
    [
      'an entry of the day',
      { type: 'trip', begin: day + H, end: day + 2 * H },
      { begin: H, end: 2 * H, key: `trip-${(day + H) * 1000}-${(day + 2 * H) * 1000}` },
    ],
    [
      'an entry begun the day before starts at the left end',
      { type: 'stop', begin: day - H, end: day + H },
      { begin: 0, end: H, key: `stop-${(day - H) * 1000}-${(day + H) * 1000}` },
    ],
    [
      'a running entry reaches the present',
      { type: 'trip', begin: day + 19 * H },
      { begin: 19 * H, end: 20 * H, key: `trip-${(day + 19 * H) * 1000}-undefined` },
    ],
    [
      'an entry past the day ends at the right end',
      { type: 'trip', begin: day + 23 * H, end: day + 25 * H },
      { begin: 23 * H, end: 86_400, key: `trip-${(day + 23 * H) * 1000}-${(day + 25 * H) * 1000}` },
    ],
    [
      'a class wins over the kind for the type',
      { clss: 'trip-end-event-timeline', type: 'trip', begin: day, end: day + 60 },
      { begin: 0, end: 60, key: `trip-${day * 1000}-${(day + 60) * 1000}` },
    ],
  ])('%s', (_label, entry, expected) => {
    expect(timelinePeriods([entry], window)[0]).toMatchObject(expected);
  });

  it.each([
    ['the clocks go back: 25 hours', 25 * H],
    ['the clocks go forward: 23 hours', 23 * H],
  ])('a day on which %s', (_label, hours) => {
    const held = process.env.TZ;
    // The zone must change before the dates below are built, since they mean local midnights in
    // Berlin. The `finally` puts it back even when the expectation throws, because the other cases
    // count on UTC.
    process.env.TZ = 'Europe/Berlin';
    try {
      const midnight = hours > 24 * H ? new Date(2026, 9, 25).getTime() : new Date(2026, 2, 29).getTime();
      expect(dayRange(midnight, midnight + 3 * 86_400_000).rangeTo).toBe(hours);
    } finally {
      process.env.TZ = held;
    }
  });

  // The bar is made at 10:00, so its scale is 36,000 s. Five seconds later the running trip would
  // reach 36,005, and clipping holds it at 36,000.
  it('today: a running trip reaches the right end of a bar made now', () => {
    const now = day + 10 * H;
    const rangeTo = dayRange(dateFrom, now * 1000).rangeTo;
    const [period] = timelinePeriods([{ type: 'trip', begin: day + 9 * H }], {
      dateFrom,
      dateTo,
      rangeTo,
      nowSec: now + 5,
    });
    expect(period.end).toBe(rangeTo);
  });

  // Three entries begin at 1 h: the alarm lasts longest and comes first, and the stable sort
  // leaves the two trips in input order. At 5400 s the second trip repeats the first one's key and
  // is dropped.
  it('orders by begin, then the longer first, and shows two trip entries of equal times once in the popup', () => {
    const periods = timelinePeriods(
      [
        { type: 'stop', begin: day + 3 * H, end: day + 4 * H },
        { clss: 'trip-start-event-timeline', begin: day + H, end: day + 2 * H },
        { clss: 'trip-end-event-timeline', begin: day + H, end: day + 2 * H },
        { type: 'alarm', begin: day + H, end: day + 3 * H },
      ],
      window,
    );
    expect(periods.map((p) => p.type)).toEqual([
      'alarm',
      'trip-start-event-timeline',
      'trip-end-event-timeline',
      'stop',
    ]);
    expect(periodsAt(periods, 1.5 * H).map((p) => p.type)).toEqual(['alarm', 'trip-start-event-timeline']);
  });

  // The first entry has a `type`, so its class is not consulted and the filter passes it over. An
  // empty filter list keeps everything.
  it('filters by the kind before the class', () => {
    const entries: TimelineEntry[] = [
      { clss: 'nomessage', type: 'no_message_control', begin: day },
      { clss: 'nomessage', begin: day },
    ];
    expect(filterEntries(entries, ['nomessage'])).toEqual([entries[1]]);
    expect(filterEntries(entries, [])).toEqual(entries);
  });
});

describe('the trip figures', () => {
  // A drop from 30 to 20 over 50 km gives 10 / 50 × 100 = 20. A last level of 0 or a distance of 0
  // gives null, though the fuel is still shown.
  it.each([
    [30, 0, 10, true, null],
    [30, 20, 50, true, 20],
    [30, 20, 0, true, null],
    [20, 30, 50, false, null],
    [null, 20, 50, false, null],
  ])('fuel %s→%s over %s km: grows %s, consumption %s', (first, last, km, grows, consumption) => {
    expect(showsFuel(true, { fuel_first: first, fuel_last: last })).toBe(grows);
    expect(fuelConsumption(first, last, km)).toBe(consumption);
  });

  it.each([
    [
      '01:00 at UTC+3 is 22:00 UTC of the day before',
      Date.UTC(2026, 0, 9, 22),
      Date.UTC(2026, 0, 9, 23, 59, 59) / 1000,
    ],
    ['23:00 at UTC−5 is 04:00 UTC of the next day', Date.UTC(2026, 0, 10, 4), Date.UTC(2026, 0, 10, 23, 59, 59) / 1000],
  ])('the first page of trips ends with today’s UTC date: %s', (_label, now, end) => {
    expect(endOfUtcToday(now)).toBe(end);
  });
});
