/*
 * Covers the day tabs' logic without mounting a component: day windows, the choice of the start
 * tab, time text and swipe tracking. The process runs in a zone with clock changes, because days
 * of 23 and 25 hours are where adding fixed milliseconds goes wrong. Expected instants are built
 * from local date text, so they follow the same zone as the code under test. The swipe cases feed
 * a tracker whole pans step by step, as its result depends on the steps before.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  atWallClock,
  customDayWindow,
  dayTabWindow,
  localMidnight,
  offeredDayValues,
  startTab,
  tabFromQuery,
} from './day-windows';
import { SwipeTracker, type SwipeLimits } from './swipe';
import { strToTime, timeToStr } from './time-text';

// Berlin puts its clocks back on 25 October 2026 and forward on 29 March 2026.
const zone = process.env.TZ;
// Set at module level, not in a hook: the describe bodies and case tables below compute local
// dates while tests are being collected, before any hook runs.
process.env.TZ = 'Europe/Berlin';
afterAll(() => void (process.env.TZ = zone));

/**
 * Date-time text without an offset is read as local time, so these values depend on the zone set
 * above.
 */
const local = (text: string) => new Date(text).getTime();
const hours = (from: number, to: number) => (to - from) / 3_600_000;

describe('offered days and their windows', () => {
  // The ten days from 27 back to 18 October cross the 25-hour day. Stepping by 24 hours from
  // midnight on the 26th would land at 01:00 on the 25th, while stepping the calendar date stays
  // at midnight. A count of 1 is raised to 2.
  it('gives today, yesterday and calendar days back, each a local midnight, across a change of clocks', () => {
    const days = offeredDayValues(local('2026-10-27T00:00:00'), 10);
    expect(days).toHaveLength(10);
    expect(days.map((d) => new Date(d).toString().slice(4, 24))).toEqual(
      Array.from({ length: 10 }, (_, n) => `Oct ${String(27 - n).padStart(2, '0')} 2026 00:00:00`),
    );
    expect(offeredDayValues(days[0], 1)).toHaveLength(2);
  });

  it.each([
    ['an ordinary day', '2026-05-01T00:00:00', 24, '2026-05-01T23:59:59'],
    ['the day the clocks go back', '2026-10-25T00:00:00', 25, '2026-10-25T23:59:59'],
    ['the day the clocks go forward', '2026-03-29T00:00:00', 23, '2026-03-29T23:59:59'],
  ])('a tab on %s ends at 23:59:59 on the clock', (_label, day, span, last) => {
    const { dateFrom, dateTo } = dayTabWindow(local(day));
    expect(dateTo).toBe(local(last));
    // The window ends at the start of the last second, so one second is added to measure the full
    // day.
    expect(hours(dateFrom, dateTo + 1000)).toBe(span);
  });

  // On this day 08:00 comes nine elapsed hours after midnight, because the hour from 02:00 is
  // repeated. Setting the clock fields gives the right instant, where adding eight hours would
  // give 07:00.
  it('a custom day ends at its last millisecond; wall-clock times follow the clock', () => {
    const day = local('2026-10-25T00:00:00');
    expect(customDayWindow(day).dateTo).toBe(local('2026-10-25T23:59:59.999'));
    expect(atWallClock(day, 8 * 3_600_000)).toBe(local('2026-10-25T08:00:00'));
    expect(atWallClock(day, 12.5 * 3_600_000)).toBe(local('2026-10-25T12:30:00'));
    expect(atWallClock(day, 86_400_000)).toBe(local('2026-10-26T00:00:00'));
    expect(localMidnight(local('2026-10-25T23:30:00'))).toBe(day);
  });
});

describe('the start tab', () => {
  const dayValues = offeredDayValues(local('2026-05-10T00:00:00'), 10);
  // The text must be plain digits before it is converted: "3e0" and " 3" would both become 3 as
  // numbers, yet give tab 0. Of a repeated query value the first entry counts.
  it.each([
    ['3', 3],
    ['9', 9],
    ['0', 0],
    ['x', 0],
    ['-1', 0],
    ['10', 0],
    ['2.5', 0],
    ['3e0', 0],
    [' 3', 0],
    ['', 0],
    [['4', '5'], 4],
  ])('the query %j gives tab %i', (query, n) => {
    expect(tabFromQuery(query, 10)).toBe(n);
  });

  // A query day that is present wins even when invalid, so "x" gives tab 0 rather than the
  // remembered 4. The closest date is in Unix seconds: 8 May at 15:00 is cut to its midnight,
  // which is index 2 counting back from 10 May.
  it.each([
    [
      'the query first',
      { hasQueryDay: true, queryDay: 'x', remembered: 4, closestDate: 1 },
      { n: 0, fromSaveMode: false },
    ],
    ['then the memory', { hasQueryDay: false, remembered: 4 }, { n: 4, fromSaveMode: true }],
    [
      'then the day of the closest date',
      { hasQueryDay: false, remembered: null, closestDate: local('2026-05-08T15:00:00') / 1000 },
      { n: 2, fromSaveMode: false },
    ],
    [
      'a closest date beyond the tabs',
      { hasQueryDay: false, closestDate: local('2026-04-01T15:00:00') / 1000 },
      { n: 0, fromSaveMode: false },
    ],
    ['then today', { hasQueryDay: false }, { n: 0, fromSaveMode: false }],
  ])('%s', (_label, input, start) => {
    expect(startTab({ daysCount: 10, dayValues, ...input })).toEqual(start);
  });
});

describe('times of day as text', () => {
  // Hours are not wrapped at 24, so the end of a day stays distinct from its start. Leftover
  // seconds are dropped, never rounded up.
  it.each([
    [0, '00:00'],
    [86_399_000, '23:59'],
    [86_340_000, '23:59'],
    [8 * 3_600_000 + 59_999, '08:00'],
    [86_400_000, '24:00'],
  ])('%i ms is %s', (ms, text) => {
    expect(timeToStr(ms)).toBe(text);
  });

  it.each([
    ['23:59', 86_340_000],
    ['00:00', 0],
    ['24:00', 86_400_000],
    ['08:30', 30_600_000],
    ['25:00', null],
    ['12:60', null],
    ['12', null],
    ['ab:cd', null],
    ['', null],
    [null, null],
  ])('%j is %j', (text, ms) => {
    expect(strToTime(text)).toBe(ms);
  });
});

describe('swipes', () => {
  const open: SwipeLimits = { isDisabled: false, leftIsDisabled: false, rightIsDisabled: false };
  // Plays one pan through the tracker, with `distances` as offsets since its start. The per-step
  // distance stays at 5, so a tracker that measured by it would never reach the threshold.
  const pan = (
    tracker: SwipeTracker,
    direction: string,
    distances: number[],
    limits: (i: number) => SwipeLimits = () => open,
  ) =>
    distances.map((x, i) =>
      tracker.step(
        { direction, offset: { x }, distance: { x: 5 }, isFirst: i === 0, isFinal: i === distances.length - 1 },
        limits(i),
      ),
    );

  it.each([
    ['74 px to the left', 'left', [10, 74], null],
    ['75 px to the left', 'left', [10, 75], 'next'],
    ['75 px to the right', 'right', [10, 75], 'prev'],
    ['up', 'up', [10, 200], null],
  ])('%s gives %s', (_label, direction, distances, outcome) => {
    expect(pan(new SwipeTracker(), direction, distances).at(-1)).toBe(outcome);
  });

  // Only the first step is disabled, yet the final 120 px gives nothing. That final step also ends
  // the ignoring, so the same tracker accepts the next pan. The last pan is blocked by the right
  // side's limit because a swipe to the left leads there.
  it('ignores a pan begun while disabled to its end, and a side that is disabled', () => {
    const tracker = new SwipeTracker();
    const outcomes = pan(tracker, 'left', [10, 50, 120], (i) => ({ ...open, isDisabled: i === 0 }));
    expect(outcomes).toEqual([null, null, null]);
    expect(pan(tracker, 'left', [10, 120]).at(-1)).toBe('next');
    expect(pan(tracker, 'left', [10, 120], () => ({ ...open, rightIsDisabled: true })).at(-1)).toBeNull();
  });

  // These steps have no offset, so the tracker falls back to the step distance: 0.75 × 30 / 75 is
  // 0.3, and 300 px is capped at 75. Neither step is final, since a final one would reset the
  // state that the opacity reads.
  it('shows the strip of the side a swipe leads to, up to 0.75', () => {
    const tracker = new SwipeTracker();
    tracker.step({ direction: 'left', distance: { x: 30 }, isFirst: true }, open);
    expect([tracker.opacity('right', open), tracker.opacity('left', open)]).toEqual([0.3, 0]);
    tracker.step({ direction: 'left', distance: { x: 300 } }, open);
    expect(tracker.opacity('right', open)).toBe(0.75);
    expect(tracker.opacity('right', { ...open, rightIsDisabled: true })).toBe(0);
  });
});
