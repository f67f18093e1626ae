/*
 * Opens a harness page in Chromium and lets its `chartBench` function time the drawings and the
 * slider moves inside the page. Node only passes in the number of tries and turns the returned
 * milliseconds into a table and two goals, one relative to the bare chart and one absolute.
 */
import { launchBrowser } from '../e2e/support/browser';
import { startHarness } from '../e2e/support/harness';
import { atMost, type Benchmark, type BenchTable } from './benchmark';

const FIRST_GOAL = 1.5;
const MOVE_GOAL_MS = 100;
const TRIES = 3;

/** ChartSpeed with 100 000 points in Chromium against a bare ECharts line of the same points and options (sampled), both warmed up. */
export const speedChartBenchmark: Benchmark = {
  name: 'speed chart, 100 000 points in Chromium (goals: first drawing within 1.5 x a bare ECharts line of the same options; a slider move drawn within 100 ms)',
  async run(progress) {
    progress('starting the harness and Chromium');
    const harness = await startHarness(() => ({}), ['lazy/chart-bench.html']);
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
      await page.goto(harness.url('lazy/chart-bench.html'), { timeout: 180_000 });
      await page.waitForFunction(() => 'chartBench' in window, null, { timeout: 60_000 });
      progress(`drawing, ${TRIES} turns of each after a warm-up`);
      // The callback runs in the page and cannot see this module's constants, so `TRIES` is handed
      // over as an argument.
      const { bare, first, moves } = (await page.evaluate(
        (tries) => (window as unknown as { chartBench: (tries: number) => Promise<unknown> }).chartBench(tries),
        TRIES,
      )) as { bare: number; first: number; moves: number[] };
      // The goal holds for the worst move, so one slow move misses it: 40, 45 and 120 ms give 120,
      // above the limit of 100.
      const slowest = Math.max(...moves);
      return {
        columns: ['figure', 'bare ECharts', 'ChartSpeed'],
        rows: [
          [`first drawing, median of ${TRIES}`, `${bare.toFixed(0)} ms`, `${first.toFixed(0)} ms`],
          ['slider move, slowest of 5', '', `${slowest.toFixed(0)} ms`],
        ],
        goals: [
          atMost('first drawing / a bare chart of the same options', first / bare, FIRST_GOAL),
          atMost('slider move, slowest of 5', slowest, MOVE_GOAL_MS, ' ms', 0),
        ],
      } satisfies BenchTable;
    } finally {
      // Runs after a failure too; the page is gone before the harness that serves it stops.
      await browser.close();
      await harness.close();
    }
  },
};
