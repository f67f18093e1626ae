/*
 * Publishes geofences, units and share links whose ids are names that plain JavaScript objects
 * inherit, then reads them back from the running app's pages. Every topic goes through one helper
 * that notes it, and the clean-up after a test clears the noted topics and publishes the account
 * again. Both tests fill the platform first and open the app second, so the records are there at
 * sign-in. A second sign-in then checks that the units list still comes up complete.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { unitRecordMessage } from '../local-platform/src/broker/demo-state';
import { INHERITED_NAMES } from '../src/test-support/hostile-names';
import { waitForRoute } from './support/app-page';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { PHONE, pushRoute } from './support/kit-page';
import { openStartedApp } from './support/started-app';

const env = useE2eEnv();

const ACCOUNT = 'kavro/state/4001/fleet/5001';
const APP_FLEET = 'public/app/dravine/fleet/5001';
const DEVICES = 'quodra/state/gw/devices';

/**
 * Topics written by the current test. A set, so a topic published twice is cleared once.
 */
const published = new Set<string>();
const pages: Page[] = [];

async function publish(topic: string, value: unknown): Promise<void> {
  // Noted before the publish is awaited, so a topic whose publish rejects is still cleared
  // afterwards.
  published.add(topic);
  await env.platform.mqtt.state.publish(topic, value);
}

/** A geofence and a unit of one id, with every topic the app reads for each. */
async function publishGeofenceAndUnit(id: string): Promise<void> {
  await publish(`${ACCOUNT}/geofence/${id}`, { id, name: `Geo ${id}`, type: 'circle' });
  await publish(`${APP_FLEET}/geofence/${id}/info/visibility`, { is_visible: true });
  const { account } = env.platform;
  // The cast only quiets the type checker: the id stays a string at run time. The other fields
  // come from the first demo unit.
  const unit = unitRecordMessage(account, { ...account.units[0], id: id as unknown as number, name: `Unit ${id}` });
  await publish(`${ACCOUNT}/unit/${id}`, unit.value);
  // Here the id is also a key inside the value, so the name is tried as an object key as well as a
  // topic level.
  await publish(`${ACCOUNT}/unit/${id}/settings`, { counters: { [id]: { value: 1 } } });
  await publish(`${APP_FLEET}/unit/${id}/info/icon`, { icon_type: 'provided', icon_content: 's_i_7.svg' });
  await publish(`${DEVICES}/${id}`, { ident: `ident-${id}` });
}

async function open(): Promise<Page> {
  const page = await openStartedApp(env, PHONE);
  pages.push(page);
  return page;
}

afterEach(async () => {
  // splice(0) empties the shared array before the checks run, so a failing check does not hand
  // these pages to the next test.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page).map(String)).toEqual([]);
    await page.context().close();
  }
  for (const topic of published) await env.platform.mqtt.state.clear(topic);
  published.clear();
  // Comes after the clears, which would otherwise remove what it publishes.
  await env.platform.mqtt.state.publishAccount(env.platform.account);
});

const cards = (page: Page) => page.locator('[data-page="UnitsList"] [data-unit-card] [data-unit-name]');

async function listedUnitNames(page: Page, count: number): Promise<string[]> {
  await waitForRoute(page, 'Unit');
  // nth counts from zero, so for a count of 5 this waits for the card at index 4. Cards beyond the
  // count are still returned, so a surplus fails the caller's comparison.
  await cards(page)
    .nth(count - 1)
    .waitFor();
  // Sorted because the order of the list is not under test; callers sort their expected names the
  // same way.
  return (await cards(page).allTextContents()).map((name) => name.trim()).sort();
}

async function listedGeofences(page: Page, ids: readonly string[]): Promise<Record<string, string>> {
  await pushRoute(page, '/geofences');
  const shown: Record<string, string> = {};
  for (const id of ids) {
    const name = page.locator(`[data-geofence-card="${id}"] [data-geofence-name]`);
    await name.waitFor();
    shown[id] = (await name.textContent())?.trim() ?? '';
  }
  return shown;
}

async function publishSharelink(id: string): Promise<void> {
  const { account, deploymentConfig } = env.platform;
  // end_at is in seconds: the current time plus 86,400, which is one day ahead.
  await publish(`${ACCOUNT}/sharelink/${id}`, {
    id,
    name: `Link ${id}`,
    unit_ids: [account.units[0].id],
    end_at: Math.floor(Date.now() / 1000) + 86_400,
    app_id: deploymentConfig.appId,
    token_key: `token-${id}`,
  });
}

async function listedSharelinks(page: Page, ids: readonly string[]): Promise<Record<string, string>> {
  await pushRoute(page, { name: 'SharingLinks' });
  const shown: Record<string, string> = {};
  for (const id of ids) {
    const title = page.locator(`[data-sharelink="${id}"] [data-sharelink-title]`);
    await title.waitFor();
    shown[id] = (await title.textContent())?.trim() ?? '';
  }
  return shown;
}

/**
 * A function, so the account is read when a test runs and not while the module loads.
 */
const demoUnitNames = () => env.platform.account.units.map((unit) => unit.name);

describe('a geofence with the id "hasOwnProperty"', () => {
  it('is listed under its id beside its unit topics, and the next sign-in shows the units', async () => {
    await publishGeofenceAndUnit('hasOwnProperty');
    const units = [...demoUnitNames(), 'Unit hasOwnProperty'].sort();
    const page = await open();
    expect(await listedUnitNames(page, units.length)).toEqual(units);
    expect(await listedGeofences(page, ['hasOwnProperty'])).toEqual({ hasOwnProperty: 'Geo hasOwnProperty' });

    // The first page stays open meanwhile; the clean-up checks both pages for uncaught errors.
    const again = await open();
    expect(await listedUnitNames(again, units.length)).toEqual(units);
  });
});

describe('ids named after what objects inherit', () => {
  it('are ordinary geofences, units and links: each listed under its id, and the next sign-in shows them all', async () => {
    for (const id of INHERITED_NAMES) await publishGeofenceAndUnit(id);
    for (const id of INHERITED_NAMES) await publishSharelink(id);
    const units = [...demoUnitNames(), ...INHERITED_NAMES.map((id) => `Unit ${id}`)].sort();
    const page = await open();
    expect(await listedUnitNames(page, units.length)).toEqual(units);
    expect(await listedGeofences(page, INHERITED_NAMES)).toEqual(
      Object.fromEntries(INHERITED_NAMES.map((id) => [id, `Geo ${id}`])),
    );
    expect(await listedSharelinks(page, INHERITED_NAMES)).toEqual(
      Object.fromEntries(INHERITED_NAMES.map((id) => [id, `Link ${id}`])),
    );
    const again = await open();
    expect(await listedUnitNames(again, units.length)).toEqual(units);
  });
});
