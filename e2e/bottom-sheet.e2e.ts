/*
 * Loads a harness page with a bottom sheet in a phone-sized browser, moves the card with synthetic
 * touches, and checks where it comes to rest and which state it reports. openSheet gives a test
 * its page and a DevTools session for touches; calls to the sheet go through `sheet`, which runs a
 * function inside the page. Because the card eases to its place, positions are compared after
 * `resting`, except while a finger is still held down. Opened pages collect in one list, and after
 * each test they are checked for uncaught errors and closed.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { useHarness } from './support/harness';
import { PHONE } from './support/kit-page';
import type {} from './harness/bottom-sheet-harness';

const env = useE2eEnv();
const harness = useHarness(env);
const pages: Page[] = [];

afterEach(async () => {
  // splice(0) empties the shared list as it hands the pages over, so the next test starts with
  // none of them.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/** A phone of 390 x 800 with the sheet of the given query. */
async function openSheet(query = ''): Promise<{ page: Page; touch: CDPSession }> {
  const page = await openPage(env.browser, harness.url(`bottom-sheet.html?${query}`), {
    ...PHONE,
    viewport: { width: 390, height: 800 },
  });
  pages.push(page);
  // The harness object appears once the page's own script has run; a call through `sheet` before
  // that would get undefined.
  await page.waitForFunction(() => !!window.sheetHarness);
  return { page, touch: await page.context().newCDPSession(page) };
}

/**
 * The function travels as source text and is evaluated in the page, so it can use its argument and
 * page globals but no variable of the test. `(h) => h.open()` becomes `((h) =>
 * h.open())(window.sheetHarness)`.
 */
const sheet = <T>(page: Page, read: (h: NonNullable<Window['sheetHarness']>) => T) =>
  page.evaluate(`(${read.toString()})(window.sheetHarness)`) as Promise<T>;

/** Waits until the card rests: no easing runs and its place holds for two frames. */
async function resting(page: Page): Promise<number> {
  const top = await page.evaluate(async () => {
    const h = window.sheetHarness!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The loop has no limit of its own: a card that never rests ends in the test's timeout.
    for (;;) {
      const before = h.cardTop();
      await frame();
      await frame();
      if (!h.isGliding() && Math.abs(h.cardTop() - before) < 0.5) return h.cardTop();
    }
  });
  // Whole pixels let the tests compare places with toBe.
  return Math.round(top);
}

/**
 * The id stays 1 in all events, so the browser takes the moves as one finger's path.
 */
const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];

/** A finger goes down at `y`, moves `dy` in steps and, unless held, lifts. */
async function drag(touch: CDPSession, y: number, dy: number, { hold = false, steps = 10 } = {}) {
  // 195 is the middle of the 390 px wide window.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(195, y) });
  for (let i = 1; i <= steps; i++) {
    // Each point is reckoned from the start, so rounding does not add up and the last step lands
    // on y + dy: -31 in 10 steps goes -3.1, -6.2 and so on to -31. The tests of 30 against 31 px
    // depend on this.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(195, y + (dy * i) / steps) });
  }
  // An empty list means no finger is left on the screen. With `hold` the caller has to send this
  // event itself.
  if (!hold) await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function dragCard(page: Page, touch: CDPSession, dy: number) {
  // The finger lands 40 px below the resting card's top, so the place must be known and still
  // before the touch starts.
  const top = await resting(page);
  await drag(touch, top + 40, dy);
  return resting(page);
}

describe('the bottom sheet', () => {
  it('rests as high as short content needs: 288 px on an 800 px window at 496 px; the page behind is locked', async () => {
    const { page } = await openSheet('half=288');
    // The page is locked as soon as the sheet is mounted, before open() is called.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');
    // The sheet's element lives at the end of the body, outside the page's own tree.
    expect(await page.evaluate(() => document.body.lastElementChild?.hasAttribute('data-bottom-sheet'))).toBe(true);
    await sheet(page, (h) => h.open());
    // 800 - 288 - 16 = 496: the card is 16 px taller than its content.
    expect(await resting(page)).toBe(496);
    expect(await sheet(page, (h) => h.state())).toBe('half');
    await page.screenshot({ path: '/tmp/sheet-half-phone.png' });
    await sheet(page, (h) => h.unmount());
    // Unmounting an open sheet counts as closing it; the harness keeps its list of changes after
    // the sheet is gone.
    await expect.poll(() => sheet(page, (h) => h.changes.at(-1))).toBe('close');
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
    expect(await page.locator('[data-bottom-sheet]').count()).toBe(0);
  });

  it('releases by the travel: 30 px glides back, 31 px changes the state one step', async () => {
    const { page, touch } = await openSheet('half=288&full=200');
    await sheet(page, (h) => h.open());
    const half = await resting(page);
    // 30 px either way: nothing changes, the card is back at its place and the content opaque.
    expect(await dragCard(page, touch, 30)).toBe(half);
    expect(await dragCard(page, touch, -30)).toBe(half);
    expect(await sheet(page, (h) => [h.state(), h.contentOpacity()])).toEqual(['half', 1]);
    // Up 31: full, with both parts (800 - 488 - 16).
    expect(await dragCard(page, touch, -31)).toBe(296);
    expect(await sheet(page, (h) => h.state())).toBe('full');
    await page.screenshot({ path: '/tmp/sheet-full-phone.png' });
    // Down 31 from full: half, never straight to closed.
    expect(await dragCard(page, touch, 31)).toBe(half);
    expect(await sheet(page, (h) => h.state())).toBe('half');
    // Down 31 from half: closed.
    await dragCard(page, touch, 31);
    expect(await sheet(page, (h) => h.state())).toBe('close');
    // The two 30 px drags left no entry: a card that glides back reports nothing.
    expect(await sheet(page, (h) => h.changes)).toEqual(['half', 'full', 'half', 'close']);
  });

  it('from closed a drag up of more than 120 px opens half, of more than 320 px full', async () => {
    const { page, touch } = await openSheet('half=288&full=200&peek');
    const closed = await resting(page);
    // With `peek` the closed card still shows 800 - 720 = 80 px, which gives the finger something
    // to pull.
    expect(closed).toBe(720);
    expect(await dragCard(page, touch, -120)).toBe(closed);
    expect(await sheet(page, (h) => h.state())).toBe('close');
    await dragCard(page, touch, -121);
    expect(await sheet(page, (h) => h.state())).toBe('half');
    // The limits of 120 and 320 px count from closed, so the sheet has to be closed and at rest
    // again before the second pull.
    await sheet(page, (h) => h.close());
    await resting(page);
    await dragCard(page, touch, -321);
    expect(await sheet(page, (h) => h.state())).toBe('full');
  });

  it('no drag lifts the card above openY of its height', async () => {
    const { page, touch } = await openSheet('half=100&full=100');
    await sheet(page, (h) => h.full());
    const top = await resting(page);
    // The finger stays down so that the limit can be read during the drag; after lifting, the card
    // glides back to its full place.
    await drag(touch, top + 20, -700, { hold: true, steps: 20 });
    expect(Math.round(await sheet(page, (h) => h.cardTop()))).toBe(80);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await resting(page)).toBe(top);
  });

  it('content taller than the box scrolls first; at its top a drag down moves the card', async () => {
    const { page, touch } = await openSheet('rows=40');
    await sheet(page, (h) => h.open());
    const half = await resting(page);
    // A top of 320 leaves 480 px, which is 60% of the window, though 40 rows would need more.
    expect(half).toBe(320);
    const scrollTop = () => page.locator('[data-sheet-content]').evaluate((box) => box.scrollTop);
    // A touch scroll glides on for a while: the position counts once two reads agree.
    const settledScrollTop = async () => {
      // No scroll position here is -1, so the first read can't pass as settled.
      let last = -1;
      await expect
        .poll(async () => {
          const now = await scrollTop();
          const settled = now === last;
          last = now;
          return settled;
        })
        .toBe(true);
      return last;
    };
    await drag(touch, 700, -300);
    await expect.poll(scrollTop).toBeGreaterThan(100);
    const scrolled = await settledScrollTop();
    expect(await resting(page)).toBe(half);
    expect(await sheet(page, (h) => h.state())).toBe('half');
    // Down while scrolled: the content scrolls back, the sheet stays.
    await drag(touch, 400, 150);
    // The finger moves 150 px down, but 100 px of scrolling back is enough to pass.
    await expect.poll(scrollTop).toBeLessThan(scrolled - 100);
    expect(await sheet(page, (h) => h.state())).toBe('half');
    // Puts the content at its top directly, so the next drag down belongs to the card.
    await page.locator('[data-sheet-content]').evaluate((box) => (box.scrollTop = 0));
    // 100 px is well past the 30 px limit, yet it moves the sheet a single step, from half to
    // closed.
    await drag(touch, 400, 100);
    await expect.poll(() => sheet(page, (h) => h.state())).toBe('close');
  });

  it('disabled: no handle and no drag, while the overlay and the calls still work; close on a closed sheet still reports', async () => {
    const { page, touch } = await openSheet('half=288&disabled');
    expect(await page.locator('[data-sheet-handle]').count()).toBe(0);
    await sheet(page, (h) => h.open());
    const half = await resting(page);
    // 200 px either way would change the state of a sheet that can be dragged.
    expect(await dragCard(page, touch, -200)).toBe(half);
    expect(await dragCard(page, touch, 200)).toBe(half);
    expect(await sheet(page, (h) => h.state())).toBe('half');
    await sheet(page, (h) => h.full());
    expect(await sheet(page, (h) => h.state())).toBe('full');
    // The point near the window's corner lies above the card, so the tap meets the overlay.
    await page.locator('[data-sheet-overlay]').tap({ position: { x: 20, y: 20 } });
    expect(await sheet(page, (h) => h.state())).toBe('close');
    await sheet(page, (h) => h.close());
    expect(await sheet(page, (h) => h.changes)).toEqual(['half', 'full', 'close', 'close']);
  });
});
