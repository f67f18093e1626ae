/*
 * Works through a unit's notifications tab on a phone: the simple card with its switches, and the
 * editors that open for a single kind. One watcher records the notification commands sent to the
 * platform during the whole file, so a test notes the count before saving and looks only at what
 * came later. Settings live both in the platform's account and on the broker, and the hook after
 * each test resets both.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { unitRecordMessage } from '../local-platform/src/broker/demo-state';
import { uncaughtErrors } from './support/browser';
import { watchRequests } from './support/command-requests';
import { useE2eEnv } from './support/fixtures';
import { PHONE, pushRoute } from './support/kit-page';
import { openUnitsList } from './support/started-app';

const env = useE2eEnv();
const CID = 5001;
const VAN = 30001;
/**
 * `+` is the MQTT wildcard for one level, so the watcher sees the command for any unit.
 */
const NOTIFICATIONS_TOPIC = `account/${CID}/kavro/api/v0/cmd/put/units/+/notifications`;
const SOON = { timeout: 10_000 };
const pages: Page[] = [];

let requests: Awaited<ReturnType<typeof watchRequests>>;
beforeAll(async () => {
  requests = await watchRequests(env.platform, NOTIFICATIONS_TOPIC);
});
// The `?.` covers a failed set-up, where no watcher was ever assigned.
afterAll(() => requests?.stop());

afterEach(async () => {
  env.platform.account.unitNotifyLimit = undefined;
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  // Every unit back to no notification settings.
  const { account } = env.platform;
  // Three places hold the settings: the account's unit, its record on the broker and the separate
  // `notify_settings` topic. Resetting only some of them would let the next page start with
  // settings of this test.
  for (const unit of account.units) {
    unit.notify_settings = undefined;
    const { topic, value } = unitRecordMessage(account, unit);
    await env.platform.mqtt.state.publish(topic, value);
    await env.platform.mqtt.state.publish(`${topic}/notify_settings`, {});
  }
});

/** The van's settings page on its notifications tab, reached as a link in the app would. */
async function openTab(): Promise<Page> {
  const page = await openUnitsList(env, PHONE);
  pages.push(page);
  await pushRoute(page, { name: 'UnitNotifySettings', params: { unitId: String(VAN) } });
  await page.locator('[data-tab="notifications"] [data-card="simpleNotify"]').waitFor(SOON);
  return page;
}

const simpleCard = (page: Page) => page.locator('[data-card="simpleNotify"]');
const dialog = (page: Page) => page.locator('[data-overlay="full-screen"]');
const sentSince = (count: number) => requests.seen.slice(count);

/**
 * `kind` names both the button on the card and the form in the window. The returned locator is
 * looked up anew at each use, so callers can also wait on it for the window to go.
 */
async function openEditor(page: Page, kind: string) {
  await page.locator(`[data-card="customizableNotify"] button[name="edit-${kind}"]`).click();
  await dialog(page).locator(`[data-standard-form="${kind}"]`).waitFor();
  return dialog(page);
}

describe('a unit’s notifications tab', () => {
  it('shows a unit without settings all off with the slider at 5; its simple save sends all four kinds', async () => {
    const page = await openTab();
    const switches = simpleCard(page).locator('[role="switch"]');
    expect(await switches.evaluateAll((all) => all.map((s) => s.getAttribute('aria-checked')))).toEqual(
      Array(6).fill('false'),
    );
    expect(await page.locator('[data-card="customizableNotify"] [data-notify-value]').allInnerTexts()).toEqual([
      'Disabled',
      'Disabled',
      'Disabled',
    ]);
    const silence = await openEditor(page, 'no_message_control');
    // `textContent` keeps white space as it stands, so both spaces belong to the expected text.
    expect(await silence.locator('.q-slider__text').textContent()).toBe('5  minutes');
    await page.screenshot({ path: '/tmp/unit-notify-edit-phone.png' });
    // Closed without saving; the count of requests is taken only after this.
    await silence.locator('button[name="closeDialog"]').click();
    await silence.waitFor({ state: 'detached' });

    await simpleCard(page).locator('[data-notify-kind="alarm"] [role="switch"]').click();
    await simpleCard(page).locator('[data-begin-end="geofence"] [data-side="end"] [role="switch"]').click();
    const before = requests.seen.length;
    await simpleCard(page).locator('button[name="saveSimpleNotify"]').click();
    await expect.poll(() => sentSince(before).length, SOON).toBe(1);
    // One request carries all four kinds, the untouched ones too. A kind with two sides counts as
    // enabled when one is on: geofence has only `end` on and is sent with `disabled: false`, while
    // trip has both off and is sent as disabled.
    expect(sentSince(before)[0].body.payload).toEqual([
      { n_type: 'alarm', disabled: false, params: {} },
      { n_type: 'towing', disabled: true, params: {} },
      { n_type: 'trip', disabled: true, params: { begin: false, end: false } },
      { n_type: 'geofence', disabled: false, params: { begin: false, end: true } },
    ]);
    await expect
      .poll(() => env.platform.account.units.find((u) => u.id === VAN)!.notify_settings?.geofence, SOON)
      .toEqual({ disabled: false, params: { begin: false, end: true } });
    // The button locks again once the saved settings are in, as nothing is left to save.
    await expect.poll(() => simpleCard(page).locator('button[name="saveSimpleNotify"]').isDisabled(), SOON).toBe(true);
    await page.screenshot({ path: '/tmp/unit-notify-tab-phone.png' });
  });

  it('stops an empty speed with the required-field text and sends nothing; a speed of 0 is saved', async () => {
    const page = await openTab();
    const form = await openEditor(page, 'speed');
    await form.locator('[data-send-notifications] [role="switch"]').click();
    const before = requests.seen.length;
    await form.locator('button[name="save"]').click();
    // Waiting for the text makes sure that the first press has been dealt with before a speed is
    // filled in.
    await form.getByText('This is required field').waitFor();
    await form.locator('input[data-param="speed"]').fill('0');
    await form.locator('button[name="save"]').click();
    await form.waitFor({ state: 'detached', timeout: 10_000 });
    // The list covers both presses of save, so its single entry also proves that the empty speed
    // sent nothing. The 0 must pass as a real value and not as an empty field.
    expect(sentSince(before).map((r) => r.body.payload)).toEqual([
      [
        {
          n_type: 'speed',
          disabled: false,
          params: { speed: 0, speed_by_measure: { default: 0, alternative: 0, nautical: 0 } },
        },
      ],
    ]);
    await page
      .locator('[data-card="customizableNotify"] [data-notify-kind="speed"] [data-notify-value]', { hasText: '0 km/h' })
      .waitFor(SOON);
  });

  it('names the account’s limit when the platform refuses, and the window stays open', async () => {
    env.platform.account.unitNotifyLimit = 1;
    const { account } = env.platform;
    const van = account.units.find((u) => u.id === VAN)!;
    // The alarm already uses up the limit of 1, so enabling speed would make two. It is published
    // before the page opens, so the app starts with it.
    van.notify_settings = { alarm: { disabled: false, params: {} } };
    const { topic, value } = unitRecordMessage(account, van);
    await env.platform.mqtt.state.publish(topic, value);
    await env.platform.mqtt.state.publish(`${topic}/notify_settings`, van.notify_settings);
    const page = await openTab();
    const form = await openEditor(page, 'speed');
    await form.locator('[data-send-notifications] [role="switch"]').click();
    await form.locator('input[data-param="speed"]').fill('80');
    await form.locator('button[name="save"]').click();
    await form
      .getByText('Limit on number enabled notifications is exceeded. You can enable maximum 1 notifications.')
      .waitFor(SOON);
    // After the refusal the typed speed is still there and save is enabled, so the user can try
    // again without filling in the form anew.
    expect(await form.locator('input[data-param="speed"]').inputValue()).toBe('80');
    expect(await form.locator('button[name="save"]').isEnabled()).toBe(true);
    await page.screenshot({ path: '/tmp/unit-notify-limit-phone.png' });
  });

  it('cannot save a battery setting without a level', async () => {
    const page = await openTab();
    const form = await openEditor(page, 'charge_battery');
    const save = form.locator('button[name="save"]');
    await form.locator('[data-send-notifications] [role="switch"]').click();
    expect(await save.isDisabled()).toBe(true);
    await form.locator('[data-option="20"][role="switch"]').click();
    expect(await save.isEnabled()).toBe(true);
    // Taking the only level away must lock the button again, which shows that the rule follows the
    // current choice and not merely the first click.
    await form.locator('[data-option="20"][role="switch"]').click();
    expect(await save.isDisabled()).toBe(true);
  });
});
