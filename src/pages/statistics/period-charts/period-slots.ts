/**
 * The periods of the statistics charts, their bounds and their time slots, in
 * local calendar time. Bounds follow the clock: they are taken when a period
 * is loaded, so a page left open past midnight starts its day anew.
 */

export const STATISTICS_PERIODS = { day: 'day', week: 'week', month: 'month', all: 'all' } as const;
export type StatisticsPeriod = (typeof STATISTICS_PERIODS)[keyof typeof STATISTICS_PERIODS];
export const STATISTICS_PERIOD_LIST: readonly StatisticsPeriod[] = Object.values(STATISTICS_PERIODS);

export const isStatisticsPeriod = (value: unknown): value is StatisticsPeriod =>
  STATISTICS_PERIOD_LIST.includes(value as StatisticsPeriod);

/** [begin, end] in ms; an end is never set (open), a null begin reaches back to the start. */
export type PeriodBounds = readonly [number | null, null];

const HOUR_SEC = 3600;
const DAY_SEC = 86_400;
/** Without any creation time the all period shows the current month and the five before it. */
const DEFAULT_ALL_MONTHS = 6;

function startOfDay(ms: number): Date {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The same day of another month; a day the shorter month lacks becomes its last day. */
function addMonths(date: Date, months: number): Date {
  const moved = new Date(date.getFullYear(), date.getMonth() + months, 1, date.getHours(), date.getMinutes());
  const lastDay = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate();
  moved.setDate(Math.min(date.getDate(), lastDay));
  return moved;
}

const monthStart = (ms: number) => new Date(new Date(ms).getFullYear(), new Date(ms).getMonth(), 1);

/** The bounds of a period at the moment `nowMs`. */
export function statisticsPeriodBounds(period: StatisticsPeriod, nowMs: number): PeriodBounds {
  const today = startOfDay(nowMs);
  switch (period) {
    case 'day':
      return [today.getTime(), null];
    case 'week':
      today.setDate(today.getDate() - 6);
      return [today.getTime(), null];
    case 'month': {
      const begin = addMonths(today, -1);
      begin.setDate(begin.getDate() + 1);
      return [begin.getTime(), null];
    }
    case 'all':
      return [null, null];
  }
}

/** A unit's creation time as far as the chart knows it. */
export interface SlotUnit {
  created_at?: unknown;
  [field: string]: unknown;
}

const creationTime = (unit: SlotUnit): number | null =>
  typeof unit.created_at === 'number' && Number.isFinite(unit.created_at) ? Math.round(unit.created_at) : null;

/** Slot starts in unix seconds, ascending, up to `nowSec`. */
export function buildStatisticsTimeSlots(
  period: StatisticsPeriod,
  bounds: PeriodBounds,
  units: Iterable<SlotUnit>,
  nowSec: number,
): number[] {
  const slots: number[] = [];
  if (period !== 'all') {
    const step = period === 'day' ? HOUR_SEC : DAY_SEC;
    for (let start = (bounds[0] ?? 0) / 1000; start < nowSec; start += step) slots.push(start);
    return slots;
  }
  let earliest: number | null = null;
  for (const unit of units) {
    const created = creationTime(unit);
    if (created !== null && (earliest === null || created < earliest)) earliest = created;
  }
  const current = monthStart(nowSec * 1000);
  const first =
    earliest === null
      ? new Date(current.getFullYear(), current.getMonth() - (DEFAULT_ALL_MONTHS - 1), 1)
      : monthStart(earliest * 1000);
  for (let month = current; month >= first; month = new Date(month.getFullYear(), month.getMonth() - 1, 1)) {
    slots.push(month.getTime() / 1000);
  }
  return slots.reverse();
}

/**
 * Where a unit's line begins: its creation time taken to the start of its hour
 * (day period), day (week, month) or month (all); null without one.
 */
export function unitPeriodStart(period: StatisticsPeriod, unit: SlotUnit | undefined): number | null {
  const created = unit ? creationTime(unit) : null;
  if (created === null) return null;
  const start = new Date(created * 1000);
  if (period === 'all') return monthStart(created * 1000).getTime() / 1000;
  if (period === 'day') start.setMinutes(0, 0, 0);
  else start.setHours(0, 0, 0, 0);
  return start.getTime() / 1000;
}
