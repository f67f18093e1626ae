/*
 * Measures map line drawing inside a harness page and turns the timings into a table and goals.
 * The harness serves the page, Chromium opens it, and the methods on its `window.trackBench` are
 * called one after another, so no measurement overlaps another. The page does the timing and
 * returns plain numbers; this side only averages, compares and formats them.
 */
import { launchBrowser } from '../e2e/support/browser';
import { startHarness } from '../e2e/support/harness';
import { atMost, lateFramesGoal, type Benchmark, type BenchTable, type Goal } from './benchmark';

const ROUTE_POINTS = 100_000;
const DRAW_RATIO_GOAL = 40;
const DRAW_GOAL_MS = 250;
const PLAYBACK_POINTS = 10_000;
const PLAYBACK_MS = 6000;
const TAIL_STEPS = 10_000;
const TAIL_GROWTH_GOAL = 1.5;

/**
 * What the page must put on `window.trackBench`. The cast in `call` is unchecked at run time, so a
 * renamed method compiles here and fails only in the browser. Times are in milliseconds.
 */
type Bench = {
  warmUp(): Promise<void>;
  drawRoute(points: number): Promise<{ bare: number; drawn: number }>;
  drawSpeedLine(points: number): Promise<{ bare: number; drawn: number }>;
  playback(points: number, ms: number): Promise<number[]>;
  tailSteps(steps: number): number[];
};

const mean = (values: number[]) => values.reduce((s, v) => s + v, 0) / values.length;
/**
 * Sorts a copy, so the caller's frames keep their order. Of 100 values it takes index 95, the 96th
 * smallest; an empty list gives undefined.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

/** Track and speed lines of 100 000 points, playback of 10 000 and the live tail, in headless Chromium. */
export const trackDrawingBenchmark: Benchmark = {
  name: `track drawing in Chromium (goals: a ${ROUTE_POINTS}-point route drawn within ${DRAW_RATIO_GOAL} x its bare decoding and ${DRAW_GOAL_MS} ms; playback with few late frames; a tail step's cost not growing, last thousand within ${TAIL_GROWTH_GOAL} x the first)`,
  async run(progress) {
    progress('starting the harness and Chromium');
    const harness = await startHarness(() => ({}), ['lazy/track-bench.html']);
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
      page.on('pageerror', (error) => console.error('track bench page:', error.message));
      await page.goto(harness.url('lazy/track-bench.html'), { timeout: 180_000 });
      // The dev server may bundle a library it met late and ask the page to load again.
      const ready = () => page.waitForFunction(() => 'trackBench' in window, null, { timeout: 60_000 });
      // One reload is tried; a second timeout rejects and ends the run through the `finally`.
      await ready().catch(async () => {
        await page.reload({ timeout: 180_000 });
        await ready();
      });
      // Name and arguments are serialized into the page, so they must be plain data. `evaluate`
      // waits for a returned promise, hence the `Awaited` result for both kinds of method.
      const call = <K extends keyof Bench>(name: K, ...args: Parameters<Bench[K]>) =>
        page.evaluate(
          ([n, a]) =>
            (window as unknown as { trackBench: Record<string, (...x: unknown[]) => unknown> }).trackBench[n](...a),
          [name, args] as const,
        ) as Promise<Awaited<ReturnType<Bench[K]>>>;
      await call('warmUp');
      progress('drawing the route');
      const route = await call('drawRoute', ROUTE_POINTS);
      progress('drawing the speed line');
      const speed = await call('drawSpeedLine', ROUTE_POINTS);
      progress('playing');
      const frames = await call('playback', PLAYBACK_POINTS, PLAYBACK_MS);
      progress('growing the tail');
      const costs = await call('tailSteps', TAIL_STEPS);
      // The two windows stay apart only while there are at least 2000 steps.
      const first = mean(costs.slice(0, 1000));
      const last = mean(costs.slice(-1000));
      const framesP95 = p95(frames);
      const goals: Goal[] = [];
      for (const [name, figure] of [
        ['route', route],
        ['speed line', speed],
      ] as const) {
        // Both limits must hold: a bare decode of 5 ms allows 200 ms by the ratio, the tighter
        // bound, while one of 10 ms would allow 400 ms, so the 250 ms limit decides.
        goals.push(
          atMost(`${name} / its bare decoding`, figure.drawn / figure.bare, DRAW_RATIO_GOAL, ' x', 1),
          atMost(`${name}, drawn`, figure.drawn, DRAW_GOAL_MS, ' ms', 0),
        );
      }
      goals.push(
        lateFramesGoal(`playback of ${PLAYBACK_POINTS} points`, frames),
        atMost('tail, last thousand steps / the first', last / first, TAIL_GROWTH_GOAL),
      );
      return {
        columns: ['figure', 'bare decoding', 'drawn to the painted frame'],
        rows: [
          [
            `route, ${ROUTE_POINTS} points (track and point line)`,
            `${route.bare.toFixed(1)} ms`,
            `${route.drawn.toFixed(0)} ms`,
          ],
          [`speed line, ${ROUTE_POINTS} speed points`, `${speed.bare.toFixed(1)} ms`, `${speed.drawn.toFixed(0)} ms`],
          [`playback of ${PLAYBACK_POINTS} points, p95 frame`, '', `${framesP95.toFixed(1)} ms`],
          [
            `tail step, first / last thousand of ${TAIL_STEPS}`,
            '',
            `${(first * 1000).toFixed(1)} µs / ${(last * 1000).toFixed(1)} µs`,
          ],
        ],
        goals,
      } satisfies BenchTable;
    } finally {
      await browser.close();
      await harness.close();
    }
  },
};
