/**
 * The units page in headless Chromium against the local platform, with 1 000
 * and 10 000 units: its first render, a scroll by one screen (until the list
 * draws its new rows) and a merge in which every unit moved (from the moved
 * positions' arrival, before their commit, to the drawn frames), in card and in list view. Needs the built app (`npx vite build`).
 */
import type { Page } from 'playwright-core';
import { startLocalPlatform } from '../local-platform/src/platform';
import { launchBrowser } from '../e2e/support/browser';
import { WIDE } from '../e2e/support/kit-page';
import { atMost, median, type Benchmark, type BenchTable, type Goal } from './benchmark';
import { openSignedIn, publishFleet, SIGN_IN_LIMIT_MS, waitForFleet } from './fleet';

const SIZES = [1_000, 10_000] as const;
const VIEWS = [
  [0, 'cards'],
  [1, 'list'],
] as const;
/** A scroll's try ends once the list has changed nothing for this many frames (the kit waits 35 ms). */
const STILL_FRAMES = 8;
/** A try that has not drawn by then fails the benchmark. */
const LIMIT_MS = 60_000;
/** Each figure is the median of this many tries. */
const TRIES = 5;
/** The goal: a figure at 10 000 units at most this many times the one at 1 000. */
const MAX_GROWTH = 1.5;

interface Figures {
  render: number;
  scroll: number;
  merge: number;
  cards: number;
}

/** Measures in the page, with the app's store and router at hand; resolves after the next two frames are drawn. */
function measureInPage(page: Page, step: 'render' | 'scroll' | 'merge', view: number): Promise<number> {
  return page.evaluate(
    async ({ step, view, STILL_FRAMES, LIMIT_MS }) => {
      type Store = {
        state: { resultUnits: Record<string, { position?: { latitude: number; longitude: number } }> };
        commit(type: string, payload?: unknown): void;
      };
      const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
      const app = root.__vue_app__ as { config: { globalProperties: { $store: Store } } };
      const store = app.config.globalProperties.$store;
      const router = (window as unknown as { zorbelt: { router: { push(to: string): Promise<unknown> } } }).zorbelt
        .router;
      const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const cards = () => document.querySelector('[data-unit-card]');
      const scroller = () => {
        let at = cards()?.parentElement ?? null;
        while (at && !['auto', 'scroll'].includes(getComputedStyle(at).overflowY)) at = at.parentElement;
        return at!;
      };
      const deadline = performance.now() + LIMIT_MS;
      const inTime = (what: string) => {
        if (performance.now() > deadline) throw new Error(`${step}: ${what} within ${LIMIT_MS} ms`);
      };
      store.commit('SAVE_PAGE_PARAM', { pageName: 'Unit', paramName: 'view', val: view });
      await frames();
      if (step === 'render') {
        await router.push('/notifications/all');
        await frames();
        const start = performance.now();
        await router.push('/units/all');
        while (!cards()) {
          inTime('no card drawn');
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        await frames();
        return performance.now() - start;
      }
      if (step === 'scroll') {
        // The kit's virtual list draws the rows of a new position once the scroll has rested a
        // moment, and not at all while the rows it holds cover the view: a try lasts until the list
        // has stood still for some frames, and counts to the second frame drawn after its last change
        // (so that no try leaves its rows to land in the next one).
        const element = scroller();
        let changes = 0;
        const observer = new MutationObserver(() => changes++);
        observer.observe(element, { childList: true, subtree: true });
        const start = performance.now();
        element.scrollTop += element.clientHeight;
        let end = start;
        let seen = 0;
        let framesSinceChange = 0;
        while (framesSinceChange < STILL_FRAMES) {
          inTime('the list did not stand still');
          const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          if (changes !== seen) {
            seen = changes;
            framesSinceChange = 0;
          }
          if (++framesSinceChange === 2) end = now;
        }
        observer.disconnect();
        return end - start;
      }
      const updates: Record<string, unknown[]> = {};
      for (const [id, unit] of Object.entries(store.state.resultUnits)) {
        const at = unit.position ?? { latitude: 52.5, longitude: 13.4 };
        updates[id] = [
          { position: { latitude: at.latitude + 0.0001, longitude: at.longitude }, timestamp: Date.now() / 1000 },
        ];
      }
      // From the moved positions' arrival: the commit merges them into the records and runs the
      // store's subscribers (the map's unit layer among them), then the list draws.
      const start = performance.now();
      store.commit('MERGE_BULK_RESULT_UNITS', updates);
      await frames();
      return performance.now() - start;
    },
    { step, view, STILL_FRAMES, LIMIT_MS },
  );
}

async function measure(size: number, progress: (step: string) => void): Promise<Map<number, Figures>> {
  const platform = await startLocalPlatform({ freePorts: true });
  const browser = await launchBrowser();
  try {
    progress(`${size.toLocaleString('en-US')} units: publishing`);
    await publishFleet(platform, size, (id) => id % 20 !== 0);
    const page = await openSignedIn(browser, platform, WIDE, SIGN_IN_LIMIT_MS);
    await waitForFleet(page, size);
    await page.locator('[data-unit-card]').first().waitFor({ timeout: 60_000 });
    const byView = new Map<number, Figures>();
    for (const [view, label] of VIEWS) {
      progress(`${size.toLocaleString('en-US')} units, ${label}`);
      const tries = async (step: 'render' | 'scroll' | 'merge') => {
        const values: number[] = [];
        for (let i = 0; i < TRIES; i++) values.push(await measureInPage(page, step, view));
        return median(values);
      };
      const render = await tries('render');
      const scroll = await tries('scroll');
      const merge = await tries('merge');
      const cards = await page.locator('[data-unit-card]').count();
      byView.set(view, { render, scroll, merge, cards });
    }
    return byView;
  } finally {
    await browser.close();
    await platform.stop();
  }
}

export const unitsPageBenchmark: Benchmark = {
  name: 'Units page in Chromium: first render, a scroll by one screen, a merge of every unit moved',
  async run(progress) {
    const figures = new Map<number, Map<number, Figures>>();
    for (const size of SIZES) figures.set(size, await measure(size, progress));
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const rows: string[][] = [];
    const goals: Goal[] = [];
    for (const [view, label] of VIEWS) {
      for (const size of SIZES) {
        const f = figures.get(size)!.get(view)!;
        rows.push([size.toLocaleString('en-US'), label, ms(f.render), ms(f.scroll), ms(f.merge), String(f.cards)]);
      }
      const small = figures.get(SIZES[0])!.get(view)!;
      const large = figures.get(SIZES[1])!.get(view)!;
      for (const key of ['render', 'scroll', 'merge'] as const) {
        goals.push(atMost(`${label}, ${key}: 10 000 / 1 000 units`, large[key] / small[key], MAX_GROWTH));
      }
      goals.push({
        figure: `${label}: cards in the page at 1 000 and 10 000 units`,
        goal: 'the same number',
        measured: `${small.cards} and ${large.cards}`,
        met: small.cards === large.cards,
      });
    }
    const table: BenchTable = {
      columns: ['units', 'view', 'first render', 'scroll', 'merge', 'cards'],
      rows,
      goals,
    };
    return table;
  },
};
