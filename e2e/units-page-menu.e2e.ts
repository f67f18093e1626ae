/*
 * Runs browser tests of the units list's page menu and of what it opens: the switch between card
 * and list view, the sorting window and the import of units from another app. Tests reach an item
 * through `menuItems`, which opens the menu and leaves it open, and then check the page, the store
 * or what a second page shows. They share one platform, so a test that changes the broker, lite
 * mode, the saved order or the unit limit puts it back in a `finally` block.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { openUnitsList, waitForStarted } from './support/started-app';
import { PHONE, WIDE } from './support/kit-page';
import { fromStore } from './support/map-page';

/** The account also holds two units of its other app, "Fleet desk"; 30022's configuration reports errors. */
const env = useE2eEnv({ otherAppUnits: true });
const pages: Page[] = [];
const CID = 5001;
const SOON = { timeout: 10_000 };
const UNITS_ORDER = accountTopic(CID, 'public/app/dravine/app-settings/units');
const LITE_MODE = accountTopic(CID, 'public/app/dravine/app-settings/liteMode');

afterEach(async () => {
  // Taking the pages out of the list first keeps a failed check from handing them to the next test
  // as well.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/**
 * Opens the units list, at the wide size by default, and registers the page so that `afterEach`
 * checks and closes it.
 */
async function open(options: BrowserContextOptions = WIDE): Promise<Page> {
  const page = await openUnitsList(env, options);
  pages.push(page);
  return page;
}

const menu = (page: Page) => page.locator('[data-unit-filter-menu]');

/**
 * Returns the names of the menu's items in page order. The menu stays open afterwards, so a caller
 * has to press an item or call `closeMenu` before opening it again.
 */
async function menuItems(page: Page): Promise<string[]> {
  await page.locator('button[name="openHeaderMenu"]').click();
  await menu(page).waitFor();
  const names = await menu(page)
    .locator('[name]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('name')!));
  return names;
}

async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waiting for the menu to leave the page keeps a following `menuItems` from reading the old one
  // while it closes.
  await menu(page).waitFor({ state: 'detached' });
}

/** The units list's cards in page order. */
const cardOrder = (page: Page) =>
  page.locator('[data-unit-card]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-unit-card')));

describe('the page menu', () => {
  it('"List view" and "Card view" swap and survive a reload', async () => {
    const page = await open();
    expect(await menuItems(page)).toEqual(['createUnit', 'listMode', 'sortUnits', 'unitsSharing', 'importUnit']);
    await menu(page).locator('[name="listMode"]').click();
    await menu(page).waitFor({ state: 'detached' });
    await page.locator('[data-unit-row="30002"]').waitFor();
    expect(await menuItems(page)).toContain('cardMode');
    await closeMenu(page);
    // After the reload the list view has to come from saved state, as the page starts anew.
    await page.reload();
    await waitForStarted(page);
    await page.locator('[data-unit-row="30002"]').waitFor();
    expect(await menuItems(page)).toEqual(['createUnit', 'cardMode', 'sortUnits', 'unitsSharing', 'importUnit']);
    await page.screenshot({ path: '/tmp/units-menu-wide.png' });
    await menu(page).locator('[name="cardMode"]').click();
    await page.locator('[data-unit-brief="30002"]').waitFor();
  });

  it('"Units sharing" goes when the filter leaves one unit; lite mode takes it and "Import unit" away', async () => {
    const page = await open(PHONE);
    await fromStore(page, (store) =>
      store.commit('SAVE_PAGE_PARAM', { pageName: 'Unit', paramName: 'filter', val: { text: 'truck', other: {} } }),
    );
    // The menu depends on the number of filtered units, so the filter must have reached the list
    // before the menu is opened.
    await expect.poll(() => page.locator('[data-unit-card]').count()).toBe(1);
    expect(await menuItems(page)).toEqual(['createUnit', 'listMode', 'sortUnits', 'importUnit']);
    await closeMenu(page);
    // The filter goes before lite mode is switched on. Otherwise the single remaining unit would
    // explain the missing "Units sharing", and the check would say nothing about lite mode.
    await fromStore(page, (store) => store.commit('CLEAR_PAGE_FILTER', { pageName: 'Unit' }));
    await env.platform.mqtt.state.publish(LITE_MODE, true);
    try {
      // The value travels through the broker, so the menu is read once the store has it.
      await expect.poll(() => fromStore(page, (store) => store.state.appSettings.data.liteMode), SOON).toBe(true);
      expect(await menuItems(page)).toEqual(['createUnit', 'listMode', 'sortUnits']);
    } finally {
      // Lite mode is published as off even after a failure, because the later tests use the same
      // broker and expect the full menu.
      await env.platform.mqtt.state.publish(LITE_MODE, false);
    }
  });
});

describe('sorting', () => {
  const rows = (page: Page) =>
    page
      .locator('[data-units-sort] [data-sort-unit]')
      .evaluateAll((list) => list.map((row) => row.getAttribute('data-sort-unit')));
  const saveButton = (page: Page) => page.locator('[data-units-sort] button[name="saveUnitsOrder"]');

  // Goes through the page menu, as a user does, and returns once the sorting window is there.
  async function openSort(page: Page): Promise<void> {
    await menuItems(page);
    await menu(page).locator('[name="sortUnits"]').click();
    await page.locator('[data-units-sort]').waitFor();
  }

  /** Drags the first row below the third. */
  async function dragFirstBelowThird(page: Page): Promise<void> {
    const first = page.locator('[data-units-sort] [data-sort-unit]').nth(0);
    const third = page.locator('[data-units-sort] [data-sort-unit]').nth(2);
    // The row is dropped at a point 40 px below the third row's upper edge, so that it lands after
    // that row and not before it.
    await first.dragTo(third, { targetPosition: { x: 40, y: 40 } });
  }

  it('a drag and save publishes the retained order and every list re-sorts on its echo', async () => {
    const page = await open();
    const before = await cardOrder(page);
    await openSort(page);
    expect(await rows(page)).toEqual(before);
    // With nothing moved yet there is nothing to save, so the button starts disabled.
    expect(await saveButton(page).isDisabled()).toBe(true);
    await dragFirstBelowThird(page);
    // For an order A, B, C, D the drag gives B, C, A, D; the fourth unit keeps its place.
    const sorted = [before[1], before[2], before[0], before[3]];
    await expect.poll(() => rows(page)).toEqual(sorted);
    expect(await saveButton(page).isDisabled()).toBe(false);
    await page.screenshot({ path: '/tmp/units-sort-wide.png' });
    try {
      await saveButton(page).click();
      await page.getByText('Success').waitFor();
      // Once saved, the shown order counts as unchanged and the button is disabled again.
      await expect.poll(() => saveButton(page).isDisabled()).toBe(true);
      // Polled, because the cards follow the order that comes back from the broker and not the
      // click itself.
      await expect.poll(() => cardOrder(page), SOON).toEqual(sorted);
      await page.keyboard.press('Escape');
      await page.locator('[data-units-sort]').waitFor({ state: 'detached' });
      await page.locator('button[name="openUnitSelector"]').click();
      const selectorRows = page.locator('[data-unit-selector] [data-unit-item]');
      await expect
        .poll(() => selectorRows.evaluateAll((list) => list.map((row) => row.getAttribute('data-unit-item'))))
        .toEqual(sorted);
      await page.keyboard.press('Escape');
      // Another device reads the order from the broker's retained message.
      const other = await open(PHONE);
      await expect.poll(() => cardOrder(other), SOON).toEqual(sorted);
    } finally {
      // The order is retained by the broker and would otherwise sort the lists of the following
      // tests too.
      await env.platform.mqtt.state.clear(UNITS_ORDER);
    }
  });

  it('with the broker stopped the save lists the error, no success, and stays possible', async () => {
    const page = await open();
    await openSort(page);
    await dragFirstBelowThird(page);
    await expect.poll(() => saveButton(page).isDisabled()).toBe(false);
    // Stopped after the window is open and the row is moved, so the save is the step that meets
    // the missing broker.
    await env.platform.mqtt.stopBroker();
    try {
      // The app needs a moment to notice the loss. A save pressed before that would test a
      // different case.
      await expect.poll(() => fromStore(page, (store) => store.state.dState.isConnected), SOON).toBe(false);
      await saveButton(page).click();
      await page.locator('[data-units-sort] [data-errors-banner]').getByText('Something went wrong.').waitFor();
      expect(await page.getByText('Success').count()).toBe(0);
      expect(await saveButton(page).isDisabled()).toBe(false);
      // The second failed save adds its own line to the banner, hence two lines below.
      await saveButton(page).click();
      await expect
        .poll(() => page.locator('[data-units-sort] [data-errors-banner] .errors-banner__line').count())
        .toBe(2);
    } finally {
      await env.platform.mqtt.startBroker();
    }
    // The test ends with the app connected again. Reconnecting gets up to 20 seconds, more than
    // the usual wait.
    await expect.poll(() => fromStore(page, (store) => store.state.dState.isConnected), { timeout: 20_000 }).toBe(true);
  });
});

describe('import', () => {
  const importList = (page: Page) => page.locator('[data-unit-import-list]');
  const confirm = (page: Page) => page.locator('[data-overlay="confirm"]');
  const alert = (page: Page) => page.locator('[data-overlay="alert"]');

  async function openImport(page: Page): Promise<void> {
    await menuItems(page);
    await menu(page).locator('[name="importUnit"]').click();
    await importList(page).waitFor();
  }

  it('at the unit limit only Cancel is offered, whatever unit is pressed', async () => {
    // The account holds four units, so a limit of four is already reached. `null` in the `finally`
    // block removes the limit again.
    env.platform.login.unitLimit = 4;
    try {
      const page = await open();
      await openImport(page);
      await importList(page).locator('[data-unit-item="30022"]').click();
      await confirm(page).waitFor();
      expect(await confirm(page).locator('[data-confirm-question]').innerText()).toBe(
        "You can't import unit, because maximum number of units is achieved.",
      );
      // The complete list of buttons is compared, so an import button next to Cancel would fail
      // the test.
      expect(
        await confirm(page)
          .locator('button')
          .evaluateAll((b) => b.map((x) => x.getAttribute('name'))),
      ).toEqual(['cancelConfirm']);
    } finally {
      env.platform.login.unitLimit = null;
    }
  });

  it("lists the other app's units with their app; an import puts the unit into the list; configuration errors warn", async () => {
    const page = await open();
    await openImport(page);
    const items = importList(page).locator('[name="selectUnit"]');
    // The count is polled first because `evaluateAll` below reads whatever rows are there without
    // waiting.
    await expect.poll(() => items.count()).toBe(2);
    expect(await items.evaluateAll((list) => list.map((row) => row.getAttribute('data-unit-item')))).toEqual([
      '30021',
      '30022',
    ]);
    await expect
      .poll(() => importList(page).locator('[data-unit-app]').allInnerTexts())
      .toEqual(['Fleet desk', 'Fleet desk']);
    // The unit's name contains tags. Finding them as visible text shows that the name was not
    // rendered as HTML.
    expect(await importList(page).getByText('Depot forklift <b>2</b>').count()).toBe(1);
    await page.screenshot({ path: '/tmp/units-import-wide.png' });

    await items.first().click();
    await importList(page).waitFor({ state: 'detached' });
    const question = confirm(page).locator('[data-confirm-question]');
    expect(await question.innerText()).toBe(
      'Are you sure you want to import unit Depot forklift <b>2</b> from Fleet desk to Zorbelt?',
    );
    // The question includes the same name, so it too must hold no real `b` element.
    expect(await question.locator('b').count()).toBe(0);
    await confirm(page).locator('button[name="okConfirm"]').click();
    await alert(page).getByText('Unit was successfully imported').waitFor();
    // The alert type tells the outcomes apart: "1" after a plain import, "0" after one with
    // configuration errors.
    expect(await alert(page).getAttribute('data-alert-type')).toBe('1');
    await alert(page).locator('button[name="closeAlert"]').click();
    await page.locator('[data-unit-card="30021"]').waitFor(SOON);
    expect(await page.locator('[data-unit-card="30021"] [data-unit-name]').innerText()).toBe('Depot forklift <b>2</b>');

    await openImport(page);
    // A locator is resolved anew at each use. With 30021 imported, `items.first()` now means
    // 30022, whose import ends with the warning.
    await expect.poll(() => items.count(), SOON).toBe(1);
    await items.first().click();
    await confirm(page).locator('button[name="okConfirm"]').click();
    await alert(page).getByText('Unit was imported, however it has configuration errors').waitFor();
    expect(await alert(page).getAttribute('data-alert-type')).toBe('0');
    await alert(page).locator('button[name="closeAlert"]').click();
    await page.locator('[data-unit-card="30022"]').waitFor(SOON);
    // No unit of another app is left to import.
    await expect.poll(() => fromStore(page, (store) => Object.keys(store.state.otherAppsUnits).length)).toBe(0);
    // With no unit of another app left, the menu drops the item as well.
    expect(await menuItems(page)).not.toContain('importUnit');
  });
});
