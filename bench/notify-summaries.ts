/**
 * The two summaries of the all-units notification settings over generated
 * accounts of 1 000 and 5 000 units with mixed settings, in Node: the goal is
 * work that grows with the account, the 5 000 case at most 5.5 x the 1 000 case.
 */
import { performance } from 'node:perf_hooks';
import { generateFleet } from '../local-platform/src/account/fleet';
import { installService } from '../src/boot/app-globals';
import { createTranslator } from '../src/i18n/translator';
import { MeasureSystem } from '../src/measure/measure-system';
import { createRootStore } from '../src/store';
import { CUSTOMIZABLE_NOTIFY_CFG, SIMPLE_NOTIFY_CFG } from '../src/pages/notifications/vocabulary';
import {
  customizableSummaries,
  groupKeyComparer,
  simpleSummaries,
  type SummaryUnit,
} from '../src/pages/notifications/settings/units/units-summaries';
import { atMost, type Benchmark, type BenchTable } from './benchmark';

const SIZES = [1_000, 5_000] as const;
const RUNS = 30;
const GOAL = 5.5;

function accountOf(size: number): Record<string, SummaryUnit> {
  return Object.fromEntries(
    generateFleet(size).map((unit) => [String(unit.id), { notify_settings: unit.notify_settings }]),
  );
}

/** The best of a few runs of both summaries, as the tabs compute them after a merge. */
function bestMs(units: Record<string, SummaryUnit>, measure: MeasureSystem): number {
  let best = Infinity;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const simple = simpleSummaries(units, SIMPLE_NOTIFY_CFG);
    const customizable = customizableSummaries(
      units,
      CUSTOMIZABLE_NOTIFY_CFG,
      { system: measure.system, fromKmh: (kmh) => measure.speedValue(kmh, 0) },
      groupKeyComparer('en'),
    );
    best = Math.min(best, performance.now() - start);
    if (!simple.alarm || !customizable.speed.allOn) throw new Error('the summaries came out empty');
  }
  return best;
}

export const notifySummariesBenchmark: Benchmark = {
  name: `all-units notification summaries, 1 000 and 5 000 units with mixed settings in Node (goal: 5 000 within ${GOAL} x 1 000)`,
  async run(progress) {
    installService(null, 'i18n', createTranslator('en'));
    // The imperial system converts every stored km/h limit.
    const measure = new MeasureSystem('alternative', { store: createRootStore() });
    installService(null, 'measure', measure);
    const times: number[] = [];
    for (const size of SIZES) {
      progress(`${size} units`);
      const units = accountOf(size);
      bestMs(units, measure);
      times.push(bestMs(units, measure));
    }
    const ratio = times[1] / times[0];
    const goals = [atMost('5 000 / 1 000 units', ratio, GOAL)];
    return {
      columns: ['units', 'both summaries, best of 30'],
      rows: SIZES.map((size, i) => [size.toLocaleString('en-US'), `${times[i].toFixed(2)} ms`]),
      goals,
    } satisfies BenchTable;
  },
};
