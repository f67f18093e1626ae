import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { seedAndReload } from './support/sign-in';
import { openStartedApp, waitForStarted } from './support/started-app';
import { panelState, PHONE, touchDrag, WIDE } from './support/kit-page';
import { nextFrames } from './support/page-clock';

const env = useE2eEnv();

/**
 * The phone's sheet in an 844 px high window: its own height is 836 px (the
 * area less the 8 px top margin) and the tab area 100 px, so it stands 0 px
 * down when revealed, 390 px when partial (half less the pin row) and 689 px
 * when hidden (only the header above the tabs).
 */
const OFFSETS = { 0: 689, 1: 390, 2: 0 } as const;

/** The units tab searched down to one unit, as the device keeps it: its card leaves the body room. */
const ONE_UNIT = { pageParams: '__q_objt|{"Unit":{"filter":{"text":"Rex","other":{}}}}' };

async function sheetOffset(page: Page): Promise<number> {
  return Number(await page.locator('[data-offset]').getAttribute('data-offset'));
}

/** Drags on the sheet's header or body by `travel` px (positive downwards) and waits until the page has drawn its answer. */
async function dragSheet(page: Page, session: CDPSession, where: 'header' | 'body', travel: number) {
  const selector = where === 'header' ? '.mobile-page-template__header' : '.mobile-page-template__scroller';
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 3;
  const y = where === 'header' ? box.y + 8 : box.y + Math.min(60, box.height / 2);
  await touchDrag(session, { x, y }, { x, y: y + travel });
  // The touch's end has been handled once the frames after it are drawn; the sheet then eases to its
  // place in a padding transition, which must be over before the next drag measures the sheet.
  await nextFrames(page);
  await page.locator('[data-offset]').evaluate((sheet) => Promise.all(sheet.getAnimations().map((a) => a.finished)));
}

async function expectAt(page: Page, pos: 0 | 1 | 2, pinned = false) {
  expect(await panelState(page)).toEqual({ pos, pinned, partialClass: pos === 1 });
  expect(await sheetOffset(page)).toBe(OFFSETS[pos]);
}

describe('the page panel on a phone', () => {
  it('settles header and body drags at the positions the thresholds give, the body class only when partial', async () => {
    const page = await openStartedApp(env, PHONE, ONE_UNIT);
    const session = await page.context().newCDPSession(page);
    await expectAt(page, 2);
    await page.screenshot({ path: '/tmp/kit-e2e-panel-revealed.png' });

    // From the top: less than the partial offset down stops half open, more hides.
    await dragSheet(page, session, 'header', 380);
    await expectAt(page, 1);
    await page.screenshot({ path: '/tmp/kit-e2e-panel-partial.png' });
    await dragSheet(page, session, 'header', 30);
    await expectAt(page, 0);
    await page.screenshot({ path: '/tmp/kit-e2e-panel-hidden.png' });
    // From the bottom: a short pull up stops half open, a long one reveals.
    await dragSheet(page, session, 'header', -280);
    await expectAt(page, 1);
    await dragSheet(page, session, 'header', -30);
    await expectAt(page, 2);
    await dragSheet(page, session, 'header', 400);
    await expectAt(page, 0);
    await dragSheet(page, session, 'header', -320);
    await expectAt(page, 2);

    // The units list of one card does not fill the body, so the body moves the sheet too.
    await dragSheet(page, session, 'body', 300);
    await expectAt(page, 1);
    await dragSheet(page, session, 'body', -100);
    await expectAt(page, 2);
    await dragSheet(page, session, 'body', 420);
    await expectAt(page, 0);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('ignores every drag while pinned, keeps its pin button in view, and is pinned after a restart', async () => {
    const page = await openStartedApp(env, PHONE);
    const session = await page.context().newCDPSession(page);
    await dragSheet(page, session, 'header', 300);
    await expectAt(page, 1);
    await page.locator('button[name="pinMenu"]').tap();
    await expectAt(page, 1, true);
    await dragSheet(page, session, 'header', 200);
    await dragSheet(page, session, 'header', -300);
    await dragSheet(page, session, 'body', 200);
    await dragSheet(page, session, 'body', -200);
    await expectAt(page, 1, true);
    expect(await page.locator('button[name="pinMenu"]').isVisible()).toBe(true);
    await page.locator('button[name="toggleUnitsPage"]').tap();
    await nextFrames(page);
    await expectAt(page, 1, true);
    await page.screenshot({ path: '/tmp/kit-e2e-panel-pinned.png' });

    await page.reload();
    await waitForStarted(page);
    await expectAt(page, 1, true);
    await page.locator('button[name="pinMenu"]').tap();
    await dragSheet(page, session, 'header', -100);
    await expectAt(page, 2);
  });
});

describe('the page panel on a wide screen', () => {
  it('is a column of at most 450 px that rolls its body up, and unpins a panel pinned on a phone', async () => {
    const page = await openStartedApp(env, WIDE);
    expect(await page.locator('[data-page-template="web"]').count()).toBe(1);
    const column = (await page.locator('[data-page-template="web"]').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(450);
    expect(column.x).toBeLessThan(20);
    await page.screenshot({ path: '/tmp/kit-e2e-panel-wide.png' });

    await seedAndReload(page, { tabPanel: '__q_objt|{"pos":1,"pinned":true}' });
    await waitForStarted(page);
    // The tab grid of a wide screen reveals; the pin belongs to the phone's sheet.
    expect(await panelState(page)).toEqual({ pos: 2, pinned: false, partialClass: false });
    expect(await page.locator('button[name="pinMenu"]').count()).toBe(0);

    await page.locator('button[name="toggleUnitsPage"]').click();
    await expect.poll(async () => (await panelState(page)).pos).toBe(0);
    // The body rolls up in a height transition.
    await expect.poll(async () => (await page.locator('.web-page-template__body').boundingBox())!.height).toBe(0);
    await page.screenshot({ path: '/tmp/kit-e2e-panel-wide-rolled-up.png' });
    await page.locator('button[name="revealMenu"]').click();
    await expect.poll(async () => (await panelState(page)).pos).toBe(2);
    expect(uncaughtErrors(page)).toEqual([]);
  });
});
