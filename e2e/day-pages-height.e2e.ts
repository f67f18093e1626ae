import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { openStartedApp } from './support/started-app';
import { nextFrames } from './support/page-clock';
import { pushRoute, WIDE } from './support/kit-page';

const env = useE2eEnv({ historyUnits: true });
const pages: Page[] = [];
const WIDE_UTC: BrowserContextOptions = { ...WIDE, timezoneId: 'UTC' };

afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/** The commuter's day before today: whole at any hour. */
const DAY_PAGES = [
  { name: 'Trips', path: '/trips/30002?selectedDay=1', root: '.unit-events', row: '.unit-events__item' },
  { name: 'Events', path: '/units/30002/events?selectedDay=1', root: '.unit-events', row: '.unit-events__item' },
  { name: 'Timeline', path: '/timeline/30002?selectedDay=1', root: '.timeline-page', row: '.timeline-block' },
  {
    name: 'Notifications',
    path: '/notifications/all?selectedDay=1',
    root: '.notifications-page',
    row: '.notification-row',
  },
];

interface Fit {
  /** How far the panel's body ends above the column's bottom. */
  bodyGap: number;
  /** How much of what the page would show is cut off by a height below the body's. */
  pageShortfall: number;
  /** Rows drawn inside the body. */
  rowsInView: number;
}

/** How the page's content fills the body of the panel's column. */
function fit(page: Page, root: string, row: string): Promise<Fit> {
  return page.evaluate(
    ([rootSelector, rowSelector]) => {
      const column = document.querySelector('[data-page-template="web"]')!.getBoundingClientRect();
      const bodyElement = document.querySelector('.web-page-template__body')!;
      const body = bodyElement.getBoundingClientRect();
      const content = document.querySelector(rootSelector)!;
      const wanted = Math.min(content.scrollHeight, body.height);
      const rows = [...document.querySelectorAll(rowSelector)].filter((r) => {
        const box = r.getBoundingClientRect();
        return box.height > 0 && box.top >= body.top && box.top < body.bottom;
      });
      return {
        bodyGap: Math.round(column.bottom - body.bottom),
        pageShortfall: Math.round(wanted - content.getBoundingClientRect().height),
        rowsInView: rows.length,
      };
    },
    [root, row] as const,
  );
}

/** The body's height transition has ended and the page has drawn what followed the new size. */
async function settled(page: Page): Promise<void> {
  await nextFrames(page);
  await page
    .locator('.web-page-template__body')
    .evaluate((body) => Promise.all(body.getAnimations().map((a) => a.finished)));
  await nextFrames(page);
}

describe('the day pages on a wide screen', () => {
  it.each(DAY_PAGES)(
    '$name fills the panel body it is given, after every resize too',
    async ({ name, path, root, row }) => {
      const page = await openStartedApp(env, WIDE_UTC);
      pages.push(page);
      await pushRoute(page, path);
      await page.locator(row).nth(2).waitFor({ timeout: 20_000 });
      await settled(page);
      // The first measured height, then a lower window and a higher one.
      for (const height of [900, 640, 1000]) {
        await page.setViewportSize({ width: 1440, height });
        await settled(page);
        await expect
          .poll(() => fit(page, root, row), { message: `${height} px` })
          .toEqual({ bodyGap: 0, pageShortfall: 0, rowsInView: expect.any(Number) as number });
        expect((await fit(page, root, row)).rowsInView).toBeGreaterThanOrEqual(2);
        await page.screenshot({ path: `/tmp/t46b-day-page-${name}-${height}.png` });
      }
    },
  );
});
