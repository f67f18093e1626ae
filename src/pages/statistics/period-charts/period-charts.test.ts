import { describe, expect, it } from 'vitest';
import { aggregatePeriod, type PeriodUnit } from './period-aggregation';
import { getBorderColor, STATISTICS_CHART_COLORS } from './chart-colors';
import { chooseUnits } from './chosen-units';
import {
  buildStatisticsTimeSlots,
  statisticsPeriodBounds,
  unitPeriodStart,
  type StatisticsPeriod,
} from './period-slots';

/** Local calendar time, so the cases hold in every time zone. */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const sec = (ms: number) => ms / 1000;

describe('period bounds', () => {
  it.each<[string, StatisticsPeriod, number, number | null]>([
    ['the day starts at local midnight', 'day', local(2026, 7, 10, 14, 30), local(2026, 7, 10)],
    ['the week at midnight six days before', 'week', local(2026, 7, 10, 14, 30), local(2026, 7, 4)],
    ['the month one calendar month back, a day on', 'month', local(2026, 7, 10, 9), local(2026, 6, 11)],
    ['a day the shorter month lacks is its last', 'month', local(2026, 3, 31, 9), local(2026, 3, 1)],
    ['the month across a year', 'month', local(2026, 1, 15), local(2025, 12, 16)],
    ['all reaches back to the start', 'all', local(2026, 7, 10), null],
    // A page left open past midnight takes the new day: bounds come from the moment of the load.
    ['the day after midnight', 'day', local(2026, 7, 11, 0, 5), local(2026, 7, 11)],
  ])('%s', (_, period, now, begin) => {
    expect(statisticsPeriodBounds(period, now)).toEqual([begin, null]);
  });
});

describe('time slots', () => {
  const slotsAt = (period: StatisticsPeriod, now: number, units: { created_at?: unknown }[] = []) =>
    buildStatisticsTimeSlots(period, statisticsPeriodBounds(period, now), units, sec(now));
  const months = (...list: [number, number][]) => list.map(([y, m]) => sec(local(y, m, 1)));

  it.each<[string, number[], number[]]>([
    [
      'hourly today up to the current hour',
      slotsAt('day', local(2026, 7, 10, 3, 20)),
      [0, 1, 2, 3].map((h) => sec(local(2026, 7, 10, h))),
    ],
    [
      'six months without any creation time',
      slotsAt('all', local(2026, 3, 10), [{}, { created_at: 'x' }]),
      months([2025, 10], [2025, 11], [2025, 12], [2026, 1], [2026, 2], [2026, 3]),
    ],
    [
      'all from the month of the oldest creation',
      slotsAt('all', local(2026, 3, 10), [
        { created_at: sec(local(2026, 2, 3)) },
        { created_at: sec(local(2025, 12, 20)) },
        {},
      ]),
      months([2025, 12], [2026, 1], [2026, 2], [2026, 3]),
    ],
  ])('%s', (_, slots, expected) => {
    expect(slots).toEqual(expected);
  });

  it('steps whole days in the week and month, while before now', () => {
    const now = local(2026, 7, 10, 14);
    const week = slotsAt('week', now);
    expect(week).toHaveLength(7);
    expect(week[0]).toBe(sec(local(2026, 7, 4)));
    expect(week.every((s, i) => i === 0 || s - week[i - 1] === 86_400)).toBe(true);
    expect(slotsAt('month', now)).toHaveLength(30);
  });

  it.each<[StatisticsPeriod, number]>([
    ['day', local(2026, 7, 10, 11)],
    ['week', local(2026, 7, 10)],
    ['month', local(2026, 7, 10)],
    ['all', local(2026, 7, 1)],
  ])('a unit of the %s period starts at its creation hour, day or month', (period, start) => {
    expect(unitPeriodStart(period, { created_at: sec(local(2026, 7, 10, 11, 17)) })).toBe(sec(start));
    expect(unitPeriodStart(period, {})).toBeNull();
  });
});

describe('aggregation', () => {
  const H = 3600;
  const T0 = 1_780_000_000 - (1_780_000_000 % H);
  const slots = [T0, T0 + H, T0 + 2 * H, T0 + 3 * H];
  const unit = (id: string, over: Partial<PeriodUnit> = {}): PeriodUnit => ({
    id,
    start: T0,
    hasPosition: true,
    initial: 0,
    ...over,
  });
  const run = (units: PeriodUnit[], records: Record<string, unknown>[], withTotals = false) =>
    aggregatePeriod({ slots, units, records, fieldName: 'mileage', totalFieldName: 'total_mileage', withTotals });
  const rec = (unit_id: string | number, end: number, mileage: number, total_mileage = 0) => ({
    unit_id,
    end,
    mileage,
    total_mileage,
  });

  it.each<[string, PeriodUnit, Record<string, unknown>[], (string | number | null)[]]>([
    ['a record ending exactly at a slot start counts in that slot', unit('1'), [rec(1, T0 + H, 5)], [0, '5.00', 0, 0]],
    [
      'records ending in the current hour count in the last slot',
      unit('1'),
      [rec(1, T0 + 3 * H + 10, 1.005), rec(1, T0 + 3 * H + 3000, 2)],
      [0, 0, 0, '3.00'],
    ],
    [
      'slots sum their records; zeros after the last data, gaps included',
      unit('1', { hasPosition: false }),
      [rec(1, T0 + 100, 1.234), rec(1, T0 + 200, 1), rec(1, T0 + H + 5, 0.5)],
      ['2.23', '0.50', 0, 0],
    ],
    ['gaps before the unit started', unit('1', { start: T0 + 2 * H }), [], [null, null, 0, 0]],
    ['no position time and no records: only gaps', unit('1', { hasPosition: false }), [], [null, null, null, null]],
    ['no start: only gaps until data come', unit('1', { start: null }), [rec(1, T0 + H, 2)], [null, '2.00', 0, 0]],
  ])('%s', (_, u, records, points) => {
    const { lines } = run([u], records);
    expect(lines[u.id]).toEqual({ labels: slots, points });
  });

  it('sums per unit, skips records of units not asked, and the all total is the largest running total plus the initial value', () => {
    const result = run(
      [unit('1', { initial: 12 }), unit('2'), unit('3')],
      [
        rec(1, T0 + 10, 100, 100),
        rec(2, T0 + 20, 7, 7),
        rec(9, T0 + 30, 50, 50),
        rec(1, T0 + H, 30, 130),
        rec(1, T0 + 2 * H, 5, 125),
      ],
      true,
    );
    expect(result.sums).toEqual({ 1: 135, 2: 7, 3: 0 });
    expect(result.totals).toEqual({ 1: 142, 2: 7, 3: 0 });
    expect(run([unit('1')], [rec(1, T0, 1)]).totals).toBeNull();
  });
});

describe('line colours', () => {
  it.each([
    [0, STATISTICS_CHART_COLORS[0]],
    [14, '#8bc34a'],
    [15, '#ff9800'],
    [16, STATISTICS_CHART_COLORS[1]],
    [-1, STATISTICS_CHART_COLORS[0]],
  ])('unit number %i', (n, colour) => {
    expect(getBorderColor(n)).toBe(colour);
  });
});

describe('chosen units', () => {
  const has = (id: string) => ['1', '2', '3', '4'].includes(id);
  it.each<[string, unknown, string[], string[] | null]>([
    ['nothing saved: the first three listed, unsaved', undefined, ['1', '2', '3'], null],
    ['a saved list as its text', '["4","2"]', ['4', '2'], null],
    ['a saved list as the settings parse it', ['3'], ['3'], null],
    ['a deleted unit is dropped and the shorter list saved', ['9', '4'], ['4'], ['4']],
    ['every saved unit deleted: the default, and the empty list saved', ['9'], ['1', '2', '3'], []],
    ['an unreadable text counts as nothing saved', '[1,', ['1', '2', '3'], null],
  ])('%s', (_, saved, chosen, toSave) => {
    expect(chooseUnits(saved, has, ['1', '2', '3', '4'])).toEqual({ chosen, toSave });
  });
});
