/*
 * Drives the geofence page in a browser through one shared `GeofenceTestState`: each test opens
 * the page at the phone setup and acts on it by tapping, searching, changing the route or cutting
 * the connection. It then compares the rows, the route, the store and the retained messages with
 * what is expected. List, map and messages change asynchronously, so a wait for a visible or
 * stored sign comes before most one-shot reads. The shared state is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useE2eEnv } from './support/fixtures';
import { currentRoute, waitForRoute } from './support/app-page';
import { PHONE, pushRoute } from './support/kit-page';
import { fromStore, mapView } from './support/map-page';
import { GeofenceTestState, listRows, setSearch, visibilityTopic, waitInStore } from './support/geofences-page';
import { retainedOn } from './support/retained';
import { waitForStarted } from './support/started-app';

const env = useE2eEnv();
const state = new GeofenceTestState(env);
afterEach(() => state.reset());

/**
 * Four corners as [lat, lng], clockwise from the north-west, each 0.001 degrees from the centre:
 * for 52.5, 13.3 the first is about [52.501, 13.299]. The first corner is not repeated at the end.
 */
const square = (lat: number, lng: number) => [
  [lat + 0.001, lng - 0.001],
  [lat + 0.001, lng + 0.001],
  [lat - 0.001, lng + 0.001],
  [lat - 0.001, lng - 0.001],
];

describe('the geofence list', () => {
  it('sorts by upper-cased name, keeps the hidden and the unsupported apart, and searches by containment', async () => {
    // Mixed case tells the sort keys apart: by raw character codes the visible names would run A,
    // C, Car park, Depot, a, b, park.
    for (const [id, name] of [
      ['t-b', 'b'],
      ['t-A', 'A'],
      ['t-a', 'a'],
      ['t-C', 'C'],
    ]) {
      await state.put({ id, name, type: 'rectangle', description: '', points: square(52.5, 13.3) });
    }
    const page = await state.open(PHONE);
    // `listRows` is compared once without a retry, so the card of the record put last is awaited
    // first.
    await page.locator('[data-geofence-card="t-C"]').waitFor();
    expect(await listRows(page)).toEqual([
      'visible A',
      'visible a',
      'visible b',
      'visible C',
      'visible Car park',
      'visible Depot',
      'visible park',
      'separator',
      'hidden Warehouse',
      'disabled Old route',
    ]);
    // Neither the record without a name nor the other app's geofence is listed anywhere.
    expect(await page.locator('[data-geofence-card="g-unnamed"], [data-geofence-card="g-other-app"]').count()).toBe(0);

    await setSearch(page, 'PARK');
    // "PARK" must match both "Car park" and "park", which shows that case is ignored and that a
    // match may start inside the name.
    await page.waitForFunction(() => document.querySelectorAll('[data-list-item]').length === 2);
    expect(await listRows(page)).toEqual(['visible Car park', 'visible park']);

    await setSearch(page, 'nowhere');
    await page.getByText('Geofences were not found').waitFor();
    await page.locator('[name="clearGeofenceSearch"]', { hasText: 'Clear search' }).tap();
    await page.locator('[data-geofence-card="t-A"]').waitFor();
    expect(await fromStore(page, (store) => store.state.pageParams.Geofence.filter.text)).toBe('');
  });

  it('shows a hidden geofence by its eye: the retained message, then the card moves when the echo arrives', async () => {
    state.watch(visibilityTopic('g-warehouse'));
    const page = await state.open(PHONE);
    const hidden = page.locator('[data-hidden-geofence="g-warehouse"]');
    // The card itself does nothing.
    await hidden.locator('[data-geofence-name]').tap();
    expect((await currentRoute(page)).params.geofenceId).toBe('all');
    await hidden.locator('[name="toogleGeofenceVisibility"]').tap();
    await page.locator('[data-geofence-card="g-warehouse"]').waitFor();
    expect(await hidden.count()).toBe(0);
    // Parsed, because only the content of the message the app sent matters. The offline test
    // compares raw text instead, since there the message must stay untouched.
    expect(JSON.parse((await retainedOn(env.platform, visibilityTopic('g-warehouse'))).text!)).toEqual({
      is_visible: true,
    });
  });

  it('says so when the eye is tapped without a connection, and the button stops spinning', async () => {
    const page = await state.open(PHONE);
    await page.context().setOffline(true);
    // Waits until the app itself knows it is offline; a tap before that could still take the
    // connected path.
    await waitInStore(page, (store) => !store.state.dState.isConnected);
    const button = page.locator('[data-hidden-geofence="g-warehouse"] [name="toogleGeofenceVisibility"]');
    await button.tap();
    await page.locator('.q-notification', { hasText: 'Network error' }).waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-hidden-geofence="g-warehouse"] .q-spinner'));
    expect((await currentRoute(page)).name).toBe('Geofence');
    expect((await retainedOn(env.platform, visibilityTopic('g-warehouse'))).text).toBe('{"is_visible":false}');
    await page.context().setOffline(false);
  });

  it('opened on a geofence, moves the map to it once its layer is drawn; an unknown id falls back to "all"', async () => {
    const page = await state.open(PHONE);
    await pushRoute(page, '/geofences/g-depot');
    // The reload makes the app start with the geofence already in its address, instead of moving
    // there from an open list.
    await page.reload();
    await waitForStarted(page);
    await waitForRoute(page, 'Geofence');
    // Both conditions are needed: a missing ready callback alone would also hold before one was
    // registered.
    await waitInStore(
      page,
      (store) => !!store.state.geofenceLayerLink['g-depot'] && !store.state.geofenceReadyCallbacks['g-depot'],
    );
    // The bounds must hold the whole box between the two corners, and the zoom limit rules out a
    // map that holds it only by showing a wide area.
    await waitInStore(page, (store) => {
      const map = store.state.map.mapObjectGetter();
      return (
        !!map &&
        map.getBounds().contains([
          [52.518, 13.345],
          [52.511, 13.356],
        ]) &&
        map.getZoom() >= 13
      );
    });
    const view = (await mapView(page))!;
    // 13.3505 is the middle of the box's longitudes, (13.345 + 13.356) / 2.
    expect(Math.abs(view.lng - 13.3505)).toBeLessThan(0.01);
    expect(await page.locator('[data-geofence-card="g-depot"].geofence-card--active').count()).toBe(1);

    await pushRoute(page, '/geofences/no-such-geofence');
    await page.waitForFunction(() => location.hash.endsWith('/geofences/all'));
  });
});
