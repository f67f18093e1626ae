/**
 * The period aggregation of the statistics charts in Node: 200 units' counter
 * intervals, one per trip of the history generator, summed into the slots of
 * a week and of a month. The work is one pass over the records and the slots,
 * so the month may take at most 1.3 x (month records / week records) the week.
 */
import { DAY_SEC, tripsMeeting, type HistoryUnit } from '../local-platform/src/account/history-generator';
import { aggregatePeriod, type PeriodUnit } from '../src/pages/statistics/period-charts/period-aggregation';
import {
  buildStatisticsTimeSlots,
  statisticsPeriodBounds,
  unitPeriodStart,
  type StatisticsPeriod,
} from '../src/pages/statistics/period-charts/period-slots';
import { atMost, median, type Benchmark, type BenchTable } from './benchmark';

const UNITS = 200;
const RUNS = 15;
const GOAL = 1.3;
/** A trip's distance from its time, at a town's average speed. */
const KMH = 38;

function fleet(): HistoryUnit[] {
  return Array.from({ length: UNITS }, (_, i) => ({
    id: 40_000 + i,
    name: `Unit ${i}`,
    kind: i % 5 === 0 ? 'commuter' : 'driver',
    home: { latitude: 52.5 + i / 1000, longitude: 13.4 },
  }));
}

/** The intervals reply of a period: every unit's trips since the bound, in one time order. */
function intervals(units: HistoryUnit[], begin: number, now: number): Record<string, unknown>[] {
  const records = units.flatMap((unit) => {
    let total = 0;
    return tripsMeeting(unit, begin, now, now)
      .filter((trip) => trip.end >= begin)
      .map((trip) => {
        const mileage = ((trip.end - trip.begin) / 3600) * KMH;
        total += mileage;
        return { unit_id: unit.id, mileage, end: trip.end, total_mileage: total };
      });
  });
  return records.sort((a, b) => a.end - b.end);
}

function measure(period: StatisticsPeriod, units: HistoryUnit[], nowMs: number) {
  const bounds = statisticsPeriodBounds(period, nowMs);
  const now = Math.floor(nowMs / 1000);
  const records = intervals(units, (bounds[0] ?? 0) / 1000, now);
  const created = units.map((u, i) => ({ id: String(u.id), created_at: now - (i % 40) * DAY_SEC }));
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const slots = buildStatisticsTimeSlots(period, bounds, created, now);
    const periodUnits: PeriodUnit[] = created.map((u) => ({
      id: u.id,
      start: unitPeriodStart(period, u),
      hasPosition: true,
      initial: 0,
    }));
    aggregatePeriod({
      slots,
      units: periodUnits,
      records,
      fieldName: 'mileage',
      totalFieldName: 'total_mileage',
      withTotals: false,
    });
    times.push(performance.now() - start);
  }
  return { records: records.length, ms: median(times) };
}

export const periodChartsBenchmark: Benchmark = {
  name: `statistics period aggregation in Node, ${UNITS} units (goal: the month within ${GOAL} x (month records / week records) the week)`,
  async run(progress) {
    const units = fleet();
    const now = Date.now();
    progress('a week');
    const week = measure('week', units, now);
    progress('a month');
    const month = measure('month', units, now);
    const allowed = GOAL * (month.records / week.records);
    const ratio = month.ms / week.ms;
    const notes = [`allowed: ${GOAL} x ${(month.records / week.records).toFixed(2)} as many records`];
    const goals = [atMost('month / week time', ratio, Number(allowed.toFixed(2)))];
    return {
      columns: ['period', 'records', `median of ${RUNS}`],
      rows: [
        ['week', String(week.records), `${week.ms.toFixed(2)} ms`],
        ['month', String(month.records), `${month.ms.toFixed(2)} ms`],
      ],
      notes,
      goals,
    } satisfies BenchTable;
  },
};
