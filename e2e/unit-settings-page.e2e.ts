/*
 * Drives the unit settings page in a phone-sized browser page and compares what the address, the
 * store and the DOM say with what reached the local platform. A test opens the app on the units
 * list through openApp, then moves by pushing routes, mostly through openSettings, which mounts
 * the page anew. The tests share one platform through env, so afterEach puts back the topics and
 * the name they change, and a test that stops the broker starts it again in a finally block.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { currentRoute, waitForRoute } from './support/app-page';
import { PHONE, pushRoute, touchDrag, translated } from './support/kit-page';
import { fromStore } from './support/map-page';
import { recordRpc } from './support/rpc-calls';
import { retainedOn } from './support/retained';
import { openUnitsList } from './support/started-app';

const env = useE2eEnv({ settingsUnits: true, otherAppUnits: true });
/**
 * Pages opened by the running test. openApp adds to it and afterEach empties it, so a page gets
 * closed even when its test fails halfway.
 */
const pages: Page[] = [];
const SOON = { timeout: 10_000 };
const VAN = 30001;
/**
 * The last test deletes this unit and nothing restores it, so tests that need it have to stand
 * before that one.
 */
const NEVER_CONNECTED = 30051;
/** A unit of the account's other app: the platform holds its record, the app merges none. */
const OTHER_APP = 30022;
const TRUCK = 30002;
/**
 * Has to match the cid of the account under test: the platform's retained topics are looked up by
 * it, and with another value the reads and the clean-up would go to topics nobody writes.
 */
const CID = 5001;
/**
 * For example, unit 30002 with leaf "icon" gives
 * public/app/dravine/fleet/5001/unit/30002/info/icon.
 */
const infoTopic = (unitId: number, leaf: string) => `public/app/dravine/fleet/${CID}/unit/${unitId}/info/${leaf}`;

afterEach(async () => {
  // splice(0) takes the pages out of the list before anything is asserted, so a failed expectation
  // does not hand them on to the next test.
  for (const page of pages.splice(0)) {
    // An uncaught error in the page fails the test even when its own expectations held.
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  // Retained values outlive the page that published them. Left in place, VAN would stay hidden and
  // TRUCK would keep its uploaded picture, and the broker test at the end expects TRUCK to have
  // neither topic set.
  for (const unitId of [VAN, TRUCK]) {
    for (const leaf of ['icon', 'visibility']) await env.platform.mqtt.state.clear(infoTopic(unitId, leaf));
  }
  // The rename test leaves the unit called "Aaaa", which also changes its place in the sorted
  // list.
  await env.platform.mqtt.units.update({ id: VAN, name: 'Van 12' });
});

/** A picture of exactly `size` bytes: a 1 by 1 PNG, padded after its end (image readers ignore the rest). */
function pngOfSize(size: number): Buffer {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // The size has to be at least the length of the picture itself, because Buffer.alloc throws on a
  // negative length. The fill makes up the exact difference, so 100 001 gives a file one byte
  // longer than 100 000 with the same image in it.
  return Buffer.concat([png, Buffer.alloc(size - png.length)]);
}

/**
 * The strict comparison turns a flag that is not set yet into false, so a poll can wait for either
 * value.
 */
const isConnected = (page: Page) => fromStore(page, (store) => store.state.dState.isConnected === true);

async function openApp(): Promise<Page> {
  const page = await openUnitsList(env, PHONE);
  // Registered as soon as the page exists: this is what gets it checked for uncaught errors and
  // closed after the test.
  pages.push(page);
  return page;
}

/**
 * The tab remembered by the store, which can differ from both the address and the open tab. It is
 * typed as unknown because a test also stores a value that names no tab.
 */
const savedTab = (page: Page) =>
  fromStore(page, (store) => (store.state.pageParams.UnitCommonSettings as { tab: unknown }).tab);

/** Opens the settings page afresh (from the list), so that its opening rule runs. */
async function openSettings(page: Page, location: Record<string, unknown>): Promise<void> {
  await pushRoute(page, { name: 'Unit', params: { unitId: 'all' } });
  // The old page has to be gone before the second push. Otherwise the router could keep it
  // mounted, the opening rule would not run, and the last wait would be met by the old tabs.
  await page.locator('[data-page="UnitCommonSettings"]').waitFor({ state: 'detached' });
  await pushRoute(page, location);
  await page.locator('[data-page="UnitCommonSettings"] [data-settings-tabs]').waitFor();
}

/**
 * Playwright refuses a locator that matches several elements here, so two active tabs at once
 * would fail the call and not just return the first.
 */
const activeTab = (page: Page) => page.locator('.q-tab--active').getAttribute('data-settings-tab');

describe('the unit settings page', () => {
  it('opens on the tab the rule picks, and keeps it in the address and on the device', async () => {
    const page = await openApp();
    const settings = (unitId: number, query?: Record<string, string>) => ({
      name: 'UnitCommonSettings',
      params: { unitId: String(unitId) },
      ...(query ? { query } : {}),
    });
    // The cases run in order on one page, and the saved tab carries over from one to the next. The
    // second leaves "view" behind, so the third writes "notifications" first to show that the
    // saved value decides. The fourth ends on "info", so the "view" of the last case can come from
    // its route alone.
    const cases: { title: string; before?: unknown; to: Record<string, unknown>; tab: string }[] = [
      { title: 'never connected, no query', to: settings(NEVER_CONNECTED), tab: 'hw' },
      { title: 'never connected, query "view"', to: settings(NEVER_CONNECTED, { tab: 'view' }), tab: 'view' },
      { title: 'connected, saved "notifications"', before: 'notifications', to: settings(VAN), tab: 'notifications' },
      { title: 'connected, saved value of no tab', before: 'bogus', to: settings(VAN), tab: 'info' },
      { title: 'the view route', to: { name: 'UnitViewSettings', params: { unitId: String(VAN) } }, tab: 'view' },
    ];
    for (const { title, before, to, tab } of cases) {
      // Written before the page opens, because the opening rule reads the saved tab at that
      // moment. Cases without a value for it keep what the case before them saved.
      if (before !== undefined) {
        await fromStore(
          page,
          (store, val) => store.commit('SAVE_PAGE_PARAM', { pageName: 'UnitCommonSettings', paramName: 'tab', val }),
          before,
        );
      }
      await openSettings(page, to);
      // The address is polled first, since it is completed after the page has mounted. Once it has
      // settled, the active tab and the saved one are read without waiting.
      await expect.poll(() => currentRoute(page).then((r) => r.query.tab), { ...SOON, message: title }).toBe(tab);
      expect(await activeTab(page), title).toBe(tab);
      expect(await savedTab(page), title).toBe(tab);
      // For the last case this shows that UnitViewSettings ends up under the common route name.
      expect((await currentRoute(page)).name, title).toBe('UnitCommonSettings');
    }
    await openSettings(page, settings(NEVER_CONNECTED));
    const hwTab = page.locator('[data-settings-tab="hw"]');
    await hwTab.locator('.q-tab__alert').waitFor();
    await page.screenshot({ path: '/tmp/unit-settings-never-connected.png' });
    // A connected unit on the same page shows that the alert mark belongs to the unit and not to
    // the tab. The locator is looked up again at each use, so hwTab serves for the newly mounted
    // page too.
    await openSettings(page, settings(VAN, { tab: 'info' }));
    expect(await hwTab.locator('.q-tab__alert').count()).toBe(0);
  });

  it('follows a changed tab in the address while it is open, as a tap on the tab', async () => {
    const page = await openApp();
    const at = (tab: string) => ({ name: 'UnitCommonSettings', params: { unitId: String(VAN) }, query: { tab } });
    await openSettings(page, at('info'));
    expect(await activeTab(page)).toBe('info');
    // These are pushed directly and not through openSettings, because the page has to stay mounted
    // for this test. The list ends on "info", the tab the step with an unknown value expects to
    // find still open.
    for (const tab of ['hw', 'view', 'info']) {
      await pushRoute(page, at(tab));
      await expect.poll(() => activeTab(page), { ...SOON, message: tab }).toBe(tab);
      await expect.poll(() => page.locator('[data-page="UnitCommonSettings"]').getAttribute('data-tab')).toBe(tab);
      expect(await savedTab(page)).toBe(tab);
    }
    // A value of no tab leaves the open one.
    await pushRoute(page, at('bogus'));
    // Waiting for the address first gives the check below its meaning: before the new value had
    // arrived, "info" would still be active anyway.
    await expect.poll(async () => (await currentRoute(page)).query.tab).toBe('bogus');
    expect(await activeTab(page)).toBe('info');
  });

  it('follows a swipe of the panels, wrapping from the last tab to the first and back', async () => {
    const page = await openApp();
    await openSettings(page, { name: 'UnitCommonSettings', params: { unitId: String(VAN) }, query: { tab: 'view' } });
    // The swipe is sent as raw touch input, which needs a devtools session of the page.
    const session = await page.context().newCDPSession(page);
    const box = (await page.locator('.unit-common-settings__panels').boundingBox())!;
    // Keeps the finger within the upper part of a tall panel: a height of 300 gives 150 below the
    // top, a height of 1000 gives 200 and not 500.
    const y = box.y + Math.min(200, box.height / 2);
    const swipe = (from: number, to: number) => touchDrag(session, { x: from, y }, { x: to, y }, 10);
    // The test starts on "view", the last tab. With a box at x 0 and 400 wide, the first swipe
    // runs from 360 to 40 and wraps forward to "info". The second runs from 40 to 360 and wraps
    // back to "view", and the third goes one tab further back.
    for (const [from, to, tab] of [
      [box.x + box.width - 40, box.x + 40, 'info'],
      [box.x + 40, box.x + box.width - 40, 'view'],
      [box.x + 40, box.x + box.width - 40, 'notifications'],
    ] as const) {
      await swipe(from, to);
      await expect.poll(() => currentRoute(page).then((r) => r.query.tab), SOON).toBe(tab);
      expect(await activeTab(page)).toBe(tab);
      expect(await savedTab(page)).toBe(tab);
    }
  });

  it('offers an unmerged unit only its common tab, its plain name and deletion', async () => {
    const page = await openApp();
    // Saves a third value so that the sources can be told apart: "hw" is saved, "view" is in the
    // address, and the page has to open on "info". The opening must overwrite neither of the other
    // two.
    await fromStore(page, (store) =>
      store.commit('SAVE_PAGE_PARAM', { pageName: 'UnitCommonSettings', paramName: 'tab', val: 'hw' }),
    );
    await openSettings(page, {
      name: 'UnitCommonSettings',
      params: { unitId: String(OTHER_APP) },
      query: { tab: 'view' },
    });
    expect(await activeTab(page)).toBe('info');
    expect(await savedTab(page)).toBe('hw');
    expect((await currentRoute(page)).query.tab).toBe('view');
    for (const key of ['notifications', 'view']) {
      expect(await page.locator(`[data-settings-tab="${key}"]`).getAttribute('aria-disabled')).toBe('true');
    }
    const header = page.locator('[data-settings-header]');
    expect(await header.locator('[data-unit-name]').innerText()).toBe('Night courier');
    expect(await header.locator('[data-unit-name-input]').count()).toBe(0);
    expect(await header.locator('.unit-status-icon').count()).toBe(0);
    expect(await header.locator('[data-change-icon]').isDisabled()).toBe(true);
    await header.locator('button[name="openUnitHeaderMenu"]').click();
    const rows = page.locator('[data-unit-header-menu] [data-menu-row]');
    // evaluateAll takes whatever is there at once, so without this wait it could run on a menu
    // that has no rows yet.
    await rows.first().waitFor();
    // A row counts as enabled unless its aria-disabled is exactly "true", so a row without the
    // attribute is included.
    const enabled = await rows.evaluateAll((items) =>
      items
        .filter((item) => item.getAttribute('aria-disabled') !== 'true')
        .map((item) => item.getAttribute('data-menu-row')),
    );
    expect(enabled).toEqual(['deleteUnit']);
    await page.screenshot({ path: '/tmp/unit-settings-unmerged.png' });
  });

  it('sends a unit the platform does not hold back to the units list with a toast', async () => {
    const page = await openApp();
    // Pushed directly, because openSettings would wait for the tabs of a page that sends the
    // visitor away.
    await pushRoute(page, { name: 'UnitCommonSettings', params: { unitId: '99999' } });
    await page.locator('.q-notification', { hasText: await translated(page, 'units.notFound') }).waitFor();
    await waitForRoute(page, 'Unit');
  });

  it('saves a name of 4 to 50 characters, shows the server’s field error under it and re-sorts the list', async () => {
    const page = await openApp();
    await openSettings(page, { name: 'UnitCommonSettings', params: { unitId: String(VAN) }, query: { tab: 'info' } });
    const calls = recordRpc(page);
    const header = page.locator('[data-settings-header]');
    await header.locator('button[name="editUnitName"]').click();
    const input = header.locator('input[data-unit-name-field]');
    const save = header.locator('button[name="saveUnitName"]');
    const lengthMessage = await translated(page, 'common.validation.between', { min: 4, max: 50 });
    // One character outside each bound. Neither name may appear in the list of updates checked
    // below, which shows that the page refuses them before calling the platform.
    for (const refused of ['abc', 'x'.repeat(51)]) {
      await input.fill(refused);
      await save.click();
      await header.locator('.q-field__messages', { hasText: lengthMessage }).waitFor();
    }
    // Four blanks pass the length rule; the platform refuses them by field.
    await input.fill('    ');
    await save.click();
    await header.locator('.q-field__messages', { hasText: 'A name is required' }).waitFor();
    // The field stays open after the platform's refusal, so the name can be corrected and saved
    // again.
    expect(await input.isVisible()).toBe(true);
    const fifty = 'Z'.repeat(50);
    await input.fill(fifty);
    await save.click();
    // The name element is not there while the field is being edited. A failed read becomes null
    // and the poll tries again.
    await expect
      .poll(
        () =>
          header
            .locator('[data-unit-name]')
            .textContent()
            .catch(() => null),
        SOON,
      )
      .toBe(fifty);
    await header.locator('button[name="editUnitName"]').click();
    // Exactly four characters, the lower bound, as the fifty above are the upper one.
    await input.fill('Aaaa');
    await save.click();
    await header.locator('[data-unit-name]').waitFor();
    const updates = calls.filter((c) => c.method === 'unit.update').map((c) => c.params);
    // Three calls for five saves: the names of 3 and 51 characters are missing, while the blanks
    // did go out and were refused by the platform. The fields list names just the id and the name,
    // so an update carries nothing else of the unit.
    expect(updates).toEqual([
      { id: String(VAN), name: '    ', fields: ['id', 'name'] },
      { id: String(VAN), name: fifty, fields: ['id', 'name'] },
      { id: String(VAN), name: 'Aaaa', fields: ['id', 'name'] },
    ]);
    // "Aaaa" now sorts before "Anna's phone", the first of the others.
    await expect.poll(() => fromStore(page, (store) => store.state.sortedUnitIds[0]), SOON).toBe(String(VAN));
    await expect.poll(() => header.locator('[data-unit-name]').textContent(), SOON).toBe('Aaaa');
  });

  it('publishes a coloured provided icon, and takes an uploaded picture of 100 000 bytes but not one byte more', async () => {
    const page = await openApp();
    await openSettings(page, { name: 'UnitCommonSettings', params: { unitId: String(TRUCK) }, query: { tab: 'info' } });
    const button = page.locator('[data-settings-header] [data-change-icon]');
    await button.click();
    const dialog = page.locator('[data-change-icon-dialog]');
    await dialog.locator('[data-select-icon="s_a_25.svg"]').click();
    await dialog.locator('[data-icon-color="#007A2B"]').click();
    await dialog.locator('button[name="saveIcon"]').click();
    await dialog.waitFor({ state: 'detached' });
    // With nothing retained the text is null. The fallback parses to null, so the poll carries on
    // and does not fail on invalid JSON.
    await expect
      .poll(async () => JSON.parse((await retainedOn(env.platform, infoTopic(TRUCK, 'icon'))).text ?? 'null'), SOON)
      .toEqual({ icon_type: 'provided', icon_content: 's_a_25.svg', icon_color: '#007A2B' });
    // The unit's record brings the icon back: the list's card draws it in the colour too.
    await expect
      .poll(
        () => fromStore(page, (store, id) => store.getters['dState/unit/getByKey'](id)?.icon_color, String(TRUCK)),
        SOON,
      )
      .toBe('#007A2B');
    // Both sides are compared in lower case, because the markup may spell the hex colour either
    // way.
    expect((await button.locator('.icon-base').innerHTML()).toLowerCase()).toContain('#007a2b');

    await button.click();
    const file = dialog.locator('[data-icon-file]');
    await file.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await page.locator('.q-notification', { hasText: await translated(page, 'units.iconTypeError') }).waitFor();
    await file.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: pngOfSize(100_001) });
    // The message counts in thousands of bytes, so its 100 stands for 100 000. A limit of 100
    // times 1024, or 102 400, would have let the 100 001 bytes through.
    const sizeError = await translated(page, 'units.iconSizeError', { size: 100 });
    await expect
      .poll(() =>
        dialog
          .locator('[data-upload-error]')
          .textContent()
          .catch(() => null),
      )
      .toBe(sizeError);
    // The refused picture must not become the chosen one: the preview is still not an image
    // element.
    expect(await dialog.locator('[data-chosen-icon]').evaluate((el) => el.tagName)).not.toBe('IMG');
    await file.setInputFiles({ name: 'exact.png', mimeType: 'image/png', buffer: pngOfSize(100_000) });
    await dialog.locator('img[data-chosen-icon]').waitFor();
    expect(await dialog.locator('[data-upload-error]').count()).toBe(0);
    // A colour applies to provided icons, so with an uploaded picture chosen the swatch used
    // before can no longer be picked.
    expect(await dialog.locator('[data-icon-color="#007A2B"]').isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/unit-settings-icon-dialog.png' });
    await dialog.locator('button[name="saveIcon"]').click();
    // The topic still holds the provided icon from the first half until the new one arrives, so
    // the type is awaited before the whole value is read.
    await expect
      .poll(
        async () => JSON.parse((await retainedOn(env.platform, infoTopic(TRUCK, 'icon'))).text ?? '{}').icon_type,
        SOON,
      )
      .toBe('own');
    const icon = JSON.parse((await retainedOn(env.platform, infoTopic(TRUCK, 'icon'))).text!);
    expect(icon.icon_color).toBeNull();
    // The content is the entire file as a data URI, padding included, so the picture is published
    // byte for byte and not encoded again.
    expect(icon.icon_content).toBe(`data:image/png;base64,${pngOfSize(100_000).toString('base64')}`);
    await page.locator('[data-settings-header] img.icon-base--own').waitFor(SOON);
  });

  it('hides the unit and leaves for all units at once; without the broker it says so and changes nothing', async () => {
    const page = await openApp();
    const menuRow = (name: string) => page.locator(`[data-unit-header-menu] [data-menu-row="${name}"]`);
    await openSettings(page, { name: 'UnitCommonSettings', params: { unitId: String(VAN) } });
    await page.locator('button[name="openUnitHeaderMenu"]').click();
    await menuRow('toggleUnitVisibility').click();
    // Name and parameter are joined so that one poll waits for both; the name alone would also
    // match the list opened for a single unit.
    await expect
      .poll(() => currentRoute(page).then((r) => `${r.name} ${String(r.params.unitId)}`), SOON)
      .toBe('Unit all');
    expect(
      await fromStore(
        page,
        (store, id) => [store.state.hiddenUnits.has(id), store.state.visibleUnits.has(id)],
        String(VAN),
      ),
    ).toEqual([true, false]);
    expect(JSON.parse((await retainedOn(env.platform, infoTopic(VAN, 'visibility'))).text!)).toEqual({
      is_visible: false,
    });

    // TRUCK takes over because VAN is hidden by now, and the check below needs a unit that starts
    // out visible.
    await openSettings(page, { name: 'UnitCommonSettings', params: { unitId: String(TRUCK) }, query: { tab: 'info' } });
    await env.platform.mqtt.stopBroker();
    try {
      // The app needs a while to notice the lost broker. A tap before that would test the
      // connected path and not the refusal.
      await expect.poll(() => isConnected(page), { timeout: 15_000 }).toBe(false);
      await page.locator('button[name="openUnitHeaderMenu"]').click();
      await menuRow('toggleUnitVisibility').click();
      const networkError = await translated(page, 'common.networkError');
      await page.locator('.q-notification', { hasText: networkError }).waitFor();
      expect((await currentRoute(page)).name).toBe('UnitCommonSettings');
      expect(
        await fromStore(
          page,
          (store, id) => [store.state.hiddenUnits.has(id), store.state.visibleUnits.has(id)],
          String(TRUCK),
        ),
      ).toEqual([false, true]);
      await page.screenshot({ path: '/tmp/unit-settings-network-error.png' });
      // An icon picked now is not published either: the header goes back to the stored one.
      const button = page.locator('[data-settings-header] [data-change-icon]');
      await button.click();
      const dialog = page.locator('[data-change-icon-dialog]');
      await dialog.locator('[data-select-icon="s_n_5.svg"]').click();
      await dialog.locator('button[name="saveIcon"]').click();
      // The toast host groups the same text: a second one shows as its count.
      const toasts = page.locator('.q-notification', { hasText: networkError });
      // The sum is the number of toasts plus the first badge, minus one. One grouped toast with
      // badge 2 gives 1 + 2 - 1 = 2, and two separate toasts give 2 + 1 - 1 = 2. The single toast
      // of the first refusal gives 1, so the poll waits for the second.
      await expect
        .poll(
          async () =>
            (await toasts.count()) +
            Number((await toasts.locator('.q-notification__badge').allTextContents())[0] ?? 1) -
            1,
        )
        .toBe(2);
      // The stored icon is the default one here because afterEach cleared the topic written by the
      // icon test.
      await expect.poll(() => button.getAttribute('data-icon-content')).toBe('default.svg');
    } finally {
      // The broker is shared with the next test, so it has to come back even when an expectation
      // above fails.
      await env.platform.mqtt.startBroker();
    }
    // Read once the broker runs again: neither the visibility nor the icon tried offline has been
    // stored, not even after the reconnection.
    expect((await retainedOn(env.platform, infoTopic(TRUCK, 'visibility'))).text).toBeNull();
    expect((await retainedOn(env.platform, infoTopic(TRUCK, 'icon'))).text).toBeNull();
  });

  it('deletes the unit after a question; a delete that gets no answer alerts and keeps the unit', async () => {
    const page = await openApp();
    const deleteRow = page.locator('[data-unit-header-menu] [data-menu-row="deleteUnit"]');
    const confirm = page.locator('[data-overlay="confirm"]');
    await openSettings(page, { name: 'UnitCommonSettings', params: { unitId: String(NEVER_CONNECTED) } });
    await page.locator('button[name="openUnitHeaderMenu"]').click();
    await deleteRow.click();
    expect(await confirm.locator('[data-confirm-question]').textContent()).toBe(
      await translated(page, 'units.deleteQuestion'),
    );
    // Cancelling is tried first; the check of the account further down covers this attempt as well
    // as the unanswered one.
    await confirm.locator('button[name="cancelConfirm"]').click();
    await env.platform.mqtt.stopBroker();
    try {
      await expect.poll(() => isConnected(page), { timeout: 15_000 }).toBe(false);
      await page.locator('button[name="openUnitHeaderMenu"]').click();
      await deleteRow.click();
      await confirm.locator('button[name="okConfirm"]').click();
      const alert = page.locator('[data-overlay="alert"]');
      // The alert appears when the delete has gone without an answer, hence the longer limit. A
      // read that fails counts as empty text, so the poll goes on.
      await expect
        .poll(() => alert.textContent().catch(() => ''), { timeout: 30_000 })
        .toContain('Failed to delete unit');
      await alert.locator('button[name="closeAlert"]').click();
      expect((await currentRoute(page)).name).toBe('UnitCommonSettings');
    } finally {
      await env.platform.mqtt.startBroker();
    }
    // The second delete has to wait for the connection, or it would end in the same alert.
    await expect.poll(() => isConnected(page), { timeout: 15_000 }).toBe(true);
    // Looks at the platform's own account and not at the page: neither the cancelled nor the
    // unanswered delete removed the unit.
    expect(env.platform.account.units.some((u) => u.id === NEVER_CONNECTED)).toBe(true);
    await page.locator('button[name="openUnitHeaderMenu"]').click();
    await deleteRow.click();
    await confirm.locator('button[name="okConfirm"]').click();
    await page.locator('.q-notification', { hasText: await translated(page, 'common.success') }).waitFor(SOON);
    await waitForRoute(page, 'Unit');
    expect(env.platform.account.units.some((u) => u.id === NEVER_CONNECTED)).toBe(false);
  });
});
