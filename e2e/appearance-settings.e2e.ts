/*
 * Exercises the cards of the appearance page from the toggle to the stored account setting,
 * comparing the page with the app's store and with the messages seen on the broker. One spy, held
 * in `published`, listens to the account's settings topics for the whole run, and `lastPublished`
 * looks up the newest message of a key in it. Each test starts from a signed-in page whose
 * settings have loaded. The cleanup publishes the changed settings back, since they belong to the
 * account and would outlive the page. The lite-mode test also stops the broker, so it has to bring
 * it back and take a new spy.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { accountSpy, type AccountSpy } from './harness/units-node';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { PHONE, translated } from './support/kit-page';
import { fromStore, waitForMapTiles } from './support/map-page';
import { openStartedApp } from './support/started-app';
import { profileDialog, tapMenuItem } from './support/user-menu';

const env = useE2eEnv();
const pages: Page[] = [];
const SETTINGS = 'public/app/dravine/app-settings';
/**
 * Not a constant, because the lite-mode test puts a new spy here after restarting the broker.
 */
let published: AccountSpy;

beforeAll(async () => {
  // `#` is the MQTT wildcard for all levels below, so one subscription covers each settings key.
  published = await accountSpy(env, `${SETTINGS}/#`);
});
afterAll(async () => {
  // `published` is still unset if the setup failed before assigning it, hence the optional call.
  await published?.close();
});
afterEach(async () => {
  const { account, mqtt } = env.platform;
  // The settings are put back before the page checks below, so a page that fails its check cannot
  // leave lite mode or a changed timeline to the next test, which counts on the default classes.
  for (const key of ['timelineEvents', 'timelineVisibility']) {
    await mqtt.state.publish(accountTopic(account.user.cid, `${SETTINGS}/${key}`), null);
  }
  await mqtt.state.publish(accountTopic(account.user.cid, `${SETTINGS}/liteMode`), false);
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/** The appearance page of a signed-in user, opened from the user menu. */
async function openAppearance(): Promise<Page> {
  const page = await openStartedApp(env, PHONE);
  pages.push(page);
  await waitForMapTiles(page);
  // The menu is opened once the account's settings are in the store, so that the cards are
  // compared with loaded values and not with whatever stood there before.
  await expect.poll(() => fromStore(page, (store) => store.state.appSettings.isLoaded)).toBe(true);
  await tapMenuItem(page, 'openAppearanceSettingsPage');
  await profileDialog(page).locator('[data-form="appearanceSettings"]').waitFor();
  return page;
}

const card = (page: Page, name: string) => profileDialog(page).locator(`[data-card="${name}"]`);
const isConnected = (page: Page) => fromStore(page, (store) => store.state.dState.isConnected as boolean);
/**
 * Copies the list before reversing it, as `reverse` works in place and would disturb the spy's own
 * order. Gives undefined while no message of that key has been seen, so callers poll.
 */
const lastPublished = (key: string) =>
  [...published.seen].reverse().find((m) => m.topic === `${SETTINGS}/${key}`)?.payload;

describe('the application card', () => {
  it('hides the lite-mode rows only once the saved value comes back; with the broker down Save says so', async () => {
    const page = await openAppearance();
    const app = card(page, 'application');
    const save = app.locator('button[name="saveAppSettings"]');
    expect(await app.locator('[data-setting="perfMode"] [data-beta-badge]').textContent()).toContain('beta');
    for (const name of ['showTail', 'smoothMarker', 'useCluster']) {
      expect(await card(page, 'trackUnit').locator(`[data-setting="${name}"] [data-beta-badge]`).count()).toBe(1);
    }
    // Two settings of different kinds go into one Save: unit names are kept on the device, lite
    // mode in the account. With the broker down the first must apply and the second must not.
    await app.locator('[data-setting="unitNames"]').click();
    await app.locator('[data-setting="liteMode"]').click();
    // The toggle alone changes nothing on the page.
    expect(await app.locator('[data-setting="perfMode"]').count()).toBe(1);
    expect(await card(page, 'speedTrack').count()).toBe(1);

    await env.platform.mqtt.stopBroker();
    try {
      // Saving waits until the page itself has noticed the lost connection, so that the click
      // meets the offline state and not a connection still thought to be open.
      await expect.poll(() => isConnected(page), { timeout: 15_000 }).toBe(false);
      await save.click();
      const networkError = await translated(page, 'common.networkError');
      await page.locator('.q-notification', { hasText: networkError }).waitFor();
      // Lite mode is still unsaved after the error, so the button has to stay usable for the
      // second attempt.
      expect(await save.isDisabled()).toBe(false);
      // The device's own settings of the same save apply all the same; nothing of the account's changed.
      expect(await fromStore(page, (store) => store.state.unitNamesVisibility)).toBe(true);
      expect(await fromStore(page, (store) => store.state.appSettings.data.liteMode)).toBe(false);
      expect(await app.locator('[data-setting="perfMode"]').count()).toBe(1);
      await page.screenshot({ path: 'test-results/appearance-network-error-phone.png' });
    } finally {
      // Runs even when an expectation above fails, since the broker is shared with the cleanup and
      // the tests that follow.
      await env.platform.mqtt.startBroker();
    }
    await expect.poll(() => isConnected(page), { timeout: 30_000 }).toBe(true);
    // Takes a spy on the restarted broker before anything more is saved; the timeline test reads
    // its messages and `afterAll` closes it.
    published = await accountSpy(env, `${SETTINGS}/#`);
    // The toggle is not touched again: the choice made before the outage is still pending, and
    // this click sends it.
    await save.click();
    await page.locator('.q-notification', { hasText: 'Success' }).waitFor();
    await app.locator('[data-setting="perfMode"]').waitFor({ state: 'detached' });
    expect(await fromStore(page, (store) => store.state.appSettings.data.liteMode)).toBe(true);
    expect(await app.locator('[data-setting="trackPlayingSpeed"]').count()).toBe(0);
    expect(await app.locator('[data-setting="unitActions"]').count()).toBe(0);
    expect(await card(page, 'speedTrack').count()).toBe(0);
    expect(await card(page, 'timeline').count()).toBe(0);
    // In lite mode the tracking card keeps only its live-tail row and the groups banner.
    expect(
      await card(page, 'trackUnit')
        .locator('[data-setting]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-setting'))),
    ).toEqual(['showTail']);
    expect(await save.isDisabled()).toBe(true);
    await page.screenshot({ path: 'test-results/appearance-lite-phone.png' });
  });
});

describe('the timeline card', () => {
  const select = (page: Page) => card(page, 'timeline').locator('[data-name="timelineEvents"]');
  const save = (page: Page) => card(page, 'timeline').locator('button[name="saveTimeline"]');
  // Reads the choice from the text the field displays: "Trips, Stops" gives ['Trips', 'Stops']. An
  // empty field splits into one empty string, which the filter drops to leave [].
  const chosen = (page: Page) =>
    select(page).evaluate((el) =>
      (el.closest('.q-field')!.querySelector('.q-field__native') as HTMLElement).innerText.split(', ').filter(Boolean),
    );

  it('opens on the default classes, stores Trips alone with its group, and refuses an empty scale', async () => {
    const page = await openAppearance();
    expect(await chosen(page)).toEqual(['Trips', 'Stops', 'Alarms', 'Security mode']);
    expect(await save(page).isDisabled()).toBe(true);

    // "Select all" twice: none; then Trips alone.
    await select(page).click();
    const list = page.locator('.q-menu');
    await list.locator('[data-option="selectAll"]').click();
    // Waiting for the full count between the clicks matters: "select all" is a switch, and the
    // second click clears the list only when everything is chosen.
    await expect.poll(() => list.locator('[data-option] .q-toggle[aria-checked="true"]').count()).toBe(11);
    await list.locator('[data-option="selectAll"]').click();
    await expect.poll(() => list.locator('[data-option] .q-toggle[aria-checked="true"]').count()).toBe(0);
    // Nothing chosen while the scale is to be shown: no Save.
    await expect.poll(() => save(page).isDisabled()).toBe(true);
    await list.locator('[data-option="trip"]').click();
    await page.keyboard.press('Escape');
    // The menu must be gone before the field is read and Save clicked, as it may lie over the
    // card.
    await list.waitFor({ state: 'detached' });
    expect(await chosen(page)).toEqual(['Trips']);
    await save(page).click();
    await page.locator('.q-notification', { hasText: 'Success' }).waitFor();
    // Compared as exact text, so order and repetition count: the one class chosen is stored as
    // "trip" twice, followed by its start and end events.
    await expect
      .poll(() => lastPublished('timelineEvents'))
      .toBe(JSON.stringify(['trip', 'trip', 'trip-start-event-timeline', 'trip-end-event-timeline']));
    expect(await save(page).isDisabled()).toBe(true);

    // Emptied with the scale on: no Save; the scale off: Save, storing "[]" and "false".
    await card(page, 'timeline').locator('.q-field__focusable-action').click();
    await expect.poll(() => chosen(page)).toEqual([]);
    expect(await save(page).isDisabled()).toBe(true);
    // An empty choice is refused only while the scale is shown, so switching the scale off makes
    // the same empty list savable.
    await card(page, 'timeline').locator('[data-setting="timelineVisibility"]').click();
    await expect.poll(() => save(page).isDisabled()).toBe(false);
    await save(page).click();
    await expect.poll(() => lastPublished('timelineEvents')).toBe('[]');
    await expect.poll(() => lastPublished('timelineVisibility')).toBe('false');
    await page.screenshot({ path: 'test-results/appearance-timeline-phone.png' });
  });
});
