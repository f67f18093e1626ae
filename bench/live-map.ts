/**
 * The live map in headless Chromium against the local platform with 1 000
 * and 10 000 simulated units in clusters: the map fitted to the fleet, then
 * zoomed into its centre. Figures: the map's first draw once the frame has
 * started (to every unit in view drawn, as its icon or on a cluster), a merge
 * in which every unit moved beyond 10 px (from the moved positions' arrival,
 * before their commit, to the painted frame), and the late frames of a
 * scripted pan and zoom. Needs the built app (`npx vite build`).
 */
import type { Page } from 'playwright-core';
import type { Map as LeafletMap } from 'leaflet';

/** What the page code reads of a result unit. */
interface PageUnit {
  position?: { latitude: number; longitude: number };
}
import { startLocalPlatform } from '../local-platform/src/platform';
import { FLEET_CENTRE } from '../local-platform/src/account/fleet';
import { launchBrowser, openPage } from '../e2e/support/browser';
import { waitForRoute } from '../e2e/support/app-page';
import { signInThroughForm } from '../e2e/support/sign-in';
import { WIDE } from '../e2e/support/kit-page';
import { atMost, lateFramesGoal, median, within, type Benchmark, type BenchTable } from './benchmark';
import { FLEET_CHECK_SOURCE } from './fleet-drawn';

const SIZES = [1_000, 10_000] as const;
const TRIES = 5;
/** Goals: figures at 10 000 units at most this many times those at 1 000; the update within two frames. */
const MAX_GROWTH = 11;
const MAX_UPDATE_FRAMES = 2;
const FRAME_MS = 1000 / 60;
const CENTRE_ZOOM = 13;
/** A step in the page that has not ended by then fails the benchmark. */
const STEP_LIMIT_MS = 120_000;

interface Figures {
  sync: number;
  firstDraw: number;
  update: number;
  layerWork: number;
  /** The frame intervals of the three pan and zoom runs. */
  frames: number[];
  markers: number;
}

/** Fits the map to every unit, then zooms into the fleet's centre, without animation. */
function placeMap(page: Page): Promise<void> {
  return page.evaluate(
    async ({ centre, zoom }) => {
      type Store = { state: { map: { mapObjectGetter(): LeafletMap }; resultUnits: Record<string, PageUnit> } };
      const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
      const store = (root.__vue_app__ as { config: { globalProperties: { $store: Store } } }).config.globalProperties
        .$store;
      const map = store.state.map.mapObjectGetter();
      const points = Object.values(store.state.resultUnits as Record<string, PageUnit>)
        .flatMap((u) => (u.position?.latitude && u.position.longitude ? [u.position] : []))
        .map((p): [number, number] => [p.latitude, p.longitude]);
      map.fitBounds(points, { animate: false });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      map.setView([centre.latitude, centre.longitude], zoom, { animate: false });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    },
    { centre: FLEET_CENTRE, zoom: CENTRE_ZOOM },
  );
}

/**
 * Waits until the map stands idle: a run of frames that each came one frame
 * after the last. A view change leaves work behind for a while (icons mounted
 * a slice per frame, tiles fading in, geofences drawn after the ready), which
 * is not what the next figure measures. The live fleet's own merges may break
 * a run; after `limitMs` it goes on anyway.
 */
function waitForIdleMap(page: Page, limitMs = 10_000): Promise<void> {
  return page.evaluate(
    ({ limitMs, frameMs }) =>
      new Promise<void>((resolve) => {
        const begin = performance.now();
        let last = 0;
        let calm = 0;
        const tick = (now: number) => {
          calm = last && now - last < frameMs * 1.5 ? calm + 1 : 0;
          last = now;
          if (calm >= 20 || now - begin > limitMs) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { limitMs, frameMs: FRAME_MS },
  );
}

/** One merge of every unit moved by some 15 px at the centre zoom; the layer's work and the time from before the commit to the painted frame. */
function measureUpdate(page: Page, step: number): Promise<{ total: number; layer: number }> {
  return page.evaluate(
    async ({ step, zoom }) => {
      type Store = {
        state: { resultUnits: Record<string, PageUnit> };
        commit(type: string, payload: unknown): void;
      };
      const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
      const store = (root.__vue_app__ as { config: { globalProperties: { $store: Store } } }).config.globalProperties
        .$store;
      const degreesPerPixel = 360 / (256 * 2 ** zoom);
      const shift = 15 * degreesPerPixel * (step % 2 ? -1 : 1);
      const updates: Record<string, unknown[]> = {};
      for (const [id, unit] of Object.entries(store.state.resultUnits as Record<string, PageUnit>)) {
        const at = unit.position;
        if (!at?.latitude || !at.longitude) continue;
        updates[id] = [{ position: { ...at, latitude: at.latitude + shift, longitude: at.longitude + shift } }];
      }
      performance.clearMeasures('map-units-update');
      // From the moved positions' arrival: the commit merges them into the records and runs the
      // store's subscribers, the unit layer among them; then the frame is painted.
      const start = performance.now();
      store.commit('MERGE_BULK_RESULT_UNITS', updates);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const painted = performance.now();
      const entries = performance.getEntriesByName('map-units-update');
      const layer = entries.reduce((sum, e) => sum + e.duration, 0);
      return { total: entries.length ? painted - start : NaN, layer };
    },
    { step, zoom: CENTRE_ZOOM },
  );
}

/** From the route back into the frame to every unit in view drawn, as its icon or on a cluster. */
async function measureFirstDraw(page: Page): Promise<number> {
  await page.evaluate(() => (location.hash = '#/no-such-page'));
  await page.locator('#main-layout').waitFor({ state: 'detached', timeout: STEP_LIMIT_MS });
  return page.evaluate(async (limit) => {
    const drawn = (globalThis as unknown as { benchFleetDrawn(): boolean }).benchFleetDrawn;
    const start = performance.now();
    location.hash = '#/units';
    while (!drawn()) {
      if (performance.now() - start > limit) throw new Error(`the fleet was not drawn within ${limit} ms`);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return performance.now() - start;
  }, STEP_LIMIT_MS);
}

/** A pan across, a zoom in, a pan back and a zoom out, animated; the frame intervals. */
function measurePanZoom(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    type Store = { state: { map: { mapObjectGetter(): LeafletMap }; resultUnits: Record<string, PageUnit> } };
    const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
    const store = (root.__vue_app__ as { config: { globalProperties: { $store: Store } } }).config.globalProperties
      .$store;
    const map = store.state.map.mapObjectGetter();
    const stamps: number[] = [];
    let running = true;
    const tick = (now: number) => {
      stamps.push(now);
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const settle = (event: string, run: () => void) =>
      new Promise<void>((resolve) => {
        map.once(event, () => resolve());
        run();
      });
    await settle('moveend', () => map.panBy([400, 0], { animate: true, duration: 0.6 }));
    await settle('zoomend', () => map.zoomIn(1, { animate: true }));
    await settle('moveend', () => map.panBy([-400, 200], { animate: true, duration: 0.6 }));
    await settle('zoomend', () => map.zoomOut(1, { animate: true }));
    await new Promise((resolve) => setTimeout(resolve, 300));
    running = false;
    return stamps.slice(1).map((t, i) => t - stamps[i]);
  });
}

async function measure(size: number, progress: (step: string) => void): Promise<Figures> {
  progress(`${size.toLocaleString('en-US')} units: starting the platform`);
  const platform = await startLocalPlatform({ freePorts: true, fleetSize: size, returningUser: true });
  const browser = await launchBrowser();
  try {
    progress(`${size.toLocaleString('en-US')} units: signing in`);
    const page = await openPage(browser, platform.urls.app, WIDE);
    await waitForRoute(page, 'LoginPage');
    const signedIn = Date.now();
    await signInThroughForm(page, platform);
    await page.locator('[data-page-template]').waitFor({ timeout: 600_000 });
    const sync = Date.now() - signedIn;
    await page.locator('[data-map-ready]').waitFor({ timeout: 60_000 });
    await page.evaluate('globalThis.__name = (f) => f');
    await page.evaluate(FLEET_CHECK_SOURCE);
    progress(`${size.toLocaleString('en-US')} units: measuring`);
    await placeMap(page);
    const firstDraws: number[] = [];
    for (let i = 0; i < TRIES; i++) {
      firstDraws.push(await measureFirstDraw(page));
      await placeMap(page);
    }
    const totals: number[] = [];
    const layers: number[] = [];
    for (let i = 0; i < TRIES; i++) {
      await waitForIdleMap(page);
      const { total, layer } = await measureUpdate(page, i);
      totals.push(total);
      layers.push(layer);
    }
    const frames: number[] = [];
    for (let i = 0; i < 3; i++) {
      await waitForIdleMap(page);
      frames.push(...(await within('a pan and zoom', STEP_LIMIT_MS, measurePanZoom(page))));
    }
    const markers = await page.locator('.cluster-icon-holder, .unit-marker-icon-holder').count();
    return {
      sync,
      firstDraw: median(firstDraws),
      update: median(totals),
      layerWork: median(layers),
      frames,
      markers,
    };
  } finally {
    await browser.close();
    await platform.stop();
  }
}

export const liveMapBenchmark: Benchmark = {
  name: 'Live map in Chromium, clustered: first draw, a merge of every unit moved beyond 10 px, pan and zoom',
  async run(progress) {
    const figures = new Map<number, Figures>();
    for (const size of SIZES) figures.set(size, await measure(size, progress));
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const p95 = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length * 0.95)] ?? NaN;
    const late = (values: number[]) => values.filter((v) => v > 1.5 * FRAME_MS).length;
    const rows = SIZES.map((size) => {
      const f = figures.get(size)!;
      return [
        size.toLocaleString('en-US'),
        ms(f.sync),
        ms(f.firstDraw),
        ms(f.layerWork),
        ms(f.update),
        (f.update / FRAME_MS).toFixed(2),
        ms(p95(f.frames)),
        `${late(f.frames)} of ${f.frames.length}`,
        String(f.markers),
      ];
    });
    const small = figures.get(SIZES[0])!;
    const large = figures.get(SIZES[1])!;
    const goals = [
      atMost('update at 10 000 units, in frames', large.update / FRAME_MS, MAX_UPDATE_FRAMES, ' frames'),
      atMost('first draw, 10 000 / 1 000 units', large.firstDraw / small.firstDraw, MAX_GROWTH),
      atMost('update, 10 000 / 1 000 units', large.update / small.update, MAX_GROWTH),
      ...SIZES.map((size) =>
        lateFramesGoal(`pan and zoom at ${size.toLocaleString('en-US')} units, 3 runs`, figures.get(size)!.frames),
      ),
    ];
    const notes = [
      "The update runs from the moved positions' arrival (before their commit: the records' merge and the store's subscribers are in it) to the painted frame; \"unit layer\" is the layer's share inside the commit. The first draw ends when every unit in view is drawn. Sign-in to synced state is shown for scale.",
    ];
    const table: BenchTable = {
      columns: [
        'units',
        'sign-in to started',
        'first draw',
        'unit layer',
        'update',
        'frames',
        'p95 frame',
        'late frames',
        'icons',
      ],
      rows,
      notes,
      goals,
    };
    return table;
  },
};
