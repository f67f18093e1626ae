/*
 * Drives the own notifications list, its create and edit form, the window that links units, and
 * the card on a unit's settings page, and compares what they show with the trigger records the
 * platform keeps. The tests share one platform, so whatever a test changes there is paired with an
 * undo step in a shared list. After each test those steps run newest first, and then the opened
 * pages are checked for uncaught errors and closed. Limits, failures and held answers that matter
 * at loading time are set before the app is opened.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountStateTopic } from '../local-platform/src/broker/demo-state';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { PHONE, WIDE, pushRoute } from './support/kit-page';
import { openUnitsList } from './support/started-app';

const env = useE2eEnv();
const TEST_TIMEOUT_MS = 120_000;
const pages: Page[] = [];
/**
 * Undo steps for the shared platform, pushed in the order the changes are made.
 */
const restores: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // Newest first, so a later change is undone before the one it was built on. This also runs
  // before the pages close, so answers still held back are let go while their page is open.
  for (const restore of restores.splice(0).reverse()) await restore();
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

async function openApp(options = PHONE): Promise<Page> {
  const page = await openUnitsList(env, options);
  pages.push(page);
  return page;
}

/** The all-units notification settings on their "own" tab. */
async function openList(options = PHONE): Promise<Page> {
  const page = await openApp(options);
  await pushRoute(page, { name: 'unitsNotifySettingsIndex', query: { tab: 'own' } });
  // The rows come with the loaded list, so callers can read them without waiting again. A test
  // that expects the load to fail has to go through openApp instead.
  await page.locator('[data-trigger-row]').first().waitFor();
  return page;
}

const fullScreen = (page: Page) => page.locator('[data-overlay="full-screen"]');
const toast = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });

/** The triggers' records as the platform keeps them now. */
const records = () => env.platform.mqtt.triggers.list();

describe('the own notifications list', { timeout: TEST_TIMEOUT_MS }, () => {
  it('shows the limit text for five of five, disables only the edit of an unknown type, and deletes', async () => {
    const { account, mqtt } = env.platform;
    // Read before 903 is dropped: the undo steps below take the records 903 and 902 from here.
    const before = records();
    account.triggerLimit = 5;
    mqtt.triggers.keep((record) => record.id !== 903);
    restores.push(() => {
      account.triggerLimit = undefined;
      mqtt.triggers.put(before['903']);
    });
    // Without 903 there are exactly as many records as the limit allows, so the create button
    // below has to refuse.
    expect(Object.keys(records())).toHaveLength(5);
    const page = await openList();

    // Records without a schema are counted but not listed.
    const rows = page.locator('[data-trigger-row]');
    expect(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-trigger-row')))).toEqual([
      '901',
      '902',
      '906',
    ]);
    expect(await rows.locator('[data-trigger-type]').allTextContents()).toEqual([
      'Parameter existence',
      'Alarm on parameter',
      'threshold',
    ]);
    // The unit no longer in the account is left out of the hint.
    expect(await page.locator('[data-trigger-row="901"] [data-trigger-units]').textContent()).toBe('Van 12, Truck 7');
    const disabled = (key: string, name: string) =>
      page.locator(`[data-trigger-row="${key}"] button[name="${name}"]`).isDisabled();
    // 906 is the row whose type shows as the bare word "threshold". Its edit is disabled, while
    // linking and deleting stay open to it as to 901.
    for (const [key, edit] of [
      ['901', false],
      ['906', true],
    ] as const) {
      expect(await disabled(key, 'editTrigger')).toBe(edit);
      expect(await disabled(key, 'linkUnits')).toBe(false);
      expect(await disabled(key, 'deleteTrigger')).toBe(false);
    }
    await page.screenshot({ path: '/tmp/i35c-own-notifications-list.png' });

    // The button can be clicked at the limit; it answers with a message, and the count of zero
    // below shows that no form was opened behind it.
    await page.locator('[data-create-trigger]').click();
    await page
      .locator('[data-overlay="modal-content"]', { hasText: 'You created maximum number of own notifications' })
      .waitFor();
    expect(await fullScreen(page).count()).toBe(0);
    await page.keyboard.press('Escape');
    // Waits until the message is gone, so that it cannot cover the row clicked next.
    await page.locator('[data-overlay="modal-content"]').waitFor({ state: 'detached' });

    // A delete in progress spins its button and disables the create button until the answer removes the row.
    const release = mqtt.triggers.holdDeletes();
    // Also pushed as an undo step, so a check that fails before the release below does not leave
    // deletes held for the next test. When the test passes, it is called twice.
    restores.push(release);
    await page.locator('[data-trigger-row="902"] button[name="deleteTrigger"]').click();
    await page.locator('[data-overlay="confirm"] button', { hasText: 'Yes' }).click();
    await page.locator('[data-trigger-row="902"] button[name="deleteTrigger"] .q-spinner').waitFor();
    // While the delete is held, both the create button and this row's edit are off. They are
    // checked before the release, because the answer removes the row.
    expect(await page.locator('[data-create-trigger]').isDisabled()).toBe(true);
    expect(await disabled('902', 'editTrigger')).toBe(true);
    release();
    await page.locator('[data-trigger-row="902"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-create-trigger]').isDisabled()).toBe(false);
    expect(records()['902']).toBeUndefined();
    // Puts back the record deleted through the page, so that later tests find 902 again.
    restores.push(() => void mqtt.triggers.put(before['902']));
  });

  it('a limit of 0 is a limit: create shows the limit text and opens no form', async () => {
    const { account } = env.platform;
    // 0 is falsy, so code that tests the limit for truthiness would treat it as no limit at all.
    // The demo triggers are still present, which puts the account over this limit.
    account.triggerLimit = 0;
    restores.push(() => void (account.triggerLimit = undefined));
    const page = await openList();
    await page.locator('[data-create-trigger]').click();
    await page
      .locator('[data-overlay="modal-content"]', { hasText: 'You created maximum number of own notifications' })
      .waitFor();
    expect(await fullScreen(page).count()).toBe(0);
  });

  it('creates with the next free default name, filters alarm parameters, sets up a channel and opens the link window', async () => {
    const { account, mqtt } = env.platform;
    // Object.keys gives strings but a record's id is a number, and a Set does not convert between
    // them. Without Number the undo step would find no match and drop the demo records too.
    const demoIds = new Set(Object.keys(records()).map(Number));
    // Occupies the plain default name and its first numbered form, so the form has to propose "My
    // notification 2".
    const taken = [
      mqtt.triggers.put({ name: 'My notification', own_schema: { type: 'existence', param: 'battery.level' } }),
      mqtt.triggers.put({ name: 'My notification 1' }),
    ];
    const configTopic = `${accountStateTopic(account)}/user/notify_config/${account.user.id}`;
    restores.push(async () => {
      // Keeps the demo records alone, which removes both names taken above and the trigger created
      // through the form.
      mqtt.triggers.keep((record) => demoIds.has(record.id));
      mqtt.triggers.failingLinkUnits.clear();
      await mqtt.state.clear(configTopic);
    });
    expect(taken.map((t) => t.name)).toEqual(['My notification', 'My notification 1']);
    // Held before the app opens, so the form can be seen in its state without parameter types.
    const releaseTypes = mqtt.triggers.holdParameterTypes();
    restores.push(releaseTypes);
    const page = await openList();

    await page.locator('[data-create-trigger]').click();
    const form = fullScreen(page).locator('[data-trigger-form]');
    const name = form.locator('input[name="triggerName"]');
    await name.waitFor();
    expect(await name.inputValue()).toBe('My notification 2');
    const create = form.locator('button[name="saveTrigger"]');
    expect(await create.textContent()).toContain('Create');
    // A default name alone is not enough to create: no type or parameter has been chosen yet.
    expect(await create.isDisabled()).toBe(true);

    // Alarm offers nothing until the parameter types arrive, then only the flags.
    await form.locator('[data-name="triggerType"]').click();
    await page.locator('.q-menu .q-item', { hasText: 'Alarm on parameter' }).click();
    const param = form.locator('input[data-name="triggerParam"]');
    // The message is drawn in the field around the input, so the field is found as the label that
    // contains it.
    const paramField = form.locator('label.q-field', { has: page.locator('input[data-name="triggerParam"]') });
    await paramField.locator('.q-field__messages', { hasText: 'No items to select' }).waitFor();
    releaseTypes();
    await paramField.locator('.q-field__messages', { hasText: 'No items to select' }).waitFor({ state: 'detached' });
    await param.click();
    const options = page.locator('.q-menu [data-param-option]');
    await options.first().waitFor();
    // The exact list proves the filter: position.speed, which is offered for the existence type
    // further down, must not appear for an alarm.
    expect(await options.evaluateAll((o) => o.map((e) => e.getAttribute('data-param-option')))).toEqual([
      'engine.ignition.status',
    ]);
    await page.keyboard.press('Escape');
    await form.locator('[data-name="triggerType"]').click();
    await page.locator('.q-menu .q-item', { hasText: 'Parameter existence' }).click();
    await param.click();
    await page.locator('.q-menu [data-param-option="position.speed"]').waitFor();
    const offered = await options.evaluateAll((o) => o.map((e) => e.getAttribute('data-param-option')!));
    // Compares without regard to case. The spread makes a copy, since sort works in place and
    // would otherwise reorder the very list being checked.
    expect(offered).toEqual([...offered].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
    // The group name itself is left out, though position.speed beneath it is offered.
    expect(offered).not.toContain('position');
    // A name no unit sent is taken as typed.
    await param.fill('io.door');
    await page.keyboard.press('Enter');
    // Away from the field, so the menu closes (Escape would close the window when no menu is open).
    await form.locator('.text-subtitle2').first().click();
    expect(await param.inputValue()).toBe('io.door');

    // A taken name comes back under the name field.
    await name.fill('My notification');
    // The name is refused on saving, not while typing: the button can still be clicked and the
    // window stays open with what was entered.
    await create.click();
    await form.locator('.q-field__messages', { hasText: 'Such name already exists' }).waitFor();
    await name.fill('Door watch');

    // Mobile push was never set up: the row offers its set-up; once the channel is on, a toggle.
    const push = form.locator('[data-send-channel="mobile_push"]');
    expect(await push.locator('[data-send-state]').textContent()).toContain('Needs to be configured');
    await push.locator('button[name="configure-mobile_push"]').click();
    const dialog = page.locator('[data-send-to-config]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Mobile Push');
    await page.screenshot({ path: '/tmp/i35c-own-notifications-channel-setup.png' });
    // Stands in for the user finishing the set-up elsewhere. The row changes to a toggle from this
    // message alone, while the dialog is still open.
    await mqtt.state.publish(configTopic, { mobile_push: { enabled: true, types: [] } });
    await push.locator('.q-toggle').waitFor();
    await dialog.locator('button[name="closeSendToConfig"]').click();
    await dialog.waitFor({ state: 'detached' });
    // A channel that is set up is not yet chosen for this trigger: it starts as "Disabled" until
    // its toggle is clicked.
    expect(await push.locator('[data-send-state]').textContent()).toContain('Disabled');
    await push.locator('.q-toggle').click();
    await push.locator('[data-send-state]', { hasText: 'Enabled' }).waitFor();
    // Telegram is not on: it still needs its set-up.
    expect(await form.locator('[data-send-channel="telegram"] [data-send-state]').textContent()).toContain(
      'Needs to be configured',
    );
    await page.screenshot({ path: '/tmp/i35c-own-notifications-form.png' });

    await create.click();
    await toast(page, 'Notification was successfully created').waitFor();
    const linkWindow = fullScreen(page).locator('[data-trigger-link-units]');
    await linkWindow.waitFor();
    expect(await fullScreen(page).textContent()).toContain('Door watch');
    // The platform gives out the id, so the new record is found by its name, which no other record
    // here carries.
    const created = Object.values(records()).find((r) => r.name === 'Door watch')!;
    // send_to holds just the channel switched on above; telegram, which was not set up, is absent.
    expect(created).toMatchObject({ own_schema: { type: 'existence', param: 'io.door' }, send_to: ['mobile_push'] });
    await page.locator(`[data-trigger-row="${created.id}"]`).waitFor();

    // One of two links failing: the window stays with the error, the list keeps the one that succeeded.
    mqtt.triggers.failingLinkUnits.add(30002);
    await linkWindow.locator('[data-select-unit="30001"]').click();
    await linkWindow.locator('[data-select-unit="30002"]').click();
    await linkWindow.locator('button[name="saveTriggerUnits"]').click();
    await toast(page, 'Some setting were saved with errors').waitFor();
    await linkWindow.locator('[data-errors-banner]').waitFor();
    // Checked on the platform's record, not just on the page: the failing 30002 must not have been
    // stored alongside 30001.
    expect(records()[String(created.id)].enabled_units).toEqual([30001]);
    await page.locator(`[data-trigger-row="${created.id}"] [data-trigger-units]`, { hasText: 'Van 12' }).waitFor();
    expect(await linkWindow.isVisible()).toBe(true);

    // The linked unit sends the watched parameter: the platform raises the trigger's notification.
    await mqtt.state.publish('quodra/state/gw/devices/30001/telemetry/io.door', true);
    await toast(page, 'Van 12 sent a parameter "io.door" with value').waitFor();
    // Notification times are compared in whole seconds. The range reaches 600 seconds back and one
    // second ahead, which leaves room for one raised within the current second.
    const now = Math.floor(Date.now() / 1000);
    const raised = account
      .notifications!.list(now - 600, now + 1)
      .find((n) => (n as { trigger_id?: number }).trigger_id === created.id);
    // first_param_v carries the telemetry value published above, and unit_id the one unit whose
    // link succeeded.
    expect(raised).toMatchObject({ n_type: 'trigger', sub_n_type: 'existence', unit_id: 30001, first_param_v: true });
    expect(mqtt.triggers.channelsOf(raised!)).toEqual(['mobile_push']);
  });
});

describe('editing and a failed list', { timeout: TEST_TIMEOUT_MS }, () => {
  it('edits an alarm trigger through its own update with the type fixed', async () => {
    const { mqtt } = env.platform;
    // Kept whole, because the edit below changes both the name and the channels of this demo
    // record.
    const before = records()['902'];
    restores.push(() => void mqtt.triggers.put(before));
    const page = await openList(WIDE);
    await page.locator('[data-trigger-row="902"] button[name="editTrigger"]').click();
    const form = fullScreen(page).locator('[data-trigger-form]');
    const name = form.locator('input[name="triggerName"]');
    await name.waitFor();
    expect(await name.inputValue()).toBe('Panic button');
    expect(await form.locator('input[data-name="triggerType"]').inputValue()).toBe('Alarm on parameter');
    // The count of one shows that the type field is disabled: an existing trigger keeps its type.
    expect(await form.locator('label.q-field--disabled input[data-name="triggerType"]').count()).toBe(1);
    const save = form.locator('button[name="saveTrigger"]');
    expect(await save.textContent()).toContain('Save');
    // Saving is off as long as nothing differs from the stored record.
    expect(await save.isDisabled()).toBe(true);
    // The channels already chosen show as toggles though the user set none of them up.
    expect(await form.locator('[data-send-channel="email"] [data-send-state]').textContent()).toContain('Enabled');
    await page.screenshot({ path: '/tmp/i35c-own-notifications-edit-wide.png' });
    // Email showed a toggle just because the trigger had chosen it. Once switched off, with no
    // set-up of the user's behind it, the row falls back to offering the set-up.
    await form.locator('[data-send-channel="email"] .q-toggle').click();
    await form
      .locator('[data-send-channel="email"] [data-send-state]', { hasText: 'Needs to be configured' })
      .waitFor();
    // Markup in a name has to be kept as plain text; the record is expected to hold exactly these
    // characters.
    await name.fill('Panic <b>button</b>');
    await save.click();
    await toast(page, 'Notification was successfully updated').waitFor();
    await fullScreen(page).waitFor({ state: 'detached' });
    // Name and channels change while the schema stays as it was. Email is gone from send_to, which
    // leaves mobile_push.
    expect(records()['902']).toMatchObject({
      name: 'Panic <b>button</b>',
      own_schema: { type: 'alarm', param: 'io.panic' },
      send_to: ['mobile_push'],
    });
  });

  it('shows the failed state with a retry and keeps the create button off until the list loads', async () => {
    const { mqtt } = env.platform;
    // Set before the app opens, so that the first load of the list already fails.
    mqtt.triggers.getFails = true;
    restores.push(() => void (mqtt.triggers.getFails = false));
    const page = await openApp();
    await pushRoute(page, { name: 'unitsNotifySettingsIndex', query: { tab: 'own' } });
    const retry = page.locator('[data-triggers-settings] button', { hasText: 'Retry load data' });
    await retry.waitFor();
    expect(await page.locator('[data-create-trigger]').isDisabled()).toBe(true);
    // Lifted before the click, so the retry meets a platform that answers again.
    mqtt.triggers.getFails = false;
    await retry.click();
    await page.locator('[data-trigger-row="901"]').waitFor();
    expect(await page.locator('[data-create-trigger]').isDisabled()).toBe(false);
  });
});

describe("a unit's own notifications card", { timeout: TEST_TIMEOUT_MS }, () => {
  it('saves two links in one batch; the one that fails springs back', async () => {
    const { mqtt } = env.platform;
    // Only 901 is put back from here: the link to 902 is made to fail, so its record stays
    // unchanged.
    const before = records();
    mqtt.triggers.failingLinkTriggers.add(902);
    restores.push(() => {
      mqtt.triggers.failingLinkTriggers.clear();
      mqtt.triggers.put(before['901']);
    });
    const page = await openApp();
    await pushRoute(page, { name: 'UnitNotifySettings', params: { unitId: '30003' } });
    const card = page.locator('[data-unit-triggers]');
    await card.locator('[data-unit-trigger]').first().waitFor();
    // The card lists 903 as well, since this test leaves that record in place.
    expect(
      await card.locator('[data-unit-trigger]').evaluateAll((r) => r.map((e) => e.getAttribute('data-unit-trigger'))),
    ).toEqual(['901', '902', '903', '906']);
    const toggle = (key: string) => card.locator(`[data-unit-trigger="${key}"] .q-toggle`);
    // aria-checked is an attribute and therefore text, so it is compared with the word "true".
    const isOn = (key: string) => toggle(key).evaluate((e) => e.getAttribute('aria-checked') === 'true');
    expect(await isOn('906')).toBe(true);
    expect(await isOn('901')).toBe(false);
    const save = card.locator('button[name="saveUnitTriggers"]');
    expect(await save.isDisabled()).toBe(true);
    // Both toggles are changed before the single save, so one save carries a link that succeeds
    // and one that fails.
    await toggle('901').click();
    await toggle('902').click();
    await save.click();
    await toast(page, 'Some setting were saved with errors').waitFor();
    await card.locator('[data-errors-banner]').waitFor();
    // 901 keeps its new state, while 902 goes back to what the platform holds. The records below
    // confirm the same split.
    expect(await isOn('901')).toBe(true);
    expect(await isOn('902')).toBe(false);
    expect(records()['901'].enabled_units).toContain(30003);
    expect(records()['902'].enabled_units).not.toContain(30003);
    // With 902 back in its stored state nothing is left unsaved, so the button is off again.
    expect(await save.isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/i35c-own-notifications-unit-card.png' });
  });
});
