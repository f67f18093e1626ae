import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { openStartedApp } from './support/started-app';
import { PHONE, WIDE } from './support/kit-page';

const env = useE2eEnv();
const pages: Page[] = [];

afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

async function open(options = WIDE): Promise<Page> {
  const page = await openStartedApp(env, options);
  pages.push(page);
  await waitForRoute(page, 'Unit');
  await page.locator('[data-unit-card]').first().waitFor();
  return page;
}

describe('look', () => {
  it('shows', async () => {
    const page = await open();
    await page.waitForTimeout(1500);
    console.log(await page.evaluate(() => { const s = (window as any).zorbelt.store ?? null; return s ? 'store' : Object.keys((window as any).zorbelt); }));
    await page.screenshot({ path: '/tmp/units-wide.png' });
    await page.locator('[data-unit-card="30001"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/units-wide2.png' });
    const phone = await open(PHONE);
    await phone.waitForTimeout(1500);
    await phone.screenshot({ path: '/tmp/units-phone.png' });
  });
});
