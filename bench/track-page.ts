/**
 * The track page with the benchmark unit's day (about 100 000 positions) in
 * headless Chromium against the local platform: from the track's reply to the
 * line drawn on the main map, against a bare decode of the same route with
 * @googlemaps/polyline-codec into one `L.polyline` that the map is fitted to,
 * as any page showing a track does. Both are timed to the paint of the frame that shows the line.
 * Needs the built app (`npx vite build`).
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { startLocalPlatform } from '../local-platform/src/platform';
import { launchBrowser } from '../e2e/support/browser';
import { waitForRoute } from '../e2e/support/app-page';
import { pushRoute, WIDE } from '../e2e/support/kit-page';
import { withComponent } from '../e2e/support/map-page';
import { atMost, median, within, type Benchmark, type BenchTable } from './benchmark';
import { openSignedIn, SIGN_IN_LIMIT_MS } from './fleet';

const GOAL = 1.5;
const TRIES = 5;
const LIMIT_MS = 120_000;
const BENCHMARK_UNIT = '30005';

interface Load {
  /** From the track's reply, and from the later of the two replies, to the drawn line. */
  fromTrack: number;
  fromBoth: number;
  /** From the later reply until the line is in the map's page, before it is painted. */
  inserted: number;
  points: number;
}

/** One load of the page, timed in the page up to the paint of the frame that shows the line. */
function timedLoad(page: Page): Promise<Load> {
  return withComponent(page, 'UnitHistory', async (p) => {
    // Just after the next frame is painted: a message posted from its callbacks comes after the paint.
    const painted = () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        }),
      );
    const replies: Record<string, number> = {};
    const unsubscribe = p.$store.subscribeAction({
      after: (action: { type: string }) => {
        replies[action.type] = performance.now();
      },
    });
    const pane = document.querySelector('[data-main-map] .leaflet-overlay-pane')!;
    const line = () => pane.querySelector('path.leaflet-interactive[stroke-width="5"]');
    const drawn = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!line() || p.isLoading) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(pane, { childList: true, subtree: true });
    });
    void p.showTrack();
    await drawn;
    const inserted = performance.now();
    await painted();
    const end = performance.now();
    unsubscribe();
    const track = replies['dState/unit/getUnitTrack'];
    const both = Math.max(track, replies['dState/unit/getUnitIntervals']);
    return { fromTrack: end - track, fromBoth: end - both, inserted: inserted - both, points: p.trackPoints.length };
  }) as Promise<Load>;
}

/** The bare way in the same page: the route decoded by the codec's own build into one line, the map fitted to it. */
function bareDrawing(page: Page): Promise<number> {
  return withComponent(page, 'UnitHistory', async (p) => {
    type Bare = {
      polyline: { decode(route: string, precision: number): [number, number][] };
      L: {
        polyline(points: unknown, options: object): { addTo(map: unknown): { remove(): void; getBounds(): unknown } };
      };
    };
    const bare = window as unknown as Bare;
    // Just after the next frame is painted: a message posted from its callbacks comes after the paint.
    const painted = () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        }),
      );
    const map = p.$store.state.map.mapObjectGetter() as { fitBounds(bounds: unknown): void };
    const route = p.track.route as string;
    // The page's own line goes first: the map holds only the bare one.
    await p.$store.dispatch('map/processTrackShowing');
    await painted();
    const start = performance.now();
    const line = bare.L.polyline(bare.polyline.decode(route, 5), { weight: 5 }).addTo(map);
    map.fitBounds(line.getBounds());
    await painted();
    const ms = performance.now() - start;
    line.remove();
    return ms;
  }) as Promise<number>;
}

export const trackPageBenchmark: Benchmark = {
  name: `track page, the benchmark unit's day in Chromium (goal: from the track's reply to the drawn line within ${GOAL} x a bare decode into one L.polyline)`,
  async run(progress) {
    progress('starting the local platform and Chromium');
    const platform = await startLocalPlatform({ freePorts: true, returningUser: true, historyUnits: true });
    const browser = await launchBrowser();
    try {
      const page = await openSignedIn(browser, platform, WIDE, SIGN_IN_LIMIT_MS);
      const codec = createRequire(import.meta.url).resolve('@googlemaps/polyline-codec/dist/index.umd.js');
      await page.addScriptTag({ path: codec });
      // tsx names the functions it compiles through a helper the page lacks.
      await page.evaluate('window.__name = (f) => f');
      progress('first load of the day');
      await pushRoute(page, `/units/${BENCHMARK_UNIT}/history?selectedDay=1`);
      await waitForRoute(page, 'UnitHistory');
      await page.waitForFunction(() => !!document.querySelector('[data-name="trackButtons"]'), null, {
        timeout: 120_000,
      });
      const loads: Load[] = [];
      const bares: number[] = [];
      for (let i = 0; i < TRIES; i += 1) {
        progress(`load ${i + 1} of ${TRIES}`);
        loads.push(await within('the track drawn', LIMIT_MS, timedLoad(page)));
        bares.push(await within('the bare line drawn', LIMIT_MS, bareDrawing(page)));
      }
      const bare = median(bares);
      const fromTrack = median(loads.map((l) => l.fromTrack));
      const fromBoth = median(loads.map((l) => l.fromBoth));
      const inserted = median(loads.map((l) => l.inserted));
      const ms = (value: number) => `${value.toFixed(0)} ms`;
      const ratio = fromTrack / bare;
      return {
        columns: ['figure', 'bare polyline', 'track page', 'ratio'],
        rows: [
          [`${loads[0].points} points, track reply to line drawn`, ms(bare), ms(fromTrack), `${ratio.toFixed(2)} x`],
          ['  of it, after both replies', ms(bare), ms(fromBoth), `${(fromBoth / bare).toFixed(2)} x`],
          ['  until the line is in the page, before painting', '', ms(inserted), ''],
        ],
        goals: [atMost('track reply to line drawn / the bare line', ratio, GOAL)],
      } satisfies BenchTable;
    } finally {
      await browser.close();
      await platform.stop();
    }
  },
};
