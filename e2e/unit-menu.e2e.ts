/*
 * Drives the unit menu in a real browser in its two forms, a bottom sheet on a phone and a popup
 * on a wide screen. Each test gets its page from `open`, which puts it into `pages`; the hook
 * after each test empties that list, checks for uncaught errors and closes the contexts. Both
 * forms show the same slides, so `slideRows` reads either one, while `sheet` and `popup` tell the
 * forms apart. The menu moves and fills in over time, so the tests wait for a resting sheet or
 * poll before they measure, drag or compare.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { currentRoute, waitForRoute } from './support/app-page';
import { openUnitsList, waitForStarted } from './support/started-app';
import { PHONE, pushRoute, touchDrag, WIDE } from './support/kit-page';

const env = useE2eEnv();
const pages: Page[] = [];
const CID = 5001;
/**
 * For checks that depend on data arriving from the broker. Vitest's `expect.poll` gives up after
 * one second unless told otherwise, which can be too short for that.
 */
const SOON = { timeout: 10_000 };
/**
 * The order counts here and in the lists below: they are compared with `toEqual`, so a row that
 * moves fails a test just as a missing one does.
 */
const SLIDE_0 = [
  'openUnitHistoryPage',
  'openUnitEventsPage',
  'openUnitTripsPage',
  'openUnitSharingPage',
  'openUnitToolsPage',
  'openUnitSettingsMenu',
];
/** The truck's quick buttons that the menu lists: those of its card but the three pages of slide 0. */
const TRUCK_MENU_BUTTONS = [
  'DetailBtn',
  'UserCommandBtn',
  'LastMessageBtn',
  'DirectionBtn',
  'LBSPosButton',
  'armCommandBtn',
  'disarmCommandBtn',
  'UnitInfoBtn',
  'TrackUnitBtn',
  'block_engineCommandBtn',
  'unblock_engineCommandBtn',
  'SecModeBtn',
  'BtnsEditerBtn',
];
/** The phone's: it reports no cell and its protocol takes no platform command. */
const PHONE_MENU_BUTTONS = TRUCK_MENU_BUTTONS.filter(
  (n) => n !== 'LBSPosButton' && (n === 'UserCommandBtn' || !n.endsWith('CommandBtn')),
);
/**
 * The back row belongs to the list, because `slideRows` keeps names that start with "back" as well
 * as those that start with "open".
 */
const SLIDE_1 = [
  'backUnitExtraMenu',
  'openUnitCommonSettingsPage',
  'openDeviceCommonSettingsPage',
  'openUnitNotifySettingsPage',
  'openUnitViewSettingsPage',
];

afterEach(async () => {
  // `splice(0)` returns the pages and empties the list in one step, so the next test does not meet
  // them again even when the check below throws.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/**
 * Tests take their pages from here and not from `openUnitsList` directly; a page missing from
 * `pages` would be neither checked for uncaught errors nor closed.
 */
async function open(options: BrowserContextOptions, stored: Record<string, string> = {}): Promise<Page> {
  const page = await openUnitsList(env, options, stored);
  pages.push(page);
  return page;
}

/** The button of a card near the top on a wide screen, so that the popup fits under it. */
const menuButton = (page: Page, unitId = 30002) =>
  page.locator(`[data-unit-card="${unitId}"] button[name="toggleUnitExtraMenu"]`);
const sheet = (page: Page) => page.locator('[data-unit-menu="mobile"]');
const popup = (page: Page) => page.locator('[data-unit-menu="desktop"]');

/** The names of the rows the slide area shows now, the back row included. */
const slideRows = (page: Page) =>
  page
    .locator('[data-unit-menu-slides] .q-carousel__slide:not(.q-transition--slide-left-leave-active) [name]')
    .evaluateAll((rows) =>
      rows
        .map((row) => row.getAttribute('name')!)
        .filter((name) => name.startsWith('open') || name.startsWith('back'))
        .filter((name) => name !== 'openUnitMenuStep'),
    );

/** Waits until the sheet is in `state` and its card rests: no easing runs and its place holds for two frames. */
async function sheetAt(page: Page, state: string): Promise<void> {
  // `and` asks for both attributes on the same element. "attached" needs only its presence in the
  // document, so visibility plays no part in this step.
  await sheet(page)
    .and(page.locator(`[data-state="${state}"]`))
    .waitFor({ state: 'attached' });
  // Two signs of rest are combined: `getAnimations` finds running CSS transitions and animations,
  // and comparing the top edge across two frames also catches movement that a script makes by
  // changing styles. The loop has no limit of its own, so a sheet that never rests ends with the
  // test's time-out.
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const card = () => document.querySelector('[data-unit-menu="mobile"] [data-sheet-card]') as HTMLElement | null;
    for (;;) {
      // Undefined while there is no card. A card that appears during the two frames therefore
      // cannot equal it, and the loop goes round once more.
      const before = card()?.getBoundingClientRect().top;
      await frame();
      await frame();
      const now = card();
      if (now && now.getAnimations().length === 0 && now.getBoundingClientRect().top === before) return;
    }
  });
}

/** A page of another route takes the units list, and the menu with it, away. */
async function sheetGone(page: Page): Promise<void> {
  await sheet(page).waitFor({ state: 'detached' });
}

/**
 * Grabs the card 30 px below its top edge and moves the finger up by `px`: with the card at y 400
 * and `px` 100 the touch goes from 430 to 330. The place is read once, so the sheet must already
 * rest; callers wait with `sheetAt` first.
 */
async function dragSheetUp(page: Page, px: number): Promise<void> {
  const box = (await page.locator('[data-unit-menu="mobile"] [data-sheet-card]').boundingBox())!;
  const touch = await page.context().newCDPSession(page);
  await touchDrag(touch, { x: 195, y: box.y + 30 }, { x: 195, y: box.y + 30 - px });
  await touch.detach();
}

describe('on the phone: a bottom sheet', () => {
  it('slide 0 has six rows of 48 px with the badge on Settings; the arrow opens slide 1; Settings opens the page without a tab', async () => {
    const page = await open(PHONE);
    await menuButton(page).tap();
    await sheetAt(page, 'half');
    expect(await slideRows(page)).toEqual(SLIDE_0);
    const heights = await page
      .locator('[data-unit-menu-slides] .unit-menu-row')
      .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
    expect(heights).toEqual([48, 48, 48, 48, 48, 48]);
    // The two counts work as a pair: the first allows a single badge in the whole slide area, the
    // second places it in the Settings row.
    expect(await page.locator('[data-unit-menu-slides] [data-new-badge]').count()).toBe(1);
    expect(await page.locator('[name="openUnitSettingsMenu"] [data-new-badge]').count()).toBe(1);
    expect(await sheet(page).locator('[data-sheet-handle]').count()).toBe(1);
    await page.screenshot({ path: '/tmp/unit-menu-half-phone.png' });

    // The arrow is a target of its own inside the Settings row. Tapping the row itself, as done
    // further down, leaves for the settings page instead of turning the slide.
    await page.locator('[name="openUnitSettingsMenu"] [name="openUnitMenuStep"]').tap();
    await expect.poll(() => slideRows(page)).toEqual(SLIDE_1);
    // On slide 1 the single badge sits on the common settings row, so it leads the user on from
    // Settings to the next step.
    expect(await page.locator('[name="openUnitCommonSettingsPage"] [data-new-badge]').count()).toBe(1);
    expect(await page.locator('[data-unit-menu-slides] [data-new-badge]').count()).toBe(1);
    // Slide 1 locks the sheet in the half state.
    expect(await sheet(page).locator('[data-sheet-handle]').count()).toBe(0);
    await page.screenshot({ path: '/tmp/unit-menu-slide1-phone.png' });
    await page.locator('[name="backUnitExtraMenu"]').tap();
    await expect.poll(() => slideRows(page)).toEqual(SLIDE_0);

    await page.locator('[name="openUnitSettingsMenu"]').tap();
    expect(await waitForRoute(page, 'UnitCommonSettings')).toMatchObject({ params: { unitId: '30002' }, query: {} });
    await sheetGone(page);
  });

  it('back from slide 1 restores the full sheet; a quick button runs its action and closes the sheet', async () => {
    const page = await open(PHONE);
    await menuButton(page).tap();
    await sheetAt(page, 'half');
    await dragSheetUp(page, 100);
    await sheetAt(page, 'full');
    const quick = sheet(page).locator('[data-unit-menu-buttons] [data-button]');
    // The command buttons join once pState is in, the cell button with the unit's cell.
    await expect
      .poll(() => quick.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-button'))), SOON)
      .toEqual(TRUCK_MENU_BUTTONS);
    await page.screenshot({ path: '/tmp/unit-menu-full-phone.png' });

    // Slide 1 brings the full sheet down to half, and going back has to return it to full.
    // Starting from full is what makes this visible; from half both states would look alike.
    await page.locator('[name="openUnitSettingsMenu"] [name="openUnitMenuStep"]').tap();
    await sheetAt(page, 'half');
    expect(await sheet(page).locator('[data-sheet-handle]').count()).toBe(0);
    await page.locator('[name="backUnitExtraMenu"]').tap();
    await sheetAt(page, 'full');

    await sheet(page).locator('[data-unit-menu-buttons] [name="goToDetailUnitPage"]').tap();
    expect(await waitForRoute(page, 'UnitDetail')).toMatchObject({ params: { unitId: '30002' } });
    // The detail page has a menu host of its own; the one of the list went with it.
    expect(await sheet(page).getAttribute('data-state')).toBe('close');
  });

  it('the badges go once the fields block has been opened three times', async () => {
    // Quasar's storage writes a number as `__q_numb|` and its digits, so the app reads this entry
    // as the number 3 and not as text.
    const page = await open(PHONE, { unitFieldsNewBadge: '__q_numb|3' });
    await menuButton(page).tap();
    await sheetAt(page, 'half');
    expect(await page.locator('[data-unit-menu-slides] [data-new-badge]').count()).toBe(0);
    await page.locator('[name="openUnitSettingsMenu"] [name="openUnitMenuStep"]').tap();
    await expect.poll(() => slideRows(page)).toEqual(SLIDE_1);
    expect(await page.locator('[data-unit-menu-slides] [data-new-badge]').count()).toBe(0);
  });

  it('lite mode: one slide of two rows, Settings opens the "info" tab, the quick part starts with the page rows', async () => {
    const liteMode = accountTopic(CID, 'public/app/dravine/app-settings/liteMode');
    const page = await open(PHONE);
    // Published after the page has opened, so the running app has to take the switch over. That is
    // why the rows below are polled with the longer limit.
    await env.platform.mqtt.state.publish(liteMode, true);
    try {
      await page.locator('[data-quick-buttons]').first().waitFor();
      await menuButton(page).tap();
      await sheetAt(page, 'half');
      await expect.poll(() => slideRows(page), SOON).toEqual(['openUnitHistoryPage', 'openUnitSettingsMenu']);
      expect(await page.locator('[name="openUnitMenuStep"]').count()).toBe(0);
      await dragSheetUp(page, 100);
      await sheetAt(page, 'full');
      // Page rows are direct children with a `name`, quick buttons carry `data-button`. One
      // selector for both returns them in document order, which lets the next check say what comes
      // first.
      const quickNames = await sheet(page)
        .locator('[data-unit-menu-buttons] > [name], [data-unit-menu-buttons] [data-button]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-button') ?? row.getAttribute('name')));
      // These are the four rows of `SLIDE_0` that lite mode leaves out of the slide, in the same
      // order.
      expect(quickNames.slice(0, 4)).toEqual([
        'openUnitEventsPage',
        'openUnitTripsPage',
        'openUnitSharingPage',
        'openUnitToolsPage',
      ]);
      expect(quickNames.length).toBeGreaterThan(4);
      await page.screenshot({ path: '/tmp/unit-menu-lite-phone.png' });
      await page.locator('[name="openUnitSettingsMenu"]').tap();
      expect(await waitForRoute(page, 'UnitCommonSettings')).toMatchObject({
        params: { unitId: '30002' },
        query: { tab: 'info' },
      });
    } finally {
      // The flag lives on the broker and not in the page, so it would outlast this test; `finally`
      // resets it even when a check fails.
      await env.platform.mqtt.state.publish(liteMode, false);
    }
  });
});

describe('on a wide screen: a popup at the button', () => {
  // "More" and "Less" are the same row under one name. Only its text tells whether the quick
  // buttons are shown.
  const moreRows = (page: Page) => popup(page).locator('[name="openFullMenu"]');

  it('is at most 250 px wide under the button; More lists the quick buttons, Less hides them; one More after several openings', async () => {
    const page = await open(WIDE);
    for (let opening = 0; opening < 3; opening++) {
      await menuButton(page, 30003).click();
      await popup(page).waitFor();
      await expect.poll(() => slideRows(page)).toEqual([...SLIDE_0, 'openFullMenu']);
      expect(await moreRows(page).count()).toBe(1);
      expect(await moreRows(page).textContent()).toContain('More');
      if (opening === 1) {
        // A form drawn in between does not add a second "More".
        await page.locator('[name="openUnitSettingsMenu"] [name="openUnitMenuStep"]').click();
        await expect.poll(() => slideRows(page)).toEqual(SLIDE_1);
      }
      await page.mouse.click(1000, 600);
      await popup(page).waitFor({ state: 'detached' });
    }

    await menuButton(page, 30003).click();
    await popup(page).waitFor();
    const anchor = (await menuButton(page, 30003).boundingBox())!;
    // Measured once the opening jump is over.
    await expect
      .poll(async () => {
        // The first number compares the right edges, the second the popup's top with the button's
        // bottom. A button at x 300 that is 40 wide and a popup at x 90 that is 250 wide both end
        // at 340, which gives 0.
        const box = (await popup(page).boundingBox())!;
        return [
          Math.round(box.x + box.width - (anchor.x + anchor.width)),
          Math.round(box.y - (anchor.y + anchor.height)),
        ];
      })
      .toEqual([0, 0]);
    expect((await popup(page).boundingBox())!.width).toBeLessThanOrEqual(250);
    expect(
      await popup(page)
        .locator('[data-unit-menu-slides]')
        .evaluate((area) => area.clientHeight),
    ).toBe(7 * 48);

    await moreRows(page).click();
    await popup(page).locator('[data-unit-menu-buttons]').waitFor();
    expect(await moreRows(page).count()).toBe(1);
    expect(await moreRows(page).textContent()).toContain('Less');
    await expect
      .poll(
        () =>
          popup(page)
            .locator('[data-unit-menu-buttons] [data-button]')
            .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-button'))),
        SOON,
      )
      .toEqual(PHONE_MENU_BUTTONS);
    // The slide area grows with the list: six page rows, eight quick buttons and the "Less" row
    // make 15 rows of 48 px, 720 px in all.
    await expect
      .poll(() =>
        popup(page)
          .locator('[data-unit-menu-slides]')
          .evaluate((area) => area.clientHeight),
      )
      .toBe((6 + PHONE_MENU_BUTTONS.length + 1) * 48);
    await page.screenshot({ path: '/tmp/unit-menu-more-wide.png' });
    await moreRows(page).click();
    await expect.poll(() => popup(page).locator('[data-unit-menu-buttons]').count()).toBe(0);
    expect(await moreRows(page).textContent()).toContain('More');
  });

  it('a quick button runs its action and closes the popup; a route change closes it', async () => {
    const page = await open(WIDE);
    await menuButton(page, 30003).click();
    await moreRows(page).click();
    await popup(page).locator('[data-unit-menu-buttons] [name="showLastUnitMessage"]').click();
    await popup(page).waitFor({ state: 'detached' });
    await page.locator('[data-field]').first().waitFor(SOON);

    await page.keyboard.press('Escape');
    await pushRoute(page, { name: 'Unit', params: { unitId: 'all' } });
    await menuButton(page, 30003).click();
    await popup(page).waitFor();
    // Only the `unitId` parameter differs from the route before, so the popup has to close on a
    // change of parameters and not just of the route's name.
    await pushRoute(page, { name: 'Unit', params: { unitId: '30001' } });
    await popup(page).waitFor({ state: 'detached' });
    expect((await currentRoute(page)).params).toEqual({ unitId: '30001' });
  });

  it('a row of slide 1 opens its tab of the settings page and closes the popup', async () => {
    const page = await open(WIDE);
    await menuButton(page, 30003).click();
    await page.locator('[name="openUnitSettingsMenu"] [name="openUnitMenuStep"]').click();
    await page.locator('[name="openUnitNotifySettingsPage"]').click();
    expect(await waitForRoute(page, 'UnitCommonSettings')).toMatchObject({
      params: { unitId: '30003' },
      query: { tab: 'notifications' },
    });
    await popup(page).waitFor({ state: 'detached' });
    // The reload starts the app straight on the settings address. Waiting for that start lets its
    // uncaught errors show before the hook collects them.
    await page.reload();
    await waitForStarted(page);
  });
});
