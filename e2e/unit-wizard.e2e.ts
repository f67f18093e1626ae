import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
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
const OTHER_APP = '0f4e2d1c-9b8a-4c7d-8e6f-5a4b3c2d1e0f';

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
let demoUnits: AccountUnit[];
let info: AccountSpy;

beforeAll(async () => {
  demoUnits = structuredClone(env.platform.account.units);
  info = await accountSpy(env, 'public/app/dravine/fleet/+/unit/+/info/#');
});

afterAll(async () => {
  await info?.close();
});

afterEach(async () => {
  const { units, responder } = env.platform.mqtt;
  units.followUpsFail = false;
  units.silentDevices = false;
  responder.testSwitch = null;
  for (const page of opened.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  const created = env.platform.account.units.filter((u) => !demoUnits.some((d) => d.id === u.id));
  if (created.length) await units.delete(created.map((u) => u.id));
  env.platform.account.units = structuredClone(demoUnits);
  await env.platform.mqtt.state.publishAccount(env.platform.account);
});

async function openApp(viewport: BrowserContextOptions, path: string): Promise<WizardPage> {
  const page = await openStartedApp(env, viewport);
  opened.push(page);
  const rpc: RpcCall[] = [];
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/api/')) return;
    const body = JSON.parse(request.postData() ?? '{}') as RpcCall | RpcCall[];
    for (const call of Array.isArray(body) ? body : [body]) rpc.push({ method: call.method, params: call.params });
  });
  await pushRoute(page, path);
  return { page, rpc, console: lines };
}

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
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  return labels.map((l) => l.trim());
}

async function chooseType(page: Page, label: string): Promise<void> {
  const input = select(page);
  await input.click();
  await input.fill(label);
  await page.locator('.q-menu [data-option]', { hasText: label }).first().click();
  await page.locator('.q-menu').waitFor({ state: 'detached' });
}

async function openFilter(page: Page): Promise<void> {
  await page.locator('[data-name="deviceFilter"] .q-expansion-item__container > .q-item').first().click();
  await page.locator('[data-category="0"]').waitFor();
}

/** Moves demo units to another app of the account, so this app lists only `keep` of them. */
async function keepDemoUnits(keep: number): Promise<void> {
  const { account, mqtt } = env.platform;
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
    (window as unknown as { connectionLines: string[] }).connectionLines = seen;
    const note = () => {
      const text = document.querySelector('[data-connection-line]')?.textContent?.trim();
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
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
    const counts = ((window as unknown as { arrivals: Record<string, number> }).arrivals = {});
    router.afterEach((to) => {
      if (to.name === routeName) counts[routeName] = (counts[routeName] ?? 0) + 1;
    });
  }, name);
}

const arrivals = (page: Page, name: string) =>
  page.evaluate(
    (routeName) => (window as unknown as { arrivals: Record<string, number> }).arrivals[routeName] ?? 0,
    name,
  );

function infoOf(unitId: number, leaf: string): unknown {
  const last = info.seen.filter((m) => m.topic === `public/app/dravine/fleet/5001/unit/${unitId}/info/${leaf}`).at(-1);
  return last && last.payload ? JSON.parse(last.payload) : undefined;
}

describe.each(VIEWPORTS)('a new device on the %s screen', (name, viewport, listed, color) => {
  it('is created, shows where to send its data and opens its settings once it reports', async () => {
    await keepDemoUnits(listed);
    const { page, rpc } = await openWizard(viewport);
    // Until the unit exists the end step cannot be opened.
    expect(await page.locator('[data-step-header="end"] .q-stepper__tab--disabled').count()).toBe(1);
    await openFilter(page);
    await page.locator('[data-category="0"]').click();
    await chooseType(page, 'Vantrack FM-30');
    const ident = name === 'phone' ? '860000000000101' : '860000000000202';
    await page.locator('input[name="ident"]').fill(ident);
    await page.screenshot({ path: `/tmp/unit-wizard-${name}-device.png` });
    await page.locator('button[name="saveDevice"]').click();

    const route = await waitForRoute(page, 'UnitUpdate');
    expect(route.query).toMatchObject({ step: 'end' });
    const unit = env.platform.account.units.find((u) => u.ident === ident)!;
    expect(route.params.unitId).toBe(String(unit.id));
    expect(unit.name).toBe('My Vantrack FM-30');
    const create = rpc.find((c) => c.method === 'unit.create_and_configure')!;
    expect(create.params).toEqual({ ident, name: 'My Vantrack FM-30', hw_id: 502 });

    await recordConnectionLines(page);
    const rows = page.locator('[data-channel-row]');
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
    await page.screenshot({ path: `/tmp/unit-wizard-${name}-end.png` });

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

    await waitForRoute(page, 'UnitCommonSettings');
    expect((await currentRoute(page)).params.unitId).toBe(String(unit.id));
    const lines = await connectionLines(page);
    expect(lines[0]).toMatch(/^Waiting connection Vantrack FM-30\.\.\.$/);
    expect(lines.slice(1)).toEqual([5, 4, 3, 2, 1].map((n) => `Connected! Redirect after ${n} seconds...`));

    // Back leads to the new unit's end step, not to the empty form.
    await page.goBack();
    const back = await waitForRoute(page, 'UnitUpdate');
    expect(back.params.unitId).toBe(String(unit.id));
  });
});
