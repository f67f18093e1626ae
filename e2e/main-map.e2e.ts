/*
 * Checks where the map looks at the start, how it follows a unit, how its tiles lie in a
 * right-to-left language, and that it can be left and shown again. A test sets the scene through
 * stored values or broker state, opens the app with open, then acts through store commits,
 * MainMap's methods or real clicks. The result is read back with waitForView, which waits for a
 * zoom and centre, or from the store. Since tests move units on the platform, afterEach publishes
 * the demo telemetry again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { telemetryMessages } from '../local-platform/src/broker/demo-state';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { PHONE, WIDE } from './support/kit-page';
import { callComponentMethod, fromStore, mapView, waitForMapTiles, waitForView } from './support/map-page';
import { openStartedApp } from './support/started-app';

const env = useE2eEnv();
const VAN = '30001';
const REX = '30004';
/**
 * The centre expected, at zoom 3, when no unit has a usable position.
 */
const CREATION_CENTRE = { lat: 47.41322, lng: -1.219482 };
const pages: Page[] = [];

afterEach(async () => {
  // Pages close before the positions are put back, so no open app reacts to the restored
  // telemetry.
  for (const page of pages.splice(0)) await page.context().close();
  const now = Math.floor(Date.now() / 1000);
  await env.platform.mqtt.state.publishAll(env.platform.account.units.flatMap((unit) => telemetryMessages(unit, now)));
});

/**
 * A stored selection in the form Quasar's storage uses for objects: a type prefix, then JSON. The
 * zoom lock further down is stored as a number in the same manner.
 */
const selecting = (id: string) => `__q_objt|${JSON.stringify({ unitId: id })}`;

/**
 * The stored values are handed over with the start, so the first view can already depend on them.
 * Waiting for tiles means a test begins with a drawn map.
 */
async function open(options = WIDE, stored: Record<string, string> = {}): Promise<Page> {
  const page = await openStartedApp(env, options, stored);
  pages.push(page);
  await waitForMapTiles(page);
  return page;
}

/**
 * Reads the position from the account's demo data, not from the page, and compares ids as strings.
 * An unknown id throws here.
 */
const unitPoint = (id: string) => {
  const unit = env.platform.account.units.find((u) => String(u.id) === id)!;
  return { lat: unit.position.latitude, lng: unit.position.longitude };
};
const trackingUnitId = (page: Page) => fromStore(page, (store) => store.state.trackingUnitId as string);
const changeUnit = (page: Page, unitId: string) => callComponentMethod(page, 'MainMap', '_changeUnit', [{ unitId }]);
/**
 * setZoom returns the Leaflet map, which cannot be sent back to Node as a result, so the
 * expression ends in null. With animation off the new zoom holds as soon as the call is done.
 */
const setZoom = (page: Page, zoom: number) =>
  fromStore(page, (store, z) => store.state.map.mapObjectGetter().setZoom(z, { animate: false }) && null, zoom);

describe('the first view of the map', () => {
  it.each<{ name: string; stored: Record<string, string>; zoom: number }>([
    { name: 'the selected unit at zoom 10', stored: { selEnts: selecting(VAN) }, zoom: 10 },
    {
      name: 'the selected unit at the locked zoom',
      stored: { selEnts: selecting(VAN), fixedMapZoom: '__q_numb|12' },
      zoom: 12,
    },
  ])('$name', async ({ stored, zoom }) => {
    const page = await open(PHONE, stored);
    await waitForView(page, { zoom, centredOn: unitPoint(VAN) });
    await page.screenshot({ path: `test-results/first-view-zoom-${zoom}-phone.png` });
  });

  it('without a selection: every unit position with a tenth of their span free around them', async () => {
    await env.platform.mqtt.state.publish(
      `quodra/state/gw/devices/${VAN}/telemetry/position`,
      { latitude: 0, longitude: 13.4 },
      { timestamp: Math.floor(Date.now() / 1000) },
    );
    const page = await open(WIDE);
    // Van 12 at latitude 0 has no position, so it neither draws the view nor gets selected.
    await expect.poll(() => fromStore(page, (store) => store.state.selEnts.unitId)).not.toBe(VAN);
    // The app has selected another unit by itself by now, and a selection would decide the view.
    // It is cleared, and the first view is then applied once more.
    await fromStore(page, (store) => store.commit('SET_SELECTED_ENTITY', { eFieldName: 'unitId', val: '' }));
    await callComponentMethod(page, 'MainMap', 'applyFirstView');
    const others = env.platform.account.units.filter((u) => String(u.id) !== VAN).map((u) => u.position);
    const lats = others.map((p) => p.latitude);
    const lngs = others.map((p) => p.longitude);
    const [south, north, west, east] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
    // If the units span latitudes 50 to 52, the margin is 0.2, so the view must reach from 49.8 to
    // 52.2 or beyond.
    const [dLat, dLng] = [(north - south) * 0.1, (east - west) * 0.1];
    const view = await waitForView(page);
    const [[viewSouth, viewWest], [viewNorth, viewEast]] = view.bounds;
    // Bounds are checked as at least this wide, because the window's shape and the zoom steps
    // usually leave more room on some side.
    expect(viewSouth).toBeLessThanOrEqual(south - dLat);
    expect(viewNorth).toBeGreaterThanOrEqual(north + dLat);
    expect(viewWest).toBeLessThanOrEqual(west - dLng);
    expect(viewEast).toBeGreaterThanOrEqual(east + dLng);
    await page.screenshot({ path: 'test-results/first-view-all-wide.png' });
  });

  it('no unit with a position: the creation centre', async () => {
    const now = Math.floor(Date.now() / 1000);
    await env.platform.mqtt.state.publishAll(
      env.platform.account.units.map((unit) => ({
        topic: `quodra/state/gw/devices/${unit.id}/telemetry/position`,
        value: { latitude: unit.position.latitude, longitude: 0 },
        timestamp: now,
      })),
    );
    const page = await open(WIDE);
    const view = (await mapView(page))!;
    expect([view.lat, view.lng, view.zoom]).toEqual([CREATION_CENTRE.lat, CREATION_CENTRE.lng, 3]);
  });
});

describe('following a unit', () => {
  it('follows another unit, steps in on the followed one, and a press on the map or its zoom control ends it', async () => {
    const page = await open(WIDE, { selEnts: selecting(VAN) });
    await waitForView(page, { zoom: 10, centredOn: unitPoint(VAN) });
    await changeUnit(page, REX);
    expect(await trackingUnitId(page)).toBe(REX);
    // The centre follows the unit, at the zoom the map had.
    await waitForView(page, { zoom: 10, centredOn: unitPoint(REX) });
    expect((await fromStore(page, (store) => store.state.selEnts.unitId)) as string).toBe(REX);

    // The followed unit again: a step zoom, and following goes on.
    await changeUnit(page, REX);
    await waitForView(page, { zoom: 15, centredOn: unitPoint(REX) });
    expect(await trackingUnitId(page)).toBe(REX);

    // Any press on the map ends following. The position counts from the map element's own top left
    // corner.
    await page.locator('[data-main-map]').click({ position: { x: 900, y: 600 } });
    expect(await trackingUnitId(page)).toBe('');

    await changeUnit(page, VAN);
    expect(await trackingUnitId(page)).toBe(VAN);
    await page.locator('.leaflet-control-zoom-in').click();
    expect(await trackingUnitId(page)).toBe('');
    await page.screenshot({ path: 'test-results/following-wide.png' });
  });

  // Following lifts a low zoom to 10 and leaves a higher one alone: 7 becomes 10, 14 stays 14. A
  // locked zoom of 12 is kept as it is.
  it.each([
    { from: 7, locked: false, zoom: 10 },
    { from: 14, locked: false, zoom: 14 },
    { from: 12, locked: true, zoom: 12 },
  ])('from zoom $from (locked: $locked) following shows the unit at zoom $zoom', async ({ from, locked, zoom }) => {
    const page = await open(PHONE);
    await waitForView(page);
    if (locked) await fromStore(page, (store, z) => store.commit('SET_FIXED_MAP_ZOOM', z), from);
    await setZoom(page, from);
    await waitForView(page, { zoom: from });
    // Choosing a unit that is already followed steps the zoom in, as the test above shows.
    // Clearing the tracked unit first makes the next call a fresh start of following.
    await fromStore(page, (store) => store.commit('SET_TRACKING_UNIT_ID', ''));
    await changeUnit(page, REX);
    expect(await trackingUnitId(page)).toBe(REX);
    await waitForView(page, { zoom, centredOn: unitPoint(REX) });
    if (locked) expect(await fromStore(page, (store) => store.state.fixedMapZoom)).toBe(12);
  });
});

describe('a right-to-left language', () => {
  it('lays the tiles under the whole map, as in every other language', async () => {
    const { account, mqtt } = env.platform;
    // The account object is shared with the tests that follow, so the language is put back and
    // published again in the finally block, even when an expectation fails.
    account.user.lang = 'ar';
    await mqtt.state.publishUser(account);
    try {
      const page = await open(WIDE);
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await waitForMapTiles(page);
      // Tiles take no pointer input, so their boxes are compared with the points.
      const under = (x: number, y: number) =>
        page.evaluate(
          ([px, py]) =>
            [...document.querySelectorAll('[data-main-map] img.leaflet-tile-loaded')].some((tile) => {
              const box = tile.getBoundingClientRect();
              // Left and top edges belong to a tile, right and bottom edges do not, so a point on
              // a seam counts for one tile.
              return box.left <= px && px < box.right && box.top <= py && py < box.bottom;
            }),
          [x, y],
        );
      await expect.poll(() => under(1000, 450)).toBe(true);
      expect(await under(700, 850)).toBe(true);
      await page.screenshot({ path: 'test-results/map-rtl-wide.png' });
    } finally {
      account.user.lang = 'en';
      await mqtt.state.publishUser(account);
    }
  });
});

describe('leaving the frame', () => {
  it('tears the map down on the not-found page and shows it again at once, without a new sync', async () => {
    const page = await open(WIDE);
    // The count of connection attempts before leaving is compared at the end: an equal number
    // means the map came back without a new connection.
    const connects = env.platform.mqtt.front.attempts.length;
    // Changing the hash moves within the running app. A page load would connect again and spoil
    // the comparison.
    await page.evaluate(() => (location.hash = '#/no-such-page'));
    await page.locator('#main-layout').waitFor({ state: 'detached' });
    expect(await page.locator('[data-main-map]').count()).toBe(0);
    await page.evaluate(() => (location.hash = '#/units'));
    await waitForRoute(page, 'Unit');
    await page.locator('[data-map-ready]').waitFor();
    await waitForMapTiles(page);
    expect(env.platform.mqtt.front.attempts.length).toBe(connects);
    // Exactly one zoom control: a map left over from before would bring a second one.
    expect(await page.locator('.leaflet-control-zoom').count()).toBe(1);
  });
});
