/**
 * The history page under a moving fleet, in headless Chromium against the
 * local platform: 10 000 units reporting every 2 s as the demo runs them,
 * from the history route's push (the history button's work) to the unit's
 * track drawn, beside the same with a standing fleet. Needs the built app
 * (`npx vite build`).
 */
import { startLocalPlatform } from '../local-platform/src/platform';
import { launchBrowser } from '../e2e/support/browser';
import { WIDE } from '../e2e/support/kit-page';
import { atMost, median, type Benchmark, type BenchTable, type Goal } from './benchmark';
import { openSignedIn, SIGN_IN_LIMIT_MS, waitForFleet } from './fleet';
import { goAndWait, openHistory } from './history-visit';

const SIZE = 10_000;
const UNIT = '30001';
const TRIES = 3;
/** A try that has not drawn the track by then counts as not drawn. */
const TRY_LIMIT_MS = 120_000;
/** The goal: with the fleet moving, at most this many times the time with it standing. */
const MAX_RATIO = 2;

/** The median time of the tries, or the reason none could be taken. */
type Outcome = { ms: number } | { failed: string };

async function measure(moving: boolean, progress: (step: string) => void): Promise<Outcome> {
  const label = moving ? 'moving' : 'standing';
  progress(`${SIZE.toLocaleString('en-US')} units ${label}: signing in`);
  const platform = await startLocalPlatform({
    freePorts: true,
    fleetSize: SIZE,
    returningUser: true,
    simulateUnits: moving,
  });
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    try {
      const page = await openSignedIn(browser, platform, WIDE, SIGN_IN_LIMIT_MS);
      await waitForFleet(page, SIZE);
      for (let i = 0; i < TRIES; i++) {
        progress(`${SIZE.toLocaleString('en-US')} units ${label}: try ${i + 1} of ${TRIES}`);
        await goAndWait(page, 'push', '/units/all', '[data-unit-card]', TRY_LIMIT_MS);
        times.push(await openHistory(page, UNIT, TRY_LIMIT_MS));
      }
    } catch (error) {
      // A fleet that cannot be signed in or whose track is not drawn misses the goal, with the reason.
      return { failed: (error instanceof Error ? error.message : String(error)).split('\n')[0] };
    }
    return { ms: median(times) };
  } finally {
    await browser.close();
    await platform.stop();
  }
}

export const historyMovingBenchmark: Benchmark = {
  name: `History page in Chromium under a moving fleet of ${SIZE.toLocaleString('en-US')} units: from the history button to the track drawn`,
  limitMinutes: 20,
  async run(progress) {
    const standing = await measure(false, progress);
    // Said now: the platform, in this process, may run out of heap with the moving fleet.
    progress(`standing fleet: ${'ms' in standing ? `${standing.ms.toFixed(0)} ms` : standing.failed}`);
    const moving = await measure(true, progress);
    const shown = (o: Outcome) => ('ms' in o ? `${o.ms.toFixed(0)} ms` : `not taken: ${o.failed}`);
    let goal: Goal;
    if ('ms' in standing && 'ms' in moving)
      goal = atMost('moving / standing fleet', moving.ms / standing.ms, MAX_RATIO);
    else
      goal = {
        figure: 'moving / standing fleet',
        goal: `at most ${MAX_RATIO} x`,
        measured: 'ms' in standing ? `moving: ${shown(moving)}` : `standing: ${shown(standing)}`,
        met: false,
      };
    return {
      columns: ['fleet', `tap to track drawn, median of ${TRIES}`],
      rows: [
        ['standing', shown(standing)],
        ['moving, every unit reporting every 2 s', shown(moving)],
      ],
      goals: [goal],
    } satisfies BenchTable;
  },
};
