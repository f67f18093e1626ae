/*
 * Sends a van through trips and checks the line that the map draws behind it while the van is
 * selected. Positions go out through the platform's live trips, and each report waits until the
 * page's merged units hold it before the test goes on. The tail is then read from the map's own
 * layers, mostly by polling, because the drawing follows the data with a delay. Trip, settings and
 * colour live on the shared platform, so the hook after each test puts them back.
 */
import { encode } from '@googlemaps/polyline-codec';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { useE2eEnv } from './support/fixtures';
import { uncaughtErrors } from './support/browser';
import { waitForRoute } from './support/app-page';
import { PHONE, pushRoute, WIDE } from './support/kit-page';
import { callComponentMethod, fromStore, waitForMapTiles } from './support/map-page';
import { openStartedApp } from './support/started-app';

const env = useE2eEnv();
const VAN = 30001;
const REX = 30004;
const pages: Page[] = [];

afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  const live = env.platform.mqtt.units.liveTrips;
  // A trip left running would give the next test a tail from the start, while the first check of
  // the selection test expects none.
  await live.endTrip(VAN);
  await setTracking({ showTail: true, tailColor: '#1976d2' });
  await publishTailColor(VAN, null);
});

/**
 * Quasar's web storage marks a stored object with this prefix before its JSON. For 30001 the value
 * is __q_objt|{"unitId":"30001"}, which makes the app start with that unit selected.
 */
const selecting = (id: number) => `__q_objt|${JSON.stringify({ unitId: String(id) })}`;

async function open(options = WIDE): Promise<Page> {
  const page = await openStartedApp(env, options, { selEnts: selecting(VAN) });
  pages.push(page);
  await waitForMapTiles(page);
  return page;
}

/**
 * Publishes the whole settings object each time, so anything not passed returns to the defaults
 * here. A call with only showTail, for example, also sets the colour back to #1976d2.
 */
function setTracking(settings: Record<string, unknown>) {
  const { account, mqtt } = env.platform;
  const topic = accountTopic(account.user.cid, 'public/app/dravine/app-settings/trackUnitSettings');
  return mqtt.state.publish(topic, {
    smoothMarker: false,
    useCluster: false,
    showTail: true,
    tailColor: '#1976d2',
    ...settings,
  });
}

/**
 * Null empties the topic instead of publishing a null colour, which leaves the unit without a
 * colour of its own.
 */
function publishTailColor(unitId: number, color: string | null) {
  const { account, mqtt } = env.platform;
  const topic = `public/app/dravine/fleet/${account.user.cid}/unit/${unitId}/info/tail_color`;
  return color === null ? mqtt.state.clear(topic) : mqtt.state.publish(topic, { tail_color: color });
}

interface TailView {
  points: [number, number][];
  shown: boolean;
  colors: string[];
}

/** The tail as the map holds it: every point of its lines, whether they are on the map, and their colours. */
function tail(page: Page): Promise<TailView> {
  return fromStore(page, (store) => {
    const map = store.state.map.mapObjectGetter();
    const points: [number, number][] = [];
    const colors: string[] = [];
    map.eachLayer(
      (layer: {
        options?: { className?: string; color?: string };
        getLatLngs?: () => { lat: number; lng: number }[];
      }) => {
        // The map also holds other layers. Only those with the tail's class and a list of points
        // count as its lines.
        if (layer.options?.className !== 'track-tail' || !layer.getLatLngs) return;
        // The first line gives all its points, each later one all but its first. Lines A-B and B-C
        // therefore yield A, B, C and not B twice.
        const latLngs = layer.getLatLngs();
        // Neighbouring lines share their joint.
        points.push(...latLngs.slice(points.length ? 1 : 0).map((p) => [p.lat, p.lng] as [number, number]));
        colors.push(String(layer.options.color));
      },
    );
    // The points come from the map's layers, but whether the tail is shown comes from the drawn
    // paths in the document, so the two can be checked apart. Colours are reduced to distinct
    // ones: a tail in one colour gives a single entry however many lines it has.
    return { points, shown: document.querySelectorAll('path.track-tail').length > 0, colors: [...new Set(colors)] };
  });
}

/**
 * Undefined while the unit is not in the merged result. The tests wait for 1 after a trip starts
 * and for 2 after it ends.
 */
const tripStatus = (page: Page, id: number) =>
  fromStore(page, (store, unitId) => store.state.resultUnits[unitId]?.tripStatus, String(id));

async function waitForTail(page: Page, check: (view: TailView) => boolean): Promise<TailView> {
  // Keeps the view that passed the check and returns that one. Reading again afterwards could give
  // a newer state than the one tested.
  let last: TailView | null = null;
  await expect.poll(async () => check((last = await tail(page))), { timeout: 20_000 }).toBe(true);
  return last!;
}

const animationFrames = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let frames = 0;
        // Resolves on the callback after the requested number: with 10, the eleventh call makes
        // frames 11 and ends the wait.
        const next = () => (++frames > n ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );

/**
 * Every index has its own latitude, so a position can be recognised by it alone. Index 2 lies at
 * about 52.522, 13.4074.
 */
const step = (i: number): [number, number] => [52.52 + i * 0.001, 13.405 + i * 0.0012];

/** The van reports its position; the map shows it after the next merge of the units. */
async function report(page: Page, i: number): Promise<void> {
  const [latitude, longitude] = step(i);
  await env.platform.mqtt.units.liveTrips.report(VAN, { latitude, longitude, speed: 40, direction: 45 });
  // Waits for exactly the latitude just sent. The id is passed as a string because it is a key of
  // the merged units.
  await page.waitForFunction(
    ([id, lat]) => {
      const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
      return root.__vue_app__.config.globalProperties.$store.state.resultUnits[id]?.position?.latitude === lat;
    },
    [String(VAN), latitude] as const,
    { timeout: 20_000 },
  );
}

/**
 * Two reports are sent since a line needs two points. It returns only when the page itself shows
 * the trip as running.
 */
async function startTrip(page: Page): Promise<void> {
  const live = env.platform.mqtt.units.liveTrips;
  await live.startTrip(VAN);
  await report(page, 0);
  await report(page, 1);
  await expect.poll(() => tripStatus(page, VAN), { timeout: 20_000 }).toBe(1);
}

describe.each([
  { name: 'wide', options: WIDE },
  { name: 'phone', options: PHONE },
])('the live tail of the selected unit ($name)', ({ name, options }) => {
  it('starts with the current trip, grows with each report and goes at its end or with another selection', async () => {
    const page = await open(options);
    // The van is already selected here, so selection alone must not produce a tail.
    expect((await tail(page)).points).toEqual([]);
    await startTrip(page);
    // The tail is the trip's route so far, to where the van is.
    let view = await waitForTail(page, (v) => v.points.length >= 2);
    expect(view.points[0]).toEqual(step(0));
    expect(view.points[view.points.length - 1]).toEqual(step(1));
    expect(view.shown).toBe(true);

    await report(page, 2);
    view = await waitForTail(page, (v) => v.points.length >= 3);
    expect(view.points[view.points.length - 1]).toEqual(step(2));
    await report(page, 3);
    // Compares the last point and not the count, and goes through JSON because two arrays are
    // never equal by ===.
    view = await waitForTail(page, (v) => JSON.stringify(v.points[v.points.length - 1]) === JSON.stringify(step(3)));
    await page.screenshot({ path: `test-results/live-tail-${name}.png` });

    await env.platform.mqtt.units.liveTrips.endTrip(VAN);
    await waitForTail(page, (v) => v.points.length === 0);

    // A new trip, then another unit is chosen: the tail goes at once.
    await startTrip(page);
    await waitForTail(page, (v) => v.points.length >= 2);
    // Changes the selection by calling the map component's method directly. The check after it
    // reads once without polling, so the tail has to be gone by the time the call is back.
    await callComponentMethod(page, 'MainMap', '_changeUnit', [{ unitId: String(REX) }]);
    expect((await tail(page)).points).toEqual([]);
  });
});

describe('the tail settings and pages', () => {
  it('follows showTail and the tail colour of units without their own', async () => {
    const page = await open(WIDE);
    await startTrip(page);
    await waitForTail(page, (v) => v.points.length >= 2);

    await setTracking({ showTail: false });
    await waitForTail(page, (v) => v.points.length === 0);
    await setTracking({ showTail: true });
    await waitForTail(page, (v) => v.points.length >= 2);

    await setTracking({ tailColor: '#e91e63' });
    // Joining the distinct colours makes this pass only when every line has changed: with old and
    // new mixed the text would hold two colours, and with no tail it would be empty.
    await waitForTail(page, (v) => v.colors.join() === '#e91e63');

    // A unit's own colour wins over the setting's, and a new setting leaves it alone.
    await publishTailColor(VAN, '#8A34AD');
    await expect
      .poll(() => fromStore(page, (store, id) => store.state.resultUnits[id]?.tail_color, String(VAN)), {
        timeout: 20_000,
      })
      .toBe('#8A34AD');
    // This also returns the setting's colour to the default, as setTracking fills in what is not
    // passed. The tail shown again must still take the unit's own colour.
    await setTracking({ showTail: false });
    await waitForTail(page, (v) => v.points.length === 0);
    await setTracking({ showTail: true });
    await waitForTail(page, (v) => v.colors.join() === '#8A34AD');
    await setTracking({ tailColor: '#00bcd4' });
    // The new setting has to be in the store before the single read below. Without this wait, an
    // unchanged colour could just mean that the setting had not arrived.
    await expect
      .poll(() => fromStore(page, (store) => store.state.appSettings.data.trackUnitSettings.tailColor))
      .toBe('#00bcd4');
    expect((await tail(page)).colors).toEqual(['#8A34AD']);
  });

  it('hides on the history page, where a trip start leaves the track shown there, and comes back after it with the track cleared', async () => {
    const page = await open(WIDE);
    await startTrip(page);
    await waitForTail(page, (v) => v.points.length >= 2 && v.shown);

    await pushRoute(page, { name: 'UnitHistory', params: { unitId: String(VAN) } });
    await waitForRoute(page, 'UnitHistory');
    await waitForTail(page, (v) => !v.shown);
    // The page's own load is over before a track of the test's is drawn in its place.
    await page.waitForFunction(() => {
      // A missing card counts as still loading, so the wait cannot end before the card is there
      // and its spinner has gone.
      const card = document.querySelector('[data-name="trackCard"]');
      return !!card && !card.querySelector('.q-spinner');
    });
    const route = encode(
      [
        [52.49, 13.38],
        [52.495, 13.385],
        [52.5, 13.39],
      ],
      5,
    );
    // The action's result is replaced by null, so that nothing from the store has to be carried
    // back from the page to the test.
    await fromStore(
      page,
      (store, r) =>
        Promise.resolve(
          store.dispatch('map/processTrackShowing', { unitId: '30001', track: { route: r, begin: 1, end: 2 } }),
        ).then(() => null),
      route,
    );
    const trackShown = () => page.locator('path.track-line').count();
    expect(await trackShown()).toBe(1);

    const live = env.platform.mqtt.units.liveTrips;
    await live.endTrip(VAN);
    await expect.poll(() => tripStatus(page, VAN), { timeout: 20_000 }).toBe(2);
    // Taken after the old trip has ended and before the new one starts, so a higher count belongs
    // to the new trip.
    const asked = live.tripRequests;
    await startTrip(page);
    // The new trip's tail is made while hidden: once its trips are answered, the track is still there.
    await expect.poll(() => live.tripRequests, { timeout: 20_000 }).toBeGreaterThan(asked);
    // An answered request may not be drawn yet. These frames give a wrongly shown tail or a
    // wrongly removed track the time to become visible before the checks.
    await animationFrames(page, 10);
    expect((await tail(page)).shown).toBe(false);
    expect(await trackShown()).toBe(1);

    await pushRoute(page, { name: 'Unit', params: { unitId: String(VAN) } });
    const view = await waitForTail(page, (v) => v.shown);
    // The last point is the position reported while the tail was hidden, so the tail was kept up
    // to date and not merely brought back as it was.
    expect(view.points[view.points.length - 1]).toEqual(step(1));
    // The track page clears what was drawn while it was open when it closes.
    await expect.poll(trackShown).toBe(0);
  });
});
