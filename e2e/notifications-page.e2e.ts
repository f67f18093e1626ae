/*
 * Opens the notifications page against a local platform whose notification service the tests can
 * fill, empty or make fail, and checks the list, the unread markers, the filters and what a row
 * does on the map. `start` signs in and begins recording map calls, and `open` goes on to the page
 * and waits for its rows or its placeholder. Notifications come in three ways: generated history,
 * ones added quietly with `kept`, and live ones from `raise`. Checks compare the page with the
 * service's own lists and request logs. The clean-up undoes each switch, so a test starts with
 * history on and nothing raised.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { unitRecordMessage } from '../local-platform/src/broker/demo-state';
import type { PlatformNotification } from '../local-platform/src/account/notification-service';
import type { RaisedNotification } from '../local-platform/src/broker/live-notifications';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { anyHour, utcMidnightOf } from './support/moment';
import { currentRoute, waitForRoute } from './support/app-page';
import { openStartedApp } from './support/started-app';
import { fromStore } from './support/map-page';
import { retainedOn } from './support/retained';
import { PHONE, pushRoute } from './support/kit-page';

/** The tests read the day before, whole at whatever hour the file runs, and what they raise today. */
const env = useE2eEnv({ now: anyHour() });
// The demo's own notifications, one every 30 s, would add rows while a test compares lists.
beforeAll(() => env.platform.mqtt.notifications.stop());
const pages: Page[] = [];
/**
 * With the browser in UTC, the app's days begin at the same moments as `utcMidnight`. In another
 * zone a notification placed near midnight would land on a different tab.
 */
const PHONE_UTC: BrowserContextOptions = { ...PHONE, timezoneId: 'UTC' };
const VAN = 30001;
const TRUCK = 30002;
const SYNC = { timeout: 20_000 };
/**
 * A function, so `env.platform` is read when a test calls it and not while the file is being
 * loaded.
 */
const service = () => env.platform.account.notifications!;
/**
 * Whole seconds on the platform's own clock, which can stand at another hour than the machine's:
 * 1700000000999 ms gives 1700000000.
 */
const now = () => Math.floor(env.platform.now() / 1000);
/**
 * `utcMidnight()` is the start of today and `utcMidnight(1)` that of the day before, both in
 * seconds like `now`.
 */
const utcMidnight = (daysBack = 0) => utcMidnightOf(env.platform.now(), daysBack);
const readTimeTopic = () => accountTopic(env.platform.account.user.cid, 'public/app/dravine/app-settings/nReadTime');

afterEach(async () => {
  const s = service();
  // Puts back whatever a test may have switched, also when it failed before its end.
  Object.assign(s, { dayListFails: false, dayListSilent: false, withHistory: true, countAnswer: null });
  // Removes what the tests added, so the next one finds only the generated history.
  s.clearRaised();
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

async function start(options: BrowserContextOptions = PHONE_UTC): Promise<Page> {
  const page = await openStartedApp(env, options);
  pages.push(page);
  // Recording begins after the start-up, so calls made while the app was opening are not in the
  // list. It lives in the page's window and is gone after a reload.
  await recordMapCalls(page);
  return page;
}

/** The day before today: whole at any hour, where today may still be empty. */
const FULL_DAY = '/notifications/all?selectedDay=1';

async function open(path = '/notifications/all', options?: BrowserContextOptions): Promise<Page> {
  const page = await start(options);
  // Goes there through the router of the running app, so the session and the recording stay alive.
  await pushRoute(page, path);
  await waitForRoute(page, 'Notifications');
  // A placeholder counts as loaded too, so this also returns for an empty day or a failed load.
  await loaded(page);
  return page;
}

/** Waits until the day is loaded and its rows or its placeholder are drawn. */
const loaded = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.querySelector('.notifications-page .list-spinner') &&
      !!document.querySelector('.notifications-page .notification-row, .notifications-page .no-items'),
    null,
    SYNC,
  );

/**
 * Gives the drawn rows only. On a long day these are a part of the list, so their number is not
 * the number of notifications.
 */
const rowTexts = (page: Page) => page.locator('.notification-row__text').allInnerTexts();
const row = (page: Page, pkey: string) => page.locator(`.notification-row[data-pkey="${pkey}"]`);
const raise = (n: RaisedNotification) => env.platform.mqtt.notifications.raise(n);
/** A notification the platform has kept, without a live message. */
function kept(fields: Partial<PlatformNotification> & { n_type: string; time: number }): PlatformNotification {
  // `fields` comes last and can replace any default. The key is built from VAN even when another
  // unit is given, so pass a `pkey` along with a different `unit_id`. An alarm at 1700000000 gets
  // `30001:alarm:1700000000:k`.
  const n = { type: 1, unit_id: VAN, pkey: `${VAN}:${fields.n_type}:${fields.time}:k`, ...fields };
  service().add(n);
  return n;
}

/** Records what the page asks of the map and of the intervals, as plain data, in `window.mapCalls`. */
function recordMapCalls(page: Page): Promise<void> {
  return page.evaluate(() => {
    const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: unknown }) | null;
    const app = root?.__vue_app__ as {
      config: {
        globalProperties: { $store: Record<'subscribe' | 'subscribeAction', (fn: (m: Call) => void) => void> };
      };
    };
    type Call = { type: string; payload: unknown };
    const calls: { type: string; payload: unknown }[] = [];
    (window as unknown as { mapCalls: typeof calls }).mapCalls = calls;
    const keep = ({ type, payload }: { type: string; payload: unknown }) => {
      // The three names cover both mutations and actions; everything else the store does is
      // ignored to keep the record short.
      if (['map/SHOW_MAP_MARKER', 'map/processTrackShowing', 'dState/unit/getUnitIntervals'].includes(type)) {
        // Copies the payload as it is at this moment, since the app may change the object later.
        // Undefined is turned into null beforehand, because `JSON.parse` cannot read what
        // `stringify` makes of it.
        calls.push({ type, payload: payload === undefined ? null : JSON.parse(JSON.stringify(payload)) });
      }
    };
    // In Vuex `subscribe` hears mutations and `subscribeAction` hears actions, so both are needed
    // to catch all three names.
    app.config.globalProperties.$store.subscribe(keep);
    app.config.globalProperties.$store.subscribeAction(keep);
  });
}
type MapCall = { type: string; payload: Record<string, any> | null }; // eslint-disable-line @typescript-eslint/no-explicit-any
const mapCalls = (page: Page) => page.evaluate(() => (window as unknown as { mapCalls: MapCall[] }).mapCalls);
/**
 * Gives undefined while no such call has been made, which is why the polls read its payload with
 * `?.`.
 */
const lastOf = async (page: Page, type: string) => (await mapCalls(page)).filter((c) => c.type === type).at(-1);

describe('the day list', () => {
  it('lists the day newest first in rows of 62 px; only the rows in view and a buffer are drawn', async () => {
    const page = await open(FULL_DAY);
    const texts = await rowTexts(page);
    // 86 400 s is one day, so the range runs from yesterday's midnight to today's.
    const day = service().list(utcMidnight(1), utcMidnight(1) + 86_400);
    expect(texts.length).toBeGreaterThan(5);
    // Fewer rows than notifications shows that the list draws a window of the day and not the
    // whole of it.
    expect(texts.length).toBeLessThan(day.length);
    const heights = await page
      .locator('.notification-row')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
    // The set folds equal heights into one, so a single row of another height would make the
    // comparison fail.
    expect(new Set(heights)).toEqual(new Set([62]));
    const times = await page.locator('.notification-row').evaluateAll((els) => els.map((el) => el.dataset.pkey));
    // The order is checked by key against the first entry of the service's list, so two rows with
    // equal texts cannot be confused.
    expect(times[0]).toBe(day[0].pkey);
    await page.screenshot({ path: '/tmp/zorbelt-notifications-phone.png' });
  });

  it('the same day twice sends one command; a failed load shows the failed placeholder whose retry loads again', async () => {
    // Set before the page opens, so the very first load of the day fails.
    service().dayListFails = true;
    const page = await open(FULL_DAY);
    await page.locator('[data-no-items="failed"]').waitFor();
    // Taken after the failure; the retry must then add exactly one request.
    const asked = service().dayListsAsked.length;
    service().dayListFails = false;
    await page.locator('button[name="changeInterval"]').click();
    await loaded(page);
    await page.locator('.notification-row').first().waitFor();
    expect(service().dayListsAsked.length).toBe(asked + 1);

    await pushRoute(page, '/units/all');
    await waitForRoute(page, 'Unit');
    await pushRoute(page, FULL_DAY);
    await loaded(page);
    await page.locator('.notification-row').first().waitFor();
    // Still one more than before the retry: leaving the page and coming back to the same day used
    // the list already loaded.
    expect(service().dayListsAsked.length).toBe(asked + 1);
  });

  it('a first visit with today empty and yesterday’s last at 23:00 switches to tab 1; a route with selectedDay never jumps', async () => {
    // Without the generated history the notification added next is the only one, which leaves
    // today empty.
    service().withHistory = false;
    // 23 × 3600 = 82 800 s after yesterday's midnight, which is 23:00 in UTC.
    const late = kept({ n_type: 'alarm', time: utcMidnight(1) + 23 * 3600 });
    const page = await start();
    await pushRoute(page, '/notifications/all');
    // The test gave no day in the route, so the '1' can only have been put there by the app.
    await expect.poll(async () => (await currentRoute(page)).query.selectedDay, SYNC).toBe('1');
    await loaded(page);
    await row(page, late.pkey).waitFor();
    // A request for a single notification is how the app looks for the latest one before it
    // decides to change tabs.
    expect(service().dayListsAsked.some((p) => p.count === 1)).toBe(true);

    // The log is shared by both pages; slicing from this length leaves the requests of the second
    // page only.
    const asked = service().dayListsAsked.length;
    const fromToast = await start();
    await pushRoute(fromToast, { name: 'Notifications', params: { unitId: 'all' }, query: { selectedDay: '0' } });
    await loaded(fromToast);
    await fromToast.locator('[data-no-items="empty"]').waitFor();
    // Today is just as empty here, yet the tab stays, because the route named its day.
    expect((await currentRoute(fromToast)).query.selectedDay).toBe('0');
    expect(
      service()
        .dayListsAsked.slice(asked)
        .some((p) => p.count === 1),
    ).toBe(false);
  });

  it('text and unit filters, and "Clear search"', async () => {
    // The truck's previous day, whole at any hour: early in the day today's list may be empty.
    const page = await open(`/notifications/${TRUCK}?selectedDay=1`);
    const truck = await rowTexts(page);
    expect(truck.length).toBeGreaterThan(0);
    const keys = await page.locator('.notification-row').evaluateAll((els) => els.map((el) => el.dataset.pkey));
    // Each key begins with its unit, so on the truck's page all of them must start with `30002:`.
    // A row without a key is listed as well and fails the check.
    expect(keys.filter((key) => !key?.startsWith(`${TRUCK}:`))).toEqual([]);
    // Sets the filter in the store directly. The text goes along as an argument, because the
    // function runs inside the page and cannot see the variables of the test.
    const setSearch = (text: string) =>
      fromStore(
        page,
        (s, t) => s.commit('SAVE_PAGE_PARAM', { pageName: 'Notifications', paramName: 'filter', val: { text: t } }),
        text,
      );
    // Typed in capitals although the rows are in small letters, so the search has to ignore case.
    await setSearch('STARTED');
    // The list draws only the rows near the view, so the filter can bring in rows not drawn before.
    const started = (t: string) => t.toLowerCase().includes('started');
    await expect.poll(async () => (await rowTexts(page)).every(started), SYNC).toBe(true);
    const found = await rowTexts(page);
    // `every` is also true for no rows at all, so the filter must be shown to have left something.
    expect(found.length).toBeGreaterThan(0);
    // A one-way comparison: each matching row seen before must still be there, and further ones
    // may have moved into view.
    expect(found).toEqual(expect.arrayContaining(truck.filter(started)));
    await setSearch('nothing like this');
    await page.getByText('Notifications were not found').waitFor();
    await page.locator('button[name="clearSearch"]', { hasText: 'Clear search' }).click();
    // The drawn window can grow between the two readings: the rows drawn at both must be the same ones.
    const sharedHead = async () => {
      const again = await rowTexts(page);
      // With 12 rows now and 10 before, n is 10 and the first ten are compared. The result is 10
      // when they agree and 0 when any of them differs.
      const n = Math.min(again.length, truck.length);
      return n > 0 && again.slice(0, n).join('\n') === truck.slice(0, n).join('\n') ? n : 0;
    };
    // Asks for ten rows in common, or for all of them when fewer were drawn at first. An empty
    // list gives 0 and keeps the poll going.
    await expect.poll(sharedHead, SYNC).toBeGreaterThanOrEqual(Math.min(truck.length, 10));
  });
});

describe('the page around the list', () => {
  it('its menu lists the send methods and the kinds per unit, each opening its page', async () => {
    const page = await open();
    await page.locator('button[name="openHeaderMenu"]').click();
    const rows = page.locator('[data-notifications-menu] .q-item');
    await rows.first().waitFor();
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('name')))).toEqual([
      'UnitFilterMenuItems:0',
      'UnitFilterMenuItems:1',
    ]);
    expect((await rows.allInnerTexts()).map((t) => t.trim())).toEqual(['Send methods', 'Types of notifications']);
    // The second row is "Types of notifications", as the order checked above guarantees.
    await rows.nth(1).click();
    await waitForRoute(page, 'unitsNotifySettingsIndex');
  });

  it('a change of language words the day again', async () => {
    service().withHistory = false;
    const alarm = kept({ n_type: 'alarm', time: now() - 60 });
    const page = await open();
    // The wording before the change; the later check needs it to be English at first.
    expect(await row(page, alarm.pkey).locator('.notification-row__text').innerText()).toBe('Van 12 sent an alarm');
    const asked = service().dayListsAsked.length;
    await page.evaluate(() => {
      (window.zorbelt as unknown as { i18n: { global: { locale: { value: string } } } }).i18n.global.locale.value =
        'de';
    });
    // One more request shows that the list is fetched again, so the new words do not come from the
    // rows already loaded.
    await expect.poll(() => service().dayListsAsked.length).toBe(asked + 1);
    await expect
      .poll(() => row(page, alarm.pkey).locator('.notification-row__text').innerText())
      .not.toBe('Van 12 sent an alarm');
    // The sentence is translated but the unit's name is not, so it must survive the change.
    expect(await row(page, alarm.pkey).locator('.notification-row__text').innerText()).toContain('Van 12');
  });
});

describe('unread markers and the count', () => {
  it('with nReadTime 1000: rows turn blue once the new read time is back; a live one gets the warning colour', async () => {
    // 1000 s after the epoch lies before any notification here, so all of them count as unread
    // when the page opens.
    await env.platform.mqtt.state.publish(readTimeTopic(), 1000);
    service().withHistory = false;
    const older = kept({ n_type: 'alarm', time: now() - 120 });
    const page = await open();
    await row(page, older.pkey).waitFor();
    // Being on the page writes a new read time. The poll waits until it has come back to the app
    // as a current value in place of 1000.
    await expect
      .poll(() => fromStore(page, (s) => Number(s.state.appSettings.data.nReadTime)), SYNC)
      .toBeGreaterThan(now() - 60);
    await expect.poll(() => row(page, older.pkey).locator('[data-unread]').getAttribute('data-unread')).toBe('blue');
    // The platform stamps whole seconds: the live one comes in a second after the new read time.
    const readAt = await fromStore(page, (s) => Number(s.state.appSettings.data.nReadTime));
    await expect.poll(() => now() > readAt).toBe(true);
    const live = await raise({ n_type: 'towing', unit_id: VAN });
    await row(page, live.pkey).waitFor();
    // The live one was raised last and therefore stands first.
    await expect.poll(() => rowTexts(page)).toEqual(['Towing of Van 12 started', 'Van 12 sent an alarm']);
    expect(await row(page, live.pkey).locator('[data-unread]').getAttribute('data-unread')).toBe('warning');
    // On the page the count stays at 0; the day's badge counts the leading unread rows.
    expect(await fromStore(page, (s) => s.state.dState.notify.count)).toBe(0);
    // Both rows are unread and lead the list, so the badge shows 2, while the count in the store
    // is 0 because the page is open.
    expect(await page.locator('.date-tab-component .q-badge').innerText()).toBe('2');
    await page.screenshot({ path: '/tmp/zorbelt-notifications-markers.png' });
  });

  it('after another context read them, a reload shows count 0', async () => {
    await env.platform.mqtt.state.publish(readTimeTopic(), 1000);
    const other = await start();
    // This page stays on the units, so it shows a count and does not mark anything as read.
    await expect.poll(() => fromStore(other, (s) => s.state.dState.notify.count), SYNC).toBeGreaterThan(0);
    await open();
    // Waits for the value on the broker itself, because the reloaded app will take its read time
    // from there.
    await expect
      .poll(async () => Number((await retainedOn(env.platform, readTimeTopic())).text), SYNC)
      .toBeGreaterThan(now() - 60);
    await other.reload();
    await waitForRoute(other, 'Unit');
    // Before the reply is in, a count of 0 could simply be the initial value; the check after this
    // line needs the counted one.
    await expect.poll(() => fromStore(other, (s) => s.state.dState.notify.loadChecker), SYNC).toBe(true);
    expect(await fromStore(other, (s) => s.state.dState.notify.count)).toBe(0);
  });

  it('a forced-token session changes neither nReadTime nor the count', async () => {
    await env.platform.mqtt.state.publish(readTimeTopic(), 1000);
    const first = await start();
    const context = first.context();
    // Closes the page but keeps its context, so the linked page opens with the same device storage
    // as the first session.
    await first.close();
    const linked = await context.newPage();
    pages.push(linked);
    await linked.goto(`${env.platform.urls.app}#/login/token/${env.platform.signIn().token}`);
    await waitForRoute(linked, 'ForceLoginPage');
    await linked.click('button[name="acceptForcedLogin"]');
    await waitForRoute(linked, 'Unit');
    await expect.poll(() => fromStore(linked, (s) => s.state.dState.notify.loadChecker), SYNC).toBe(true);
    // Must be above 0, or the comparison at the end could not tell an unchanged count from one
    // that was cleared.
    const count = await fromStore(linked, (s) => s.state.dState.notify.count);
    expect(count).toBeGreaterThan(0);
    await pushRoute(linked, '/notifications/all');
    await loaded(linked);
    // Leaves the notifications page again, so both entering it and leaving it are covered by the
    // checks below.
    await pushRoute(linked, '/units/all');
    await waitForRoute(linked, 'Unit');
    // An ordinary session would have replaced this value with the time of its visit, as the tests
    // above show.
    expect((await retainedOn(env.platform, readTimeTopic())).text).toBe('1000');
    expect(await fromStore(linked, (s) => s.state.dState.notify.count)).toBe(count);
  });
});

describe('a notification on the map', () => {
  /** A notification of the generated history, kept again as one of now with the same event. */
  function fromHistory(match: (n: PlatformNotification) => boolean, secondsAgo: number): PlatformNotification {
    // Searches from two days back up to the present second. The `!` relies on the history holding
    // such an event.
    const found = service()
      .list(utcMidnight(2), now() + 1)
      .find(match)!;
    // Switched off only after the search, since the list would otherwise have nothing to find.
    // From here the copy stands without its original.
    service().withHistory = false;
    // The suffix makes a new key but leaves the first parts as they were, so the copy still leads
    // to the same event.
    return kept({ ...found, time: now() - secondsAgo, pkey: `${found.pkey}:again` });
  }
  const reveal = (page: Page) => fromStore(page, (s) => s.commit('SET_TAB_PANEL_POS', 2));

  it('a trip with a track draws it; one without and active false puts an "out" marker', async () => {
    const ended = fromHistory((n) => n.n_type === 'trip' && !!n.route, 200);
    // Has a position but no route, so there is no track to draw and a marker must do.
    const bare = kept({ n_type: 'trip', active: false, lat: 52.37, lon: 4.9, time: now() - 100 });
    const page = await open();
    await row(page, ended.pkey).click();
    // The request for the track is matched by its route, which the copy took over from the
    // history.
    await expect
      .poll(async () => (await lastOf(page, 'map/processTrackShowing'))?.payload?.track?.route)
      .toBe(ended.route);
    expect((await currentRoute(page)).query.pkey).toBe(ended.pkey);
    // Leaflet draws lines as paths in its overlay pane, so this checks that the track has reached
    // the map and was not merely asked for.
    await expect.poll(() => page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);

    await reveal(page);
    await row(page, bare.pkey).click();
    // The fields are renamed on their way: `lat` 52.37 becomes `latitude`, `time` becomes
    // `timestamp`, and `active: false` becomes 'out'.
    await expect
      .poll(async () => (await lastOf(page, 'map/SHOW_MAP_MARKER'))?.payload)
      .toMatchObject({ type: 'trip', inOut: 'out', latitude: 52.37, longitude: 4.9, timestamp: bare.time });
    expect(await row(page, bare.pkey).getAttribute('class')).toContain('notification-row--active');
  });

  it('the event button opens the banner Event "Trip" with its card; closing it restores the marker while highlighted', async () => {
    const started = fromHistory((n) => n.n_type === 'trip' && n.active === true, 100);
    const page = await open();
    await row(page, started.pkey).locator('button[name="showEvent"]').click();
    const banner = page.locator('[data-overlay="banner"].event-banner');
    await banner.waitFor();
    expect(await banner.locator('.banner-on-map__title').innerText()).toBe('Event "Trip"');
    await banner.locator('[name="trip_event"]').waitFor();
    const asked = (await mapCalls(page)).filter((c) => c.type === 'dState/unit/getUnitIntervals');
    // The third part of the key names the interval: in `30001:trip:abc:again` that would be `abc`.
    expect(asked.at(-1)?.payload).toEqual({
      unitIds: [started.unit_id],
      intervalIds: [started.pkey.split(':')[2]],
      enableCaching: true,
    });
    await page.screenshot({ path: '/tmp/zorbelt-notification-event.png' });
    // Remembers how many calls there were, so a marker set before the banner closed is not taken
    // for the restored one.
    const before = (await mapCalls(page)).length;
    await banner.locator('button[name="closeBannerOnMap"]').click();
    await banner.waitFor({ state: 'detached' });
    // An active trip gives 'in', the counterpart of the 'out' in the test before.
    await expect
      .poll(
        async () =>
          (await mapCalls(page))
            .slice(before)
            .filter((c) => c.type === 'map/SHOW_MAP_MARKER')
            .at(-1)?.payload,
      )
      .toMatchObject({ type: 'trip', inOut: 'in', timestamp: started.time });
  });

  it('a two-part key shows "Event not found" without a command; no event button in lite mode or for "no_send"', async () => {
    service().withHistory = false;
    // `30001:alarm` splits into two parts, so there is no third one to ask an interval by.
    const twoPart = kept({ n_type: 'alarm', time: now() - 300, pkey: `${VAN}:alarm` });
    const noSend = kept({ n_type: 'no_send', type: 2, time: now() - 200, user_n_type: 'email' });
    const page = await open();
    await row(page, noSend.pkey).waitFor();
    expect(await row(page, noSend.pkey).locator('button[name="showEvent"]').count()).toBe(0);
    await row(page, twoPart.pkey).locator('button[name="showEvent"]').click();
    await page.locator('[data-event-for-notif]').getByText('Event not found').waitFor();
    // The text alone could also follow from an empty answer; the record shows that nothing was
    // asked.
    expect((await mapCalls(page)).filter((c) => c.type === 'dState/unit/getUnitIntervals')).toEqual([]);

    await fromStore(page, (s) => s.dispatch('appSettings/saveOption', { key: 'liteMode', val: 'true' }));
    // In lite mode the buttons go while both rows stay, so the list itself is not affected.
    await expect.poll(() => page.locator('button[name="showEvent"]').count()).toBe(0);
    expect(await page.locator('.notification-row').count()).toBe(2);
    await fromStore(page, (s) => s.dispatch('appSettings/saveOption', { key: 'liteMode', val: 'false' }));
    // One button and not two: the row of kind "no_send" has none in either mode.
    await expect.poll(() => page.locator('button[name="showEvent"]').count()).toBe(1);
  });
});

describe('outside names', () => {
  it('a unit named "<img src=x onerror=alert(1)>" shows literally in its row, and nothing runs', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const unit = env.platform.account.units.find((u) => u.id === VAN)!;
    const rename = (name: string) => {
      // Changes the shared account as well as the broker's record, so the name has to be restored
      // at the end.
      unit.name = name;
      const { topic, value } = unitRecordMessage(env.platform.account, unit);
      return env.platform.mqtt.state.publish(topic, value);
    };
    service().withHistory = false;
    const alarm = kept({ n_type: 'alarm', time: now() - 60 });
    // Published before the app opens, so it starts with this name and words the alarm with it.
    await rename(hostile);
    try {
      const page = await open();
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await expect
        .poll(() => row(page, alarm.pkey).locator('.notification-row__text').innerText())
        .toBe(`${hostile} sent an alarm`);
      // The text check shows that the characters are there; this one shows that no element was
      // made from them.
      expect(await page.locator('.notification-row img').count()).toBe(0);
      expect(dialogs).toEqual([]);
    } finally {
      // Later tests expect this name in their texts, so it is put back even when a check above
      // fails.
      await rename('Van 12');
    }
  });
});
