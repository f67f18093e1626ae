/*
 * Checks that a new search brings the units list back to its top after it was scrolled far down,
 * once with the wide options and once with the phone ones. Each case scrolls the list, searches,
 * then polls both the scroll offset and the names of the cards in view. Opened pages go into a
 * shared array, which the hook after each test empties, checking each page for uncaught errors
 * before closing its context.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { openUnitsList } from './support/started-app';
import { nextFrames } from './support/page-clock';
import { PHONE, WIDE } from './support/kit-page';

const env = useE2eEnv({ fleetSize: 2000 });
const pages: Page[] = [];

afterEach(async () => {
  // Taking the pages out of the array first means a page from one test is not checked again after
  // the next.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/** How far the element the units list scrolls in is scrolled; with `share`, first scrolls it to that share of its height. */
const scrolledBy = (page: Page, share?: number) =>
  page.locator('[data-page="UnitsList"]').evaluate((list, to) => {
    let at: HTMLElement | null = list.parentElement;
    // An ancestor counts only if its content is taller than its box and its overflow is not
    // visible. If none qualifies, the walk ends at null and the reading is 0.
    while (at && !(at.scrollHeight > at.clientHeight && getComputedStyle(at).overflowY !== 'visible')) {
      at = at.parentElement;
    }
    // With a scroll height of 100,000 pixels, a share of 0.8 asks for 80,000; the browser caps it
    // at the furthest possible offset.
    if (at && to !== undefined) at.scrollTop = at.scrollHeight * to;
    return at?.scrollTop ?? 0;
  }, share);

/** The names of the cards whose tops are inside the page body. */
const namesInView = (page: Page) =>
  page.evaluate(() => {
    const body = document.querySelector('.web-page-template__body, .mobile-page-template__body')!;
    const area = body.getBoundingClientRect();
    return [...document.querySelectorAll('[data-unit-card]')]
      .filter((card) => {
        const top = card.getBoundingClientRect().top;
        // With a body from 100 to 700, a card at 100 counts and one at 700 does not. A card cut
        // off by the upper edge is left out too.
        return top >= area.top && top < area.bottom;
      })
      .map((card) => card.querySelector('[data-unit-name]')?.textContent?.trim() ?? '');
  });

describe('a new search of the units list', () => {
  it.each([
    { size: 'wide', options: WIDE },
    { size: 'phone', options: PHONE },
  ] as { size: string; options: BrowserContextOptions }[])(
    'on a $size shows its best matches from the top, however far down the list was',
    async ({ size, options }) => {
      const page = await openUnitsList(env, options);
      pages.push(page);
      // Far down the long list.
      await scrolledBy(page, 0.8);
      // Without this the later wait for 0 would prove nothing, as a list that never moved also
      // reads 0.
      await expect.poll(() => scrolledBy(page)).toBeGreaterThan(10_000);
      await nextFrames(page);

      await page.locator('button[name="openSearch"]').click();
      await page.locator('input[name="searchField"]').fill('Taxi 1');
      await expect.poll(() => scrolledBy(page)).toBe(0);
      // An offset of 0 alone could also mean that nothing scrolls any more, so the first card is
      // checked by its exact name. With no card in view the value is undefined and polling goes
      // on.
      await expect.poll(async () => (await namesInView(page))[0]).toBe('Taxi 1');
      await page.screenshot({ path: `/tmp/t46b-units-search-${size}.png` });
    },
  );
});
