/*
 * Drives the pages that create and update a unit, from choosing a device type to the end step that
 * waits for the device to connect. A test first sets up the local platform, then opens the app
 * through openApp or openWizard, which record the calls and console lines the app produces, and
 * finally compares the screen with those records, the platform's units and the messages caught by
 * a spy. The platform is shared by the tests: its units are copied once at the start, and after
 * each test the switches, units and published state are restored from that copy.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountStateTopic } from '../local-platform/src/broker/demo-state';
import type { AccountUnit } from '../local-platform/src/account/account';
import { accountSpy, type AccountSpy } from './harness/units-node';
import { uncaughtErrors } from './support/browser';
import { currentRoute, waitForRoute } from './support/app-page';
import { useE2eEnv } from './support/fixtures';
import { PHONE, pushRoute, WIDE } from './support/kit-page';
import { openStartedApp } from './support/started-app';

const env = useE2eEnv();
/** Each screen, with how many units the app lists before the creation and the colour the new one takes. */
const VIEWPORTS: [string, BrowserContextOptions, number, string][] = [
  ['phone', PHONE, 3, '#FF9F29'],
  ['wide', WIDE, 0, '#F5402C'],
];
/**
 * Prefix of the device topics. A test publishes to the unit's id below it to set a device's type
 * or its connected state.
 */
const DEVICES = 'quodra/state/gw/devices';
/**
 * An application id for units that should drop out of this app's list while staying in the same
 * account.
 */
const OTHER_APP = '0f4e2d1c-9b8a-4c7d-8e6f-5a4b3c2d1e0f';

/**
 * The parts of a JSON-RPC request that the tests compare; the request id and version are left out
 * when a call is recorded.
 */
interface RpcCall {
  method: string;
  params: Record<string, unknown>;
}

interface WizardPage {
  page: Page;
  /** The JSON-RPC calls the app sent, in order. */
  rpc: RpcCall[];
  /** Console lines of the page. */
  console: string[];
}

const opened: Page[] = [];
/**
 * The units as they were before the first test. Tests change the platform's own objects, so
 * expected idents and names are read from here.
 */
let demoUnits: AccountUnit[];
let info: AccountSpy;

beforeAll(async () => {
  // A deep copy, since a shared reference would let a test that edits a password or ident alter
  // the snapshot as well.
  demoUnits = structuredClone(env.platform.account.units);
  // In the topic filter each plus stands for one level, here the fleet and the unit, and the hash
  // takes whatever follows.
  info = await accountSpy(env, 'public/app/dravine/fleet/+/unit/+/info/#');
});

afterAll(async () => {
  // The optional call covers a failed setup, when the spy was not assigned.
  await info?.close();
});

// The switches are reset first, so that a page failing its error check below does not leave the
// platform delaying or refusing for the next test.
afterEach(async () => {
  const { units, responder } = env.platform.mqtt;
  units.followUpsFail = false;
  units.silentDevices = false;
  units.recordDelayMs = 0;
  responder.testSwitch = null;
  for (const page of opened.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  // Units made by a test are those whose id is not in the snapshot. They have to be worked out and
  // deleted before the list is replaced, as afterwards nothing would tell which ones they were.
  const created = env.platform.account.units.filter((u) => !demoUnits.some((d) => d.id === u.id));
  if (created.length) await units.delete(created.map((u) => u.id));
  // Cloned again, so that the next test edits a fresh copy and the snapshot stays usable for the
  // tests after it.
  env.platform.account.units = structuredClone(demoUnits);
  await env.platform.mqtt.state.publishAccount(env.platform.account);
});

/**
 * The app has started before the listeners are attached, so its start-up calls are not in the
 * record; the route is pushed after that, so the calls of the page under test are.
 */
async function openApp(viewport: BrowserContextOptions, path: string): Promise<WizardPage> {
  const page = await openStartedApp(env, viewport);
  opened.push(page);
  const rpc: RpcCall[] = [];
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/api/')) return;
    const body = JSON.parse(request.postData() ?? '{}') as RpcCall | RpcCall[];
    // A JSON-RPC body is either one call or a batch in an array. Both are flattened here: a batch
    // of two adds two entries in their order, and a single call is wrapped to add one.
    for (const call of Array.isArray(body) ? body : [body]) rpc.push({ method: call.method, params: call.params });
  });
  await pushRoute(page, path);
  return { page, rpc, console: lines };
}

/**
 * Returns once the type field is on screen, so callers can use the form at once.
 */
async function openWizard(viewport: BrowserContextOptions): Promise<WizardPage> {
  const wizard = await openApp(viewport, '/units/create');
  await waitForRoute(wizard.page, 'CreateUnit');
  await wizard.page.locator('[data-name="chooseDeviceType"]').waitFor();
  return wizard;
}

/** The type select's search field; the kit puts the element name on it. */
const select = (page: Page) => page.locator('input[data-name="chooseDeviceType"]');

/** The option labels the open type list shows. */
async function optionLabels(page: Page): Promise<string[]> {
  await select(page).click();
  const menu = page.locator('.q-menu');
  await menu.waitFor();
  const labels = await menu.locator('[data-option-label]').allTextContents();
  // The menu is closed and awaited here, so that the next click on the field opens a list instead
  // of meeting the old one.
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  return labels.map((l) => l.trim());
}

/**
 * Filling the field narrows the list before the click. The text match accepts any option
 * containing the label, hence first(). Waiting for the menu to go keeps it from covering the next
 * control.
 */
async function chooseType(page: Page, label: string): Promise<void> {
  const input = select(page);
  await input.click();
  await input.fill(label);
  await page.locator('.q-menu [data-option]', { hasText: label }).first().click();
  await page.locator('.q-menu').waitFor({ state: 'detached' });
}

/**
 * Opens the collapsed filter panel; the category buttons can be clicked once the first of them is
 * visible.
 */
async function openFilter(page: Page): Promise<void> {
  await page.locator('[data-name="deviceFilter"] .q-expansion-item__container > .q-item').first().click();
  await page.locator('[data-category="0"]').waitFor();
}

/** Moves demo units to another app of the account, so this app lists only `keep` of them. */
async function keepDemoUnits(keep: number): Promise<void> {
  const { account, mqtt } = env.platform;
  // slice(keep) picks the units to move: with 3 the first three stay listed, with 0 each demo unit
  // goes. Just the published state changes, and the hook after the test publishes the account
  // anew.
  for (const unit of demoUnits.slice(keep)) {
    await mqtt.state.publish(`${accountStateTopic(account)}/unit/${unit.id}`, {
      id: unit.id,
      name: unit.name,
      cid: account.user.cid,
      fleet_cid: account.user.fleet_cid,
      app_id: OTHER_APP,
      configuration: { ident: unit.ident },
    });
  }
}

/** Watches the connection line and keeps every text it showed, in order. */
function recordConnectionLines(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: string[] = [];
    // Kept on window so that a later evaluate call can read it. It outlives route changes inside
    // the app, but a full reload would lose it.
    (window as unknown as { connectionLines: string[] }).connectionLines = seen;
    const note = () => {
      const text = document.querySelector('[data-connection-line]')?.textContent?.trim();
      // Any change in the body triggers this, mostly with the line unchanged, so a text equal to
      // the last one is skipped. Five seconds of countdown thus give five entries, however many
      // mutations occur.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    // The observer reports later changes only, so the text already on screen has to be noted by
    // hand.
    note();
  });
}

const connectionLines = (page: Page) =>
  page.evaluate(() => (window as unknown as { connectionLines: string[] }).connectionLines);

/** Counts the router's arrivals at a route name. */
function countArrivals(page: Page, name: string): Promise<void> {
  return page.evaluate((routeName) => {
    type Router = { afterEach(hook: (to: { name?: unknown }) => void): void };
    const router = (window.zorbelt as unknown as { router: Router }).router;
    const counts: Record<string, number> = {};
    (window as unknown as { arrivals: Record<string, number> }).arrivals = counts;
    // Counting begins when the hook is added, so it has to be installed before the action whose
    // navigations are to be counted.
    router.afterEach((to) => {
      if (to.name === routeName) counts[routeName] = (counts[routeName] ?? 0) + 1;
    });
  }, name);
}

/**
 * A route name with no arrival has no entry in the record and reads as 0.
 */
const arrivals = (page: Page, name: string) =>
  page.evaluate(
    (routeName) => (window as unknown as { arrivals: Record<string, number> }).arrivals[routeName] ?? 0,
    name,
  );

/**
 * Takes the latest message on exactly this topic. No message, or an empty payload, gives
 * undefined, which lets a test assert that nothing was published.
 */
function infoOf(unitId: number, leaf: string): unknown {
  const last = info.seen.filter((m) => m.topic === `public/app/dravine/fleet/5001/unit/${unitId}/info/${leaf}`).at(-1);
  return last && last.payload ? JSON.parse(last.payload) : undefined;
}

describe.each(VIEWPORTS)('a new device on the %s screen', (name, viewport, listed, color) => {
  it('is created, shows where to send its data and opens its settings once it reports', async () => {
    // Done before the app opens, so it has the reduced list when it picks the icon colour: 3
    // listed units on the phone, none on the wide screen.
    await keepDemoUnits(listed);
    const { page, rpc } = await openWizard(viewport);
    // Until the unit exists the end step cannot be opened.
    expect(await page.locator('[data-step-header="end"] .q-stepper__tab--disabled').count()).toBe(1);
    await openFilter(page);
    await page.locator('[data-category="0"]').click();
    await chooseType(page, 'Vantrack FM-30');
    // Each screen uses its own ident, so looking the unit up by ident cannot find the one made in
    // the other run.
    const ident = name === 'phone' ? '860000000000101' : '860000000000202';
    await page.locator('input[name="ident"]').fill(ident);
    await page.screenshot({ path: `/tmp/unit-wizard-${name}-device.png`, animations: 'disabled' });
    await page.locator('button[name="saveDevice"]').click();

    const route = await waitForRoute(page, 'UnitUpdate');
    expect(route.query).toMatchObject({ step: 'end' });
    const unit = env.platform.account.units.find((u) => u.ident === ident)!;
    expect(route.params.unitId).toBe(String(unit.id));
    expect(unit.name).toBe('My Vantrack FM-30');
    // No name was typed, so the one sent is "My " followed by the label of the chosen type.
    const create = rpc.find((c) => c.method === 'unit.create_and_configure')!;
    expect(create.params).toEqual({ ident, name: 'My Vantrack FM-30', hw_id: 502 });

    // Started as soon as the end step is reached, because the checks below take time and the
    // waiting line and the first seconds of the countdown could pass meanwhile.
    await recordConnectionLines(page);
    const rows = page.locator('[data-channel-row]');
    // Waits for the fourth row, since evaluateAll and allTextContents read what is there at that
    // moment without waiting.
    await rows.nth(3).waitFor();
    expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-channel-row')))).toEqual([
      'ident',
      'host',
      'ip',
      'port',
    ]);
    expect(await page.locator('[data-channel-row] [data-channel-value]').allTextContents()).toEqual([
      ident,
      'gw.zorbelt.example',
      '192.0.2.15',
      '21100',
    ]);
    await page.locator('img[data-qr-code]').waitFor();
    expect(await page.locator('img[data-qr-code]').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await page.screenshot({ path: `/tmp/unit-wizard-${name}-end.png`, animations: 'disabled' });

    // Its first icon's colour follows the number of units listed; its card list is the account's.
    await expect
      .poll(() => infoOf(unit.id, 'icon'))
      .toEqual({
        icon_type: 'provided',
        icon_content: 'default.svg',
        icon_color: color,
      });
    const settings = env.platform.account.interface as { unit: { card: { additional_fields: unknown[] } } };
    expect(infoOf(unit.id, 'telemetry_values')).toEqual({ telemetry_values: settings.unit.card.additional_fields });

    // Nothing was clicked to get here: the page leaves by itself when the countdown ends.
    await waitForRoute(page, 'UnitCommonSettings');
    expect((await currentRoute(page)).params.unitId).toBe(String(unit.id));
    const lines = await connectionLines(page);
    expect(lines[0]).toMatch(/^Waiting connection Vantrack FM-30\.\.\.$/);
    // After the waiting line each second from 5 to 1 must appear once and in order, so a skipped,
    // repeated or restarted countdown fails.
    expect(lines.slice(1)).toEqual([5, 4, 3, 2, 1].map((n) => `Connected! Redirect after ${n} seconds...`));

    // Back leads to the new unit's end step, not to the empty form.
    await page.goBack();
    const back = await waitForRoute(page, 'UnitUpdate');
    expect(back.params.unitId).toBe(String(unit.id));
  });
});

describe('the type list', () => {
  // In the order shown, which is alphabetical. 'Generic GPS beacon' appears in none of the
  // narrower categories below, while 'Orbit universal tracker' belongs to two of them and still
  // stands here once.
  const SUPPORTED_ALL = [
    'Generic GPS beacon',
    'Kidwatch K1',
    'Orbit universal tracker',
    'Pawtrail collar P2',
    'Phone tracker',
    'Vantrack FM-20',
    'Vantrack FM-30',
  ];
  // Each case holds a name, the category button's value, whether legacy types are shown, and the
  // labels in order. 'Aardvark relay box' would sort first by name, so its place near the end
  // proves that legacy types follow the others.
  const CASES: [string, number, boolean, string[]][] = [
    ['All with legacy', 3, true, [...SUPPORTED_ALL, 'Aardvark relay box', 'Portline classic']],
    ['All without legacy', 3, false, SUPPORTED_ALL],
    [
      'Vehicle with legacy',
      0,
      true,
      ['Orbit universal tracker', 'Vantrack FM-20', 'Vantrack FM-30', 'Aardvark relay box'],
    ],
    ['Vehicle without legacy', 0, false, ['Orbit universal tracker', 'Vantrack FM-20', 'Vantrack FM-30']],
    ['Mobile', 1, true, ['Kidwatch K1', 'Orbit universal tracker', 'Phone tracker']],
    ['Pet', 2, true, ['Kidwatch K1', 'Pawtrail collar P2']],
  ];

  it('follows category and legacy: legacy types last, a two-tag type once, common only under All', async () => {
    const { page, rpc } = await openWizard(WIDE);
    // One request brings the types of every tag, which is what allows the filters below to work
    // without further calls.
    expect(rpc.find((c) => c.method === 'gw.get')?.params).toEqual({
      tags: ['legacy', 'common', 'vehicle', 'mobile', 'pet'],
      fields: ['id', 'title', 'tags'],
    });
    await openFilter(page);
    const legacyToggle = page.locator('[data-name="useLegacy"]');
    // Mirrors the switch, which starts on. A click flips it, so it is clicked just when the next
    // case differs: four times in this table. It ends on, which the legacy option looked up after
    // the loop depends on.
    let legacyOn = true;
    for (const [name, category, useLegacy, expected] of CASES) {
      if (legacyOn !== useLegacy) {
        await legacyToggle.click();
        legacyOn = useLegacy;
      }
      await page.locator(`[data-category="${category}"]`).click();
      await expect
        .poll(() => page.locator('[data-device-count]').textContent())
        .toBe(`Available devices types: ${expected.length}`);
      // The labels are read after the header count has settled, as optionLabels does not wait for
      // a filter to take effect. The name is in both objects so that a failure tells which case it
      // was.
      expect({ name, labels: await optionLabels(page) }).toEqual({ name, labels: expected });
    }
    // The badges of a type: its shown tags, legacy in the warning colour.
    await page.locator('[data-category="0"]').click();
    await select(page).click();
    const legacyOption = page.locator('.q-menu [data-option="507"]');
    await legacyOption.waitFor();
    expect(
      await legacyOption.locator('[data-tag]').evaluateAll((all) => all.map((b) => b.getAttribute('data-tag'))),
    ).toEqual(['legacy', 'vehicle']);
    expect(await legacyOption.locator('[data-tag="legacy"]').getAttribute('class')).toContain('bg-warning');
    await page.screenshot({ path: '/tmp/unit-wizard-wide-types.png', animations: 'disabled' });

    // Typing narrows the prepared list, and the header count with it, without asking the platform again.
    const asked = rpc.length;
    // The filter is still Vehicle with legacy, which has four types; lower-case 'vant' matches two
    // of them, so case does not matter.
    await select(page).fill('vant');
    await expect.poll(() => page.locator('[data-device-count]').textContent()).toBe('Available devices types: 2');
    expect(await page.locator('.q-menu [data-option-label]').allTextContents()).toEqual([
      'Vantrack FM-20',
      'Vantrack FM-30',
    ]);
    expect(rpc.length).toBe(asked);
  });

  it('asks for a password only for a type that takes one, and keeps Save off without an ID', async () => {
    const { page } = await openWizard(PHONE);
    const save = page.locator('button[name="saveDevice"]');
    // Without a type there is nothing to enter an ID for, so the field stays off until one is
    // chosen.
    expect(await page.locator('input[name="ident"]').isDisabled()).toBe(true);
    await chooseType(page, 'Vantrack FM-30');
    expect(await page.locator('input[name="password"]').count()).toBe(0);
    expect(await save.isDisabled()).toBe(true);
    await chooseType(page, 'Vantrack FM-20');
    const password = page.locator('input[name="password"]');
    expect(await password.getAttribute('type')).toBe('password');
    await page.locator('input[name="ident"]').fill('1');
    // One character is enough for Save, and the empty password does not hold it back.
    expect(await save.isDisabled()).toBe(false);
    await page.screenshot({ path: '/tmp/unit-wizard-phone-password.png', animations: 'disabled' });
  });
});

describe('a save that goes wrong', () => {
  it('shows a taken ID under its field and in an alert, and loses nothing typed', async () => {
    const { page } = await openWizard(PHONE);
    await chooseType(page, 'Vantrack FM-30');
    // Borrowed from a unit that already exists, so the platform has a reason to refuse it.
    const taken = env.platform.account.units[1].ident;
    await page.locator('input[name="ident"]').fill(taken);
    await page.locator('button[name="saveDevice"]').click();
    const message = 'This ID is already used by another unit';
    await page.locator('.q-dialog', { hasText: message }).waitFor();
    await page.screenshot({ path: '/tmp/unit-wizard-phone-taken-alert.png', animations: 'disabled' });
    // The alert is dismissed first, to show that the message under the field and the typed ID
    // outlast it.
    await page.keyboard.press('Escape');
    await page.locator('.q-dialog').waitFor({ state: 'detached' });
    expect(await page.locator('label.q-field--error:has(input[name="ident"])').textContent()).toContain(message);
    expect(await page.locator('input[name="ident"]').inputValue()).toBe(taken);
    expect((await currentRoute(page)).name).toBe('CreateUnit');
    expect(env.platform.account.units).toHaveLength(demoUnits.length);
  });

  it('asks to save again after failed follow-ups, and the next save updates the same unit', async () => {
    // The unit itself is still created; the steps after it fail. That leaves the form open with a
    // unit already behind it.
    env.platform.mqtt.units.followUpsFail = true;
    const { page, rpc } = await openWizard(WIDE);
    await chooseType(page, 'Vantrack FM-30');
    await page.locator('input[name="ident"]').fill('860000000000303');
    await page.locator('button[name="saveDevice"]').click();
    const banner = page.locator('[data-step="device"] [data-errors-banner]');
    await banner.waitFor();
    expect(await banner.locator('.errors-banner__line').allTextContents()).toEqual([
      'Failed to configure the unit correctly. We recommend trying to save again.',
      'Failed to create plugins',
      'Failed to set up events and notifications',
    ]);
    await page.screenshot({ path: '/tmp/unit-wizard-wide-save-again.png', animations: 'disabled' });
    expect((await currentRoute(page)).name).toBe('CreateUnit');
    const created = env.platform.account.units.filter((u) => u.ident === '860000000000303');
    expect(created).toHaveLength(1);
    // The unit exists now: its end step may be opened.
    expect(await page.locator('[data-step-header="end"] .q-stepper__tab--disabled').count()).toBe(0);

    env.platform.mqtt.units.followUpsFail = false;
    await page.locator('button[name="saveDevice"]').click();
    await waitForRoute(page, 'UnitUpdate');
    await page.locator('[data-channel-row="port"]').waitFor();
    // The dot matters: 'unit.' leaves out calls such as units.get. get_channel comes last and
    // once, as the end step opened after the second save and not after the first.
    const saves = rpc.filter((c) => c.method.startsWith('unit.'));
    expect(saves.map((c) => c.method)).toEqual([
      'unit.create_and_configure',
      'unit.update_and_configure',
      'unit.get_channel',
    ]);
    // The second save carries the id from the first and no name, so the app remembered the unit
    // instead of creating another with the same ident.
    expect(saves[1].params).toEqual({ ident: '860000000000303', hw_id: 502, id: created[0].id });
    expect(env.platform.account.units.filter((u) => u.ident === '860000000000303')).toHaveLength(1);
  });
});

describe('a new unit whose record is late', () => {
  it('keeps its page waiting with a spinner until the record is in, then shows its end step', async () => {
    // Three seconds between creation and record leave time to see the page open without its unit.
    env.platform.mqtt.units.recordDelayMs = 3000;
    // With no device reporting, the countdown does not start, so the end step is still there to be
    // checked once the record arrives.
    env.platform.mqtt.units.silentDevices = true;
    const { page } = await openWizard(WIDE);
    await chooseType(page, 'Vantrack FM-30');
    await page.locator('input[name="ident"]').fill('860000000000404');
    await page.locator('button[name="saveDevice"]').click();
    await waitForRoute(page, 'UnitUpdate');
    await page.locator('[data-page="UnitUpdate"] .list-spinner').waitFor();
    await page.locator('[data-step="end"] [data-channel-row="port"]').waitFor();
    expect((await currentRoute(page)).name).toBe('UnitUpdate');
    expect(await page.locator('[data-step="end"] [data-unit-line]').textContent()).toBe('Unit "My Vantrack FM-30"');
  });
});

describe('a unit update', () => {
  /** Van 12 with a device password, as its settings page's hardware tab opens it. */
  async function openHardwareStep(viewport: BrowserContextOptions): Promise<WizardPage> {
    // Set on the platform's own unit and published before the app opens, so the stored password is
    // there when the form loads. The hook after the test removes it with the restored copy.
    env.platform.account.units[0].password = 'pin-4711';
    await env.platform.mqtt.state.publishAccount(env.platform.account);
    const wizard = await openApp(viewport, '/units/30001/update?step=device');
    await waitForRoute(wizard.page, 'UnitUpdate');
    // The password field exists just for a type that takes one, so seeing it means the stored type
    // has been applied to the form.
    await wizard.page.locator('[data-step="device"] input[name="password"]').waitFor();
    return wizard;
  }

  // The listed count and the colour are dropped from the table, as an update does not depend on
  // them.
  it.each(VIEWPORTS.map(([name, viewport]) => [name, viewport] as const))(
    'on the %s screen keeps the stored type and password, sends no name, and leaves a connected unit after 5 s',
    async (name, viewport) => {
      const { page, rpc, console: lines } = await openHardwareStep(viewport);
      expect(await select(page).inputValue()).toBe('Vantrack FM-20');
      const password = page.locator('input[name="password"]');
      expect(await password.getAttribute('type')).toBe('password');
      expect(await password.inputValue()).toBe('pin-4711');
      expect(await page.locator('input[name="ident"]').inputValue()).toBe(demoUnits[0].ident);
      await page.screenshot({ path: `/tmp/unit-wizard-${name}-update-device.png`, animations: 'disabled' });
      await page.locator('button[name="saveDevice"]').click();

      await page.locator('[data-step="end"]').waitFor();
      await recordConnectionLines(page);
      const update = rpc.find((c) => c.method === 'unit.update_and_configure')!;
      // Here the id is a string, unlike in the save that follows a creation, where it is the
      // number from the new unit. toEqual tells the two apart.
      expect(update.params).toEqual({ ident: demoUnits[0].ident, hw_id: 501, password: 'pin-4711', id: '30001' });
      // An update publishes no icon and no card list.
      expect(infoOf(30001, 'icon')).toBeUndefined();
      await waitForRoute(page, 'UnitCommonSettings');
      expect(await connectionLines(page)).toEqual(
        [5, 4, 3, 2, 1].map((n) => `Connected! Redirect after ${n} seconds...`),
      );
      // Checked after the whole save and redirect, so the console lines of each step in between
      // are covered.
      expect(lines.join('\n')).not.toContain('pin-4711');
      expect(page.url()).not.toContain('pin-4711');
    },
  );

  it('sends an unknown unit to the units page without a request', async () => {
    const { page, rpc } = await openApp(WIDE, '/units/99999/update?step=device');
    await waitForRoute(page, 'Unit');
    // The app settles this from the units it already lists, so neither the unit nor the type list
    // is requested.
    expect(rpc.filter((c) => c.method === 'units.get' || c.method === 'gw.get')).toEqual([]);
  });

  it('shows the retry placeholder for a unit without ident, and loads again on retry', async () => {
    env.platform.account.units[1].ident = '';
    const { page, rpc } = await openApp(PHONE, '/units/30002/update');
    await page.locator('[data-page="UnitUpdate"] [data-no-items="failed"]').waitFor();
    expect(await page.locator('[data-name="unitWizard"]').count()).toBe(0);
    await page.screenshot({ path: '/tmp/unit-wizard-phone-retry.png', animations: 'disabled' });
    // Repaired before the retry is pressed, so that the second units.get can succeed; the count of
    // two below is the failed load and this one.
    env.platform.account.units[1].ident = demoUnits[1].ident;
    await page.locator('[data-page="UnitUpdate"] button', { hasText: 'Retry load data' }).click();
    await page.locator('[data-name="unitWizard"]').waitFor();
    expect(rpc.filter((c) => c.method === 'units.get')).toHaveLength(2);
    expect((await currentRoute(page)).name).toBe('UnitUpdate');
  });

  it.each([
    [
      'a type the list no longer has',
      999,
      'Support of previously selected device is stopped. Please, use another device from the list.',
    ],
    ['no type at all', undefined, 'Could not determine the type of device'],
  ])('tells about a unit with %s', async (_name, hwId, text) => {
    const { account, mqtt } = env.platform;
    const unit = demoUnits[2];
    // Both records of the unit carry its type.
    const type = hwId === undefined ? {} : { hw_id: hwId };
    // For a unit without a type the spread adds nothing, so the message has no hw_id key at all.
    // It is published before the app opens.
    await mqtt.state.publish(`${accountStateTopic(account)}/unit/${unit.id}`, {
      id: unit.id,
      name: unit.name,
      cid: account.user.cid,
      fleet_cid: account.user.fleet_cid,
      device_type_id: unit.device_type_id,
      ...type,
      configuration: { ident: unit.ident },
    });
    await mqtt.state.publish(`${DEVICES}/${unit.id}`, { id: unit.id, ident: unit.ident, ...type });
    const { page } = await openApp(WIDE, `/units/${unit.id}/update?step=device`);
    await page.locator('[data-banner="deviceType"]').waitFor();
    expect((await page.locator('[data-banner="deviceType"]').textContent())?.trim()).toBe(text);
    // An unusable type leaves the field empty, so the user has to choose one again.
    expect(await select(page).inputValue()).toBe('');
  });
});

describe('the end step', () => {
  it('on a phone opens the configure link in the system browser', async () => {
    // Anna's phone has not reported since the step opened.
    await env.platform.mqtt.state.publish(`${DEVICES}/30003/connected`, false);
    // The phone settings with an Android user agent, which makes the browser present itself as a
    // mobile device.
    const android = {
      ...PHONE,
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    };
    const { page } = await openApp(android, '/units/30003/update?step=end');
    // Set on the context and not on the page, because the link opens in a new page that a
    // page-level route would not cover. The answer is made here, so no network is needed.
    await page.context().route('https://cfg.zorbelt.example/**', (route) => route.fulfill({ body: 'configured' }));
    const link = page.locator('[data-name="configureByClick"]');
    await link.waitFor();
    await page.screenshot({ path: '/tmp/unit-wizard-phone-configure-link.png', animations: 'disabled' });
    // Both start together, so the wait for the new page is in place before the click can open it.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    await opened.waitForURL('https://cfg.zorbelt.example/d/30003');
    expect((await currentRoute(page)).name).toBe('UnitUpdate');
  });

  it('"Go to Unit Page" opens the unit settings once, however often it is tapped', async () => {
    // A reporting device would start the countdown and bring the same redirect, so it is kept
    // silent to leave the button as the cause.
    env.platform.mqtt.units.silentDevices = true;
    const { page } = await openWizard(PHONE);
    await chooseType(page, 'Phone tracker');
    await page.locator('input[name="ident"]').fill('a4c1f09e99');
    await page.locator('button[name="saveDevice"]').click();
    await waitForRoute(page, 'UnitUpdate');
    const button = page.locator('button[name="redirectToUnitPage"]');
    await page
      .locator('[data-connection-line="waiting"]', { hasText: 'Waiting connection Phone tracker...' })
      .waitFor();
    await countArrivals(page, 'UnitCommonSettings');
    // Both clicks run in one piece of script inside the page, so the second comes before an
    // awaited navigation can finish or the button can be removed. Two clicks from the test could
    // be too slow for that.
    await button.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
    await waitForRoute(page, 'UnitCommonSettings');
    expect(await page.locator('[data-step="end"]').count()).toBe(0);
    expect(await arrivals(page, 'UnitCommonSettings')).toBe(1);
  });
});
