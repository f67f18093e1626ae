/*
 * Checks the events and trips pages, the day bar and the detail page's trip list in a browser
 * against a local platform with generated history. The tests watch two logs of the platform's
 * event service, the requests it saw and the units it answered, and compare them with what the
 * page shows. The logs run on through the file, so a test notes their length first and looks only
 * at what came later. Switches on the same service delay or fail answers, and are reset after each
 * test. inStore() reaches the app's store where the page alone does not tell enough.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DAY_SEC, tripsMeeting } from '../local-platform/src/account/history-generator';
import { historyUnitById } from '../local-platform/src/account/history-units';
import { accountStateTopic } from '../local-platform/src/broker/demo-state';
import { HOSTILE_NAMES } from '../src/test-support/hostile-names';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { todayAtUtc, utcMidnightOf } from './support/moment';
import { currentRoute, waitForRoute } from './support/app-page';
import { openStartedApp } from './support/started-app';
import { callRootMethod, PHONE, pushRoute, touchDrag, WIDE } from './support/kit-page';
import { dayPageLoaded } from './support/day-page';

/**
 * Every test runs at 12:00 UTC of today: the commuter has made its morning trip
 * and is on its second, the benchmark unit on its trip of the day (00:30-23:30).
 */
const env = useE2eEnv({ historyUnits: true, now: todayAtUtc('12:00') });
/**
 * Filled by open() and emptied after each test; a test may hold several open pages at once, as the
 * one that visits two units does.
 */
const pages: Page[] = [];
/** A phone as the kit tells one: by its user agent, not its width. */
const PHONE_UTC: BrowserContextOptions = {
  ...PHONE,
  timezoneId: 'UTC',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
};
/**
 * The time zone is fixed because the expected day bounds are UTC midnights, whatever zone the
 * machine runs in.
 */
const WIDE_UTC: BrowserContextOptions = { ...WIDE, timezoneId: 'UTC' };

// The switches go back first, so a page error that fails the check below cannot leave the service
// failing or slow for the next test.
afterEach(async () => {
  const switches = env.platform.account.events;
  if (switches) {
    switches.fail = false;
    switches.delayMsByUnit = {};
  }
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/**
 * The commuter's day before today: whole at any hour, where today holds nothing
 * before its first trip (08:00 UTC).
 */
const FULL_DAY_EVENTS = '/units/30002/events?selectedDay=1';
/**
 * The same day of the same unit as seen by the trips page: three trips with the stops between
 * them.
 */
const FULL_DAY_TRIPS = '/trips/30002?selectedDay=1';

/**
 * Empty as long as the account has no event switches, so callers can take lengths and slices
 * without a check of their own.
 */
const seen = () => env.platform.account.events?.seen ?? [];
const answered = () => env.platform.account.events?.answered ?? [];

/**
 * Takes a path, query included, so a test can name unit and day in one string. It does not wait
 * for the day to load; callers that need the cards call dayPageLoaded() themselves.
 */
async function open(path: string, options: BrowserContextOptions = PHONE_UTC): Promise<Page> {
  const page = await openStartedApp(env, options);
  pages.push(page);
  await pushRoute(page, path);
  return page;
}

/**
 * Start of a UTC day in seconds by the platform's clock: 0 is today, 1 the day before.
 */
const utcMidnight = (daysBack = 0) => utcMidnightOf(env.platform.now(), daysBack);

type StoreHandle = { state: Record<string, any>; commit(type: string, payload?: unknown): void }; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Runs `fn` with the app's store in the page. */
function inStore<T, A = undefined>(page: Page, fn: (store: StoreHandle, arg: A) => T, arg?: A): Promise<T> {
  // The function travels to the page as source text and is rebuilt there. It can therefore use
  // nothing from the scope around it: values it needs must come in through arg, and both arg and
  // the result must survive being serialised. This is why callers return plain flags and counts
  // instead of map layers.
  return page.evaluate(
    ({ source, given }) => {
      // Vue leaves the mounted app on its root element, and from there the global properties lead
      // to the store.
      const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: unknown }) | null;
      const app = root?.__vue_app__ as { config: { globalProperties: { $store: unknown } } };
      return new Function('store', 'arg', `return (${source})(store, arg)`)(app.config.globalProperties.$store, given);
    },
    { source: fn.toString(), given: arg },
  ) as Promise<T>;
}

/**
 * Writes the filter straight into the named page's params, replacing the whole filter. A page can
 * thus be given a search text without being open, which the trips page check relies on.
 */
const setSearch = (page: Page, pageName: string, text: string) =>
  inStore(
    page,
    (store, arg) =>
      store.commit('SAVE_PAGE_PARAM', {
        pageName: arg.pageName,
        paramName: 'filter',
        val: { text: arg.text, other: {} },
      }),
    { pageName, text },
  );

/**
 * Counts at once without waiting, so it needs a loaded day or a poll around it.
 */
const cardCount = (page: Page) => page.locator('.unit-events__item').count();

/** The single event marker's popup, opened by a tap on the marker. */
async function markerPopup(page: Page): Promise<string> {
  // The click is dispatched to the element itself, so a marker that is covered or outside the view
  // still receives it. Leaflet fades a closed popup out before removing it, so two may be present
  // for a moment; the newest is the last.
  const marker = page.locator('.map-single-marker').last();
  await marker.waitFor({ state: 'attached' });
  await marker.dispatchEvent('click');
  const popup = page.locator('.leaflet-popup-content').last();
  await popup.waitFor();
  return popup.innerText();
}

describe('the events page', () => {
  it('sends one request with the route’s kinds for the day of the last position', async () => {
    const kinds = [
      'geofence',
      'alarm',
      'speed',
      'charge_battery',
      'no_message_control',
      'towing',
      'security_mode',
      'trigger',
    ];
    // One unit was last heard today, the other two days ago, so the second has to ask for that
    // earlier day rather than for today.
    for (const [unitId, daysBack] of [
      ['30002', 0],
      ['30006', 2],
    ] as const) {
      const before = seen().length;
      const page = await open(`/units/${unitId}/events`);
      await dayPageLoaded(page);
      // Comparing the whole slice proves there was exactly one request. The end is inclusive:
      // midnight plus 86,399 is the last second of the day.
      expect(seen().slice(before)).toEqual([
        { unit_ids: [unitId], begin: utcMidnight(daysBack), end: utcMidnight(daysBack) + 86_399, events: kinds },
      ]);
    }
    await pages[0].screenshot({ path: '/tmp/zorbelt-events-phone.png' });
  });

  it('a search that matches nothing says so and clears; on the trips page the same text changes nothing', async () => {
    const page = await open(FULL_DAY_EVENTS);
    await dayPageLoaded(page);
    const all = await cardCount(page);
    // Guards the steps below: narrowing to one card says something only if there were clearly more
    // before.
    expect(all).toBeGreaterThan(5);
    await setSearch(page, 'UnitEvents', 'warehouse');
    await expect.poll(() => cardCount(page)).toBe(1);
    await setSearch(page, 'UnitEvents', 'nothing like this');
    await page.getByText('Events were not found').waitFor();
    await page.locator('button[name="clearSearch"]', { hasText: 'Clear search' }).click();
    await expect.poll(() => cardCount(page)).toBe(all);

    // The text is set for both pages, so the trips page is shown to use neither its own filter nor
    // that of the events page.
    await setSearch(page, 'UnitEvents', 'nothing like this');
    await setSearch(page, 'Trip', 'nothing like this');
    await pushRoute(page, FULL_DAY_TRIPS);
    await dayPageLoaded(page);
    expect(await cardCount(page)).toBeGreaterThan(3);
  });

  it('a custom day turns both swipes off; an unknown unit becomes "all" and asks nothing', async () => {
    const page = await open('/trips/30002');
    await dayPageLoaded(page);
    // The map's buttons lie over the tabs' end on a phone: the tap goes to the button itself.
    await page.locator('button[name="toggleDateSelector"]').dispatchEvent('click');
    // A day of this month before the ten tabs, or of last month.
    const calendar = page.locator('.q-date');
    await calendar.waitFor();
    // The 1st must lie outside the ten tabs to count as a custom day. On the 12th it is eleven
    // days back and will do; on the 10th it is only nine days back, so the calendar goes to the
    // month before.
    if (new Date().getUTCDate() <= 11) await calendar.locator('.q-date__arrow button').first().click();
    // The pattern matches the whole label, so 10 to 19, 21 and 31 are not taken for the 1st.
    await calendar.locator('.q-date__calendar-item--in button', { hasText: /^1$/ }).click();
    await page.locator('.q-dialog button', { hasText: /^Ok$/ }).click();
    // The picker's backdrop would take the swipes while it fades out.
    await page.locator('.q-dialog__backdrop').waitFor({ state: 'detached' });
    await dayPageLoaded(page);
    const before = seen().length;
    const cdp = await page.context().newCDPSession(page);
    // One swipe to the right and one to the left, each of 150 px, well away from the left and
    // right edges.
    for (const dx of [150, -150]) await touchDrag(cdp, { x: 195, y: 700 }, { x: 195 + dx, y: 700 });
    await dayPageLoaded(page);
    expect(seen().length).toBe(before);
    // Once a tab is chosen again, the same swipe goes to the next day.
    await page.locator('[data-name="selectDate1"]').dispatchEvent('click');
    await dayPageLoaded(page);
    const onTab = seen().length;
    // This is the counterpart to the silent swipes: the same gesture now causes one request, so it
    // was the custom day that held them back and not a drag the page failed to notice.
    await touchDrag(cdp, { x: 195, y: 700 }, { x: 345, y: 700 });
    await expect.poll(() => seen().length).toBe(onTab + 1);
    await dayPageLoaded(page);

    const known = seen().length;
    await pushRoute(page, '/trips/404404');
    const route = await waitForRoute(page, 'Trip');
    // The change to "all" comes after the arrival on the page, so it is polled. The count taken
    // before then shows that no events were asked for the unknown unit.
    await expect.poll(async () => (await currentRoute(page)).params.unitId).toBe('all');
    expect(route.name).toBe('Trip');
    await page.getByText('You have not selected a unit.').waitFor();
    expect(seen().length).toBe(known);
  });

  it('a geofence event draws its track and its hidden geofence, gone again when the page closes', async () => {
    const page = await open(FULL_DAY_EVENTS);
    await dayPageLoaded(page);
    // A geofence counts as drawn when its Leaflet layer has a map, which Leaflet sets on adding
    // the layer and clears on removing it. A missing link or layer gives false, so the check also
    // works before the layer exists.
    const geofenceShown = () =>
      inStore(page, (store) => {
        const link = store.state.geofenceLayerLink['g-warehouse'];
        const layer = link?.() as { _map?: unknown } | undefined;
        return { forced: store.state.geofenceIdToShow, drawn: !!layer?._map };
      });
    expect(await geofenceShown()).toMatchObject({ forced: '', drawn: false });
    const paths = () => page.locator('.leaflet-overlay-pane path').count();
    const before = await paths();
    await page
      .locator('[name="geofence_event"]', { hasText: 'Warehouse' })
      .locator('[data-name="eventHeader"]')
      .click();
    await expect.poll(geofenceShown, { timeout: 10_000 }).toEqual({ forced: 'g-warehouse', drawn: true });
    // At least two new paths are needed, one for the track and one for the geofence; a single new
    // path would not pass.
    await expect.poll(paths).toBeGreaterThan(before + 1);
    await pushRoute(page, '/units/all');
    await expect.poll(geofenceShown, { timeout: 10_000 }).toEqual({ forced: '', drawn: false });
  });

  it('a resumed silence shows the resume marker; a trigger value of 0 has no value line, another has', async () => {
    const page = await open(FULL_DAY_EVENTS);
    await dayPageLoaded(page);
    const tap = (name: string, text: string) =>
      page.locator(`[name="${name}"]`, { hasText: text }).first().locator('[data-name="eventHeader"]').click();
    // A trigger whose schema is not JSON keeps its card; one without a sub-kind or of an unknown one has none.
    await page.locator('[name="trigger_event"]', { hasText: 'Old door sensor' }).waitFor();
    // The absence is checked only after another trigger's card has appeared, since an empty list
    // would also have none of these names.
    for (const name of ['Kindless trigger', 'Future kind']) {
      expect(await page.locator('.unit-events__list', { hasText: name }).count()).toBe(0);
    }
    await tap('no_message_control_event', 'No messages');
    await expect.poll(() => page.locator('.map-single-marker.mdi-message-bulleted').count()).toBe(1);
    expect(await markerPopup(page)).toContain('Message Sending Resume');

    // Both triggers are tapped in the same way, so the missing value line of the first is due to
    // its value of 0 and not to the popup in general.
    await tap('trigger_event', 'Ignition change');
    const ignition = await markerPopup(page);
    expect(ignition).toContain('Ignition change');
    expect(ignition).not.toContain('Value of');
    await tap('trigger_event', 'Fuel level watch');
    expect(await markerPopup(page)).toContain('Value of "fuel.level"');
  });

  it('a change of language words the loaded headers anew without a request', async () => {
    const page = await open(FULL_DAY_EVENTS);
    await dayPageLoaded(page);
    const alarm = page.locator('[name="alarm_event"] [data-name="eventHeader"]').first();
    expect(await alarm.innerText()).toContain('Alarm Event');
    const before = seen().length;
    // As the account form switches it.
    await callRootMethod(page, 'setUserLocale', ['de']);
    // Waits for the German text before counting requests, so a request caused by the switch of
    // language would be in the log by then.
    await expect.poll(() => alarm.innerText(), { timeout: 15_000 }).toContain('Alarmereignis');
    expect(seen().length).toBe(before);
  });

  it('names from outside stand as text in headers, cards and the marker popup', async () => {
    const { triggers = [], geofences = [] } = env.platform.account;
    // The trigger is renamed in the account the platform answers from, while the geofence reaches
    // the app as a retained message; the two names thus arrive by different ways.
    const trigger = triggers.find((t) => t.name === 'Fuel level watch')!;
    trigger.name = HOSTILE_NAMES.markup;
    const market = geofences.find((g) => g.id === 'g-warehouse')!;
    const topic = `${accountStateTopic(env.platform.account)}/geofence/g-warehouse`;
    // Leaves the hidden flag out of what is published; it belongs to the account's entry and not
    // to the record sent here.
    const { hidden: _hidden, ...record } = market;
    await env.platform.mqtt.state.publish(topic, { ...record, name: HOSTILE_NAMES.script, fleet_cid: 5001 });
    // The account and the broker outlive the test, so the names go back in the finally block even
    // when a check fails.
    try {
      const page = await open(FULL_DAY_EVENTS);
      await dayPageLoaded(page);
      await page.locator('[name="geofence_event"]', { hasText: HOSTILE_NAMES.script }).waitFor();
      const card = page.locator('[name="trigger_event"]', { hasText: HOSTILE_NAMES.markup });
      await card.locator('[data-name="eventHeader"]').click();
      expect(await markerPopup(page)).toContain(HOSTILE_NAMES.markup);
      // The search treats the markup as ordinary characters and leaves the one card whose text
      // contains it. The checks after it look for traces of a name having been parsed: a global
      // set in the page, or an image element in the list.
      await setSearch(page, 'UnitEvents', '<img');
      await expect.poll(() => cardCount(page)).toBe(1);
      expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
      expect(await page.locator('.unit-events img[src="x"]').count()).toBe(0);
    } finally {
      trigger.name = 'Fuel level watch';
      await env.platform.mqtt.state.publish(topic, { ...record, fleet_cid: 5001 });
    }
  });
});

describe('the events page, answers out of order', () => {
  it('an answer for a unit no longer asked for is dropped', async () => {
    // The spread keeps the rest of the switches and the logs; only the delay is replaced. Answers
    // for 30002 now take three seconds, long enough for the other unit's day to load first.
    env.platform.account.events = { ...env.platform.account.events, delayMsByUnit: { '30002': 3000 } };
    const answeredBefore = answered().length;
    const page = await open('/units/30002/events');
    // The first request must have reached the service before the unit changes, or there would be
    // no late answer to drop.
    await expect.poll(() => seen().at(-1)?.unit_ids).toEqual(['30002']);
    await pushRoute(page, '/units/30001/events');
    await dayPageLoaded(page);
    const headers = () => page.locator('[data-name="eventHeader"]').allInnerTexts();
    const shown = await headers();
    // Once the late answer has gone out, two animation frames give the page time to take it in and
    // draw. Only then do unchanged headers mean that it was dropped.
    await expect.poll(() => answered().slice(answeredBefore), { timeout: 10_000 }).toContain('30002');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await headers()).toEqual(shown);
    expect(seen().at(-1)?.unit_ids).toEqual(['30001']);
  });
});

describe('the trips page', () => {
  // Counts score requests since the platform started, so tests work with differences.
  const assessments = () => env.platform.mqtt.responder.received.filter((key) => key.includes('/assess/')).length;

  it('trip cards ask their score, then their addresses, only once seen; the mini-map is fixed', async () => {
    // Yesterday: three trips with their stops between.
    const assessedBefore = assessments();
    const page = await open('/trips/30002?selectedDay=1');
    await dayPageLoaded(page);
    const cards = page.locator('[data-name="tripCard"]');
    expect(await cards.count()).toBe(3);
    // A card counts as seen when any part of it with a height lies within the window.
    const visible = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-name="tripCard"]')].filter((card) => {
            const box = card.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
          }).length,
      );
    await expect.poll(() => assessments() - assessedBefore).toBe(await visible());
    // Without at least one card out of view, the scroll further down would have nothing new to ask
    // for.
    expect(await visible()).toBeLessThan(3);
    // The seen cards have their addresses before the last one comes into view.
    await expect.poll(() => cards.locator('[data-name="tripAddress"]').count()).toBe(await visible());
    // The unit pipeline looks addresses up too: a card's own request is the one of its two points.
    const events: string[] = [];
    // The hook serves as a listener: it returns false so that lookups go on as usual, and notes
    // only those with two points. It is set after the seen cards have their addresses, so their
    // lookups are not mixed in.
    env.platform.mapHost.failGeocode = (coords) => {
      if (coords.length === 2) events.push('geocode');
      return false;
    };
    const assessed = assessments();
    await cards.last().scrollIntoViewIfNeeded();
    // The entry is added when the score request has been counted, so an address lookup sent
    // earlier would stand before it and fail the order.
    await expect.poll(assessments).toBe(assessed + 1);
    events.push('assess');
    await expect.poll(() => events).toEqual(['assess', 'geocode']);
    env.platform.mapHost.failGeocode = false;
    await cards.last().locator('[data-name="tripAddress"]').waitFor();

    const map = cards.last().locator('.map-with-track');
    expect(await map.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    await map.locator('.leaflet-map-pane').waitFor({ state: 'attached' });
    // Leaflet pans by changing this pane's transform, so the same text before and after the drag
    // means the mini-map did not move.
    const transform = () => map.locator('.leaflet-map-pane').evaluate((el) => (el as HTMLElement).style.transform);
    const held = await transform();
    const box = (await map.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: box.x + 60, y: box.y + 40 }, { x: box.x + 90, y: box.y + 100 });
    expect(await transform()).toBe(held);
    await page.screenshot({ path: '/tmp/zorbelt-trips-phone.png' });
  });

  it('play, speed track and points are exclusive; the stop card offers directions on the configured hosts', async () => {
    // Set before the page opens, so that the app starts with these hosts in its configuration.
    env.platform.deploymentConfig.googleMapsHost = 'https://maps.google.test';
    env.platform.deploymentConfig.yandexMapsHost = 'https://maps.yandex.test';
    const page = await open(FULL_DAY_TRIPS);
    await dayPageLoaded(page);
    const card = page.locator('[data-name="tripCard"]').first();
    const play = card.locator('button[name="toggleTrackPlayer"]');
    const speed = card.locator('button[name="toggleColorSpeedTrack"]');
    const points = card.locator('button[name="toggleShowPoints"]');
    // Reads the three switches together, so each step shows what went off as well as what came on.
    // The play icon may carry its name as text or as a class, and either is accepted.
    const state = async () => ({
      playing:
        (await play.locator('.q-icon').innerText()).includes('stop') || (await play.innerHTML()).includes('mdi-stop'),
      speed: (await speed.getAttribute('data-active')) === 'true',
      points: (await points.getAttribute('class'))?.includes('text-primary') ?? false,
    });
    // The taps go round in a circle: points, play, speed and points again. Each has to turn off
    // the one before it.
    await points.click();
    await expect.poll(state).toEqual({ playing: false, speed: false, points: true });
    await play.click();
    await expect.poll(state).toEqual({ playing: true, speed: false, points: false });
    await speed.click();
    const legend = page.locator('[data-name="colorTrackInfo"]');
    await legend.waitFor();
    await legend.locator('button[name="saveSecurityModeInfoStatus"]').click();
    await expect.poll(state).toEqual({ playing: false, speed: true, points: false });
    await points.click();
    await expect.poll(state).toEqual({ playing: false, speed: false, points: true });

    const stop = page.locator('[data-name="stopBetweenTrips"]').first();
    const opened: string[] = [];
    // The route is set on the context, not the page, so it also covers the new tabs the links
    // open. They get a stub answer and the addresses are collected in the order of the taps.
    await page.context().route(/maps\.(google|yandex)\.test/, (route) => {
      opened.push(route.request().url());
      return route.fulfill({ body: 'map' });
    });
    for (const action of ['openGoogleMaps', 'openYandexMaps']) {
      await stop.locator('[name="openDirectionMapMenu"]').click();
      // The wait starts before the click; a tab opened in between would otherwise be missed.
      const popup = page.context().waitForEvent('page');
      await page.locator(`.t-actions [name="${action}"]`).click();
      await (await popup).close();
    }
    expect(opened).toEqual([
      expect.stringMatching(/^https:\/\/maps\.google\.test\/maps\/dir\/My\+Location\/52\.\d+,13\.\d+$/),
      expect.stringMatching(/^https:\/\/maps\.yandex\.test\/\?rtext=~52\.\d+,13\.\d+$/),
    ]);
    // The configuration is shared with the tests that follow, so the hosts are taken out again.
    delete env.platform.deploymentConfig.googleMapsHost;
    delete env.platform.deploymentConfig.yandexMapsHost;
  });

  it('the day bar’s popup names a trip “Trip” and a stop “Stop”', async () => {
    const page = await open(FULL_DAY_TRIPS);
    await dayPageLoaded(page);
    const bar = page.locator('[data-name="timelineBar"]');
    await bar.waitFor();
    const range = Number(await bar.getAttribute('data-range'));
    const slider = (await bar.locator('.timeline-bar__slider').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Drags the slider to the middle of the first slice of a type and reads the popup's titles.
    // The position is the slice's middle as a share of the range: a slice from 28,800 to 32,400 in
    // a range of 86,400 has its middle at 30,600, about 35 % of the width.
    const titlesAt = async (type: string) => {
      const slice = bar.locator(`[data-name="timelineSlice"][data-type="${type}"]`).first();
      const middle =
        (Number(await slice.getAttribute('data-begin')) + Number(await slice.getAttribute('data-end'))) / 2;
      const y = slider.y + slider.height / 2;
      await touchDrag(cdp, { x: slider.x + 2, y }, { x: slider.x + (slider.width * middle) / range, y });
      const popup = bar.locator('[data-name="timelinePopup"]');
      await popup.waitFor();
      return popup.locator('[data-name="timelinePopupTitle"]').allTextContents();
    };
    expect(await titlesAt('trip')).toEqual(['Trip']);
    expect(await titlesAt('stop')).toEqual(['Stop']);
  });

  it('the day bar of today ends at its making, a running trip at its right end, one of the day before at its left', async () => {
    const before = env.platform.now();
    const page = await open('/trips/30005');
    await dayPageLoaded(page);
    const bar = page.locator('[data-name="timelineBar"]');
    await bar.waitFor();
    const range = Number(await bar.getAttribute('data-range'));
    // The bar's range is the seconds since midnight when it was made, which lies somewhere between
    // opening and now. At noon sharp the lower bound is 43,199, with one second allowed for
    // rounding; the upper bound grows with the time the page took to load.
    expect(range).toBeGreaterThanOrEqual(Math.floor(before / 1000 - utcMidnight() - 1));
    expect(range).toBeLessThanOrEqual(Math.ceil(env.platform.now() / 1000 - utcMidnight()));
    const running = bar.locator('[data-name="timelineSlice"][data-type="trip"]').last();
    expect(Number(await running.getAttribute('data-end'))).toBe(range);
    await page.screenshot({ path: '/tmp/zorbelt-daybar-phone.png' });

    // A day of a driver whose first trip began the evening before.
    const driver = historyUnitById(30001)!;
    // Takes the most recent of the nine days before today that a trip entered from the evening
    // before. Which day that is depends on the generated history, so it is searched for instead of
    // written down.
    const n = [1, 2, 3, 4, 5, 6, 7, 8, 9].find((back) => {
      const start = utcMidnight(back);
      return tripsMeeting(driver, start, start + DAY_SEC - 1, env.platform.now() / 1000).some(
        (trip) => trip.begin < start,
      );
    })!;
    expect(n).toBeDefined();
    await pushRoute(page, `/trips/30001?selectedDay=${n}`);
    await dayPageLoaded(page);
    const first = page.locator('[data-name="timelineSlice"][data-type="trip"]').first();
    await first.waitFor();
    // The trip is cut at the start of the day: one begun an hour before midnight would be at
    // -3,600, yet its slice starts at 0.
    expect(Number(await first.getAttribute('data-begin'))).toBe(0);
  });

  it('on a desktop the first record is shown after each load', async () => {
    const page = await open('/trips/30002', WIDE_UTC);
    await dayPageLoaded(page);
    // Nothing has been tapped, so the active card comes from the load itself. After the change of
    // day the count of one shows that the earlier choice did not stay active too.
    await page.locator('.unit-events__item').first().locator('.card-active').waitFor();
    await page.locator('[data-name="selectDate1"]').click();
    await dayPageLoaded(page);
    await page.locator('.unit-events__item').first().locator('.card-active').waitFor();
    expect(await page.locator('.card-active').count()).toBe(1);
    await page.screenshot({ path: '/tmp/zorbelt-trips-wide.png' });
  });

  it('a failing service shows the failure and retries the same day', async () => {
    env.platform.account.events = { ...env.platform.account.events, fail: true };
    const page = await open(FULL_DAY_EVENTS);
    await dayPageLoaded(page);
    await page.getByText('Something went wrong while executing request.').waitFor();
    // The service works again before the button is pressed, and the count is taken in between, so
    // the one added request is the retry.
    env.platform.account.events.fail = false;
    const before = seen().length;
    await page.locator('button[name="changeInterval"]').click();
    await dayPageLoaded(page);
    expect(seen().length).toBe(before + 1);
    expect(await cardCount(page)).toBeGreaterThan(3);
  });
});

/** The track lines on the main map: coloured by speed (7 px) and plain. */
const trackLines = (page: Page) =>
  inStore(page, (store) => {
    const lines = { speed: 0, plain: 0 };
    // Goes over the layers on the map and sorts them by their options. Width is tested first, so a
    // line is counted once at most, and layers that are neither kind, such as tiles, are passed
    // over.
    store.state.map.mapObjectGetter().eachLayer((layer: { options?: { weight?: number; className?: string } }) => {
      if (layer.options?.weight === 7) lines.speed += 1;
      else if (layer.options?.className === 'track-line') lines.plain += 1;
    });
    return lines;
  });

describe('the speed track of a card that is not the selected one', () => {
  // The same steps run on both places that list trip cards; the selector in cards keeps the taps
  // inside the list meant.
  it.each([
    { list: 'the trips page', path: FULL_DAY_TRIPS, cards: '.unit-events__list' },
    { list: 'the detail page’s trips', path: '/units/30008/info', cards: '[data-name="unitTrips"]' },
  ])('is drawn at the first tap while another trip is selected, on $list', async ({ path, cards }) => {
    const page = await open(path);
    const trips = page.locator(`${cards} [data-name="tripCard"]`);
    await expect.poll(() => trips.count(), { timeout: 20_000 }).toBeGreaterThan(1);
    await trips.first().locator('[data-name="tripHeader"] .q-avatar').click();
    await trips.first().and(page.locator('.card-active')).waitFor();
    // One plain line confirms that the first trip is selected and drawn, which is the starting
    // point the case needs.
    await expect.poll(() => trackLines(page)).toEqual({ speed: 0, plain: 1 });

    const speed = trips.nth(1).locator('button[name="toggleColorSpeedTrack"]');
    await speed.click();
    await expect.poll(() => speed.getAttribute('data-active')).toBe('true');
    // A speed track may consist of several lines, so it is reduced to drawn or not. The plain
    // count stays exact, because the selected trip's line has to be gone.
    const drawn = async () => {
      const lines = await trackLines(page);
      return { speedLines: lines.speed > 0, plain: lines.plain };
    };
    await expect.poll(drawn, { timeout: 10_000 }).toEqual({ speedLines: true, plain: 0 });
    await page.screenshot({ path: `/tmp/zorbelt-speed-track-${cards.includes('unitTrips') ? 'detail' : 'trips'}.png` });
  });
});

describe('the trip list of the detail page', () => {
  const tripCards = (page: Page) => page.locator('[data-name="unitTrips"] [data-name="tripCard"]').count();
  // Inclusive end of the day in seconds, as the first page of the trip list asks for it.
  const endOfUtcToday = () => utcMidnight() + DAY_SEC - 1;

  it('pages 25 trips by 10, each page ending a second before the oldest trip so far', async () => {
    const before = seen().length;
    const page = await open('/units/30008/info');
    await expect.poll(() => tripCards(page), { timeout: 20_000 }).toBe(10);
    // Scrolling the last card into view brings the next page: 10 cards become 20, then the
    // remaining five make 25.
    for (const expected of [20, 25]) {
      await page.locator('[data-name="unitTrips"] [data-name="tripCard"]').last().scrollIntoViewIfNeeded();
      await expect.poll(() => tripCards(page), { timeout: 20_000 }).toBe(expected);
    }
    const unit = historyUnitById(30008)!;
    // Turned round to have the newest trip first, as the list shows them. Index 9 is then the
    // oldest trip of the first page and index 19 that of the second.
    const trips = tripsMeeting(unit, utcMidnight(30), endOfUtcToday(), env.platform.now() / 1000).reverse();
    const requests = seen()
      .slice(before)
      .filter((p) => (p.unit_ids as string[])[0] === '30008');
    // Each later page ends one second before the oldest trip already shown began, so that trip is
    // not sent twice. The exact list also shows that three requests were enough for the 25 trips.
    expect(requests.map((p) => [p.end, p.count, p.events])).toEqual([
      [endOfUtcToday(), 10, ['trip']],
      [trips[9].begin - 1, 10, ['trip']],
      [trips[19].begin - 1, 10, ['trip']],
    ]);
    await page.screenshot({ path: '/tmp/zorbelt-detail-trips-phone.png' });
  });

  it('a unit without trips says so; a switch of unit mid-load shows only the new unit’s trips', async () => {
    const page = await open('/units/30007/info');
    await page.getByText('No trips for the specified unit').waitFor({ timeout: 20_000 });

    env.platform.account.events = { ...env.platform.account.events, delayMsByUnit: { '30008': 3000 } };
    const answeredBefore = answered().length;
    await pushRoute(page, '/units/30008/info');
    // The unit is switched only when its request is under way, so that a late answer is certain to
    // come.
    await expect.poll(() => seen().at(-1)?.unit_ids).toEqual(['30008']);
    await pushRoute(page, '/units/30009/info');
    await expect.poll(() => tripCards(page), { timeout: 20_000 }).toBe(10);
    await expect.poll(() => answered().slice(answeredBefore), { timeout: 10_000 }).toContain('30008');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Ten cards after the late answer mean that its trips were not added to those of the new unit,
    // which would have made 20.
    expect(await tripCards(page)).toBe(10);
  });
});
