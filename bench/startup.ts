/**
 * Start-up at scale in headless Chromium against the local platform: from
 * the token's arrival at the sign-in page to the last unit drawn on the map
 * (markers or clusters), beside a bare `mqtt` client in Node taking the same
 * account's retained burst through the same front (the filters the app
 * subscribed, then a marker of its own: the broker delivers in order). Then
 * the longest main-thread task (Long Tasks API) while the fleet moves for
 * 30 s, at 1 000 and at 10 000 units. Needs the built app (`npx vite build`).
 */
import mqtt from 'mqtt';
import type { Page } from 'playwright-core';
import { startLocalPlatform, type LocalPlatform } from '../local-platform/src/platform';
import { launchBrowser } from '../e2e/support/browser';
import { waitForRoute } from '../e2e/support/app-page';
import { signInThroughForm } from '../e2e/support/sign-in';
import { WIDE } from '../e2e/support/kit-page';
import { fromStore } from '../e2e/support/map-page';
import type { Benchmark, BenchTable } from './benchmark';

const SIZES = [1_000, 10_000] as const;
const MOVING_MS = 30_000;
/** Goals: sign-in to the drawn fleet within this many times the bare burst; the longest task's growth. */
const MAX_STARTUP_RATIO = 2.5;
const MAX_LONG_TASK_GROWTH = 5;
const LONG_TASK_FLOOR_MS = 50;

interface Figures {
  bareBurst: number;
  /** From the token's arrival. */
  synced: number;
  mapReady: number;
  startup: number;
  longestTask: number;
}

// Before the page's own scripts: the token reaches the sign-in page as a window message. (The
// module loader names the functions it hands to the page with a helper the page lacks.)
const PAGE_SETUP = `globalThis.__name = (f) => f;
addEventListener('message', () => { globalThis.__tokenAt ??= performance.now(); }, true);`;

/** Times on the page's clock: the state synced, the map ready, and every visible unit with a position drawn. */
interface PageTimes {
  synced: number;
  mapReady: number;
  drawn: number;
}

/** Watches frame by frame until every visible unit with a position has its marker on the map. */
function watchStartup(page: Page): Promise<PageTimes> {
  return page.evaluate(async () => {
    type Store = {
      state: {
        dState: { isSync?: boolean };
        resultUnits: Record<string, { position?: { latitude?: number } }>;
        unitLayerLink: object;
      };
      getters: { visibleUnitsIDsSF: string[] };
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
    let store: Store | undefined;
    let synced = NaN;
    let mapReady = NaN;
    for (;;) {
      store ??= (root.__vue_app__ as { config: { globalProperties: { $store?: Store } } } | undefined)?.config
        .globalProperties.$store;
      if (Number.isNaN(synced) && store?.state.dState.isSync) synced = performance.now();
      if (Number.isNaN(mapReady) && document.querySelector('[data-map-ready]')) mapReady = performance.now();
      const drawn = document.querySelector(
        '[data-map-ready] .cluster-icon-holder, [data-map-ready] .unit-marker-icon-holder',
      );
      if (store && drawn) {
        const placed = store.getters.visibleUnitsIDsSF.filter((id) => store!.state.resultUnits[id]?.position?.latitude);
        if (Object.keys(store.state.unitLayerLink).length >= placed.length) break;
      }
      await frame();
    }
    await frame();
    await frame();
    return { synced, mapReady, drawn: performance.now() };
  });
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

/** CONNACK to the return of a marker published after the app's subscriptions, through the same front. */
async function bareBurst(platform: LocalPlatform, token: string, filters: string[]): Promise<number> {
  const clientId = `bench-bare-${process.pid}`;
  const markerTopic = `kavro/client/${clientId}/sync`;
  const client = mqtt.connect(platform.urls.broker, {
    protocolVersion: 5,
    reconnectPeriod: 0,
    clientId,
    username: 'bench',
    password: token,
  });
  try {
    const connackAt = await new Promise<number>((resolve, reject) => {
      client.once('connect', () => resolve(performance.now()));
      client.once('error', reject);
    });
    const back = new Promise<number>((resolve) =>
      client.on('message', (topic) => {
        if (topic === markerTopic) resolve(performance.now());
      }),
    );
    await client.subscribeAsync(Object.fromEntries([...filters, markerTopic].map((f) => [f, { qos: 0 as const }])));
    await client.publishAsync(markerTopic, JSON.stringify({ marker: 'bench' }), { qos: 1 });
    return (await back) - connackAt;
  } finally {
    await client.endAsync(true);
  }
}

async function measure(size: number, progress: (step: string) => void): Promise<Figures> {
  const label = `${size.toLocaleString('en-US')} units`;
  progress(`${label}: starting the platform`);
  const platform = await startLocalPlatform({ freePorts: true, fleetSize: size, returningUser: true });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(WIDE);
    await context.addInitScript(PAGE_SETUP);
    const page = await context.newPage();
    await page.goto(platform.urls.app);
    await waitForRoute(page, 'LoginPage');
    progress(`${label}: signing in`);
    await signInThroughForm(page, platform);
    const times = await watchStartup(page);
    const tokenAt = await page.evaluate(() => (globalThis as { __tokenAt?: number }).__tokenAt ?? NaN);
    progress(`${label}: the fleet moving for ${MOVING_MS / 1000} s`);
    const longest = await longestTask(page, MOVING_MS);
    progress(`${label}: a bare client taking the same burst`);
    const token = await fromStore(page, (store) => String(store.state.dState.token ?? ''));
    const ownSync = /^kavro\/client\/[^/]+\/sync$/;
    const filters = [...new Set(platform.mqtt.front.subscriptions.filter((f) => !ownSync.test(f)))];
    const bare = await bareBurst(platform, token, filters);
    return {
      bareBurst: bare,
      synced: times.synced - tokenAt,
      mapReady: times.mapReady - tokenAt,
      startup: times.drawn - tokenAt,
      longestTask: longest,
    };
  } finally {
    await browser.close();
    await platform.stop();
  }
}

export const startupBenchmark: Benchmark = {
  name: 'Start-up in Chromium: from the token to the drawn fleet, and the longest task while it moves',
  async run(progress) {
    const figures = new Map<number, Figures>();
    for (const size of SIZES) figures.set(size, await measure(size, progress));
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const small = figures.get(SIZES[0])!;
    const large = figures.get(SIZES[1])!;
    const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
    const startupRatio = large.startup / large.bareBurst;
    const taskRatio = large.longestTask / Math.max(small.longestTask, LONG_TASK_FLOOR_MS);
    const table: BenchTable = {
      columns: [
        'units',
        'bare client burst',
        'token to synced',
        'to map ready',
        'to drawn fleet',
        'ratio',
        'longest task moving',
      ],
      rows: SIZES.map((size) => {
        const f = figures.get(size)!;
        return [
          size.toLocaleString('en-US'),
          ms(f.bareBurst),
          ms(f.synced),
          ms(f.mapReady),
          ms(f.startup),
          `${(f.startup / f.bareBurst).toFixed(2)} x`,
          ms(f.longestTask),
        ];
      }),
      notes: [
        `token to drawn fleet at 10 000 units: ${startupRatio.toFixed(2)} x the bare client (goal: at most ${MAX_STARTUP_RATIO} x) ${verdict(startupRatio <= MAX_STARTUP_RATIO)}`,
        `longest task at 10 000 units: ${taskRatio.toFixed(2)} x max(1 000 units, ${LONG_TASK_FLOOR_MS} ms) (goal: at most ${MAX_LONG_TASK_GROWTH} x) ${verdict(taskRatio <= MAX_LONG_TASK_GROWTH)}`,
      ],
    };
    return table;
  },
};
