/**
 * A visit repeated, in headless Chromium against the local platform with
 * 10 000 units: the units list, a unit's detail, its history until the track
 * is drawn, back, back; 50 rounds, the JS heap after forced collections every
 * 10 rounds. What a round leaves behind grows the heap by so much each time.
 * Needs the built app (`npx vite build`).
 */
import { startLocalPlatform } from '../local-platform/src/platform';
import { launchBrowser } from '../e2e/support/browser';
import { WIDE } from '../e2e/support/kit-page';
import { atMost, type Benchmark, type BenchTable } from './benchmark';
import { openSignedIn, SIGN_IN_LIMIT_MS, waitForFleet } from './fleet';
import { goAndWait, openHistory } from './history-visit';
import { heapAfterGc } from './page-heap';

const SIZE = 10_000;
const UNIT = '30001';
const ROUNDS = 50;
const EVERY = 10;
const STEP_LIMIT_MS = 60_000;
/** The goal: from round 10 on (caches filled, code compiled), under this many kB a round. */
const MAX_KB_PER_ROUND = 20;

export const visitLeakBenchmark: Benchmark = {
  name: `A visit repeated ${ROUNDS} times at ${SIZE.toLocaleString('en-US')} units: list, detail, history with its track, back, back`,
  limitMinutes: 25,
  async run(progress) {
    progress(`${SIZE.toLocaleString('en-US')} units: signing in`);
    const platform = await startLocalPlatform({ freePorts: true, fleetSize: SIZE, returningUser: true });
    const browser = await launchBrowser();
    try {
      const page = await openSignedIn(browser, platform, WIDE, SIGN_IN_LIMIT_MS);
      await waitForFleet(page, SIZE);
      const session = await page.context().newCDPSession(page);
      const list = '/units/all';
      const detail = `/units/${UNIT}`;
      await goAndWait(page, 'push', list, '[data-unit-card]', STEP_LIMIT_MS);
      const heaps = [await heapAfterGc(session)];
      for (let round = 1; round <= ROUNDS; round++) {
        if (round % EVERY === 1) progress(`rounds ${round} to ${round + EVERY - 1}`);
        await goAndWait(page, 'push', detail, 'button[name="openUnitHistoryPage"]', STEP_LIMIT_MS);
        await openHistory(page, UNIT, STEP_LIMIT_MS);
        await goAndWait(page, 'back', detail, 'button[name="openUnitHistoryPage"]', STEP_LIMIT_MS);
        await goAndWait(page, 'back', list, '[data-unit-card]', STEP_LIMIT_MS);
        if (round % EVERY === 0) heaps.push(await heapAfterGc(session));
      }
      const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
      const perRound = (heaps.at(-1)! - heaps[1]) / 1000 / (ROUNDS - EVERY);
      return {
        columns: ['after round', 'JS heap after GC', 'growth since the last'],
        rows: heaps.map((heap, i) => [String(i * EVERY), mb(heap), i ? mb(heap - heaps[i - 1]) : '-']),
        goals: [atMost(`heap growth a round, rounds ${EVERY} to ${ROUNDS}`, perRound, MAX_KB_PER_ROUND, ' kB', 1)],
      } satisfies BenchTable;
    } finally {
      await browser.close();
      await platform.stop();
    }
  },
};
