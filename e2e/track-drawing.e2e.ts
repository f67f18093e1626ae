/*
 * Checks in a browser what the map draws: tracks and their playing, a picked point, speed colours,
 * the event marker and the map-type menu. The tests open a signed-in harness page, act on it
 * through store actions and mutations or through `window.drawingHarness`, and read the result back
 * as a snapshot with `view`, or wait for a state with `until`. Route points and the messages kept
 * for one unit before the tests describe the same places, which is what the picking and speed
 * tests rest on.
 */
import { encode } from '@googlemaps/polyline-codec';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HARNESS_TEST_TIMEOUT_MS, openSignedInHarness, warmSettingsHarness } from './harness/settings-node';
import type { DrawnView } from './harness/drawing-harness';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { anyHour, utcMidnightOf, wallClock } from './support/moment';
import { useHarness } from './support/harness';
import { PHONE, WIDE } from './support/kit-page';
import { fromStore } from './support/map-page';

/** The tests read the night before, whole at whatever hour the file runs. */
const env = useE2eEnv({ now: anyHour() });
const harness = useHarness(env);
const PAGE = 'drawing.html';
warmSettingsHarness(env, harness, PAGE);
/**
 * Filled by `open`; the hook below takes all pages out at once, so an error in a page is reported
 * with the test that opened it.
 */
const pages: Page[] = [];
const TRUCK = 30002;
/** A window of yesterday's night, when the commuter is parked between two parked messages. */
const NIGHT = utcMidnightOf(wallClock(), 1) + 3 * 3600 + 60;
/**
 * Eight minutes from 03:01 UTC of yesterday. The three messages kept below fall 60, 120 and 180
 * seconds after its begin, so they all lie inside.
 */
const WINDOW = { begin: NIGHT, end: NIGHT + 480 };

/**
 * Latitude first, then longitude. The first three points are also the positions of the messages;
 * the last has no message.
 */
const ROUTE_POINTS: [number, number][] = [
  [52.51, 13.4],
  [52.51234, 13.40567],
  [52.515, 13.41],
  [52.518, 13.415],
];
/**
 * Precision 5 keeps five decimals, so 52.51234 survives encoding and decoding unchanged and
 * positions can be compared exactly.
 */
const ROUTE = encode(ROUTE_POINTS, 5);

afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

// Gives the unit its three messages, a minute apart, before any page asks for them. The speeds 0,
// 40 and 100.5 decide the colours in the speed test, and the second message carries extra fields
// for the list of a picked point.
beforeAll(() => {
  const live = env.platform.mqtt.units.liveTrips;
  const at = (i: number) => NIGHT + 60 + i * 60;
  live.keep(TRUCK, speedMessage(at(0), ROUTE_POINTS[0], 0));
  live.keep(TRUCK, speedMessage(at(1), ROUTE_POINTS[1], 40, { ident: '861230043', 'custom.level': 3 }));
  live.keep(TRUCK, speedMessage(at(2), ROUTE_POINTS[2], 100.5));
});

/**
 * The keys are flat names with dots in them, not nested objects. `extra` comes last, so it can add
 * fields or replace the ones above.
 */
function speedMessage(timestamp: number, [lat, lon]: [number, number], speed: number, extra = {}) {
  return {
    timestamp,
    'position.latitude': lat,
    'position.longitude': lon,
    'position.speed': speed,
    'position.direction': 0,
    ...extra,
  };
}

/**
 * Returns only once the map reports itself ready, as the tests dispatch map actions straight away.
 */
async function open(options = PHONE): Promise<Page> {
  const { page } = await openSignedInHarness(env, harness, { options, pageName: PAGE });
  pages.push(page);
  await page.locator('[data-map-ready]').waitFor();
  return page;
}

/**
 * A snapshot of plain values taken at the moment of the call; call it again after each change,
 * since an earlier one doesn't follow the map.
 */
const view = (page: Page) => page.evaluate(() => window.drawingHarness!.view());
/**
 * Waits for the action to finish but hands back null, because what an action resolves to may not
 * be something that can cross from the page to the test.
 */
const dispatch = (page: Page, type: string, payload?: unknown) =>
  fromStore(page, (store, [t, p]) => Promise.resolve(store.dispatch(t as string, p)).then(() => null), [
    type,
    payload,
  ] as const);
const commit = (page: Page, type: string, payload?: unknown) =>
  fromStore(page, (store, [t, p]) => store.commit(t as string, p), [type, payload] as const);
/**
 * `check` is source text run in the page with the snapshot as `v`, again and again until it is
 * truthy. It can't see the test's variables, so a value has to be written into the text.
 */
const until = (page: Page, check: string) =>
  page.waitForFunction(`(() => { const v = window.drawingHarness.view(); return ${check}; })()`);

/**
 * The unit's track over the fixed window. Tests spread it and add options, or shift its end to get
 * a different window.
 */
const track = { unitId: String(TRUCK), track: { route: ROUTE, ...WINDOW } };

describe('drawn tracks', { timeout: HARNESS_TEST_TIMEOUT_MS }, () => {
  it('draws a track with its markers, decodes a route shown again once, and an empty call clears all but tail and event marker', async () => {
    const page = await open(WIDE);
    // A tail and an event marker drawn before the track.
    await dispatch(page, 'map/showTrackTail', {
      isFirst: true,
      unitId: String(TRUCK),
      current: [52.52, 13.42],
      track: {
        route: encode(
          [
            [52.5, 13.39],
            [52.505, 13.395],
          ],
          5,
        ),
        ...WINDOW,
      },
    });
    // This marker and the tail are put up by calls of their own, so they can show below that
    // clearing a track leaves them alone.
    await commit(page, 'map/SHOW_MAP_MARKER', { latitude: 52.5, longitude: 13.39, timestamp: NIGHT, type: 'stop' });
    // The first stop lies on the route's first point and the second on its third, which brings out
    // the different treatment of the two.
    await dispatch(page, 'map/processTrackShowing', {
      ...track,
      showPointLine: true,
      stops: [
        { point: ROUTE_POINTS[0], timestamp: NIGHT, duration: 60 },
        { point: ROUTE_POINTS[2], timestamp: NIGHT + 120, duration: null },
      ],
    });
    let drawn: DrawnView = await view(page);
    // `trackLine` counts the route's four points. The tail has three: the two encoded ones and the
    // `current` position added to them.
    expect(drawn).toMatchObject({
      trackLine: 4,
      pointLine: true,
      unitId: String(TRUCK),
      tailPoints: 3,
      tailOnMap: true,
    });
    expect([drawn.start?.lat, drawn.start?.lng, drawn.end?.lat, drawn.end?.lng]).toEqual([52.51, 13.4, 52.518, 13.415]);
    expect(drawn.start?.classes).toContain('bg-positive t-icon-start');
    expect(drawn.end?.classes).toContain('bg-warning t-icon-end');
    // The first stop stands on the first point: it is the start itself.
    expect(drawn.stops.map((s) => [s.lat, s.lng])).toEqual([ROUTE_POINTS[2]]);
    expect(drawn.eventMarker?.classes).toContain('bg-accent t-icon-stop');
    await page.screenshot({ path: 'test-results/track-drawn-wide.png' });

    // Remembers the decoded points so that the next call can be checked for handing out the very
    // same ones; a second decoding would give equal but new points.
    await page.evaluate(() => window.drawingHarness!.keepPoints());
    await dispatch(page, 'map/processTrackShowing', track);
    expect(await page.evaluate(() => window.drawingHarness!.samePoints())).toBe(true);

    await page.evaluate(([lat, lng]) => window.drawingHarness!.pick(lat, lng), ROUTE_POINTS[1]);
    // The repeated call above left `showPointLine` out, so this one asks for the point line again
    // before the pick that has to set the marker and open the banner.
    await dispatch(page, 'map/processTrackShowing', { ...track, showPointLine: true });
    await page.evaluate(([lat, lng]) => window.drawingHarness!.pick(lat, lng), ROUTE_POINTS[1]);
    await until(page, 'v.sMarker');
    await page.locator('[data-overlay="banner"]').waitFor();

    // No payload at all is the way to clear. The line, its ends, the stops, the picked point and
    // its banner go, while the tail keeps its three points.
    await dispatch(page, 'map/processTrackShowing');
    drawn = await view(page);
    expect(drawn).toMatchObject({
      trackLine: null,
      pointLine: false,
      playing: false,
      start: null,
      end: null,
      stops: [],
      sMarker: false,
      tailPoints: 3,
      tailOnMap: true,
    });
    expect(drawn.eventMarker).not.toBeNull();
    await page.locator('[data-overlay="banner"]').waitFor({ state: 'detached' });
  });

  it('plays a one-point track at once, a longer one at the set speed with one callback, and a cleared one never calls back', async () => {
    const page = await open(WIDE);
    // One point gives no line to play along. Start and end both stand on it, nothing is left
    // playing, and the callback has already run once.
    await page.evaluate(
      (route) => window.drawingHarness!.play({ track: { route, begin: 1, end: 2 } }),
      encode([[52.5, 13.4]], 5),
    );
    await until(page, 'v.start && v.end');
    expect(await page.evaluate(() => window.drawingHarness!.callbacks())).toBe(1);
    let drawn = await view(page);
    expect([drawn.start?.lat, drawn.end?.lat, drawn.trackLine, drawn.playing]).toEqual([52.5, 52.5, null, false]);

    // About 1500 px at zoom 15: over seven seconds at 200 px/s.
    const long = encode(
      Array.from({ length: 60 }, (_, i) => [52.5 + i * 0.0005, 13.4 + i * 0.0005] as [number, number]),
      5,
    );
    // The zoom is set without animation, so the track's length in pixels holds from the next call
    // on. `&& null` keeps the Leaflet map, which `setZoom` returns, from being sent to the test.
    await fromStore(page, (store) => store.state.map.mapObjectGetter().setZoom(15, { animate: false }) && null);
    await page.evaluate((route) => window.drawingHarness!.play({ track: { route, begin: 1, end: 2 } }), long);
    await until(page, 'v.playing && v.playingMarker');
    // Read after playing has begun, so it is the zoom the playing chose and not the 15 set above.
    const zoom = await fromStore(page, (store) => store.state.map.mapObjectGetter().getZoom());
    // Time and length are read in one call inside the page, so the trip between test and browser
    // doesn't enter the measurement.
    const sample = () =>
      page.evaluate(() => ({ at: performance.now(), length: window.drawingHarness!.playedLength() ?? 0 }));
    const first = await sample();
    // Another 400 px are about two seconds at the set speed, long enough for uneven frames to
    // average out.
    await page.waitForFunction((from) => (window.drawingHarness!.playedLength() ?? 0) > from + 400, first.length);
    const second = await sample();
    // Pixels per millisecond times 1000 give pixels per second. With 30 percent leeway either way
    // the value must lie between 140 and 260.
    const speed = ((second.length - first.length) / (second.at - first.at)) * 1000;
    expect(speed).toBeGreaterThan(200 * 0.7);
    expect(speed).toBeLessThan(200 * 1.3);
    // The map keeps the head in view at the zoom of the track's first fit.
    expect(await fromStore(page, (store) => store.state.map.mapObjectGetter().getZoom())).toBe(zoom);
    await page.screenshot({ path: 'test-results/track-playing-wide.png' });

    // Cleared mid-way: its end never comes.
    await dispatch(page, 'map/processTrackShowing');
    drawn = await view(page);
    expect([drawn.playing, drawn.playingMarker]).toEqual([false, false]);
    // A short track played after the clearing. Its callback is the second in all, after that of
    // the one-point track; one from the cleared track would make it three.
    await page.evaluate(
      (route) => window.drawingHarness!.play({ track: { route, begin: 1, end: 2 } }),
      encode(
        [
          [52.6, 13.5],
          [52.6001, 13.5001],
        ],
        5,
      ),
    );
    await page.waitForFunction(() => window.drawingHarness!.callbacks() === 2);
    await until(page, 'v.trackLine === 2 && !v.playing');
    // A late callback can't be waited for, so the test lets 61 animation frames pass, about a
    // second at 60 per second, and then looks at the count once more.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let frames = 0;
          const next = () => (++frames > 60 ? resolve() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    expect(await page.evaluate(() => window.drawingHarness!.callbacks())).toBe(2);
  });
});

describe('picking a point of the track', { timeout: HARNESS_TEST_TIMEOUT_MS }, () => {
  it('asks for the messages in a box of 0.00001 degree around the nearest point and lists them as text', async () => {
    const page = await open(PHONE);
    // The banner stands above the half-open sheet; a fully open one would cover it.
    await commit(page, 'SET_TAB_PANEL_POS', 1);
    // Collects the filter of each message request. The listener is in place before the track is
    // shown, so a request made too early would turn up in the list as well.
    const filters: string[] = [];
    page.on('request', (request) => {
      const body = request.postData();
      if (body?.includes('units.getMessages'))
        filters.push((JSON.parse(body) as { params: { filter?: string } }).params.filter ?? '');
    });
    await dispatch(page, 'map/processTrackShowing', { ...track, showPointLine: true });
    // The picked spot is slightly off the second route point, 52.51234 and 13.40567. The box must
    // be built around that point and not around the spot, which gives 52.51233 to 52.51235 and
    // 13.40566 to 13.40568.
    await page.evaluate(() => window.drawingHarness!.pick(52.5123412, 13.4056688));
    const banner = page.locator('[data-overlay="banner"]');
    await banner.locator('[data-point-row]').first().waitFor();
    // Comparing the whole list also fixes the number of requests at one.
    expect(filters).toEqual([
      'position.latitude>=52.51233&&position.latitude<=52.51235&&position.longitude>=13.40566&&position.longitude<=13.40568',
    ]);
    const firstLine = banner.locator('[data-first-line]');
    // Of the three messages just the second lies in the box. Position and speed form the first
    // line, and the remaining fields go to the second.
    expect(await firstLine.innerText()).toBe('latitude=52.51234, longitude=13.40567, speed=40');
    expect(await banner.locator('[data-second-line]').innerText()).toBe(
      `timestamp=${NIGHT + 120}, direction=0, custom.level=3`,
    );
    // The message does hold an `ident`, but it stays out of the list until the unit's settings
    // name it.
    expect(await banner.innerText()).not.toContain('ident');
    await page.screenshot({ path: 'test-results/track-picked-phone.png' });

    // Once the unit chose the field for its card, it shows in the first line.
    const { cid } = env.platform.account.user;
    // Published while the banner is open, so the list has to take up the new setting without
    // another pick.
    await env.platform.mqtt.state.publish(`public/app/dravine/fleet/${cid}/unit/${TRUCK}/info/telemetry_values`, {
      telemetry_values: [{ field: 'ident', customField: 'IMEI' }],
    });
    // Waits until the setting has travelled through the broker into the store; the first line is
    // read right after.
    await page.waitForFunction((id) => {
      const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
      const unit = root.__vue_app__.config.globalProperties.$store.state.resultUnits[id];
      return JSON.stringify(unit?.telemetry_values ?? []).includes('ident');
    }, String(TRUCK));
    expect(await firstLine.innerText()).toContain('ident=861230043');

    // The outside map services are not reached: their pages are answered here, their addresses kept.
    const opened: string[] = [];
    // Set on the context and not on the page, so that it also covers pages opened from this one.
    await page.context().route(/^https:\/\/(www\.google\.com|yandex\.com)\//, (route) => {
      opened.push(route.request().url());
      return route.fulfill({ body: 'outside map' });
    });
    for (const name of ['openGoogleMaps', 'openYandexMaps']) {
      // The menu closes after a choice, so it is opened anew for each service, and the wait for
      // its removal keeps the second round from finding the old one.
      await banner.locator('[name="messageActions"]').first().tap();
      await page.locator(`[data-message-actions] [name="${name}"]`).tap();
      await page.locator('[data-message-actions]').waitFor({ state: 'detached' });
    }
    await expect.poll(() => opened.length).toBe(2);
    // The two services take the coordinates in opposite order: Google latitude first, Yandex
    // longitude first.
    expect(opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=52.51234,13.40567&zoom=15',
      'https://yandex.com/maps/?ll=13.40567,52.51234&pt=13.40567,52.51234&z=15&l=map',
    ]);
  });
});

describe('speed tracks', { timeout: HARNESS_TEST_TIMEOUT_MS }, () => {
  it('colours each segment by the speed at its end and remembers at most eleven windows', async () => {
    const page = await open(WIDE);
    await dispatch(page, 'map/processSpeedTrackShowing', track);
    await until(page, 'v.speedColors !== null');
    // Three messages make two segments. The first ends at speed 40 and the second at 100.5, so the
    // speed 0 of the first message colours nothing.
    expect((await view(page)).speedColors).toEqual(['#27AE60', '#F12323']);
    expect(await page.evaluate(() => window.drawingHarness!.speedMemoSize())).toBe(1);
    await page.screenshot({ path: 'test-results/speed-track-wide.png' });
    const sizes: number[] = [];
    // Shifting the end by a second makes each round a window not seen before. With the one already
    // remembered, the tenth round brings the memory to eleven; the eleventh finds it full, so it
    // is emptied and left with the newest window alone, hence the final 1.
    for (let i = 1; i <= 11; i += 1) {
      await dispatch(page, 'map/processSpeedTrackShowing', {
        ...track,
        track: { ...track.track, end: WINDOW.end + i },
      });
      sizes.push(await page.evaluate(() => window.drawingHarness!.speedMemoSize()));
    }
    expect(sizes).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 1]);
  });
});

describe('the event marker', { timeout: HARNESS_TEST_TIMEOUT_MS }, () => {
  // A base without a type. The first case adds nothing to it and is expected to be drawn as an
  // alarm.
  const at = { latitude: 52.5, longitude: 13.4, timestamp: NIGHT };
  // `rows` are whole lines the popup must contain, `absent` words it must not. A no-message event
  // counts as ended only with `inOut` set to 'out', where 300 seconds read 00:05:00; without the
  // field it looks like one that has begun. A duration of 0 gives no row at all, and tags in an
  // event's name stay visible as typed.
  const CASES: {
    name: string;
    marker: Record<string, unknown>;
    classes: string;
    title: string;
    rows?: string[];
    absent?: string[];
  }[] = [
    { name: 'an alarm', marker: {}, classes: 'bg-warning mdi mdi-alarm-light-outline', title: 'Alarm Event' },
    {
      name: 'a no-message event ended',
      marker: { type: 'no_message_control', inOut: 'out', duration: 300 },
      classes: 'bg-positive mdi mdi-message-bulleted',
      title: 'Message Sending Resume',
      rows: ['Duration: 00:05:00'],
    },
    {
      name: 'a no-message event begun',
      marker: { type: 'no_message_control', inOut: 'in' },
      classes: 'bg-warning mdi mdi-message-bulleted-off',
      title: 'Last Message Event',
    },
    {
      name: 'a no-message event of neither view',
      marker: { type: 'no_message_control' },
      classes: 'bg-warning mdi mdi-message-bulleted-off',
      title: 'Last Message Event',
    },
    {
      name: 'an own notification, its name as text',
      marker: {
        type: 'trigger',
        subType: 'existence',
        eventName: 'Door <b>open</b>',
        duration: 0,
        paramValues: [
          { param: 'fuel.level', value: 40 },
          { param: 'x', value: null },
        ],
      },
      classes: 'bg-warning mdi mdi-flag-variant-outline',
      title: 'Door <b>open</b>',
      rows: ['Value of "fuel.level": 40'],
      absent: ['Duration'],
    },
    {
      name: 'a battery event',
      marker: { type: 'charge_battery' },
      classes: 'bg-warning mdi mdi-battery-20',
      title: 'Min. battery charge',
    },
  ];

  it('draws each kind with its look, title and rows', async () => {
    const page = await open(WIDE);
    // All cases share one page, so each marker has to replace the one before it.
    for (const { name, marker, classes, title, rows = [], absent = [] } of CASES) {
      await commit(page, 'map/SHOW_MAP_MARKER', { ...at, ...marker });
      // The title goes through `JSON.stringify` because the check is source text: quotes in a
      // title would otherwise break the expression.
      await until(page, `v.eventMarker && v.eventMarker.popup.startsWith(${JSON.stringify(title)})`);
      const drawn = (await view(page)).eventMarker!;
      // Compares the full class string, repeated base class included, so an extra or missing class
      // fails too.
      expect(drawn.classes, name).toBe(`map-single-marker map-single-marker ${classes}`);
      const lines = drawn.popup.split('\n');
      for (const row of rows) expect(lines, name).toContain(row);
      for (const word of absent) expect(drawn.popup, name).not.toContain(word);
    }
  });

  it('keeps an event name to its own marker, draws none for kinds without an entry, and looks an address up once', async () => {
    const page = await open(WIDE);
    await commit(page, 'map/SHOW_MAP_MARKER', { ...at, type: 'trigger', subType: 'alarm', eventName: 'My own' });
    await until(page, 'v.eventMarker');
    // Sent without a name. Should the name of the marker before have stuck, the popup would begin
    // with "My own" and the wait would time out.
    await commit(page, 'map/SHOW_MAP_MARKER', { ...at, type: 'alarm' });
    await until(page, 'v.eventMarker && v.eventMarker.popup.startsWith("Alarm Event")');
    // A kind without an entry also takes down the marker that was there, instead of leaving the
    // alarm standing.
    await commit(page, 'map/SHOW_MAP_MARKER', { ...at, type: 'geofence' });
    await until(page, 'v.eventMarker === null');

    const { mapHost } = env.platform;
    await commit(page, 'map/SHOW_MAP_MARKER', { ...at, type: 'stop', duration: 60 });
    await until(page, 'v.eventMarker');
    // The slow answer keeps the loading text up long enough to be seen and to hover again while
    // the request is still running. The counter is reset just before the first hover, so that
    // earlier lookups don't count.
    mapHost.geocodeDelayMs = 1500;
    mapHost.resetGeocodeStats();
    try {
      await page.evaluate(() => window.drawingHarness!.hover('event'));
      await until(page, 'v.eventMarker.popup.includes("is loading")');
      // The second hover falls into the running request and the third comes after the answer;
      // neither may ask again.
      await page.evaluate(() => window.drawingHarness!.hover('event'));
      await until(page, '!v.eventMarker.popup.includes("is loading")');
      await page.evaluate(() => window.drawingHarness!.hover('event'));
      expect(mapHost.geocodeRequests).toBe(1);
      expect((await view(page)).eventMarker!.popup).toMatch(/Address: \S+/);
    } finally {
      // The delay belongs to the platform all tests share, so it is taken back even if a check
      // above fails.
      mapHost.geocodeDelayMs = 0;
    }
    await page.screenshot({ path: 'test-results/event-marker-wide.png' });
  });
});

describe('the map-type menu', { timeout: HARNESS_TEST_TIMEOUT_MS }, () => {
  it('marks the current type, disables types without tiles, and a change that throws opens the alert', async () => {
    // The Google types offered with their built-in source, which needs a key the account has not.
    const googleKeys = ['googleRoadmap', 'googleSatellite', 'googleTerrain', 'googleHybrid'];
    env.platform.login.mapsExtra = Object.fromEntries(googleKeys.map((key) => [key, undefined]));
    // The extra map types have to be set before sign-in, and the `finally` restores the setting as
    // soon as the page is open, or has failed to open, so other tests aren't offered them.
    const page = await open(WIDE).finally(() => (env.platform.login.mapsExtra = {}));
    await page.evaluate(() => window.drawingHarness!.openMapTypes());
    const host = page.locator('[data-map-types-host]');
    await host.waitFor();
    // OpenStreetMap is in force; the types without a tile source are offered disabled.
    expect(await host.locator('[data-active]').getAttribute('name')).toBe('select-1');
    const entries = await fromStore(
      page,
      (store) => store.getters['map/layersSelectList'] as { value: string; disable: boolean }[],
    );
    // The items are named `select-` plus the type's value, so what the store calls disabled can be
    // compared with what the menu marks as disabled.
    const disabled = entries.filter((e) => e.disable).map((e) => `select-${e.value}`);
    expect(disabled).toEqual(['select-6', 'select-7', 'select-8', 'select-9']);
    expect(
      await host.locator('[data-disabled]').evaluateAll((items) => items.map((i) => i.getAttribute('name'))),
    ).toEqual(disabled);
    // Sends the click straight to the item, past Playwright's own checks of whether it can be
    // clicked. The type must stay at 1 because the menu ignores the click, not because the click
    // never arrived.
    await host.locator(`[name="${disabled[0]}"]`).dispatchEvent('click');
    expect(await fromStore(page, (store) => store.state.map.mapType)).toBe(1);
    await page.screenshot({ path: 'test-results/map-types-wide.png' });

    await host.locator('[name="select-2"]').click();
    // The mark moves to the new item once the change is through, so the store is read after that.
    await host.locator('[name="select-2"][data-active]').waitFor();
    expect(await fromStore(page, (store) => store.state.map.mapType)).toBe(2);

    // The device's storage refuses the new type: the change throws.
    await page.evaluate(() => {
      // Replaces the method on the prototype, so both local and session storage of this page
      // refuse every write from here on. This has to come after the successful change above, and
      // it ends with the page.
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await host.locator('[name="select-1"]').click();
    const alert = page.locator('[data-overlay="alert"]');
    await alert.waitFor();
    // The failure shows in two places: the alert with its message and, in the menu itself, the
    // error element.
    expect(await alert.innerText()).toContain('Something went wrong when setting map type');
    expect(await alert.getAttribute('data-alert-type')).toBe('2');
    expect(await host.locator('[data-save-map-error]').innerText()).toBe('error');
  });
});
