/**
 * Sums a period's counter intervals per unit into its time slots. Records come
 * in ascending time; each falls into the slot of its end's whole hour, so the
 * walk over the slots only ever moves forward.
 */

/** A point: a gap (null), 0, the running sum of the slot being filled, or a finished slot as text. */
export type PeriodPoint = number | string | null;

export interface PeriodLine {
  labels: readonly number[];
  points: PeriodPoint[];
}

export interface PeriodUnit {
  id: string;
  /** Start of the unit's line (its creation taken to the slot's unit), null when unknown. */
  start: number | null;
  /** The unit has ever reported a position time. */
  hasPosition: boolean;
  /** The unit's initial value from its settings; 0 when none. */
  initial: number;
}

export interface PeriodAggregation {
  /** Per unit, the sum of the field over the period. */
  sums: Record<string, number>;
  lines: Record<string, PeriodLine>;
  /** All period only: per unit, the largest running total plus the initial value. */
  totals: Record<string, number> | null;
}

export interface PeriodAggregationInput {
  slots: readonly number[];
  units: readonly PeriodUnit[];
  records: readonly Record<string, unknown>[];
  fieldName: string;
  totalFieldName: string;
  withTotals: boolean;
}

interface UnitWalk {
  points: PeriodPoint[];
  sum: number;
  total: number;
  index: number;
  hasData: boolean;
}

const HOUR_SEC = 3600;
const numberOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const fixed = (value: PeriodPoint) => (typeof value === 'number' ? value.toFixed(2) : value);

export function aggregatePeriod({
  slots,
  units,
  records,
  fieldName,
  totalFieldName,
  withTotals,
}: PeriodAggregationInput): PeriodAggregation {
  const last = slots.length - 1;
  const walks = new Map<string, UnitWalk>();
  for (const unit of units) {
    const { start } = unit;
    const points = slots.map((slot) => (start !== null && slot >= start && unit.hasPosition ? 0 : null));
    walks.set(unit.id, { points, sum: 0, total: 0, index: 0, hasData: false });
  }
  if (last >= 0) {
    for (const record of records) {
      const walk = walks.get(String(record.unit_id));
      if (!walk) continue;
      const value = numberOf(record[fieldName]);
      walk.sum += value;
      if (withTotals) walk.total = Math.max(walk.total, numberOf(record[totalFieldName]));
      const end = numberOf(record.end);
      const hour = end - (end % HOUR_SEC);
      const { points } = walk;
      while (walk.index < last && hour >= slots[walk.index + 1]) {
        if (walk.hasData) {
          points[walk.index] = fixed(points[walk.index]);
          walk.hasData = false;
        }
        walk.index++;
      }
      points[walk.index] = numberOf(points[walk.index]) + value;
      walk.hasData = true;
    }
  }
  const sums: Record<string, number> = {};
  const lines: Record<string, PeriodLine> = {};
  const totals: Record<string, number> | null = withTotals ? {} : null;
  for (const unit of units) {
    const walk = walks.get(unit.id)!;
    const { points } = walk;
    if (walk.hasData) {
      points[walk.index] = fixed(points[walk.index]);
      // Nothing came after this slot: the unit stood still up to now.
      for (let i = walk.index + 1; i <= last; i++) points[i] = 0;
    }
    sums[unit.id] = walk.sum;
    lines[unit.id] = { labels: slots, points };
    if (totals) totals[unit.id] = walk.total + unit.initial;
  }
  return { sums, lines, totals };
}
