/**
 * Start-up at scale in headless Chromium against the local platform: from
 * the token's arrival at the sign-in page to every unit in the map's view
 * drawn (its icon, or counted on a drawn cluster), beside a bare `mqtt`
 * client in a process of its own taking the same account's retained burst
 * through the same front with the filters the app subscribed (a first,
 * unmeasured sign-in shows which). The bare client runs while no page is
 * open; bare and app runs alternate in pairs, each figure the median of its
 * runs, as a moving fleet makes every run differ. The fleet moves as the demo
 * runs it (every unit reports every 2 s); a second figure is taken with a
 * standing fleet. Then the longest main-thread task (Long Tasks API) while
 * the fleet moves for 30 s, at 1 000 and at 10 000 units. Needs the built app
 * (`npx vite build`).
 */
import type { Browser, Page } from 'playwright-core';
import { startLocalPlatform, type LocalPlatform } from '../local-platform/src/platform';
import { launchBrowser } from '../e2e/support/browser';
import { WIDE } from '../e2e/support/kit-page';
import { atMost, median, within, type Benchmark, type BenchTable, type Goal } from './benchmark';
import { bareBurst } from './bare-client';
import { openSignedIn } from './fleet';
import { FLEET_CHECK_SOURCE } from './fleet-drawn';

interface Fleet {
  size: number;
  moving: boolean;
  /** Pairs of a bare run and an app run. */
  pairs: number;
  /** Whether the longest task is taken while it moves. */
  longestTask: boolean;
}

const STANDING: Fleet = { size: 10_000, moving: false, pairs: 3, longestTask: false };
const SMALL_MOVING: Fleet = { size: 1_000, moving: true, pairs: 1, longestTask: true };
const MOVING: Fleet = { size: 10_000, moving: true, pairs: 3, longestTask: true };
const MOVING_MS = 30_000;
/** A sign-in, a start-up or a bare burst that has not ended by then fails the benchmark. */
const RUN_LIMIT_MS = 180_000;
/** Goals: sign-in to the drawn fleet within this many times the bare burst; the longest task's growth. */
const MAX_STARTUP_RATIO = 2.5;
const MAX_LONG_TASK_GROWTH = 5;
const LONG_TASK_FLOOR_MS = 50;

interface Figures {
  bare: number;
  /** From the token's arrival, medians. */
  synced: number;
  mapReady: number;
  drawn: number;
  longestTask: number;
  /** Why this fleet's figures could not be taken. */
  failed?: string;
}

const NOT_TAKEN = { bare: NaN, synced: NaN, mapReady: NaN, drawn: NaN, longestTask: NaN };

// Before the page's own scripts: the token reaches the sign-in page as a window message. (The
// module loader names the functions it hands to the page with a helper the page lacks.)
const PAGE_SETUP = `globalThis.__name = (f) => f;
addEventListener('message', () => { globalThis.__tokenAt ??= performance.now(); }, true);
${FLEET_CHECK_SOURCE}`;

/** Times on the page's clock from the token's arrival: the state synced, the map ready, every unit drawn. */
interface PageTimes {
  synced: number;
  mapReady: number;
  drawn: number;
}

/** Watches frame by frame until every unit in the map's view is drawn; two frames later it counts. */
function watchStartup(page: Page): Promise<PageTimes> {
  return page.evaluate(async (limit) => {
    type Store = { state: { dState: { isSync?: boolean } } };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
    const page = globalThis as unknown as { __tokenAt?: number; benchFleetDrawn(): boolean };
    let synced = NaN;
    let mapReady = NaN;
    const begin = performance.now();
    for (;;) {
      const store = (root.__vue_app__ as { config: { globalProperties: { $store?: Store } } } | undefined)?.config
        .globalProperties.$store;
      if (Number.isNaN(synced) && store?.state.dState.isSync) synced = performance.now();
      if (Number.isNaN(mapReady) && document.querySelector('[data-map-ready]')) mapReady = performance.now();
      if (page.benchFleetDrawn()) break;
      if (performance.now() - begin > limit) throw new Error(`the fleet was not drawn within ${limit} ms`);
      await frame();
    }
    await frame();
    await frame();
    const tokenAt = page.__tokenAt ?? NaN;
    return { synced: synced - tokenAt, mapReady: mapReady - tokenAt, drawn: performance.now() - tokenAt };
  }, RUN_LIMIT_MS);
}

/** The longest task while the fleet moves for the given time. */
function longestTask(page: Page, ms: number): Promise<number> {
  return page.evaluate(
    (ms) =>
      new Promise<number>((resolve) => {
        let longest = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        });
        observer.observe({ type: 'longtask' });
        setTimeout(() => {
          observer.disconnect();
          resolve(longest);
        }, ms);
      }),
    ms,
  );
}

/** One sign-in in a fresh context, timed; `whileOpen` runs before the page closes. */
async function appRun(
  browser: Browser,
  platform: LocalPlatform,
  whileOpen?: (page: Page) => Promise<void>,
): Promise<PageTimes> {
  let page: Page | undefined;
  try {
    page = await openSignedIn(browser, platform, WIDE, RUN_LIMIT_MS, { initScript: PAGE_SETUP, untilStarted: false });
    const times = await watchStartup(page);
    await whileOpen?.(page);
    return times;
  } finally {
    await page?.context().close();
  }
}

async function measure(fleet: Fleet, browser: Browser, progress: (step: string) => void): Promise<Figures> {
  const label = `${fleet.size.toLocaleString('en-US')} units, ${fleet.moving ? 'moving' : 'standing'}`;
  progress(`${label}: starting the platform`);
  const platform = await startLocalPlatform({
    freePorts: true,
    fleetSize: fleet.size,
    returningUser: true,
    simulateUnits: fleet.moving,
  });
  try {
    progress(`${label}: a first sign-in, to learn the app's subscriptions`);
    await appRun(browser, platform);
    const ownSync = /^kavro\/client\/[^/]+\/sync$/;
    const filters = [...new Set(platform.mqtt.front.subscriptions.filter((f) => !ownSync.test(f)))];
    const bares: number[] = [];
    const runs: PageTimes[] = [];
    let longest = NaN;
    for (let i = 0; i < fleet.pairs; i++) {
      progress(`${label}: pair ${i + 1} of ${fleet.pairs}, the bare client, then the app`);
      const task = { url: platform.urls.broker, token: platform.signIn().token, filters };
      bares.push(await bareBurst(task, RUN_LIMIT_MS));
      progress(`${label}: the bare client took ${bares.at(-1)!.toFixed(0)} ms`);
      const last = i === fleet.pairs - 1 && fleet.longestTask;
      runs.push(
        await within(
          `${label}: a start-up`,
          RUN_LIMIT_MS + (last ? MOVING_MS : 0) + 60_000,
          appRun(
            browser,
            platform,
            last
              ? async (page) => {
                  progress(`${label}: the fleet moving for ${MOVING_MS / 1000} s`);
                  longest = await longestTask(page, MOVING_MS);
                }
              : undefined,
          ),
        ),
      );
    }
    return {
      bare: median(bares),
      synced: median(runs.map((r) => r.synced)),
      mapReady: median(runs.map((r) => r.mapReady)),
      drawn: median(runs.map((r) => r.drawn)),
      longestTask: longest,
    };
  } finally {
    await platform.stop();
  }
}

/** The goal, saying why it was not taken where a fleet it stands on failed. */
function taken(goal: Goal, ...on: Figures[]): Goal {
  const failed = on.find((f) => f.failed)?.failed;
  return failed ? { ...goal, measured: `not taken: ${failed}`.slice(0, 100), met: false } : goal;
}

/** Measures the fleets in turn; one whose figures cannot be taken says why, and the next is measured still. */
async function measureAll(fleets: Fleet[], progress: (step: string) => void): Promise<Figures[]> {
  const browser = await launchBrowser();
  const figures: Figures[] = [];
  try {
    for (const fleet of fleets) {
      figures.push(
        await measure(fleet, browser, progress).catch((error: unknown) => ({
          ...NOT_TAKEN,
          failed: error instanceof Error ? error.message.split('\n')[0] : String(error),
        })),
      );
    }
  } finally {
    await browser.close();
  }
  return figures;
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '-');

function startupTable(fleets: Fleet[], figures: Figures[], goals: Goal[]): BenchTable {
  return {
    columns: [
      'units',
      'fleet',
      'runs',
      'bare client burst',
      'token to synced',
      'to map ready',
      'to drawn fleet',
      'ratio',
      'longest task moving',
    ],
    rows: fleets.map((fleet, i) => {
      const f = figures[i];
      return [
        fleet.size.toLocaleString('en-US'),
        fleet.moving ? 'moving' : 'standing',
        `${fleet.pairs} + ${fleet.pairs}`,
        ms(f.bare),
        ms(f.synced),
        ms(f.mapReady),
        ms(f.drawn),
        `${(f.drawn / f.bare).toFixed(2)} x`,
        ms(f.longestTask),
      ];
    }),
    notes: [
      'Medians; "runs" are the bare and the app runs, which alternate.',
      ...figures.flatMap((f, i) => (f.failed ? [`${fleets[i].size} units: not taken: ${f.failed}`] : [])),
    ],
    goals,
  };
}

const ratioGoal = (f: Figures, label: string) =>
  taken(atMost(`token to drawn fleet, ${label} / the bare client`, f.drawn / f.bare, MAX_STARTUP_RATIO), f);

// Two benchmarks, each in its own process: the local platform, which runs in it, may run out of
// heap with the large moving fleet, and the standing fleet's figures are kept apart from that.
export const startupStandingBenchmark: Benchmark = {
  name: 'Start-up in Chromium, a standing fleet: from the token to the drawn fleet beside a bare client',
  limitMinutes: 20,
  async run(progress) {
    const fleets = [STANDING];
    const [standing] = await measureAll(fleets, progress);
    return startupTable(fleets, [standing], [ratioGoal(standing, '10 000 units standing')]);
  },
};

export const startupMovingBenchmark: Benchmark = {
  name: 'Start-up in Chromium, a moving fleet: from the token to the drawn fleet beside a bare client, the longest task',
  limitMinutes: 35,
  async run(progress) {
    const fleets = [SMALL_MOVING, MOVING];
    const figures = await measureAll(fleets, progress);
    const [small, moving] = figures;
    return startupTable(fleets, figures, [
      ratioGoal(moving, '10 000 units moving'),
      taken(
        atMost(
          `longest task moving, 10 000 units / max(1 000 units, ${LONG_TASK_FLOOR_MS} ms)`,
          moving.longestTask / Math.max(small.longestTask, LONG_TASK_FLOOR_MS),
          MAX_LONG_TASK_GROWTH,
        ),
        moving,
        small,
      ),
    ]);
  },
};
