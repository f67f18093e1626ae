/*
 * Runs browser tests of the page that sets notifications for a whole account of 25 units. A test
 * opens the page through `openSettings`, acts in it, and judges the result by the commands
 * recorded in `requests`, by the page's text or by its route. The platform, its units and the
 * command record are shared by the whole file. Tests therefore look just at commands added after a
 * length they noted, and `afterEach` returns the units' settings to the copies taken before the
 * first test.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { unitRecordMessage } from '../local-platform/src/broker/demo-state';
import { uncaughtErrors } from './support/browser';
import { watchRequests } from './support/command-requests';
import { useE2eEnv } from './support/fixtures';
import { currentRoute, waitForRoute } from './support/app-page';
import { PHONE, pushRoute, touchDrag } from './support/kit-page';
import { fromStore } from './support/map-page';
import { openUnitsList } from './support/started-app';

/** A generated account: the demo's four units and 21 with mixed notification settings. */
const env = useE2eEnv({ fleetSize: 25 });
const CID = 5001;
/**
 * The `+` is MQTT's wildcard for one topic level. A command fills that level with a
 * comma-separated list of unit IDs, so one filter catches chunks of any size.
 */
const NOTIFICATIONS_TOPIC = `account/${CID}/kavro/api/v0/cmd/put/units/+/notifications`;
const SOON = { timeout: 15_000 };
const pages: Page[] = [];
let stored: Map<number, Record<string, unknown> | undefined>;

// The settings are cloned because the unit objects are live and may change during a test; a plain
// reference would change along with them.
beforeAll(() => {
  stored = new Map(env.platform.account.units.map((unit) => [unit.id, structuredClone(unit.notify_settings)]));
});

afterEach(async () => {
  // Cleared first, since an answer switch left on by one test would also bend the answers in the
  // next.
  env.platform.mqtt.responder.testSwitch = null;
  // `splice(0)` empties the list before the first check, so the next test starts with no old pages
  // even if a check throws here.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  // Every unit back to the settings it started with.
  const { account } = env.platform;
  for (const unit of account.units) {
    // Cloned again, so that the saved copy stays untouched when the next test changes the unit.
    unit.notify_settings = structuredClone(stored.get(unit.id));
    const { topic, value } = unitRecordMessage(account, unit);
    await env.platform.mqtt.state.publish(topic, value);
    // The settings also have a topic of their own below the unit's record, so both are published.
    // A unit that started without settings gets an empty object there.
    await env.platform.mqtt.state.publish(`${topic}/notify_settings`, unit.notify_settings ?? {});
  }
});

let requests: Awaited<ReturnType<typeof watchRequests>>;
beforeAll(async () => {
  requests = await watchRequests(env.platform, NOTIFICATIONS_TOPIC);
});
// The `?.` covers a `beforeAll` that failed before `requests` was set.
afterAll(() => requests?.stop());

/**
 * Without a page it opens a phone-sized one and registers it for `afterEach`. A page passed in
 * goes straight to the route with the given query, and registering it is left to the caller.
 */
async function openSettings(query: Record<string, string> = {}, page?: Page): Promise<Page> {
  if (!page) {
    page = await openUnitsList(env, PHONE);
    pages.push(page);
    // Waits until the store holds all 25 units, read through the Vue app attached to the root
    // element. With fewer units loaded, selecting all could not give the chunks of 10, 10 and 5
    // that the tests expect.
    await page.waitForFunction(
      () => {
        const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
        const app = root.__vue_app__ as {
          config: { globalProperties: { $store: { state: { resultUnits: object } } } };
        };
        return Object.keys(app.config.globalProperties.$store.state.resultUnits).length === 25;
      },
      null,
      SOON,
    );
  }
  await pushRoute(page, { name: 'unitsNotifySettingsIndex', query });
  await waitForRoute(page, 'unitsNotifySettingsIndex');
  await page.locator('[data-page="UnitsNotifySettingsPage"]').waitFor();
  return page;
}

const dialog = (page: Page) => page.locator('[data-overlay="full-screen"]');
/**
 * A topic ending in `/units/40010,40016/notifications` gives `['40010', '40016']`.
 */
const unitIdsOf = (topic: string) => topic.split('/units/')[1].split('/')[0].split(',');
/**
 * The IDs are compared as numbers, because the default sort compares text and would put "10"
 * before "9".
 */
const accountIds = () => env.platform.account.units.map((u) => String(u.id)).sort((a, b) => Number(a) - Number(b));

/**
 * Opens the row of one notification kind on the customizable tab and returns the key texts of its
 * groups in page order.
 */
async function expandedGroups(page: Page, kind: string): Promise<string[]> {
  const row = page.locator(`[data-tab-content="customizable"] [data-notify-kind="${kind}"]`);
  // Only the expand icon opens the row; a tap while the page still moves in may miss it.
  const toggle = row.locator('[role="button"][aria-expanded]');
  await expect
    .poll(async () => {
      // The state is read before each click, so a repeated poll does not close a row that an
      // earlier click has opened.
      if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
      return toggle.getAttribute('aria-expanded');
    }, SOON)
    .toBe('true');
  // `allInnerTexts` does not wait for elements, so without this line it could return an empty
  // list.
  await row.locator('[data-notify-group]').first().waitFor();
  return row.locator('[data-group-key]').allInnerTexts();
}

describe('notification settings of all units', () => {
  it('switches alarms on for 25 units in commands of 10, 10 and 5, in order, and shows all of them', async () => {
    const page = await openSettings({ tab: 'simple' });
    const alarm = page.locator('[data-tab-content="simple"] [data-notify-kind="alarm"]');
    expect(await alarm.locator('[data-units-hint]').innerText()).toBe('');
    await alarm.locator('button[name="edit-alarm"]').click();
    await dialog(page).locator('[data-select-all] [role="switch"]').click();
    // The length is noted right before the save, so the slice below leaves out commands of earlier
    // tests.
    const before = requests.seen.length;
    await dialog(page).locator('button[name="save"]').click();
    await dialog(page).waitFor({ state: 'detached', timeout: 15_000 });
    const sent = requests.seen.slice(before);
    expect(sent.map((r) => unitIdsOf(r.topic).length)).toEqual([10, 10, 5]);
    // Joining the chunks must give the account's IDs in rising order, which also rules out a unit
    // that was lost or sent twice.
    expect(sent.flatMap((r) => unitIdsOf(r.topic))).toEqual(accountIds());
    for (const request of sent) expect(request.body.payload).toEqual([{ n_type: 'alarm', disabled: false }]);
    await expect.poll(() => alarm.locator('[data-units-hint]').innerText(), SOON).toBe('All 25');
    await page.screenshot({ path: '/tmp/units-notify-simple-phone.png' });
  });

  it('sends the trip sides as groups in order, and a unit switched off on both sides with the kind off', async () => {
    const page = await openSettings({ tab: 'simple' });
    // Trips are on, start only, at places 3, 9 and 15 of the generated units.
    const [first, ...rest] = ['40004', '40010', '40016'];
    const trip = page.locator('[data-tab-content="simple"] [data-notify-kind="trip"]');
    await trip.locator('button[name="edit-trip"]').click();
    // This takes away the start side of 40004, its one active side. With the end side empty too,
    // the unit ends up with the whole kind off.
    await dialog(page).locator(`[data-unit-toggle="${first}"] [role="switch"]`).click();
    await dialog(page).locator('[data-side-tab="end"]').click();
    const endPanel = dialog(page).locator('[data-side-panel="end"]');
    await endPanel.waitFor();
    expect(await endPanel.locator('[data-unit-toggle] [aria-checked="true"]').count()).toBe(0);
    const before = requests.seen.length;
    await dialog(page).locator('button[name="save"]').click();
    await dialog(page).waitFor({ state: 'detached', timeout: 15_000 });
    const sent = requests.seen.slice(before);
    // Two units keep the start side and go out as one group. The other 23, which are the 22
    // without trips and the one just switched off, are split into 10, 10 and 3.
    expect(sent.map((r) => [unitIdsOf(r.topic).length, r.body.payload])).toEqual([
      [2, [{ n_type: 'trip', disabled: false, params: { begin: true, end: false } }]],
      [10, [{ n_type: 'trip', disabled: true }]],
      [10, [{ n_type: 'trip', disabled: true }]],
      [3, [{ n_type: 'trip', disabled: true }]],
    ]);
    // Place p of the generated units has the ID 40001 + p, so places 9 and 15 are 40010 and 40016.
    expect(unitIdsOf(sent[0].topic)).toEqual(rest);
    expect(sent.slice(1).flatMap((r) => unitIdsOf(r.topic))).toContain(first);
    const names = rest.map((id) => env.platform.account.units.find((u) => String(u.id) === id)!.name);
    await expect
      .poll(() => trip.locator('[data-side="begin"] [data-units-hint]').innerText(), SOON)
      .toBe(names.join(', '));
  });

  it('keeps the window open with an error when the platform answers for fewer units than were sent', async () => {
    const page = await openSettings({ tab: 'simple' });
    // Set before the save and left on until `afterEach` clears it.
    env.platform.mqtt.responder.testSwitch = { answer: 'short', keep: 3 };
    await page.locator('button[name="edit-towing"]').click();
    await dialog(page).locator('[data-select-all] [role="switch"]').click();
    const before = requests.seen.length;
    await dialog(page).locator('button[name="save"]').click();
    await dialog(page).locator('[data-errors-banner]').waitFor(SOON);
    expect(await dialog(page).locator('[data-errors-banner]').innerText()).toContain('Something went wrong.');
    // Every chunk went out all the same; nothing was reported as a success.
    expect(requests.seen.slice(before).map((r) => unitIdsOf(r.topic).length)).toEqual([10, 10, 5]);
    // Checked after the error banner has appeared, because a count taken earlier could be zero
    // just for being early.
    expect(await page.locator('.q-notification', { hasText: 'Success' }).count()).toBe(0);
    expect(await dialog(page).locator('button[name="save"]').isEnabled()).toBe(true);
  });

  it('groups speeds in the imperial system from km/h, and from the stored per-system limit first', async () => {
    const page = await openSettings({ tab: 'customizable' });
    await fromStore(page, (store) => store.commit('SET_MEASURE_SYSTEM', { measure: 'alternative' }));
    const groups = await expandedGroups(page, 'speed');
    // 100 km/h is 62.1 mi/h and shows as 62. The 63 comes from a limit stored for this system, so
    // it is not converted.
    expect(groups).toEqual(['62 mi/h', '63 mi/h']);
    const hints = await page
      .locator('[data-notify-kind="speed"] [data-notify-group] .q-item__label--caption')
      .allInnerTexts();
    // Speed 100 km/h alone: places 0, 3, 6, ... of the generated units; with 63 stored: places 1, 7, 13, 19.
    expect(hints.map((hint) => hint.split(', ').length)).toEqual([7, 4]);
    await page.screenshot({ path: '/tmp/units-notify-customizable-phone.png' });
  });

  it('orders the no-message groups by their minutes, then by text, a unit with both sides in two groups', async () => {
    const page = await openSettings({ tab: 'customizable' });
    // The 5 stands before the 10, which a sort by text alone would turn round. At 10 minutes the
    // text decides, so "Resume" comes before "Stop".
    expect(await expandedGroups(page, 'no_message_control')).toEqual([
      '5 minutes - Stop sending',
      '10 minutes - Resume sending',
      '10 minutes - Stop sending',
      '15 minutes - Resume sending',
    ]);
  });

  it('takes the tab from the query, else the saved one, else simple, and writes it back to both', async () => {
    const page = await openSettings({ tab: 'customizable' });
    await page.locator('[data-tab-content="customizable"]').waitFor();
    await pushRoute(page, { name: 'Notifications', params: { unitId: 'all' } });
    await waitForRoute(page, 'Notifications');
    // The query names an unknown tab, so the one saved by the first visit wins and replaces it in
    // the route.
    await openSettings({ tab: 'nothing' }, page);
    await page.locator('[data-tab-content="customizable"]').waitFor();
    expect((await currentRoute(page)).query).toEqual({ tab: 'customizable' });
    await page.locator('[data-tab-button="simple"]').click();
    await expect.poll(async () => (await currentRoute(page)).query.tab).toBe('simple');
    const saved = await fromStore(page, (store) => store.state.pageParams.unitsNotifySettingsIndex.tab);
    expect(saved).toBe('simple');

    // A swipe to the right from the first tab wraps round to the last, and back.
    const session = await page.context().newCDPSession(page);
    // In the panel's margin above its cards, away from the screen's edge.
    const panels = (await page.locator('.q-tab-panels').boundingBox())!;
    const y = panels.y + 4;
    const [left, right] = [panels.x + 100, panels.x + panels.width - 40];
    // The finger moves from left to right, which asks for the tab before the first one and so
    // lands on the last, `own`.
    await touchDrag(session, { x: left, y }, { x: right, y });
    await expect.poll(async () => (await currentRoute(page)).query.tab, SOON).toBe('own');
    // The old panel must be gone before the next drag, or that drag would start during the change
    // of tabs.
    await page.locator('[data-tab-content="simple"]').waitFor({ state: 'detached' });
    await touchDrag(session, { x: right, y }, { x: left, y });
    await expect.poll(async () => (await currentRoute(page)).query.tab, SOON).toBe('simple');

    const fresh = await openUnitsList(env, PHONE);
    // Registered by hand, because `openSettings` registers just the pages it opens itself.
    pages.push(fresh);
    await openSettings({ tab: 'nothing' }, fresh);
    await fresh.locator('[data-tab-content="simple"]').waitFor();
    expect((await currentRoute(fresh)).query).toEqual({ tab: 'simple' });
  });
});
