/**
 * The unit selector and the unit menu's sheet in headless Chromium against
 * the local platform, with 1 000 and 10 000 units: the time from the tap on
 * the header's unit button to the drawn selector, and the frame intervals
 * while the sheet follows a scripted touch drag. Needs the built app
 * (`npx vite build`).
 */
import type { Page } from 'playwright-core';
import { startLocalPlatform } from '../local-platform/src/platform';
import { launchBrowser } from '../e2e/support/browser';
import { openUnitsList } from '../e2e/support/started-app';
import { PHONE, WIDE } from '../e2e/support/kit-page';
import { atMost, median, within, type Benchmark, type BenchTable } from './benchmark';
import { publishFleet, waitForFleet } from './fleet';

const SIZES = [1_000, 10_000] as const;
const TRIES = 5;
/** The goal: the selector at 10 000 units at most this many times as slow as at 1 000. */
const MAX_GROWTH = 1.5;
/** The goal: 95 % of the frames of a drag come within this many ms of the one before. */
const MAX_P95_FRAME_MS = 33;

interface Figures {
  open: number;
  rows: number;
  p95: number;
  frames: number;
}

/** From the tap to the drawn list (two frames after its first row); then it is closed again. */
async function openSelector(page: Page): Promise<{ ms: number; rows: number }> {
  const drawn = await within(
    'the selector drawn',
    60_000,
    page.evaluate(async () => {
      const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const button = document.querySelector('button[name="openUnitSelector"]') as HTMLElement;
      const start = performance.now();
      button.click();
      while (!document.querySelector('[data-unit-selector] [data-unit-item]')) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await frames();
      const ms = performance.now() - start;
      return { ms, rows: document.querySelectorAll('[data-unit-selector] [data-unit-item]').length };
    }),
  );
  await page.keyboard.press('Escape');
  await page.locator('[data-unit-selector]').waitFor({ state: 'detached' });
  return drawn;
}

/** Frame intervals while a finger drags the open sheet up and down again through the DevTools protocol. */
async function dragFrames(page: Page): Promise<number[]> {
  await page.locator('button[name="toggleUnitExtraMenu"]').first().tap();
  await page.locator('[data-unit-menu="mobile"][data-state="half"]').waitFor();
  await page.waitForFunction(() => {
    const card = document.querySelector('[data-unit-menu="mobile"] [data-sheet-card]');
    return !!card && card.getAnimations().length === 0;
  });
  const top = (await page.locator('[data-unit-menu="mobile"] [data-sheet-card]').boundingBox())!.y;
  await page.evaluate(() => {
    const stamps: number[] = [];
    (window as unknown as { frameStamps: number[] }).frameStamps = stamps;
    const tick = (at: number) => {
      stamps.push(at);
      if (stamps.length < 100_000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const touch = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const y0 = top + 30;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) });
  // Up by 20 px and back, one small step a move, as a finger reports.
  const path = [...Array.from({ length: 60 }, (_, i) => -i), ...Array.from({ length: 60 }, (_, i) => -59 + i)];
  const from = await page.evaluate(() => performance.now());
  for (const dy of path) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 + dy / 3) });
  }
  const to = await page.evaluate(() => performance.now());
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  const stamps = await page.evaluate(
    ([a, b]) => (window as unknown as { frameStamps: number[] }).frameStamps.filter((t) => t >= a && t <= b),
    [from, to],
  );
  return stamps.slice(1).map((t, i) => t - stamps[i]);
}

async function measure(size: number, progress: (step: string) => void): Promise<Figures> {
  // A returning user: no contracts or lite-mode question over the page.
  const platform = await startLocalPlatform({ freePorts: true, returningUser: true });
  const browser = await launchBrowser();
  try {
    progress(`${size.toLocaleString('en-US')} units: publishing`);
    await publishFleet(platform, size);
    const env = { platform, browser };
    progress(`${size.toLocaleString('en-US')} units: the selector`);
    const wide = await openUnitsList(env, WIDE);
    await waitForFleet(wide, size);
    const opened: number[] = [];
    let rows = 0;
    for (let i = 0; i < TRIES; i++) {
      const result = await openSelector(wide);
      opened.push(result.ms);
      rows = result.rows;
    }
    await wide.context().close();
    progress(`${size.toLocaleString('en-US')} units: the sheet drag`);
    const phone = await openUnitsList(env, PHONE);
    await waitForFleet(phone, size);
    const intervals = (await dragFrames(phone)).sort((a, b) => a - b);
    const p95 = intervals[Math.min(intervals.length - 1, Math.floor(intervals.length * 0.95))] ?? Infinity;
    return { open: median(opened), rows, p95, frames: intervals.length };
  } finally {
    await browser.close();
    await platform.stop();
  }
}

export const unitSelectorBenchmark: Benchmark = {
  name: 'Unit selector and unit menu sheet in Chromium: from the tap to the drawn selector, frames of a sheet drag',
  async run(progress) {
    const figures = new Map<number, Figures>();
    for (const size of SIZES) figures.set(size, await measure(size, progress));
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const rows = SIZES.map((size) => {
      const f = figures.get(size)!;
      return [size.toLocaleString('en-US'), ms(f.open), String(f.rows), ms(f.p95), String(f.frames)];
    });
    const small = figures.get(SIZES[0])!;
    const large = figures.get(SIZES[1])!;
    const ratio = large.open / small.open;
    const goals = [
      atMost('selector, 10 000 / 1 000 units', ratio, MAX_GROWTH),
      ...SIZES.map((size) =>
        atMost(
          `sheet drag, ${size.toLocaleString('en-US')} units: p95 frame interval`,
          figures.get(size)!.p95,
          MAX_P95_FRAME_MS,
          ' ms',
          1,
        ),
      ),
    ];
    return {
      columns: ['units', 'tap to drawn selector', 'rows drawn', 'p95 frame in a drag', 'frames'],
      rows,
      goals,
    } satisfies BenchTable;
  },
};
