import type { Page } from 'playwright-core';

/**
 * Waits for two animation frames of the page: whatever an input event or a
 * call set off synchronously or in microtasks has then been applied and drawn.
 */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The page's own monotonic clock, in ms. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * Waits until the page's own clock has reached `at` (from `pageNow`). For
 * checks that something does not happen within a time: the window is then
 * measured where the app runs, not on the test runner's clock, which a
 * loaded machine can hold back between two steps.
 */
export async function waitForPageTime(page: Page, at: number): Promise<void> {
  await page.waitForFunction((until) => performance.now() >= until, at, { polling: 50, timeout: 0 });
}
