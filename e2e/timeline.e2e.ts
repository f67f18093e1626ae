/*
 * Drives the running app in a browser and checks the timeline page and the files it exports. A
 * test puts a day of trips and stops, built by the small factories here, into the platform's
 * `timegroups`, opens the page with `open`, waits on `loaded`, and then reads the drawn entries or
 * the bytes of a download. The seeded day, the geocode hook and the retained list of event classes
 * live in the one platform behind `env`, so they are put back after each test. Exported files are
 * judged by outside programs (Python with openpyxl, qpdf and the poppler tools), which must be
 * installed where the tests run.
 */
import { readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { TimeGroup, TimeLine } from '../local-platform/src/account/timegroups';
import { HOSTILE_NAMES, xmlReadBack } from '../src/test-support/hostile-names';
import { openpyxlSheets } from '../src/test-support/outside-checks';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { todayAtUtc, utcMidnightOf } from './support/moment';
import { currentRoute, waitForRoute } from './support/app-page';
import { openStartedApp } from './support/started-app';
import { fromStore, waitForView } from './support/map-page';
import { callRootMethod, PHONE, pushRoute, translated } from './support/kit-page';
import { retainedOn } from './support/retained';
import { profileDialog, tapMenuItem } from './support/user-menu';
import { accountTopic } from '../local-platform/src/broker/account-topics';

/** Every test runs at 12:00 UTC of today: the entries made for today's first hour lie behind it. */
const env = useE2eEnv({ now: todayAtUtc('12:00') });
/**
 * Filled by `open` and emptied after each test, so a test that opens a second context needs no
 * cleanup of its own.
 */
const pages: Page[] = [];
/**
 * The expected clock texts, such as 18:00:00, are UTC hours, so the browser is pinned to UTC
 * whatever zone the machine is in. Downloads are accepted because `exportAs` reads the saved file.
 */
const PHONE_UTC: BrowserContextOptions = { ...PHONE, timezoneId: 'UTC', acceptDownloads: true };
const UNIT = '30001';
/**
 * The topic's part after the account. The reset below and the check of the saved classes both
 * build the full topic from it, so they speak of the same retained message.
 */
const TIMELINE_EVENTS = 'public/app/dravine/app-settings/timelineEvents';

afterEach(async () => {
  env.platform.account.timegroups = {};
  // A class list saved by one test stays with the account and would still filter the bar in the
  // next one.
  await env.platform.mqtt.state.publish(accountTopic(env.platform.account.user.cid, TIMELINE_EVENTS), null);
  // The address test leaves a function here that closes over its own list of requests; false is
  // the resting value.
  env.platform.mapHost.failGeocode = false;
  // `splice(0)` hands over the pages and empties the shared array in one step, so the next test
  // starts with none of them. Errors are asserted before the context is closed.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/**
 * Counts from the platform's clock, which the tests pin to noon, not from the machine's. The
 * result is in seconds, as `at` adds hours times 3600 to it: `at(8.5)` is 08:30 of yesterday.
 */
const utcMidnight = (daysBack = 0) => utcMidnightOf(env.platform.now(), daysBack);
/** Yesterday, UTC, at an hour. */
const at = (hours: number) => utcMidnight(1) + hours * 3600;

/**
 * Runs on through the whole file without a reset, which keeps every `p_key` unique across tests.
 */
let serial = 0;
/**
 * The latitude is worked out before the counter goes up and the key after it: the first line gets
 * 52.51 with `fx-1`, the second 52.511 with `fx-2`. Latitudes repeat after 50 lines. The longitude
 * stays 13.4, by which the address test tells these points from others. `fields` is spread last
 * and may override any of it.
 */
function line(time: number, fields: Record<string, unknown> = {}): TimeLine {
  return { time, lat: 52.51 + (serial % 50) / 1000, lon: 13.4, p_key: `fx-${++serial}`, ...fields };
}
/**
 * `id` is read before `line` raises the counter, so it is one less than the number in the same
 * line's `p_key`. `begin` equals the time unless `fields` says otherwise.
 */
const inner = (kind: string, time: number, fields: Record<string, unknown> = {}) =>
  line(time, { event_type: kind, n_type: kind, id: serial, begin: time, ...fields });

/**
 * Both border lines carry the trip's begin, end and route, but the totals stand on the end line
 * alone, where the page shows them. The duration is derived: a trip from `at(8)` to `at(9)` gets
 * 3600 seconds, drawn as 01:00:00. `lines` is kept in the order given; the tests pass it newest
 * first.
 */
function trip(begin: number, end: number, lines: TimeLine[] = []): TimeGroup {
  const common = { event_type: 'trip', n_type: 'trip', begin, end, route: '_p~iF~ps|U_ulLnnqC' };
  return {
    event_type: 'trip',
    begin_line: line(begin, common),
    end_line: line(end, { ...common, mileage: 14.2, duration: end - begin, speed_max: 91, speed_average: 38 }),
    lines,
  };
}

/**
 * Has the shape of a trip without route, mileage or speeds, so a duration is the one total it can
 * show.
 */
function stop(begin: number, end: number, lines: TimeLine[] = []): TimeGroup {
  const common = { event_type: 'stop', n_type: 'stop', begin, end };
  return {
    event_type: 'stop',
    begin_line: line(begin, common),
    end_line: line(end, { ...common, duration: end - begin, active: false }),
    lines,
  };
}

/**
 * Replaces the whole object, so a `fail` flag set earlier and the requests recorded so far go with
 * it. Call it before the page asks for its day.
 */
const useDay = (groups: TimeGroup[], unitId = UNIT) => {
  env.platform.account.timegroups = { byUnit: { [unitId]: groups } };
};
/**
 * The day requests recorded by the platform, latest last. The fallback covers the time before the
 * first request, when the object from `useDay` has no such list yet.
 */
const seen = () => env.platform.account.timegroups?.seen ?? [];

/**
 * The page joins `pages` before the route is pushed, so it is still checked and closed if the
 * navigation fails.
 */
async function open(path: string, options: BrowserContextOptions = PHONE_UTC): Promise<Page> {
  const page = await openStartedApp(env, options);
  pages.push(page);
  await pushRoute(page, path);
  return page;
}

/** Waits until the page has loaded its day and drawn its placeholder, or its blocks with the entries of those in view. */
const loaded = (page: Page) =>
  page.waitForFunction(
    () => {
      // These checks depend on their order. A missing page or a spinner means waiting on; a
      // placeholder ends the wait at once, as there will be no list. The load error is drawn
      // inside `.no-items` too, so this also returns after a failed request.
      if (!document.querySelector('[data-page="Timeline"]')) return false;
      if (document.querySelector('[data-page="Timeline"] .q-spinner')) return false;
      if (document.querySelector('[data-page="Timeline"] .no-items')) return true;
      const list = document.querySelector('[data-name="timeline"]');
      if (!list) return false;
      // A card draws its entries once it has been seen.
      return ![...list.querySelectorAll('.timeline-block__unseen')].some((el) => {
        // An undrawn card holds up the wait only if it has height and overlaps the window. One
        // that starts below the lower edge stays undrawn until it is scrolled to, so waiting for
        // it would end in the timeout.
        const box = el.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      });
    },
    null,
    { timeout: 20_000 },
  );

/**
 * Reads the entries in document order, top to bottom. A part that is not drawn comes out as
 * undefined and a missing row list as an empty array, so a comparison shows the gap instead of
 * throwing here.
 */
const entries = (page: Page) =>
  page.locator('[data-name="timelineEntry"]').evaluateAll((items) =>
    items.map((item) => ({
      icon: item.getAttribute('data-icon'),
      color: item.getAttribute('data-color'),
      time: item.querySelector('[data-name="timelineEntryTime"]')?.textContent?.trim(),
      title: item.querySelector('[data-name="timelineEntryTitle"]')?.textContent?.trim(),
      rows: [...item.querySelectorAll('[data-name="timelineEntryRow"]')].map((r) => r.textContent?.trim()),
    })),
  );

describe('the timeline page', () => {
  it('a trip and a stop without events; a stop with a geofence exit; an unknown geofence is dropped', async () => {
    useDay([
      stop(at(15), at(18), [
        inner('geofence', at(16), { action: 'out', ref: 'g-car-park' }),
        inner('geofence', at(17), { action: 'in', ref: 'no-such-geofence' }),
      ]),
      stop(at(9), at(14)),
      trip(at(8), at(9)),
    ]);
    const page = await open(`/timeline/${UNIT}?selectedDay=1`);
    await loaded(page);
    expect(seen().at(-1)).toMatchObject({ unit_id: UNIT, begin: utcMidnight(1) });
    // The asked day ends in its last second: 24 * 3600 - 1 = 86,399 after midnight. The floor
    // drops a fraction of a second that the end may carry.
    expect(Math.floor(Number(seen().at(-1)?.end))).toBe(utcMidnight(1) + 86_399);
    const shown = await entries(page);
    // The stop with an event inside is split into an entry for its end at 18:00 and one for its
    // start at 15:00, with the geofence exit between them. The stop without events is a single
    // entry at its begin, 09:00. The 17:00 entry is missing because its `ref` matches no geofence.
    expect(shown.map((e) => [e.icon, e.color, e.title, e.time])).toEqual([
      ['t-icon-stop-out', 't-dark-gray', 'Stop', '18:00:00'],
      ['t-icon-geofence-out', 't-dark-gray', 'Geofence Car park', '16:00:00'],
      ['t-icon-stop-in', 't-dark-gray', 'Stop', '15:00:00'],
      ['t-icon-stop', 't-dark-gray', 'Stop', '09:00:00'],
      ['t-icon-end', 'positive', 'Trip', '09:00:00'],
      ['t-icon-start', 'positive', 'Trip', '08:00:00'],
    ]);
    // Index 3 is the undivided stop: from 09:00 to 14:00 makes five hours.
    expect(shown[3].rows).toEqual(['Duration: 05:00:00']);
    expect(shown[4].rows).toEqual([
      'Mileage: 14.2 km',
      'Duration: 01:00:00',
      'Max. Speed: 91 km/h',
      'Average Speed: 38 km/h',
    ]);
    // One block for each of the three groups, however many entries a group yields.
    expect(await page.locator('[data-name="timelineBlock"]').count()).toBe(3);
    expect(await page.locator('[data-name="timelineBar"]').count()).toBe(1);
    await page.screenshot({ path: '/tmp/timeline-phone.png' });
    // Another language: the blocks are built again from the day's reply, without asking for it.
    const calls = seen().length;
    await callRootMethod(page, 'setUserLocale', ['de']);
    // The word for the geofence kind changes with the language while the geofence's own name
    // stays. The poll is needed because the entries are redrawn some time after the locale call.
    await expect.poll(async () => (await entries(page))[1].title).toBe('Geozone Car park');
    expect(seen().length).toBe(calls);
  });

  it('a trip begun the day before shows its start with day and month and drops that day`s events', async () => {
    // Around midnight the hours mean: the trip begins at 23:30 the day before and ends at 00:45,
    // the alarm falls at 00:15 and is kept, and the speed event at 23:45 belongs to the earlier
    // day and is dropped.
    useDay([trip(at(-0.5), at(0.75), [inner('alarm', at(0.25)), inner('speed', at(-0.25), { value: 74 })])]);
    const page = await open(`/timeline/${UNIT}?selectedDay=1`);
    await loaded(page);
    const shown = await entries(page);
    expect(shown.map((e) => e.title)).toEqual(['Trip', 'Alarm Event', 'Trip']);
    // The clock time is followed by two two-digit numbers with any separator between them, so the
    // test doesn't hang on the locale's date sign or on the day it runs.
    expect(shown[2].time).toMatch(/^23:30:00 \d\d\W\d\d$/);
    expect(shown[1].time).toBe('00:15:00');
  });

  it('a block of 75 entries asks its addresses in 30, 30 and 15 when it comes into view', async () => {
    // 73 events plus the trip's start and end give the 75 entries. The times run from 13:13 (i =
    // 0) down to 12:01 (i = 72), newest first and all inside the trip.
    const many = Array.from({ length: 73 }, (_, i) => inner('speed', at(12) + 60 * (73 - i), { value: 60 + i }));
    useDay([trip(at(12), at(14), many), ...Array.from({ length: 6 }, (_, i) => stop(at(i + 1), at(i + 2)))]);
    // Holds the number of points in each request, in order of arrival. The comparison below sorts
    // a copy, so it doesn't matter which of the three requests comes first.
    const requests: number[] = [];
    // The hook is used here to watch the requests, not to fail them: it returns false, the same
    // value the field holds at rest.
    env.platform.mapHost.failGeocode = (coords) => {
      // The unit pipeline asks the units' addresses too: only the fixture's points count.
      if ((coords as { lon?: number }[]).every((c) => c.lon === 13.4)) requests.push(coords.length);
      return false;
    };
    const page = await open(`/timeline/${UNIT}?selectedDay=1`);
    await loaded(page);
    // The first block is long: the blocks below it are out of view and ask nothing yet.
    await expect.poll(() => [...requests].sort((a, b) => b - a), { timeout: 10_000 }).toEqual([30, 30, 15]);
    // The baseline of three requests made by the first block; whatever is added after this index
    // was caused by the scrolling.
    const pipelineFree = requests.length;
    await page.locator('[data-name="timelineBlock"]').last().scrollIntoViewIfNeeded();
    await expect.poll(() => requests.length).toBeGreaterThan(pipelineFree);
    // A stop without events is a single entry, so its block asks for a single address.
    expect(requests.slice(pipelineFree).every((n) => n === 1)).toBe(true);
  });

  it('an RPC error shows the load error with retry; a day without blocks says so', async () => {
    // Set without any day, so that the page's request is answered with an error.
    env.platform.account.timegroups = { fail: true };
    const page = await open(`/timeline/${UNIT}?selectedDay=1`);
    await loaded(page);
    await page.getByText('Timeline data load error').waitFor();
    // The flag goes away with the replaced object. The page stays open, so the entry awaited below
    // can come only through the retry button.
    env.platform.account.timegroups = { byUnit: { [UNIT]: [stop(at(1), at(2))] } };
    await page.locator('.no-items [name="retryLoadData"]').tap();
    await page.locator('[data-name="timelineEntry"]').waitFor();
    useDay([]);
    // A different day makes the page load again, this time with no groups. The extra query flag
    // has to disappear from the route even though there is no entry to show.
    await pushRoute(page, `/timeline/${UNIT}?selectedDay=2&sTripOrStop=true`);
    await page.getByText('No events for the specified period.').waitFor();
    await expect.poll(async () => (await currentRoute(page)).query).not.toHaveProperty('sTripOrStop');
  });

  it('the detail page`s trip icon opens today with the first entry on the map and the flag gone', async () => {
    // Today: a trip and the stop after it, which is the first entry.
    const today = (hours: number) => utcMidnight(0) + hours * 3600;
    // The groups are newest first, so the stop from 00:30 to 00:45 leads and becomes the first
    // entry. The day is stored under the other unit, the one whose detail page is opened.
    useDay([stop(today(0.5), today(0.75)), trip(today(0.25), today(0.5))], '30002');
    const page = await open('/units/30002');
    await pushRoute(page, { name: 'UnitDetail', params: { unitId: '30002' } });
    await page.locator('[data-unit-detail="30002"]').waitFor();
    // Writes the trip status straight into the store, so that the icon tapped next doesn't depend
    // on a live message arriving in time.
    await fromStore(page, (store) =>
      store.commit('MERGE_RESULT_UNITS', { unitId: '30002', data: [{ tripStatus: 2, tripTimeAgo: 60 }] }),
    );
    await page.locator('[name="currentUnitTripStatus"] .trip-status').tap();
    await waitForRoute(page, 'Timeline');
    await loaded(page);
    await page.locator('.timeline-entry--active').waitFor();
    const first = page.locator('[data-name="timelineEntry"]').first();
    expect(await first.getAttribute('class')).toContain('timeline-entry--active');
    // Compares the whole query, so any leftover flag fails the test. Route queries hold strings,
    // hence '0' and not 0.
    await expect.poll(async () => (await currentRoute(page)).query).toEqual({ selectedDay: '0' });
    // The stop shows as its marker.
    await page.locator('.leaflet-marker-pane .t-icon-stop').waitFor();
    // A second tap on the shown entry changes nothing on the map (once the first showing has ended: the map
    // has stood still and its last zoom has reached the store, which comes a frame after the animation's end).
    await waitForView(page);
    // Both conditions are needed. `_animatingZoom` is Leaflet's own mark of a running zoom, and
    // the store takes the new zoom over a little later; that late commit would otherwise land in
    // the list recorded below and look like an effect of the tap.
    await page.waitForFunction(() => {
      const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: any }) | null; // eslint-disable-line @typescript-eslint/no-explicit-any
      const store = root?.__vue_app__?.config.globalProperties.$store;
      const map = store?.state.map.mapObjectGetter();
      return !!map && !map._animatingZoom && store.state.map.zoomLevel === map.getZoom();
    });
    // From here on the type of each mutation and action under `map/` is recorded. The array hangs
    // on `window` so that a later `evaluate` can read what the store's callbacks have pushed.
    await fromStore(page, (store) => {
      type Watched = {
        subscribe(f: (m: { type: string }) => void): void;
        subscribeAction(f: (a: { type: string }) => void): void;
      };
      const seen: string[] = [];
      (window as unknown as { __mapCalls: string[] }).__mapCalls = seen;
      (store as unknown as Watched).subscribe((m) => void (m.type.startsWith('map/') && seen.push(m.type)));
      (store as unknown as Watched).subscribeAction((a) => void (a.type.startsWith('map/') && seen.push(a.type)));
    });
    await first.tap();
    // Nothing is expected to happen, so there is nothing to poll for. Two animation frames give
    // the page time to react to the tap before the list is found empty.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await first.getAttribute('class')).toContain('timeline-entry--active');
    expect(await page.evaluate(() => (window as unknown as { __mapCalls: string[] }).__mapCalls)).toEqual([]);
  });

  it('saving the classes trip and alarm publishes the expanded list; another context filters its bar the same', async () => {
    useDay([trip(at(8), at(9), [inner('speed', at(8.5), { value: 99 })]), stop(at(9), at(12))]);
    const page = await open(`/timeline/${UNIT}?selectedDay=1`);
    await loaded(page);
    // Gives the type of each slice in the bar. A type may occur more than once, which is why the
    // later check goes through a `Set`.
    const slices = (p: Page) =>
      p.locator('[data-name="timelineSlice"]').evaluateAll((s) => s.map((x) => x.getAttribute('data-type')));
    // Shows that the bar has a stop slice before the filter, without which its absence at the end
    // would prove nothing.
    expect((await slices(page)).sort()).toContain('stop-event-timeline');
    // The appearance settings' timeline card: Trips and Alarms alone.
    await tapMenuItem(page, 'openAppearanceSettingsPage');
    const card = profileDialog(page).locator('[data-card="timeline"]');
    await card.locator('[data-name="timelineEvents"]').click();
    const list = page.locator('.q-menu');
    // Two clicks on the same option should leave no class chosen. The poll after them confirms it,
    // so that trip and alarm are picked from an empty list.
    await list.locator('[data-option="selectAll"]').click();
    await list.locator('[data-option="selectAll"]').click();
    await expect.poll(() => list.locator('[data-option] .q-toggle[aria-checked="true"]').count()).toBe(0);
    await list.locator('[data-option="trip"]').click();
    await list.locator('[data-option="alarm"]').click();
    // The menu has to be gone before the save button is clicked, as an open one may take the
    // click.
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    await card.locator('button[name="saveTimeline"]').click();
    // Two choices become seven values: first the chosen keys, then what each stands for, so `trip`
    // and `alarm` appear twice. Order and repeats count, as the arrays are compared whole.
    const stored = [
      'trip',
      'alarm',
      'trip',
      'trip-start-event-timeline',
      'trip-end-event-timeline',
      'alarm',
      'trigger_alarm',
    ];
    await expect
      .poll(async () => {
        // The text is null until something is retained on the topic; returning null lets the poll
        // go on instead of failing in the parser.
        const { text } = await retainedOn(env.platform, accountTopic(env.platform.account.user.cid, TIMELINE_EVENTS));
        return text === null ? null : (JSON.parse(text) as unknown);
      })
      .toEqual(stored);
    // A fresh context shares no browser storage with the first one, so its filter must have come
    // from the account. The day's speed event and stop lose their slices and the two ends of the
    // trip remain.
    const other = await open(`/timeline/${UNIT}?selectedDay=1`);
    await loaded(other);
    await expect
      .poll(async () => [...new Set(await slices(other))].sort())
      .toEqual(['trip-end-event-timeline', 'trip-start-event-timeline']);
  });
});

describe('the timeline export', () => {
  const hostileTriggers = Object.entries(HOSTILE_NAMES).filter(([label]) => label !== 'long');
  // A text that a spreadsheet would run as a formula if it were written as one. The XLSX has to
  // hold it as a plain string and the CSV with an apostrophe before it.
  const FORMULA = '=HYPERLINK("http://127.0.0.1/","x")';

  // Exports the shown day and returns the suggested file name with the content. The wait for the
  // download is set up before the tap that causes it, because a quick download would otherwise be
  // missed.
  async function exportAs(page: Page, format: string): Promise<{ name: string; bytes: Buffer }> {
    await page.locator('[name="timelineExportButton"]').tap();
    const download = page.waitForEvent('download');
    await page.locator(`[name="timelineExport-${format}"]`).tap();
    const file = await download;
    // The next export taps the same button, so the loading overlay must be gone first.
    await page.locator('[data-name="exportLoading"]').waitFor({ state: 'detached' });
    return { name: file.suggestedFilename(), bytes: readFileSync((await file.path())!) };
  }

  function hostileDay(): TimeGroup[] {
    // The triggers start at 08:06 and follow a minute apart, oldest first; the reversal below
    // brings them into the newest-first order of a day. The formula goes in as one more trigger
    // name.
    const triggers = [...hostileTriggers.map(([, name]) => name), FORMULA].map((name, i) =>
      inner('trigger', at(8.1) + i * 60, { sub_n_type: 'alarm', name }),
    );
    return [
      stop(at(9), at(12), [inner('geofence', at(10), { action: 'out', ref: 'g-car-park' })]),
      trip(at(8), at(9), [
        ...triggers.reverse(),
        inner('speed', at(8.05), { value: 97 }),
        inner('charge_battery', at(8.04), { value: 15 }),
      ]),
    ];
  }

  it('XLSX, CSV and PDF of a day of hostile names pass their outside checks', async () => {
    useDay(hostileDay());
    // Changes the name alone and keeps the geofence's other fields. It has to happen before the
    // page opens, so that the first drawing already uses the markup name.
    await env.platform.mqtt.geofences.put({
      ...env.platform.account.geofences!.find((g) => g.id === 'g-car-park')!,
      name: HOSTILE_NAMES.markup,
    });
    const page = await open(`/timeline/${UNIT}?selectedDay=1`);
    await loaded(page);
    await page.locator('[data-name="timelineEntryTitle"]', { hasText: HOSTILE_NAMES.script }).waitFor();
    // The names must be drawn as text: no script among them has set the global, and no image
    // element has come out of one.
    expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
    expect(await page.locator('[data-page="Timeline"] img[src="x"]').count()).toBe(0);

    const xlsx = await exportAs(page, 'xlsx');
    expect(xlsx.name).toMatch(/^timeline-Van-12-\d\d-\d\d-\d{4}\.xlsx$/);
    const sheets = openpyxlSheets(xlsx.bytes);
    expect(Object.keys(sheets)).toHaveLength(1);
    const [rows] = Object.values(sheets);
    expect(rows[0]).toEqual([
      'Event type',
      'Value',
      'Time',
      'Address',
      'Mileage,km',
      'Duration',
      'Max. Speed,km/h',
      'Average Speed,km/h',
    ]);
    // The first column holds the event type or, for a trigger, its own name, so all names are
    // looked up here.
    const types = rows.map((r) => r[0]);
    // XML keeps what 1.0 can hold (less the discouraged DEL); its readers take a CR line end as a line feed.
    for (const [, name] of hostileTriggers) {
      expect(types).toContain(
        xmlReadBack(name)
          .replace(/\u007F/g, '')
          .replace(/\r\n?/g, '\n'),
      );
    }
    expect(types).toContain(FORMULA);
    const tripEnd = rows.find((r) => r[0] === 'Trip End')!;
    // The four totals: mileage and speeds come back as numbers, which a spreadsheet can add up,
    // while the duration is a text.
    expect(tripEnd.slice(4)).toEqual([14.2, '01:00:00', 91, 38]);
    expect(rows.find((r) => r[0] === 'Geofence (Left)')?.[1]).toBe(HOSTILE_NAMES.markup);
    // Two empty rows after each block: after the stop's three entries and at the end.
    expect(rows[4]).toEqual(Array(8).fill(null));
    // Row 0 is the header and rows 1 to 3 are the stop's end, geofence exit and start, so the
    // first gap is rows 4 and 5. An empty row still reads as eight nulls, one per column.
    expect(rows[5]).toEqual(Array(8).fill(null));
    expect(rows.at(-1)).toEqual(Array(8).fill(null));
    expect(rows.at(-2)).toEqual(Array(8).fill(null));
    // Prints two lines: the number of formula cells, then the widths of columns 1 to 8. A width
    // record may span several columns, so the script spreads it over its `min` to `max` range.
    const formulas = spawnSync('/usr/bin/python3', [
      '-c',
      `import openpyxl,sys
b=openpyxl.load_workbook(sys.argv[1])
s=b.worksheets[0]
print(sum(1 for r in s.iter_rows() for c in r if c.data_type=='f'))
w={i: d.width for d in s.column_dimensions.values() for i in range(d.min, d.max + 1)}
print(','.join(str(w.get(i)) for i in range(1, 9)))`,
      writeTemp('t.xlsx', xlsx.bytes),
    ]);
    const [formulaCount, widths] = formulas.stdout.toString().trim().split('\n');
    expect(formulaCount).toBe('0');
    // Equal neighbours share one column record: the widths are read per column. Mileage, duration and both speeds: numbers set 12, the durations are 8 long.
    expect(widths.split(',').map(Number).slice(4)).toEqual([12, 8, 12, 12]);
    // The first column is as wide as the longest name, but at least 15.
    expect(Number(widths.split(',')[0])).toBe(Math.max(...hostileTriggers.map(([, name]) => name.length), 15));

    const csv = await exportAs(page, 'csv');
    const text = csv.bytes.toString('utf8');
    // The file is opened with `newline=''` so that Python leaves its line ends as they are. The
    // pattern tries CRLF first, so a pair counts once and not as a CR and an LF.
    const parsed = spawnSync('/usr/bin/python3', [
      '-c',
      `import csv,io,json,re,sys
d=open(sys.argv[1],newline='',encoding='utf-8').read()
print(json.dumps({'rows':list(csv.reader(io.StringIO(d,newline=''))),'ends':re.findall(r'\\r\\n|\\r|\\n',d)}))`,
      writeTemp('t.csv', csv.bytes),
    ]);
    const { rows: csvRows, ends } = JSON.parse(parsed.stdout.toString()) as { rows: string[][]; ends: string[] };
    // The heading contains the separator; reading it back in one piece shows that it was quoted.
    expect(csvRows[0][4]).toBe('Mileage,km');
    // The blank rows between blocks are parsed as empty lists and are left out; any other row must
    // have all eight fields, even where values are missing.
    expect(csvRows.filter((r) => r.length).every((r) => r.length === 8)).toBe(true);
    expect(csvRows.map((r) => r[0])).toContain(`'${FORMULA}`);
    for (const [label, written] of hostileTriggers) {
      // A lone surrogate has no UTF-8: the file carries the replacement character.
      const name = written.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
      // A name opening with one of these signs, a tab or a CR gets an apostrophe before it, so
      // `=a` becomes `'=a`; other names stay as they are.
      const guarded = /^[=+\-@\t\r]/.test(name) ? `'${name}` : name;
      expect(
        csvRows.map((r) => r[0]),
        label,
      ).toContain(guarded);
    }
    // Line breaks inside quoted names are the names' own; every row ends with CRLF.
    expect(text.endsWith('\r\n')).toBe(true);
    const ownEnds = hostileTriggers.flatMap(([, name]) => name.match(/\r\n|\r|\n/g) ?? []);
    expect(ends.filter((e) => e !== '\r\n')).toEqual(ownEnds.filter((e) => e !== '\r\n'));
    // One CRLF for every parsed row, the blank ones included, plus those that stand inside names.
    expect(ends.filter((e) => e === '\r\n').length).toBe(csvRows.length + ownEnds.filter((e) => e === '\r\n').length);

    const pdf = await exportAs(page, 'pdf');
    expect(pdf.name).toMatch(/\.pdf$/);
    const path = writeTemp('t.pdf', pdf.bytes);
    const check = spawnSync('qpdf', ['--check', path]);
    // qpdf ends with status 0 when it finds neither errors nor warnings; its output is passed
    // along as the failure message.
    expect(check.status, check.stdout.toString() + check.stderr.toString()).toBe(0);
    const pdfText = spawnSync('pdftotext', ['-layout', path, '-']).stdout.toString();
    expect(pdfText).toContain('Trip');
    expect(pdfText).toContain('09:00:00');
    expect(pdfText).toContain('Geofence');
  });

  it.each(['ar', 'fa'])(
    'a PDF in %s draws with the Arabic-script face and keeps the Latin addresses of the page and the CSV whole',
    async (language) => {
      // By the rules of the page these groups make eleven entries: one for each plain stop, two
      // for a trip, three for a trip with a speed event.
      useDay([
        stop(at(19), at(21)),
        trip(at(18), at(19), [inner('speed', at(18.5), { value: 88 })]),
        stop(at(16), at(18)),
        trip(at(13), at(16), [inner('speed', at(14), { value: 97 })]),
        stop(at(9), at(13)),
        trip(at(8), at(9)),
      ]);
      const page = await open(`/timeline/${UNIT}?selectedDay=1`);
      await loaded(page);
      await callRootMethod(page, 'setUserLocale', [language]);
      await page.waitForFunction(() => document.documentElement.getAttribute('dir') === 'rtl');
      // The expected title is taken from the app's own translations. The check after it rules out
      // a fallback to the English word, with which the wait for the redrawn titles would pass too
      // early.
      const stopTitle = await translated(page, 'units.stop');
      expect(stopTitle).not.toBe('Stop');
      await page.locator('[data-name="timelineEntryTitle"]', { hasText: stopTitle }).first().waitFor();
      const csv = await exportAs(page, 'csv');
      const parsed = spawnSync('/usr/bin/python3', [
        '-c',
        'import csv,json,sys; print(json.dumps(list(csv.reader(open(sys.argv[1],newline="",encoding="utf-8")))))',
        writeTemp('t.csv', csv.bytes),
      ]);
      // Column 3 is the address. The header row is cut off, and a blank row or an empty address
      // turns into an empty list, which `flatMap` drops.
      const addresses = [
        ...new Set((JSON.parse(parsed.stdout.toString()) as string[][]).slice(1).flatMap((row) => row[3] || [])),
      ];
      // Without enough different addresses the comparisons below would pass without testing much.
      expect(addresses.length).toBeGreaterThan(6);
      // Cards draw their entries when seen, so each block is scrolled through the window; the wait
      // after it then covers the whole list and not just the visible part, as `loaded` does.
      for (const block of await page.locator('[data-name="timelineBlock"]').all()) await block.scrollIntoViewIfNeeded();
      await page.waitForFunction(() => !document.querySelector('[data-name="timeline"] .timeline-block__unseen'));
      // Runs of white space become one space, so an address broken over two lines still matches.
      // The PDF's text is treated in the same way.
      const pageText = (await page.locator('[data-name="timeline"]').innerText()).replace(/\s+/g, ' ');
      for (const address of addresses) expect(pageText).toContain(address);

      const pdf = await exportAs(page, 'pdf');
      const path = writeTemp(`${language}.pdf`, pdf.bytes);
      expect(spawnSync('qpdf', ['--check', path]).status).toBe(0);
      const fonts = spawnSync('pdffonts', [path]).stdout.toString();
      expect(fonts, fonts).toMatch(/arial/);
      const pdfText = spawnSync('pdftotext', [path, '-']).stdout.toString().replace(/\s+/g, ' ');
      // Comparing the list of missing addresses with an empty one makes a failure name them.
      expect(addresses.filter((address) => !pdfText.includes(address))).toEqual([]);
      // Draws the first page at 200 dpi as a picture for looking at by eye; no check depends on
      // it.
      spawnSync('pdftoppm', ['-png', '-r', '200', '-f', '1', '-l', '1', path, `/tmp/timeline-${language}`]);
    },
  );
});

/**
 * Makes a new directory for each call, so a fixed name such as `t.csv` doesn't collide with that
 * of an earlier or parallel run.
 */
function writeTemp(name: string, bytes: Uint8Array): string {
  const path = join(mkdtempSync(join(tmpdir(), 'timeline-')), name);
  writeFileSync(path, bytes);
  return path;
}
