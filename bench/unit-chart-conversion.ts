/**
 * The conversion of one unit's parameter values for its chart (points in the
 * user's system, statistics and label), in Node with the app's own services:
 * a day and a week of one message every 10 s.
 */
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { MeasureSystem } from 'src/measure/measure-system';
import { createRootStore } from 'src/store';
import { convertChart, type UnitParamChartData, type UnitParamInfo } from 'src/pages/statistics/charts/unit-chart-data';
import { atMost, median, type Benchmark, type BenchTable, type Goal } from './benchmark';

/**
 * At one message every 10 s a day holds 86 400 / 10 = 8 640 records and a week 60 480.
 */
const STEP_SEC = 10;
const DAYS = [1, 7] as const;
const RUNS = 9;
/** The week may take at most this many times (7 x the day's time). */
const MAX_GROWTH = 1.3;

const PARAMETERS: UnitParamInfo[] = [
  { param_name: 'position.speed', type: 'number', measure: 'km/h' },
  { param_name: 'power.voltage', type: 'number', measure: 'volts' },
];

/** A drive's speeds and board voltage, one value per message. */
function window(days: number, info: UnitParamInfo): UnitParamChartData {
  const count = (days * 86_400) / STEP_SEC;
  const start = 1_800_000_000;
  const values = new Array<number>(count);
  const times = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const wave = Math.sin(i / 97);
    // The sine keeps the speed between 2.5 and 122.5, so the floor of 0 is not reached; the
    // voltage runs from 10.9 to 13.9. One wave takes about 609 messages, some 1 h 40 min.
    values[i] = info.param_name === 'position.speed' ? Math.max(0, 62.5 + 60 * wave) : 12.4 + 1.5 * wave;
    times[i] = start + i * STEP_SEC;
  }
  // The minimum is sought in the first 1 000 values because spreading a whole week as call
  // arguments could exceed the engine's limit. The wave's first trough, near i = 457, lies within
  // them.
  return {
    param_values: values,
    param_timestamps: times,
    first_value: values[0],
    last_value: values[count - 1],
    min_value: Math.min(...values.slice(0, 1000)),
    max_value: 122.5,
    avg_value: 62.5,
  };
}

export const unitChartConversionBenchmark: Benchmark = {
  name: `unit chart conversion in Node, a day and a week at one message every ${STEP_SEC} s (goal: the week within ${MAX_GROWTH} x 7 the day)`,
  async run(progress) {
    installService(null, 'i18n', createTranslator('en'));
    const measure = new MeasureSystem('alternative', { store: createRootStore() });
    const rows: string[][] = [];
    const notes: string[] = [];
    const goals: Goal[] = [];
    for (const info of PARAMETERS) {
      progress(info.param_name);
      // The results keep the order of DAYS; the destructuring into day and week and the labels by
      // DAYS[i] below rely on it.
      const times = DAYS.map((days) => {
        // Built once per window and outside the timed stretch, so that generating the data does
        // not count.
        const data = window(days, info);
        // Warm the code paths before timing them.
        for (let i = 0; i < 3; i++) convertChart(data, info, measure);
        const runs: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const start = performance.now();
          const chart = convertChart(data, info, measure);
          runs.push(performance.now() - start);
          // A missing chart gives undefined here, which also differs from the count, so a
          // conversion that returns nothing fails instead of passing as a fast one.
          if (chart?.points.length !== data.param_values.length) throw new Error('the conversion lost values');
        }
        return { records: data.param_values.length, ms: median(runs) };
      });
      const [day, week] = times;
      const ratio = week.ms / day.ms;
      for (const [i, t] of times.entries()) {
        rows.push([`${info.param_name}, ${DAYS[i]} d`, t.records.toLocaleString('en-US'), `${t.ms.toFixed(2)} ms`]);
      }
      // Growth per record: with 2 ms for the day and 16 ms for the week the ratio is 8, and 8 / 7
      // gives 1.14. The goal below is set on the ratio itself, at most 9.1.
      const growth = ratio / (week.records / day.records);
      goals.push(atMost(`${info.param_name}, week / day`, ratio, Number((MAX_GROWTH * 7).toFixed(1))));
      notes.push(
        `${info.param_name}: week / day ${ratio.toFixed(2)} x for ${week.records / day.records} x the records (goal at most ${(MAX_GROWTH * 7).toFixed(1)} x; ${growth.toFixed(2)} x per record)`,
      );
    }
    return { columns: ['window', 'records', 'median time'], rows, notes, goals } satisfies BenchTable;
  },
};
