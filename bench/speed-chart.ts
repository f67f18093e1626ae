import { launchBrowser } from '../e2e/support/browser';
import { startHarness } from '../e2e/support/harness';
import type { Benchmark, BenchTable } from './benchmark';

const FIRST_GOAL = 1.5;
const MOVE_GOAL_MS = 100;

/** ChartSpeed with 100 000 points in Chromium against a bare ECharts line of the same points. */
export const speedChartBenchmark: Benchmark = {
  name: 'speed chart, 100 000 points in Chromium (goals: first drawing within 1.5 x a bare ECharts line; a slider move drawn within 100 ms)',
  async run(progress) {
    progress('starting the harness and Chromium');
    const harness = await startHarness(() => ({}), ['lazy/chart-bench.html']);
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
      await page.goto(harness.url('lazy/chart-bench.html'), { timeout: 180_000 });
      await page.waitForFunction(() => 'chartBench' in window, null, { timeout: 60_000 });
      progress('drawing');
      const { bare, first, moves } = (await page.evaluate(() =>
        (window as unknown as { chartBench: () => Promise<unknown> }).chartBench(),
      )) as { bare: number; first: number; moves: number[] };
      const slowest = Math.max(...moves);
      const ratio = first / bare;
      const notes = [`first drawing: ${ratio.toFixed(2)} x the bare line (goal ${FIRST_GOAL} x)`];
      if (ratio > FIRST_GOAL) notes.push(`MISSED: the first drawing takes ${ratio.toFixed(2)} x`);
      if (slowest > MOVE_GOAL_MS)
        notes.push(`MISSED: a slider move took ${slowest.toFixed(0)} ms (goal ${MOVE_GOAL_MS} ms)`);
      return {
        columns: ['figure', 'bare ECharts', 'ChartSpeed'],
        rows: [
          ['first drawing', `${bare.toFixed(0)} ms`, `${first.toFixed(0)} ms`],
          ['slider move, slowest of 5', '', `${slowest.toFixed(0)} ms`],
        ],
        notes,
      } satisfies BenchTable;
    } finally {
      await browser.close();
      await harness.close();
    }
  },
};
