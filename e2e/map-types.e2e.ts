/*
 * Starts the app in a browser page and checks which map type it settles on as the login answer,
 * the map host and the synced setting vary. A test sets those on the shared platform first and
 * only then calls `open`, so that they are in place when the app starts. `open` notes each page
 * for the clean-up, which closes it and puts the platform back to its defaults. The outcome is
 * read from the store, from device storage and from the addresses of loaded tiles, so a switch of
 * type is checked in memory, for the next start and on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { PHONE, WIDE } from './support/kit-page';
import { fromStore, loadedTileUrls, waitForMapTiles } from './support/map-page';
import { storedValue } from './support/sign-in';
import { openStartedApp } from './support/started-app';

const env = useE2eEnv();
const pages: Page[] = [];
/**
 * Strings, because a menu entry's `value` is a string, while `mapType` below reads a number from
 * the store. Comparing across the two would never match.
 */
const GOOGLE_TYPES = ['6', '7', '8', '9'];
/** The built-in addresses of these types, in place of the account's "none". */
const BUILT_IN = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, undefined]));
/**
 * Through BUILT_IN these become keys that are present with the value undefined. That differs from
 * leaving them out: a spread or Object.assign writes the undefined over an earlier value.
 */
const GOOGLE_KEYS = ['googleRoadmap', 'googleSatellite', 'googleTerrain', 'googleHybrid'];
const BING_KEYS = ['bing', 'bingHybrid', 'bingRoad'];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the pages over, so none is closed again after the
  // next test. Closing the context drops its device storage too.
  for (const page of pages.splice(0)) await page.context().close();
  const { login, mapHost } = env.platform;
  login.userInfoAppConfigExtra = {};
  login.mapsExtra = {};
  mapHost.failBingMetadata = false;
  mapHost.googleScriptCallsBack = true;
  // The synced tests publish a type on this topic; left there, it would reach the app started by a
  // later test.
  await env.platform.mqtt.state.clear(
    accountTopic(env.platform.account.user.cid, 'public/app/dravine/app-settings/mapType'),
  );
});

/**
 * Values in `stored` use Quasar's storage form: `__q_strn|7` is the string '7' and `__q_numb|4` is
 * the number 4.
 */
async function open(options = WIDE, stored: Record<string, string> = {}): Promise<Page> {
  const page = await openStartedApp(env, options, stored);
  pages.push(page);
  return page;
}

type MenuEntry = { value: string; label: string; disable: boolean };
/**
 * Reads the getter afresh at each call, so it can be polled until the entries change.
 */
const menu = (page: Page) => fromStore(page, (store) => store.getters['map/layersSelectList'] as MenuEntry[]);
const mapType = (page: Page) => fromStore(page, (store) => store.state.map.mapType as number);
const toast = (page: Page, loaded: string, instead: string) =>
  page.locator('.q-notification').getByText(`Failed to load map "${loaded}". Will be loaded map "${instead}".`);
/**
 * Keeps the order of the menu, so comparing with GOOGLE_TYPES checks the order as well. The result
 * is empty both when the types are missing and when they are disabled.
 */
const usableGoogle = async (page: Page) =>
  (await menu(page)).filter((e) => GOOGLE_TYPES.includes(e.value) && !e.disable).map((e) => e.value);

describe('the Google map types', () => {
  it('without a Google key: no script is loaded and the Google types are offered disabled', async () => {
    // The account does not withhold the Google types here, which leaves the missing key as the
    // reason for disabling them.
    env.platform.login.mapsExtra = BUILT_IN(GOOGLE_KEYS);
    const page = await open();
    await waitForMapTiles(page);
    await expect
      .poll(async () => (await menu(page)).filter((e) => GOOGLE_TYPES.includes(e.value)))
      .toEqual([
        { value: '6', label: 'Google Roadmap', disable: true },
        { value: '7', label: 'Google Satellite', disable: true },
        { value: '8', label: 'Google Terrain', disable: true },
        { value: '9', label: 'Google Hybrid', disable: true },
      ]);
    // The element and the host's counter are both read: the counter would also show a request
    // whose script element had been removed since.
    expect(await page.locator('#googleApiScript').count()).toBe(0);
    expect(env.platform.mapHost.googleScriptRequests).toBe(0);
  });

  it('a script that never calls back: after 7 s Google Satellite gives way to OpenStreetMap, kept on the device', async () => {
    env.platform.login.userInfoAppConfigExtra = { GOOGLE_KEY: 'local-google-key' };
    env.platform.login.mapsExtra = BUILT_IN(GOOGLE_KEYS);
    env.platform.mapHost.googleScriptCallsBack = false;
    const page = await open(PHONE, { mapType: '__q_strn|7' });
    // `getAttribute` waits for the element to appear, so the script need not be there yet when the
    // page is handed over.
    const src = await page.locator('#googleApiScript').getAttribute('src');
    const query = new URL(src!).searchParams;
    expect([query.get('v'), query.get('key'), query.get('callback')]).toEqual([
      '3.48',
      'local-google-key',
      'isLoadingGoogleMapsJs',
    ]);
    // The limit of 15 s covers the 7 s wait for the callback with room for a slow start.
    await toast(page, 'Google Satellite', 'OpenStreetMap').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/google-failed-phone.png' });
    // The same type in two forms: the number 1 in the store and the string '1' on the device.
    expect(await mapType(page)).toBe(1);
    expect(await storedValue(page, 'mapType')).toBe('1');
    expect(await usableGoogle(page)).toEqual([]);
    await waitForMapTiles(page);
  });

  it('a script that loaded once still counts as loaded when the frame is made again', async () => {
    env.platform.login.userInfoAppConfigExtra = { GOOGLE_KEY: 'local-google-key' };
    env.platform.login.mapsExtra = BUILT_IN(GOOGLE_KEYS);
    // The counter keeps running across tests, so only the difference from this reading belongs to
    // this page.
    const requests = env.platform.mapHost.googleScriptRequests;
    const page = await open(WIDE);
    // All four types being usable shows that the callback has come. Leaving earlier would test a
    // first load and not a repeated one.
    await expect.poll(() => usableGoogle(page)).toEqual(GOOGLE_TYPES);
    // An unknown route removes the main layout. Waiting until it is detached makes sure that the
    // way back builds a new frame.
    await page.evaluate(() => (location.hash = '#/no-such-page'));
    await page.locator('#main-layout').waitFor({ state: 'detached' });
    await page.evaluate(() => (location.hash = '#/units'));
    await waitForRoute(page, 'Unit');
    await waitForMapTiles(page);
    // The callback does not come again; a second wait would fail after 7 s.
    const took = await fromStore(page, async (store) => {
      // Timed inside the page, so the round trip between test and browser is not counted.
      const started = performance.now();
      await store.dispatch('map/initMapOptions');
      return performance.now() - started;
    });
    // Far below the 7 s that waiting for a callback would take, so a slow machine does not blur
    // the two cases.
    expect(took).toBeLessThan(1000);
    expect(await usableGoogle(page)).toEqual(GOOGLE_TYPES);
    expect(env.platform.mapHost.googleScriptRequests - requests).toBe(1);
  });
});

describe('the Bing map types', () => {
  it('with a key: the imagery metadata names the tiles, which the map host serves', async () => {
    env.platform.login.userInfoAppConfigExtra = { BING_KEY: 'local-bing-key' };
    env.platform.login.mapsExtra = BUILT_IN(BING_KEYS);
    const page = await open(WIDE, { mapType: '__q_numb|4' });
    await waitForMapTiles(page);
    const tiles = await loadedTileUrls(page);
    // `every` is also true for an empty list; the next check fails in that case, because
    // `tiles[0]` would be undefined.
    expect(tiles.every((url) => url.startsWith(`${env.platform.urls.map}/bing/`))).toBe(true);
    expect(tiles[0]).toContain('set=AerialWithLabelsOnDemand');
    expect(await mapType(page)).toBe(4);
  });

  it('failing metadata: about 2 s later the toast names Bing Aerial and OpenStreetMap', async () => {
    env.platform.login.userInfoAppConfigExtra = { BING_KEY: 'local-bing-key' };
    env.platform.login.mapsExtra = BUILT_IN(BING_KEYS);
    env.platform.mapHost.failBingMetadata = true;
    // Timed from before the page opens: the started app may have had its map for a while already.
    const opened = Date.now();
    const page = await open(PHONE, { mapType: '__q_numb|3' });
    await page.locator('[data-map-ready]').waitFor();
    await toast(page, 'Bing Aerial', 'OpenStreetMap').waitFor({ timeout: 10_000 });
    // Ten polls of 200 ms: the switch cannot come sooner than 2 s after the map was ready.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2000);
    expect(await mapType(page)).toBe(1);
    expect(await storedValue(page, 'mapType')).toBe('1');
    await waitForMapTiles(page);
    expect((await loadedTileUrls(page)).every((url) => url.startsWith(`${env.platform.urls.map}/tiles/`))).toBe(true);
  });
});

describe('the account and the synced setting', () => {
  it("OpenStreetMap withheld by the account: the maker's map is the default and OpenStreetMap is not offered", async () => {
    // Null withholds the map, whereas the undefined from BUILT_IN stands for the built-in address.
    env.platform.login.mapsExtra = { osm: null };
    const page = await open(WIDE);
    await waitForMapTiles(page);
    await expect.poll(() => fromStore(page, (store) => store.getters['map/defaultMapType'])).toBe(2);
    expect((await menu(page)).map((e) => e.value)).not.toContain('1');
    expect((await menu(page)).find((e) => e.value === '2')).toEqual({
      value: '2',
      label: 'Pelnor Maps',
      disable: false,
    });
  });

  // Both rows end at type 2 from different sources. With '2' stored the platform publishes 1, so a
  // synced value that won would show as 1; with nothing stored it publishes 2, which can come only
  // from the sync.
  it.each<{ name: string; stored: Record<string, string>; type: number }>([
    { name: 'a synced type with a local one stored changes nothing', stored: { mapType: '__q_strn|2' }, type: 2 },
    { name: 'a synced type without a local one is taken once and kept', stored: {}, type: 2 },
  ])('$name', async ({ stored, type }) => {
    await env.platform.mqtt.state.publish(
      accountTopic(env.platform.account.user.cid, 'public/app/dravine/app-settings/mapType'),
      Object.keys(stored).length ? 1 : 2,
    );
    const page = await open(WIDE, stored);
    // Waits for the synced settings first. In the row with a stored type the map is at 2 from the
    // start, so an earlier check would pass before the synced 1 had a chance to change it.
    await expect.poll(() => fromStore(page, (store) => store.state.appSettings.isLoaded)).toBe(true);
    await expect.poll(() => mapType(page)).toBe(type);
    expect(await storedValue(page, 'mapType')).toBe(String(type));
  });
});
