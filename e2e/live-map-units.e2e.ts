/*
 * Drives the live map in a real browser against a local platform and checks unit markers,
 * clusters, geofences, security zones, the popup, disconnection warnings, the unread count and the
 * display of names from outside. Tests publish states on the broker, wait until the app's store
 * has merged them, and then compare the drawn elements or the map object with them. The platform
 * is shared by the whole file, so `afterEach` closes the pages and publishes the telemetry and two
 * settings afresh. Report times must keep rising across tests, which is why they come from one
 * counter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountStateTopic, telemetryMessages } from '../local-platform/src/broker/demo-state';
import { FLEET_CASES, FLEET_FIRST_ID } from '../local-platform/src/account/fleet';
import { securityModeStateTopic, tripStateTopic } from '../local-platform/src/broker/fleet-state';
import { MARKER_SHAPES } from '../src/map/markers/marker-shapes';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { PHONE, WIDE, pushRoute } from './support/kit-page';
import { fromStore, waitForMapTiles, withComponent } from './support/map-page';
import { openStartedApp } from './support/started-app';
import { openPage } from './support/browser';
import { seedAndReload, signInThroughForm } from './support/sign-in';
import { nextFrames, pageNow, waitForPageTime } from './support/page-clock';
import { eventText, startCrashReceiver } from './support/crash-receiver';

/** The demo's four units and 16 generated ones, with their odd cases and geofences; nothing moves by itself. */
const env = useE2eEnv({ fleetSize: 20 });
/**
 * Ids are kept as strings because they are used in topics, selectors and store keys; where a
 * number is needed, it is converted on the spot.
 */
const VAN = '30001';
const TRUCK = '30002';
const PHONE_UNIT = '30003';
const REX = '30004';
/**
 * The values in `FLEET_CASES` are places in the generated fleet, counted from its first id, so
 * place 8 is the first id plus 8.
 */
const fleetId = (place: number) => String(FLEET_FIRST_ID + place);
/**
 * `open` adds its pages here, so that they are closed after a test that failed halfway as well.
 */
const pages: Page[] = [];
/** The unit pipeline merges every few seconds. */
const SYNC = { timeout: 15_000 };

afterEach(async () => {
  // `splice(0)` hands over the pages and empties the list in one step, so the next test starts
  // with none. The pages go first, so they no longer react to the states published below.
  for (const page of pages.splice(0)) await page.context().close();
  const { platform } = env;
  // Quiet units keep the time they were last heard.
  const at = stamp();
  // Undoes the positions and speeds the tests have published. Units that never report are left
  // out, so they stay without telemetry. A unit with a `silentFor` of 432000 is stamped that many
  // seconds before `at`, which keeps it five days quiet.
  await platform.mqtt.state.publishAll(
    platform.account.units
      .filter((u) => u.reporting !== false)
      .flatMap((unit) => telemetryMessages(unit, at - ((unit as { silentFor?: number }).silentFor ?? 0))),
  );
  // A test may have switched clustering on or stored acknowledgements; null takes the place of
  // either value for the next test.
  await platform.mqtt.state.publish(settingTopic('trackUnitSettings'), null);
  await platform.mqtt.state.publish(settingTopic('unitWarnings'), null);
});

const settingTopic = (key: string) => `account/${env.platform.account.user.cid}/public/app/dravine/app-settings/${key}`;
/**
 * Quasar's web storage marks a stored object with this prefix before its JSON. The string is
 * seeded as it is, so the app reads it back as an object with the selected unit.
 */
const selecting = (id: string) => `__q_objt|${JSON.stringify({ unitId: id })}`;
const now = () => Math.floor(Date.now() / 1000);
/**
 * The last time handed out, shared by all tests. Two calls within second 1000 give 1000 and 1001,
 * so a burst of reports runs slightly ahead of the clock rather than repeating a time.
 */
let lastStamp = 0;
/** A report time later than every one before: the app drops a report no newer than the last on its topic. */
const stamp = () => (lastStamp = Math.max(now(), lastStamp + 1));

async function open(options = WIDE, stored: Record<string, string> = {}): Promise<Page> {
  const page = await openStartedApp(env, options, stored);
  // Registered before the wait for the tiles, so a page whose map never loads is still closed.
  pages.push(page);
  await waitForMapTiles(page);
  return page;
}

function publishPosition(id: string, latitude: number, longitude: number, extra: Record<string, unknown> = {}) {
  return env.platform.mqtt.state.publish(
    `quodra/state/gw/devices/${id}/telemetry/position`,
    { latitude, longitude, ...extra },
    { timestamp: stamp() },
  );
}

/** The ids of the units with a marker element on the map. */
const markerIds = (page: Page) =>
  page.$$eval('[data-unit-marker]', (nodes) => nodes.map((n) => n.getAttribute('data-unit-marker')!).sort());

/** Where the unit's marker stands, in layer pixels of the present zoom. */
const markerPoint = (page: Page, id: string) =>
  fromStore(
    page,
    (store, unitId) => {
      // `unitLayerLink` holds a function for each unit that returns its layer, hence the call.
      // Layer pixels do not shift when the map is panned, but they do depend on the zoom. A plain
      // object is returned because the result has to leave the page.
      const map = store.state.map.mapObjectGetter();
      const point = map.latLngToLayerPoint(store.state.unitLayerLink[unitId]().getLatLng());
      return { x: point.x, y: point.y };
    },
    id,
  );

/** The point `dx` layer pixels east of where the marker stands. */
const pointBeside = (page: Page, id: string, dx: number) =>
  fromStore(
    page,
    (store, [unitId, by]: [string, number]) => {
      // Goes from degrees to pixels, adds the offset and goes back, so the tests can state a
      // distance in pixels at whatever zoom the map has.
      const map = store.state.map.mapObjectGetter();
      const at = map.latLngToLayerPoint(store.state.unitLayerLink[unitId]().getLatLng());
      const target = map.layerPointToLatLng([at.x + by, at.y]);
      return { latitude: target.lat, longitude: target.lng };
    },
    [id, dx] as [string, number],
  );

/** Far from the generated fleet, so that only these units share clusters. */
const ISLAND = { latitude: 47.2, longitude: 9.6 };

/**
 * Each unit is set 0.00002 degrees further on than the one before, about 2 m in latitude. Even
 * twelve of them lie within 25 m from south to north, less than a pixel at zoom 11, so they fall
 * into one cluster. It returns once the positions are published, not once the app has them.
 */
async function gatherAt(ids: string[], spread = 0.00002) {
  await Promise.all(
    ids.map((id, i) => publishPosition(id, ISLAND.latitude + i * spread, ISLAND.longitude + i * spread)),
  );
}

/** One unit alone on the island, well apart from the others there, with the map on it. */
async function alone(page: Page, id: string) {
  // The offset of 0.01 degrees puts the unit at zoom 12 about 29 pixels west and 43 pixels south
  // of the island's centre.
  await publishPosition(id, ISLAND.latitude - 0.01, ISLAND.longitude - 0.01);
  // The map is moved only after the store has the new place. The exact comparison works because
  // the same sum is computed here and the number passes through JSON unchanged.
  await expect
    .poll(() => fromStore(page, (s, unitId) => s.state.resultUnits[unitId].position.latitude, id), SYNC)
    .toBe(ISLAND.latitude - 0.01);
  // `setView` returns the map itself, which could not be sent back from the page; the trailing `&&
  // null` replaces it. Without animation the view is in place when the call returns.
  await fromStore(
    page,
    (store, [lat, lng]: number[]) =>
      store.state.map.mapObjectGetter().setView([lat, lng], 12, { animate: false }) && null,
    [ISLAND.latitude - 0.01, ISLAND.longitude - 0.01],
  );
  await page.locator(`[data-unit-marker="${id}"]`).waitFor();
}

/**
 * Shows the island at the given zoom and lets some frames pass, since the grouping depends on the
 * zoom and is drawn afterwards. The units must have been gathered there already.
 */
async function clustered(page: Page, zoom: number) {
  await fromStore(
    page,
    (store, [lat, lng, z]: number[]) =>
      store.state.map.mapObjectGetter().setView([lat, lng], z, { animate: false }) && null,
    [ISLAND.latitude, ISLAND.longitude, zoom],
  );
  await nextFrames(page);
}

describe('unit markers', () => {
  it('one per shown unit with a position; on the unit detail page only the selected one; a search keeps the matching ones, the selected on top', async () => {
    const page = await open(WIDE, { selEnts: selecting(VAN) });
    const units = env.platform.account.units;
    // Derived from the account by the rules for being shown: the unit reports, its latitude is not
    // 0, and it is not the hidden one. The two checks after the poll make sure that the odd cases
    // really were filtered out of the expectation.
    const expected = units
      .filter((u) => u.reporting !== false && u.position.latitude !== 0 && String(u.id) !== fleetId(FLEET_CASES.hidden))
      .map((u) => String(u.id))
      .sort();
    await expect.poll(() => markerIds(page), SYNC).toEqual(expected);
    expect(expected).not.toContain(fleetId(FLEET_CASES.latitudeZero));
    expect(expected).not.toContain(fleetId(FLEET_CASES.neverReported));
    await page.screenshot({ path: 'test-results/live-map-markers-wide.png' });

    await pushRoute(page, { name: 'UnitDetail', params: { unitId: VAN } });
    await expect.poll(() => markerIds(page), SYNC).toEqual([VAN]);

    await pushRoute(page, { name: 'Unit', params: { unitId: VAN } });
    // The search text is written straight into the store, where the unit page keeps its
    // parameters. Its lower-case "a" must match regardless of case, so the expectation below
    // compares upper-case names.
    await fromStore(page, (store) =>
      store.commit('SAVE_PAGE_PARAM', { pageName: 'Unit', paramName: 'filter', val: { text: 'a' } }),
    );
    // Starts from the units shown before, so a hidden unit with an "a" in its name is not expected
    // to come back through the search.
    const matching = units
      .filter((u) => expected.includes(String(u.id)) && u.name.toUpperCase().includes('A'))
      .map((u) => String(u.id))
      .sort();
    await expect.poll(() => markerIds(page), SYNC).toEqual(matching);
    // The stacking order is read from the inline style of the holder around each marker; the
    // highest value must belong to the selected unit.
    const zIndexes = await page.$$eval('.unit-marker-icon-holder', (nodes) =>
      nodes.map((n) => ({
        id: n.querySelector('[data-unit-marker]')!.getAttribute('data-unit-marker'),
        z: Number((n as HTMLElement).style.zIndex),
      })),
    );
    const top = zIndexes.reduce((a, b) => (b.z > a.z ? b : a));
    expect(top.id).toBe(VAN);
  });

  it('stays for 8 px, moves for 11 px; "stop" to "direction" morphs after 100 ms over 2 s; direction 0 is north-up', async () => {
    const page = await open(WIDE, { selEnts: selecting(TRUCK) });
    await page.locator(`[data-unit-marker="${VAN}"]`).waitFor();
    const start = await markerPoint(page, VAN);
    const near = await pointBeside(page, VAN, 8);
    await publishPosition(VAN, near.latitude, near.longitude);
    // Waits until the 8 px step has reached the store. Checked earlier, the marker would stand
    // still simply because nothing had arrived yet.
    await expect
      .poll(() => fromStore(page, (s) => s.state.resultUnits['30001'].position.longitude), SYNC)
      .toBe(near.longitude);
    await nextFrames(page);
    expect(await markerPoint(page, VAN)).toEqual(start);
    // Measured from the marker, which has not moved, and not from the ignored position. The step
    // is therefore 11 px from the start and not 3 px from the last report.
    const far = await pointBeside(page, VAN, 11);
    await publishPosition(VAN, far.latitude, far.longitude);
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, enough for the rounding
    // of layer points.
    await expect.poll(async () => (await markerPoint(page, VAN)).x, SYNC).toBeCloseTo(start.x + 11, 0);

    // A trip with a speed that is no number: "stop"; then a speed: "direction".
    await env.platform.mqtt.state.publish(tripStateTopic(30001), { active: true, time: now() });
    await env.platform.mqtt.state.publish(`quodra/state/gw/devices/${VAN}/telemetry/position.speed`, 'none', {
      timestamp: stamp(),
    });
    const inner = page.locator(`#unit-icon_${VAN}_in`);
    await expect.poll(() => inner.getAttribute('d'), SYNC).toBe(MARKER_SHAPES.stop.in);
    // Records the state and the outline of the marker in every animation frame with the frame's
    // own time. It has to run before the speed is published, or the start of the change would be
    // missed.
    await page.evaluate((id) => {
      const seen: { t: number; state: string; d: string }[] = [];
      (window as unknown as { morphSeen: typeof seen }).morphSeen = seen;
      // Queues itself again first, so sampling goes on until the page is closed. A frame in which
      // either element is absent adds no sample.
      const look = (t: number) => {
        requestAnimationFrame(look);
        const svg = document.getElementById(`unit-icon_${id}`);
        const inner = document.getElementById(`unit-icon_${id}_in`);
        if (svg && inner)
          seen.push({ t, state: svg.getAttribute('data-moving-state') ?? '', d: inner.getAttribute('d') ?? '' });
      };
      requestAnimationFrame(look);
    }, VAN);
    await env.platform.mqtt.state.publish(`quodra/state/gw/devices/${VAN}/telemetry/position.speed`, 30, {
      timestamp: stamp(),
    });
    // Wait on the sampled frames, not on the attribute: the last shape must be in what was sampled.
    const sampled = () =>
      page.evaluate(() => (window as unknown as { morphSeen: { t: number; state: string; d: string }[] }).morphSeen);
    await expect
      .poll(async () => (await sampled()).some((s) => s.d === MARKER_SHAPES.direction.in), { timeout: 15_000 })
      .toBe(true);
    const seen = await sampled();
    // Three moments are taken from the samples: the state turns to "direction", the outline first
    // leaves the stop shape, and the outline reaches the direction shape. With 5000, 5105 and 7100
    // the delay is 105 ms and the morph takes 1995 ms, and both pass. The slack below 100 ms and 2
    // s allows for the spacing of frames.
    const changed = seen.find((s) => s.state === 'direction')!;
    const firstMorph = seen.find((s) => s.t >= changed.t && s.d !== MARKER_SHAPES.stop.in)!;
    const done = seen.find((s) => s.d === MARKER_SHAPES.direction.in)!;
    expect(firstMorph.t - changed.t).toBeGreaterThanOrEqual(90);
    expect(done.t - firstMorph.t).toBeGreaterThan(1800);
    // At least one outline must be neither of the two shapes; a jump from one to the other after a
    // pause would fail here.
    expect(seen.some((s) => s.d !== MARKER_SHAPES.stop.in && s.d !== MARKER_SHAPES.direction.in)).toBe(true);
    await page.screenshot({ path: 'test-results/live-map-direction-wide.png' });

    // Direction 0 and no rotation.
    await env.platform.mqtt.state.publish(`quodra/state/gw/devices/${VAN}/telemetry/position.direction`, 0, {
      timestamp: stamp(),
    });
    // Zero has to arrive as a real direction and not be treated as a missing value. The empty
    // transform then shows that north needs no rotation.
    await expect.poll(() => page.locator(`#unit-icon_${VAN}`).getAttribute('data-direction'), SYNC).toBe('0');
    expect(await page.locator(`#unit-icon_${VAN}`).evaluate((e) => (e as SVGElement).style.transform)).toBe('');
  });

  it('a marker tap pushes the unit and the map follows; a press on the map ends following', async () => {
    const page = await open(WIDE, { selEnts: selecting(VAN) });
    await alone(page, PHONE_UNIT);
    await page.locator(`[data-unit-marker="${PHONE_UNIT}"] .unit-marker-icon`).click();
    const route = await waitForRoute(page, 'Unit');
    expect(route.params.unitId).toBe(PHONE_UNIT);
    // The tap sets both the route's unit and the tracked unit. The press on the map below empties
    // only what is checked there, the tracked unit.
    expect(await fromStore(page, (s) => s.state.trackingUnitId)).toBe(PHONE_UNIT);
    await page.locator('[data-main-map]').click({ position: { x: 1200, y: 700 } });
    expect(await fromStore(page, (s) => s.state.trackingUnitId)).toBe('');
  });
});

describe('clusters', () => {
  it('a ring at zoom 10, the selected marker with "+1" at 11; a row selects, the arrow opens the table, the badge zooms unless locked', async () => {
    // Published before the page opens, so clustering belongs to the first state the app receives.
    // The poll after opening still waits for it, because the grouping cannot be judged before the
    // setting is in the store.
    await env.platform.mqtt.state.publish(settingTopic('trackUnitSettings'), { useCluster: true, smoothMarker: false });
    await gatherAt([VAN, TRUCK]);
    const page = await open(WIDE, { selEnts: selecting(VAN) });
    await expect
      .poll(() => fromStore(page, (s) => s.state.appSettings.data.trackUnitSettings?.useCluster), SYNC)
      .toBe(true);
    await clustered(page, 10);
    // A locator is looked up anew at each use, so this one still works for the click further down,
    // after the clusters have been redrawn at other zooms.
    const badge = page.locator('.cluster-icon-holder .cluster-marker:visible').first();
    // The selected unit is inside the cluster, so its disc carries the selected style, and the
    // number counts both units.
    await expect.poll(() => page.locator('.cluster-icon-holder .cluster-marker__disc--selected').count(), SYNC).toBe(1);
    expect(await page.locator('.cluster-icon-holder .cluster-marker__disc').first().innerText()).toBe('2');
    await page.screenshot({ path: 'test-results/live-map-cluster-ring-wide.png' });

    await clustered(page, 11);
    // One zoom level closer, the selected unit is drawn as a marker of its own within the
    // cluster's holder, and the disc counts only the rest: two units give "+1".
    await expect.poll(() => page.locator(`.cluster-icon-holder [data-unit-marker="${VAN}"]`).count(), SYNC).toBe(1);
    expect(await page.locator('.cluster-icon-holder .cluster-marker__disc').first().innerText()).toBe('+1');
    await page.screenshot({ path: 'test-results/live-map-cluster-selected-wide.png' });

    // The list shows while the pointer rests on the badge.
    await page.locator('.cluster-icon-holder .cluster-marker').first().hover();
    const row = page.locator(`.cluster-icon-holder .unit-cluster-list__item[id="${TRUCK}"]`).first();
    // The arrow opens the telemetry table of the row but must leave the selection alone, so the
    // store still names the van. Only the click on the name changes it to the truck.
    await row.locator('.unit-cluster-list__dropdown-icon').click();
    await expect.poll(() => row.locator(`[data-unit-telemetry="${TRUCK}"]`).count(), SYNC).toBe(1);
    expect(await fromStore(page, (s) => s.state.selEnts.unitId)).toBe(VAN);
    await page.screenshot({ path: 'test-results/live-map-cluster-list-wide.png' });
    await row.locator('[data-cluster-row-name]').click();
    await expect.poll(() => fromStore(page, (s) => s.state.selEnts.unitId), SYNC).toBe(TRUCK);

    // The badge zooms in; with the zoom locked it does not.
    await clustered(page, 10);
    await badge.click();
    await expect.poll(() => fromStore(page, (s) => s.state.map.mapObjectGetter().getZoom()), SYNC).toBeGreaterThan(10);
    // Locks the zoom at 10. The same click that zoomed in before must now leave it there, which is
    // checked after some frames so that a zoom would have had time to start.
    await fromStore(page, (s) => s.commit('SET_FIXED_MAP_ZOOM', 10));
    await clustered(page, 10);
    await page.locator('.cluster-icon-holder .cluster-marker:visible').first().click();
    await nextFrames(page);
    expect(await fromStore(page, (s) => s.state.map.mapObjectGetter().getZoom())).toBe(10);
    await fromStore(page, (s) => s.commit('SET_FIXED_MAP_ZOOM', null));
  });

  it('the list scrolls under the wheel while the map keeps its zoom', async () => {
    await env.platform.mqtt.state.publish(settingTopic('trackUnitSettings'), { useCluster: true, smoothMarker: false });
    // Twelve units in one cluster, four of the demo and eight generated, so that the list is
    // longer than its box and has something to scroll.
    const ids = [VAN, TRUCK, PHONE_UNIT, REX, ...[8, 9, 10, 11, 12, 13, 14, 15].map(fleetId)];
    await gatherAt(ids);
    const page = await open(WIDE, { selEnts: selecting(VAN) });
    await expect
      .poll(() => fromStore(page, (s) => s.state.appSettings.data.trackUnitSettings?.useCluster), SYNC)
      .toBe(true);
    await clustered(page, 9);
    await page.locator('.cluster-icon-holder .cluster-marker').first().hover();
    const list = page.locator('.cluster-icon-holder .unit-cluster-list').first();
    // The wheel acts on whatever is under the pointer, so the pointer has to be inside the list
    // first. Resting on the badge merely opened it.
    await list.hover();
    await page.mouse.wheel(0, 200);
    await expect.poll(() => list.evaluate((e) => e.scrollTop), SYNC).toBeGreaterThan(0);
    await nextFrames(page);
    // The list has scrolled by now, so an unchanged zoom means the wheel movement did not reach
    // the map as well.
    expect(await fromStore(page, (s) => s.state.map.mapObjectGetter().getZoom())).toBe(9);
    await page.screenshot({ path: 'test-results/live-map-cluster-scroll-wide.png' });
  });
});

describe('geofences, security zones and the popup', () => {
  it('geofences after some 2.5 s; a hidden one only for its route or event; a broken one reported once; taps only on the geofence route', async () => {
    const receiver = await startCrashReceiver();
    try {
      // Starts on an empty page, because the init script must be registered before the app loads
      // for the first time.
      const page = await openPage(env.browser, 'about:blank', WIDE);
      pages.push(page);
      // The page notes, on its own clock, when the ready map holds the geofences back (the store's
      // commit, which comes before the timer starts) and when the first shape is drawn. A mark in the
      // page would come a render later, which on a loaded machine can be long after the timer started.
      await page.addInitScript(() => {
        // The init script runs again for every document, so the reload below starts with fresh
        // times and those of the first load are gone.
        const seen: Record<string, number> = {};
        (window as unknown as { mapTimes: Record<string, number> }).mapTimes = seen;
        // The store does not exist yet when the script runs. Each change in the document looks for
        // it until it is found, and the flag then prevents a second subscription.
        let subscribed = false;
        new MutationObserver(() => {
          if (!subscribed) {
            const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: unknown }) | null;
            const app = root?.__vue_app__ as
              | {
                  config: {
                    globalProperties: {
                      $store?: { subscribe(f: (m: { type: string; payload: unknown }) => void): void };
                    };
                  };
                }
              | undefined;
            const store = app?.config.globalProperties.$store;
            if (store) {
              subscribed = true;
              store.subscribe(({ type, payload }) => {
                // Only the first such commit is kept; a later one would shorten the measured wait.
                if (type === 'SET_SHOW_GEOFENCES' && payload === false && !seen.holdBack)
                  seen.holdBack = performance.now();
              });
            }
          }
          if (!seen.shape && document.querySelector('path.geofence-shape')) seen.shape = performance.now();
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      await page.goto(env.platform.urls.app);
      await waitForRoute(page, 'LoginPage');
      // Storage belongs to the page's origin, so the app has to be loaded once before the
      // selection can be seeded, and the reload lets it start with that value.
      await seedAndReload(page, { selEnts: selecting(VAN) });
      await waitForRoute(page, 'LoginPage');
      await signInThroughForm(page, env.platform);
      await page.locator('[data-map-ready]').waitFor();
      // Points the crash reports at the local receiver as soon as the map is ready and before the
      // first geofence is awaited, so the report about the broken one can be caught there.
      await page.evaluate(
        (dsn) =>
          (
            window.zorbelt as unknown as { bugReporter: { setCrashReporterDsn(d: string): void } }
          ).bugReporter.setCrashReporterDsn(dsn),
        receiver.dsn(1),
      );
      await page.locator('path.geofence-shape').first().waitFor();
      const times = await page.evaluate(() => (window as unknown as { mapTimes: Record<string, number> }).mapTimes);
      // Without this, a commit that was never seen would show up only as a failed comparison with
      // NaN in the next line.
      expect(times.holdBack).toBeGreaterThan(0);
      // The delay is 2500 ms; 10 ms are allowed for the timing of the two marks.
      expect(times.shape - times.holdBack).toBeGreaterThanOrEqual(2490);
      // Three shapes are drawn: neither the hidden yard nor the broken geofence is among them.
      expect(await page.locator('path.geofence-shape').count()).toBe(3);
      const broken = await receiver.event((e) => eventText(e) === 'geofence is broken');
      expect(receiver.events().filter((e) => eventText(e) === 'geofence is broken')).toHaveLength(1);
      expect(broken.extra?.geofence).toMatchObject({ id: 'g-broken' });

      // Outside the geofence route a tap goes through the shape to the map.
      const depot = page.locator('path.geofence-shape').first();
      expect(await depot.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');

      // The shown event's hidden geofence; each computation reports the broken one once more
      // (the reporting client drops a repeat of the same event, so the reports are counted where they are made).
      await page.evaluate(() => {
        const reporter = (window.zorbelt as unknown as { bugReporter: { captureMessage(t: string): void } })
          .bugReporter;
        // Bound to its reporter, because it is called as a plain function below. The replacement
        // notes each text and passes it on. It is installed after the first report, so the list
        // holds only what the next computation adds.
        const capture = reporter.captureMessage.bind(reporter);
        const calls: string[] = [];
        (window as unknown as { reports: string[] }).reports = calls;
        reporter.captureMessage = (text: string) => {
          calls.push(text);
          capture(text);
        };
      });
      await fromStore(page, (s) => s.commit('SET_GEOFENCE_ID_TO_SHOW', 'g-yard'));
      await expect.poll(() => page.locator('path.geofence-shape').count(), SYNC).toBe(4);
      expect(await page.evaluate(() => (window as unknown as { reports: string[] }).reports)).toEqual([
        'geofence is broken',
      ]);
      await fromStore(page, (s) => s.commit('SET_GEOFENCE_ID_TO_SHOW', ''));
      await expect.poll(() => page.locator('path.geofence-shape').count(), SYNC).toBe(3);

      // Its own route shows it too, and there the shapes take taps.
      await pushRoute(page, { name: 'Geofence', params: { geofenceId: 'g-yard' } });
      await expect.poll(() => page.locator('path.geofence-shape').count(), SYNC).toBe(4);
      // With "all" the route is still the geofence one but names no hidden geofence, so the yard
      // goes away again and the count drops from 4 to 3.
      await pushRoute(page, { name: 'Geofence', params: { geofenceId: 'all' } });
      await expect.poll(() => page.locator('path.geofence-shape').count(), SYNC).toBe(3);
      // Brings the park to the middle of the map at zoom 15, so that the click on the centre of
      // its shape meets it. The function returns true because a layer could not leave the page.
      const park = await fromStore(page, (s) => {
        const shape = s.state.geofenceLayerLink['g-park']();
        const c = shape.getBounds().getCenter();
        s.state.map.mapObjectGetter().setView(c, 15, { animate: false });
        return true;
      });
      expect(park).toBe(true);
      await nextFrames(page);
      const shape = page.locator('path.geofence-shape[stroke="#26a69a"]');
      expect(await shape.evaluate((e) => getComputedStyle(e).pointerEvents)).not.toBe('none');
      await shape.click();
      // The route is already called "Geofence" here, with "all" as its parameter, so waiting for
      // the name alone would end at once. Polling the parameter waits for the tap's effect.
      await expect.poll(async () => (await waitForRoute(page, 'Geofence')).params.geofenceId, SYNC).toBe('g-park');
      await page.screenshot({ path: 'test-results/live-map-geofences-wide.png' });
    } finally {
      await receiver.close();
    }
  });

  it('an armed zone in the positive colour, a violated one in the negative with its text', async () => {
    const page = await open(PHONE, { selEnts: selecting(VAN) });
    // The expected colours are read from the page's own CSS variables, so the test holds for other
    // theme colours too. Case is evened out below, since hex colours can be written either way.
    const colours = await page.evaluate(() => {
      const style = getComputedStyle(document.body);
      return {
        positive: style.getPropertyValue('--q-positive').trim(),
        negative: style.getPropertyValue('--q-negative').trim(),
      };
    });
    const armed = page.locator('path.security-mode-zone--armed');
    const violated = page.locator('path.security-mode-zone--violated');
    // Waits for presence in the document only, as a zone may lie outside the part of the map on
    // view.
    await armed.waitFor({ state: 'attached' });
    expect((await armed.getAttribute('stroke'))?.toLowerCase()).toBe(colours.positive.toLowerCase());
    expect((await violated.getAttribute('stroke'))?.toLowerCase()).toBe(colours.negative.toLowerCase());
    // The tooltip's content is taken from the zone's layer, so the tooltip need not be open. The
    // link's key is a fixed prefix followed by the unit id.
    const tooltip = await fromStore(
      page,
      (s, id) => {
        const content = s.state.securityModeZonesLayerLink[id]().getTooltip().getContent() as HTMLElement;
        return {
          text: content.querySelector('.security-zone-tooltip__text')!.innerHTML,
          name: content.querySelector('.security-zone-tooltip__name')!.textContent,
        };
      },
      `security-mode-zone-${fleetId(FLEET_CASES.violated)}`,
    );
    expect(tooltip.text).toBe('Security Mode Zone<br>was violated against');
    const violatedUnit = env.platform.account.units.find((u) => String(u.id) === fleetId(FLEET_CASES.violated))!;
    expect(tooltip.name).toBe(violatedUnit.name);
    expect(
      await fromStore(page, (s, id) => s.state.unitsSecurityModeInfo[id]?.isViolated, fleetId(FLEET_CASES.violated)),
    ).toBe(true);
    // The violation ends: the zone turns positive.
    await env.platform.mqtt.state.publish(securityModeStateTopic(Number(fleetId(FLEET_CASES.violated))), {
      active: false,
      time: now(),
    });
    await expect.poll(() => page.locator('path.security-mode-zone--violated').count(), SYNC).toBe(0);
    // Centres the armed zone and opens its tooltip for the screenshot; the checks do not depend on
    // it.
    await fromStore(
      page,
      (s, id) => {
        const circle = s.state.securityModeZonesLayerLink[id]();
        s.state.map.mapObjectGetter().setView(circle.getLatLng(), 16, { animate: false });
        circle.openTooltip();
        return null;
      },
      `security-mode-zone-${fleetId(FLEET_CASES.armed)}`,
    );
    await page.screenshot({ path: 'test-results/live-map-zone-phone.png' });
    // The double negation makes a missing entry count as not violated, so it does not matter
    // whether the app clears the entry or keeps it with a false flag.
    expect(
      await fromStore(page, (s, id) => !!s.state.unitsSecurityModeInfo[id]?.isViolated, fleetId(FLEET_CASES.violated)),
    ).toBe(false);
  });

  it('the desktop popup survives a move into it within 400 ms and closes 400 ms after the pointer left both', async () => {
    const page = await open(WIDE, { selEnts: selecting(VAN) });
    await alone(page, TRUCK);
    const marker = page.locator(`[data-unit-marker="${TRUCK}"] .unit-marker-icon`);
    await marker.hover();
    const popup = page.locator('.unit-data-popup');
    await popup.waitFor();
    await popup.locator(`[data-unit-telemetry="${TRUCK}"]`).waitFor();
    await popup.hover();
    const inside = await pageNow(page);
    // 600 ms is well past the 400 ms delay, so a close still pending from leaving the marker would
    // have run by now.
    await waitForPageTime(page, inside + 600);
    expect(await popup.isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/live-map-popup-wide.png' });
    await page.mouse.move(1300, 850);
    // Taken after the move has been carried out, so the measured span can come out slightly short
    // of the true one. That is why 380 and not 400 is the lower bound.
    const left = await pageNow(page);
    await popup.waitFor({ state: 'detached' });
    expect((await pageNow(page)) - left).toBeGreaterThanOrEqual(380);

    // Each leave holds one pending close of its own, gone once it ran: nothing piles up over a session.
    const held = () =>
      withComponent(page, 'MainMap', (map) => ({
        cleanups: map.cleanups.length as number,
        pending: (map.closeUnitPopup as Map<string, unknown>).size,
      }));
    // Read after one full round of opening and closing, so what the first popup sets up is already
    // counted. Three more rounds must leave the number of cleanups as it was and no close pending.
    const before = await held();
    for (let i = 0; i < 3; i++) {
      await marker.hover();
      await popup.waitFor();
      await page.mouse.move(1300, 850);
      await popup.waitFor({ state: 'detached' });
    }
    expect(await held()).toEqual({ ...before, pending: 0 });
  });
});

const warnIcon = (page: Page, id: string) => page.locator(`[data-marker-label="${id}"] [data-unit-warning="${id}"]`);
/**
 * The setting may be held as JSON text or as an object, and may be absent. All three forms come
 * out as an object, with an absent one as an empty one.
 */
const storedAcks = (page: Page) =>
  fromStore(page, (s) => {
    const held = s.state.appSettings.data.unitWarnings;
    return typeof held === 'string' ? JSON.parse(held) : (held ?? {});
  });

describe('the disconnection warning', () => {
  const WARNED = fleetId(FLEET_CASES.silentWarn);
  const DANGER = fleetId(FLEET_CASES.silentDanger);

  it('a ticked acknowledgement hides the icon in a second context; the next connection removes it; two connected units lose both', async () => {
    // Two separate browser contexts on one account act as two devices: nothing but the platform
    // can carry an acknowledgement from one to the other.
    const first = await open(WIDE, { selEnts: selecting(VAN) });
    const second = await open(PHONE, { selEnts: selecting(WARNED) });
    // The two quiet units apart on the island, their labels clear of every other.
    await publishPosition(WARNED, ISLAND.latitude, ISLAND.longitude - 0.03);
    // The two units are 0.06 degrees of longitude apart, about 175 pixels at zoom 12, so their
    // labels do not meet. The map is then centred between them.
    await publishPosition(DANGER, ISLAND.latitude, ISLAND.longitude + 0.03);
    await expect
      .poll(() => fromStore(first, (s, id) => s.state.resultUnits[id].position.latitude, DANGER), SYNC)
      .toBe(ISLAND.latitude);
    await fromStore(
      first,
      (store, [lat, lng]: number[]) =>
        store.state.map.mapObjectGetter().setView([lat, lng], 12, { animate: false }) && null,
      [ISLAND.latitude, ISLAND.longitude],
    );
    await warnIcon(first, WARNED).first().waitFor();
    expect(await warnIcon(first, WARNED).first().getAttribute('data-warning-type')).toBe('warn');
    await warnIcon(first, DANGER).first().waitFor();
    expect(await warnIcon(first, DANGER).first().getAttribute('data-warning-type')).toBe('danger');
    await warnIcon(second, WARNED).first().waitFor();
    await first.screenshot({ path: 'test-results/live-map-warning-wide.png' });

    // Without the tick the card closes and the icon stays.
    await warnIcon(first, WARNED).first().click();
    const card = first.locator('[data-warning-info]');
    await card.waitFor();
    expect(await card.innerText()).toContain('has not been online for 5 days');
    await card.locator('[name="warningInfoOk"]').click();
    await card.waitFor({ state: 'detached' });
    expect(await warnIcon(first, WARNED).count()).toBeGreaterThan(0);
    // The click on the icon must not act as a tap on the marker, so the selection is still the
    // van.
    expect(await fromStore(first, (s) => s.state.selEnts.unitId)).toBe(VAN);

    // Both icons acknowledged; the second device hides them as the setting comes back.
    for (const id of [WARNED, DANGER]) {
      await warnIcon(first, id).first().click();
      await card.locator('[data-warning-agree]').click();
      await first.screenshot({ path: 'test-results/live-map-warning-card-wide.png' });
      await card.locator('[name="warningInfoOk"]').click();
      // The card has to be gone before the next round, because the same locator would otherwise
      // find the card of the first unit.
      await card.waitFor({ state: 'detached' });
    }
    // Both ids must be there with some number each, and nothing else. Seen from the second page,
    // this shows that the setting has travelled through the platform.
    await expect
      .poll(() => storedAcks(second), SYNC)
      .toEqual({ [WARNED]: expect.any(Number), [DANGER]: expect.any(Number) });
    await expect.poll(() => warnIcon(second, WARNED).count(), SYNC).toBe(0);
    expect(await warnIcon(second, DANGER).count()).toBe(0);

    // Both reconnect; a page that draws their icons while they are connected drops both acknowledgements.
    await Promise.all(
      [WARNED, DANGER].map((id) =>
        env.platform.mqtt.state.publish(`quodra/state/gw/devices/${id}/connected`, true, { timestamp: stamp() }),
      ),
    );
    // Opened after both connections are published, so this page draws the units as connected from
    // its start. The second page then has to see the emptied setting as well.
    const third = await open(WIDE, { selEnts: selecting(WARNED) });
    await expect.poll(() => storedAcks(third), SYNC).toEqual({});
    await expect.poll(() => storedAcks(second), SYNC).toEqual({});
    // Puts both units back to disconnected for the tests that follow, 5 and 9 days ago; 5 days are
    // 432000 seconds. The plain clock is used here, since these times are meant to lie in the
    // past.
    await Promise.all(
      [
        [WARNED, 5],
        [DANGER, 9],
      ].map(([id, days]) =>
        env.platform.mqtt.state.publish(`quodra/state/gw/devices/${id}/connected`, false, {
          timestamp: now() - Number(days) * 86_400,
        }),
      ),
    );
  });
});

describe('the unread count', () => {
  it('an answer of 3 gives the count 3 after the start-up; none is asked on the notifications page', async () => {
    const notifications = env.platform.account.notifications!;
    notifications.countAnswer = 3;
    try {
      const page = await open(WIDE);
      await expect.poll(() => fromStore(page, (s) => s.state.dState.notify.count), SYNC).toBe(3);
      expect(await fromStore(page, (s) => s.state.dState.notify.loadChecker)).toBe(true);
      // The platform logs what each request for the count carried; the last entry must be 0.
      expect(notifications.countsAsked.at(-1)).toBe(0);
      // Closed by hand so that this page cannot add a request while the next one is counted.
      // Emptying the list keeps `afterEach` from closing it again.
      await page.context().close();
      pages.splice(0);

      const asked = notifications.countsAsked.length;
      const onNotifications = await open(WIDE, { selEnts: selecting(VAN) });
      await pushRoute(onNotifications, { name: 'Notifications', params: { unitId: 'all' } });
      await waitForRoute(onNotifications, 'Notifications');
      await fromStore(onNotifications, (s) => s.dispatch('dState/notify/loadCountNotReadNotifys'));
      // The second page asks once while it starts up. The dispatch on the notifications page must
      // add nothing, so with 1 request before, the total is 2.
      expect(notifications.countsAsked.length).toBe(asked + 1);
    } finally {
      // The notifications object belongs to the shared account, so the fixed answer is withdrawn
      // even when a check fails.
      notifications.countAnswer = null;
    }
  });
});

describe('outside names on the map', () => {
  const HOSTILE = '<img src=x onerror=alert(1)>';

  it('a hostile unit name shows literally in the label, tooltip, cluster row and popup, and nothing runs', async () => {
    // The account's own record is left unchanged, so its name can be published again at the end.
    const unit = env.platform.account.units.find((u) => String(u.id) === REX)!;
    const unitTopic = `${accountStateTopic(env.platform.account)}/unit/${REX}`;
    const cid = env.platform.account.user.cid;
    const listTopic = `public/app/dravine/fleet/${cid}/unit/${REX}/info/telemetry_values`;
    await env.platform.mqtt.state.publish(unitTopic, { id: unit.id, name: HOSTILE, cid, is_visible: true });
    // Without card rows the name tooltip shows wherever names are hidden.
    await env.platform.mqtt.state.publish(listTopic, { telemetry_values: [] });
    try {
      const page = await open(WIDE, { selEnts: selecting(VAN) });
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      // The name appears in different places depending on this switch: in the tooltip while names
      // are hidden, in the marker's label while they are shown. Both are tried one after the
      // other.
      await fromStore(page, (s) => s.commit('SET_UNIT_NAMES_VISIBILITY', false));
      await expect.poll(() => page.locator('.unit-name-tooltip__text').allInnerTexts(), SYNC).toContain(HOSTILE);
      await fromStore(page, (s) => s.commit('SET_UNIT_NAMES_VISIBILITY', true));
      await alone(page, REX);
      await expect
        .poll(() => page.locator(`[data-unit-marker="${REX}"] [data-marker-name]`).innerText(), SYNC)
        .toBe(HOSTILE);
      await page.locator(`[data-unit-marker="${REX}"] .unit-marker-icon`).hover();
      await expect.poll(() => page.locator('.unit-data-popup .unit-telemetry__title').innerText(), SYNC).toBe(HOSTILE);

      // Clustering is switched on only now, because the label and the popup above need the unit as
      // a marker of its own. `afterEach` takes the setting back.
      await env.platform.mqtt.state.publish(settingTopic('trackUnitSettings'), {
        useCluster: true,
        smoothMarker: false,
      });
      await gatherAt([REX, TRUCK]);
      await clustered(page, 9);
      await page.locator('.cluster-icon-holder .cluster-marker').first().hover();
      await expect
        .poll(() => page.locator(`.unit-cluster-list__item[id="${REX}"] [data-cluster-row-name]`).first().innerText())
        .toBe(HOSTILE);
      await page.screenshot({ path: 'test-results/live-map-hostile-name-wide.png' });
      // An image with this source would exist only if the name had been parsed as HTML somewhere,
      // and its error handler would have left an entry in `dialogs`.
      expect(await page.locator('img[src="x"]').count()).toBe(0);
      expect(dialogs).toEqual([]);
    } finally {
      // Restores the name and removes the list of telemetry values, so that pages opened later on
      // the shared platform see the unit as before.
      await env.platform.mqtt.state.publish(unitTopic, { id: unit.id, name: unit.name, cid, is_visible: true });
      await env.platform.mqtt.state.clear(listTopic);
    }
  });
});
