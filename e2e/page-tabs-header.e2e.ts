/*
 * Checks the tab grid's order and dragging, the header's search field, and its back and reveal
 * buttons, on a phone and on a wide screen. State is published to the platform under the account's
 * own topics, and the tests then watch the page take it up, mostly by polling because it arrives
 * on its own time. What the app stores is checked through a reload or by reading its saved page
 * parameters. Places on the screen are measured after animations have ended, as a moving element
 * would give a wrong box.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { demoAccountState } from '../local-platform/src/broker/demo-state';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { currentRoute, waitForRoute } from './support/app-page';
import { storedValue } from './support/sign-in';
import { openStartedApp, waitForStarted } from './support/started-app';
import { PHONE, pushRoute, touchDrag, WIDE } from './support/kit-page';
import { nextFrames } from './support/page-clock';

const env = useE2eEnv();

/**
 * Takes the topic without the account's part, which accountTopic adds from the user's cid.
 */
function publishAccountState(topic: string, value: unknown): Promise<void> {
  return env.platform.mqtt.state.publish(accountTopic(env.platform.account.user.cid, topic), value);
}

const tabOrder = (page: Page) =>
  page.locator('[data-tab]').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-tab')));

describe('the tab grid', () => {
  it('draws a stored order with an unknown and a repeated id as documented, and keeps a new order over a reload', async () => {
    await publishAccountState('public/app/dravine/app-settings/tabsMenuOrder', ['timeline', 'units', 'radar', 'units']);
    const page = await openStartedApp(env, PHONE);
    // Traced from the stored order: timeline and units keep their places, the unknown radar and
    // the second units are dropped, and the five tabs it did not name follow.
    const documented = ['timeline', 'units', 'trips', 'notifications', 'geofences', 'dashboard', 'maintenance'];
    await expect.poll(() => tabOrder(page)).toEqual(documented);
    await page.screenshot({ path: '/tmp/kit-e2e-tabs-stored-order.png' });

    // Drag mode: the maintenance tab goes first; the order is saved when drag mode is turned off.
    const session = await page.context().newCDPSession(page);
    await page.locator('button[name="dragEnabledToggle"]').tap();
    // Drag mode is on and its shake, which moves the tabs, is over.
    await page.waitForFunction(() => {
      // This runs inside the browser. While the grid is not drawn yet, the optional chaining gives
      // undefined, which counts as false and keeps the wait going.
      const grid = document.querySelector('.t-tabs__grid');
      return grid?.classList.contains('t-tabs__grid--drag') && !grid.classList.contains('t-tabs__grid--shake');
    });
    const from = (await page.locator('[data-tab="maintenance"]').boundingBox())!;
    const to = (await page.locator('[data-tab="timeline"]').boundingBox())!;
    // Picks the tab up 20 px inside its corner and lets go 8 px from the left edge of timeline, so
    // that it lands before that tab and not after it.
    await touchDrag(session, { x: from.x + 20, y: from.y + 20 }, { x: to.x + 8, y: to.y + 20 }, 25);
    const moved = ['maintenance', 'timeline', 'units', 'trips', 'notifications', 'geofences', 'dashboard'];
    await expect.poll(() => tabOrder(page)).toEqual(moved);
    await page.locator('button[name="dragEnabledToggle"]').tap();
    await page.screenshot({ path: '/tmp/kit-e2e-tabs-moved.png' });

    await page.reload();
    await waitForStarted(page);
    // After the reload the page starts afresh, so the moved order can come just from what was
    // saved.
    await expect.poll(() => tabOrder(page)).toEqual(moved);
    expect(uncaughtErrors(page)).toEqual([]);
  });
});

describe('the page header', () => {
  async function geofences(count: number) {
    // Ids start at 901. Calling this with 4 and later with 5 publishes the first four again under
    // the same topics, so just 905 is new.
    for (let id = 1; id <= count; id += 1) {
      await publishAccountState(
        `kavro/state/${env.platform.account.user.tsp_cid}/fleet/${env.platform.account.user.fleet_cid}/geofence/${900 + id}`,
        {
          id: 900 + id,
          name: `Zone ${id}`,
          type: 'circle',
          app_id: '',
        },
      );
    }
  }

  it('shows the search from five geofences on and saves its trimmed text 200 ms after the last key', async () => {
    // The count starts from none: the demo's own geofences are taken away first.
    for (const { topic } of env.platform.mqtt.geofences.demoState()) await env.platform.mqtt.state.clear(topic);
    await geofences(4);
    const page = await openStartedApp(env, WIDE);
    await pushRoute(page, '/geofences/all');
    await waitForRoute(page, 'Geofence');
    // The four geofences came in with the start-up: once the route's page is drawn, its header is final.
    await nextFrames(page);
    // count() does not wait, so a zero read too early would prove nothing; the frames awaited
    // above make it meaningful.
    expect(await page.locator('button[name="openSearch"]').count()).toBe(0);
    await geofences(5);
    await page.locator('button[name="openSearch"]').waitFor();
    await page.screenshot({ path: '/tmp/kit-e2e-header-search-button.png' });

    await page.locator('button[name="openSearch"]').click();
    expect(await page.locator('button[name="closeAndClearSearch"]').count()).toBe(1);
    const field = page.locator('input[name="searchField"]');
    // The spaces around the text test the trimming. At 30 ms between keys the pauses stay well
    // below the 200 ms delay, so no half-typed text should be saved.
    await field.pressSequentially('  zone 5  ', { delay: 30 });
    const typedAt = Date.now();
    // Read straight after the last key, when the delay is still running; nothing may be stored for
    // geofences yet.
    expect((await storedValue(page, 'pageParams')) ?? '').not.toContain('"Geofence"');
    await expect
      .poll(() => storedValue(page, 'pageParams'), { interval: 20 })
      .toContain('"Geofence":{"filter":{"text":"zone 5","other":{}}}');
    // The bound is 150 and not 200 because the clock starts after the typing call has returned, a
    // little later than the last key itself.
    expect(Date.now() - typedAt).toBeGreaterThanOrEqual(150);
    // The trimmed text is also written back into the field, so what is shown and what is saved
    // agree.
    expect(await field.inputValue()).toBe('zone 5');
    await page.screenshot({ path: '/tmp/kit-e2e-header-search-open.png' });

    await page.locator('button[name="closeAndClearSearch"]').click();
    expect(await field.inputValue()).toBe('');
    // Closing saves an empty text over the old one; otherwise the list would still be filtered at
    // the next start.
    await expect.poll(() => storedValue(page, 'pageParams')).toContain('"Geofence":{"filter":{"text":"","other":{}}}');
  });

  it.each([
    ['phone', PHONE],
    ['wide screen', WIDE],
  ] as const)(
    'shows the units search from five units on on a %s, and its text filters the units list',
    async (label, options) => {
      const { account, mqtt } = env.platform;
      // Borrows the record of 30004 as a pattern, so the fifth unit has all the fields a demo unit
      // has. The pattern in the next line is anchored to the end, so just the final topic level
      // becomes 30005.
      const record = demoAccountState(account, 0).find((m) => m.topic.endsWith('/unit/30004'))!;
      const fifth = accountTopic(account.user.cid, record.topic.replace(/30004$/, '30005'));
      const page = await openStartedApp(env, options);
      const press = (name: string) => {
        const button = page.locator(`button[name="${name}"]`);
        // The phone page is driven by touch and the wide one by mouse.
        return label === 'phone' ? button.tap() : button.click();
      };
      // The fifth unit is cleared even when a check fails; otherwise the second run of this test
      // would start with five units instead of four.
      try {
        const rows = page.locator('[data-page="UnitsList"] [data-unit-name]');
        await expect.poll(() => rows.count()).toBe(4);
        expect(await page.locator('button[name="openSearch"]').count()).toBe(0);

        await mqtt.state.publish(fifth, { ...(record.value as object), id: 30005, name: 'Van 5' });
        await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(5);
        await page.locator('button[name="openSearch"]').waitFor();

        await press('openSearch');
        const field = page.locator('input[name="searchField"]');
        await field.pressSequentially(' van ');
        // " van " is trimmed and matched without regard to case, so two of the five units remain.
        await expect.poll(() => rows.allTextContents()).toEqual(['Van 12', 'Van 5']);
        // The field opens with an animation, and its box is final once that has finished.
        await field.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
        await page.screenshot({ path: `/tmp/kit-e2e-header-units-search-${label}.png` });
        // The open field lies inside the header, between its left button room and the close button.
        const header = (await page.locator('[data-menu-header]').boundingBox())!;
        const input = (await field.boundingBox())!;
        const close = (await page.locator('button[name="closeAndClearSearch"]').boundingBox())!;
        expect(input.width).toBeGreaterThan(header.width / 3);
        expect(input.x).toBeGreaterThanOrEqual(header.x);
        // One pixel of overlap is allowed, since the browser may place boxes at fractions of a
        // pixel.
        expect(input.x + input.width).toBeLessThanOrEqual(close.x + 1);
        expect(close.x + close.width).toBeLessThanOrEqual(header.x + header.width);
        await press('closeAndClearSearch');
        await expect.poll(() => rows.count()).toBe(5);
      } finally {
        await mqtt.state.clear(fifth);
      }
    },
  );

  // Each row gives the path opened, its route, the route expected above it and that route's
  // parameters. From the history of unit 30002 the button leads to Unit with 30002, while the
  // notification settings lead up with the unit id "all".
  it.each([
    ['/units/30002/history', 'UnitHistory', 'Unit', { unitId: '30002' }],
    ['/notifications/settings', 'notifyTypesSettingsIndex', 'Notifications', { unitId: 'all' }],
    ['/statistics/30001/charts', 'UnitCharts', 'Statistics', { unitId: '30001' }],
  ])('goes upward from %s with the back button', async (path, name, upward, params) => {
    const page = await openStartedApp(env, PHONE);
    await pushRoute(page, path);
    await waitForRoute(page, name);
    await page.locator('button[name="goBack"]').tap();
    // The route is taken from the wait itself, so its parameters belong to the page arrived at.
    const route = await waitForRoute(page, upward);
    expect(route.params).toEqual(params);
  });

  it('offers the reveal button on a hidden panel, and no back button on the units tab', async () => {
    const page = await openStartedApp(env, PHONE);
    expect(await page.locator('button[name="goBack"]').count()).toBe(0);
    // Hides the panel, which is what brings up the reveal button tapped next.
    await page.locator('button[name="toggleUnitsPage"]').tap();
    await page.locator('button[name="revealMenu"]').tap();
    // Revealing changes the panel alone: the route is still the units tab.
    expect((await currentRoute(page)).name).toBe('Unit');
    await page.locator('button[name="revealMenu"]').waitFor({ state: 'detached' });
    expect(await page.locator('button[name="revealMenu"]').count()).toBe(0);
  });
});
