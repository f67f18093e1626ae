/*
 * Drives the unit detail page and the unit selector popup in a browser against a local platform,
 * and checks what they show as retained messages, the store or the route change. A test starts
 * with open(), which lands on a unit's detail page and records that page; it then publishes state
 * or navigates, and polls until the app has caught up. The platform outlives a single test, so
 * changed topics are noted in a map and put back afterwards. A topic changed without publishAll()
 * has to be noted by hand, as the ignition step does.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountStateTopic, demoAccountState, DEVICE_TOPIC } from '../local-platform/src/broker/demo-state';
import type { RetainedMessage } from '../local-platform/src/broker/demo-state';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { anyHour } from './support/moment';
import { currentRoute, waitForRoute } from './support/app-page';
import { openUnitsList } from './support/started-app';
import { PHONE, pushRoute, WIDE } from './support/kit-page';
import { fromStore, waitForView } from './support/map-page';

/** The tests read the day before and today at whatever hour the file runs. */
const env = useE2eEnv({ now: anyHour() });
/**
 * Pages of the running test: open() adds to the list and afterEach empties it, so a test answers
 * only for the errors of its own pages.
 */
const pages: Page[] = [];
/** Retained topics a test changed, put back after it. */
const restore = new Map<string, RetainedMessage | null>();
/**
 * Patience for polls whose result has to come through the broker, the store or the map before the
 * page shows it.
 */
const SOON = { timeout: 10_000 };
const TRUCK = 30002;

// The pages are closed before the topics are put back, so the restoring messages do not reach a
// page that is still being checked. splice(0) empties the list while handing over its entries,
// which leaves the next test with a fresh one.
afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  // A null marks a topic for which the platform has no message of its own, such as the record of
  // an extra unit; clearing it takes the unit away again. Other topics get the platform's own
  // message back.
  for (const [topic, message] of restore) {
    if (message) await env.platform.mqtt.state.publishAll([message]);
    else await env.platform.mqtt.state.clear(topic);
  }
  restore.clear();
});

/** The platform's own retained messages of the demo units, now. */
const demoMessages = () => demoAccountState(env.platform.account, Math.floor(env.platform.now() / 1000));

/** Publishes messages and notes how to put each topic back. */
async function publishAll(messages: RetainedMessage[]): Promise<void> {
  // The originals are computed from the account, not read back from the broker, so a value an
  // earlier step published is never mistaken for the original.
  const own = new Map(demoMessages().map((m) => [m.topic, m]));
  // Noted before anything is published, so a publish that fails halfway is still undone. A topic
  // already in the map keeps its first entry, which also protects one a test has noted by hand.
  for (const m of messages) if (!restore.has(m.topic)) restore.set(m.topic, own.get(m.topic) ?? null);
  await env.platform.mqtt.state.publishAll(messages);
}

/**
 * Makes one message per field, stamped with the platform's clock in whole seconds. For example,
 * telemetry(30002, { 'battery.level': 40 }) gives a single message whose topic ends in
 * 30002/telemetry/battery.level and whose value is 40; the dots stay inside the last topic level.
 */
const telemetry = (unitId: number, fields: Record<string, unknown>): RetainedMessage[] =>
  Object.entries(fields).map(([field, value]) => ({
    topic: `${DEVICE_TOPIC}/${unitId}/telemetry/${field}`,
    value,
    timestamp: Math.floor(env.platform.now() / 1000),
  }));

/** Extra units of this app, by their records only (no device): named `names`. */
function extraUnits(names: string[]): RetainedMessage[] {
  const base = accountStateTopic(env.platform.account);
  const cid = env.platform.account.user.cid;
  return names.map((name, i) => {
    // Ids count up from 30100, clear of the demo units 30001 to 30004: six names take 30100 to
    // 30105. A second call in the same test would start at 30100 again and replace the first
    // units.
    const id = 30100 + i;
    return { topic: `${base}/unit/${id}`, value: { id, name, cid, is_visible: true, settings: {} } };
  });
}

/**
 * Starts on the units list and then navigates, returning only when the card of the wanted unit is
 * there. It therefore suits known units only; a test for an unknown id opens a known one first and
 * pushes the other route itself.
 */
async function open(options: BrowserContextOptions, unitId = TRUCK): Promise<Page> {
  const page = await openUnitsList(env, options);
  pages.push(page);
  // Route params are strings, while the account keeps unit ids as numbers.
  await pushRoute(page, { name: 'UnitDetail', params: { unitId: String(unitId) } });
  await page.locator(`[data-unit-detail="${unitId}"]`).waitFor();
  return page;
}

const headerTitle = (page: Page) => page.locator('[data-menu-header] .menu-header__title').innerText();
/**
 * Finds one entry of the status row by its name. An absent entry gives a count of 0 rather than an
 * error, which is how the tests tell "not shown" from "shown as off".
 */
const status = (page: Page, name: string) => page.locator(`[name="unitExtraData"] [data-status="${name}"]`);

describe('the unit detail page', () => {
  it("the header reads the unit's name as it stands and follows the route's unit", async () => {
    const page = await open(WIDE);
    await expect.poll(() => headerTitle(page)).toBe('Truck 7');
    expect(await page.locator('[data-menu-header] button[name="openUnitStatusModal"]').count()).toBe(1);
    // Going from one unit to another on the same page checks that the title follows the route
    // param and is not kept from the first unit.
    await pushRoute(page, { name: 'UnitDetail', params: { unitId: '30001' } });
    await expect.poll(() => headerTitle(page)).toBe('Van 12');
    // A unit named like a message key keeps its name.
    const rex = env.platform.account.units.find((u) => u.id === 30004)!;
    // Lets the platform's own builder make the record from a copy of the account that holds just
    // the renamed unit, then takes out that one topic. The account itself keeps the old name, so
    // publishAll() still notes the right message to put back.
    const record = demoAccountState({ ...env.platform.account, units: [{ ...rex, name: 'units.stop' }] }, 0).find(
      (m) => m.topic === `${accountStateTopic(env.platform.account)}/unit/30004`,
    )!;
    await publishAll([record]);
    await expect
      .poll(() => fromStore(page, (store) => store.state.resultUnits['30004']?.name), SOON)
      .toBe('units.stop');
    // Opened only after the store has the new name, so the header is judged on the renamed record.
    await pushRoute(page, { name: 'UnitDetail', params: { unitId: '30004' } });
    await expect.poll(() => headerTitle(page)).toBe('units.stop');
    await page.screenshot({ path: '/tmp/unit-detail-wide.png' });
  });

  // The steps build on each other, because a published value stays retained until the test ends.
  // The custom level of 35 is still there when battery.level becomes 40, so reading "40 %" also
  // shows that a level other than 0 wins over the custom one.
  it('the status row: battery falls back to the custom level when 0; 40 is red, 41 dark; ignition false shows, absent not', async () => {
    const page = await open(PHONE);
    await expect.poll(() => status(page, 'ignition').count(), SOON).toBe(1);
    expect(await status(page, 'ignition').getAttribute('data-color')).toBe('dark');
    expect(await status(page, 'ignition').innerText()).toBe('off');
    expect(await status(page, 'speed').innerText()).toBe('0 km/h');

    await publishAll(telemetry(TRUCK, { 'battery.level': 0, 'custom.battery.level': 35 }));
    await expect.poll(() => status(page, 'battery').innerText(), SOON).toBe('35 %');
    expect(await status(page, 'battery').getAttribute('data-color')).toBe('negative');
    // The colour changes between 40 and 41: 35 and 40 give "negative", 41 gives "dark". Each
    // colour is read after its text has arrived, otherwise the colour of the previous value could
    // pass.
    await publishAll(telemetry(TRUCK, { 'battery.level': 40 }));
    await expect.poll(() => status(page, 'battery').innerText(), SOON).toBe('40 %');
    expect(await status(page, 'battery').getAttribute('data-color')).toBe('negative');
    await publishAll(telemetry(TRUCK, { 'battery.level': 41 }));
    await expect.poll(() => status(page, 'battery').innerText(), SOON).toBe('41 %');
    expect(await status(page, 'battery').getAttribute('data-color')).toBe('dark');

    // A tap shows the entry's label and value.
    await status(page, 'battery').tap();
    await page.getByText('Battery level: 41 %').waitFor();
    await page.keyboard.press('Escape');

    // Clearing the topic makes the ignition value absent, unlike the false it had before. This
    // goes past publishAll(), so the message to put back is entered in the map by hand.
    await env.platform.mqtt.state.clear(`${DEVICE_TOPIC}/${TRUCK}/telemetry/engine.ignition.status`);
    restore.set(
      `${DEVICE_TOPIC}/${TRUCK}/telemetry/engine.ignition.status`,
      telemetry(TRUCK, { 'engine.ignition.status': false })[0],
    );
    await expect.poll(() => status(page, 'ignition').count(), SOON).toBe(0);
    // The speed entry is still there, so the ignition entry left on its own account and not
    // because the whole row went away.
    expect(await status(page, 'speed').count()).toBe(1);
    await page.screenshot({ path: '/tmp/unit-detail-phone.png' });
  });

  it('the trip line: a stop of no duration reads "-"; a tap on the trip icon opens today in the timeline', async () => {
    const page = await open(PHONE);
    // The trip state comes from the notifications' state, which nothing publishes yet: the test sets it on the unit.
    await fromStore(page, (store) =>
      store.commit('MERGE_RESULT_UNITS', { unitId: '30002', data: [{ tripStatus: 2, tripTimeAgo: 0 }] }),
    );
    // A duration of 0 must not be worded as a time; the address line beside it stays.
    await expect.poll(() => page.locator('[name="currentUnitTripStatusDuration"]').innerText()).toBe('-');
    expect(await page.locator('[name="currentUnitAddress"]').count()).toBe(1);
    // The timeline takes the flag out of its address once it has shown the entry: the arrival is read.
    await page.evaluate(() => {
      type Arrival = { name?: unknown; params: object; query: object };
      const holder = window as unknown as { __timelineArrival?: Arrival };
      const { router } = window.zorbelt as unknown as { router: { afterEach(hook: (to: Arrival) => void): void } };
      router.afterEach((to) => {
        // The first arrival is kept and later ones are ignored, since the page soon replaces its
        // address with one lacking the flag. Params and query are copied at that moment. The hook
        // has to be in place before the tap, or the arrival would be missed.
        if (to.name === 'Timeline') holder.__timelineArrival ??= { params: { ...to.params }, query: { ...to.query } };
      });
    });
    await page.locator('[name="currentUnitTripStatus"] .trip-status').tap();
    await waitForRoute(page, 'Timeline');
    expect(
      await page.evaluate(() => (window as unknown as { __timelineArrival?: object }).__timelineArrival),
    ).toMatchObject({
      params: { unitId: '30002' },
      query: { selectedDay: '0', sTripOrStop: 'true' },
    });
  });

  it('opens the unit menu from its menu button; has no detail button of its own', async () => {
    const page = await open(WIDE);
    const card = page.locator(`[data-unit-detail="${TRUCK}"]`);
    await card.locator('[data-quick-buttons]').waitFor();
    // The whole list is compared, order included, so an added detail button would fail the test as
    // surely as a missing one. evaluateAll does not wait for elements, hence the wait for the
    // button row before it.
    expect(
      await card
        .locator('[data-quick-buttons] [data-button]')
        .evaluateAll((b) => b.map((x) => x.getAttribute('data-button'))),
    ).toEqual([
      'UserCommandBtn',
      'TripBtn',
      'LastMessageBtn',
      'DirectionBtn',
      'LBSPosButton',
      'armCommandBtn',
      'disarmCommandBtn',
      'UnitInfoBtn',
      'TrackUnitBtn',
      'block_engineCommandBtn',
      'unblock_engineCommandBtn',
      'SecModeBtn',
      'TrackBtn',
      'LocationBtn',
      'BtnsEditerBtn',
    ]);
    await card.locator(`button[name="toggleUnitExtraMenu"].btn-unit-menu-${TRUCK}`).click();
    await page.locator('[data-unit-menu="desktop"] [name="openUnitHistoryPage"]').click();
    expect(await waitForRoute(page, 'UnitHistory')).toMatchObject({ params: { unitId: '30002' } });
  });

  it("the map shows only this unit's marker; the units list shows them all again", async () => {
    const page = await open(WIDE);
    // Reads the ids of the markers now on the map, sorted so that the order in which they were
    // drawn does not matter.
    const markerIds = () =>
      page.$$eval('[data-unit-marker]', (nodes) => nodes.map((n) => n.getAttribute('data-unit-marker')!).sort());
    await expect.poll(markerIds, SOON).toEqual(['30002']);
    await pushRoute(page, { name: 'UnitDetail', params: { unitId: '30004' } });
    await expect.poll(markerIds, SOON).toEqual(['30004']);
    await pushRoute(page, { name: 'Unit', params: { unitId: '30004' } });
    await expect.poll(markerIds, SOON).toEqual(['30001', '30002', '30003', '30004']);
  });

  // The id 99999 belongs to no demo unit. It is pushed after open(), because open() waits for the
  // card of the unit it is given.
  it('a unit that is no result unit shows the empty-list placeholder', async () => {
    const page = await open(PHONE);
    await pushRoute(page, { name: 'UnitDetail', params: { unitId: '99999' } });
    await page.locator('[data-page="UnitDetail"] .no-items').waitFor();
    expect(await page.locator('[data-page="UnitDetail"]').innerText()).toContain('Units were not found');
  });
});

describe('the unit selector', () => {
  const selector = (page: Page) => page.locator('[data-unit-selector]');
  const openSelector = async (page: Page) => {
    await page.locator('button[name="openUnitSelector"]').first().click();
    await selector(page).waitFor();
  };
  // Both styles and the client height are read in one call, so they belong to the same layout and
  // can be set against each other.
  const listStyle = (page: Page) =>
    page.locator('[data-unit-selector] [data-units-items]').evaluate((list) => ({
      height: getComputedStyle(list).height,
      max: getComputedStyle(list).maxHeight,
      client: document.documentElement.clientHeight,
    }));

  it('offers the search row from 5 visible units; its search narrows the units page too; names are text', async () => {
    const page = await open(WIDE);
    await openSelector(page);
    expect(await selector(page).locator('[name="selectUnit"]').count()).toBe(4);
    // Four units are one short of the limit, so there is no search row yet; the fifth unit
    // published below brings it.
    expect(await selector(page).locator('[name="searchUnitItem"]').count()).toBe(0);
    await page.keyboard.press('Escape');
    // The old popup must be gone first, or the next openSelector() could find it and return before
    // the new one is there.
    await selector(page).waitFor({ state: 'detached' });

    await publishAll(extraUnits(['Spare <b>bold</b> unit']));
    await expect.poll(() => fromStore(page, (store) => store.state.visibleUnits.size), SOON).toBe(5);
    await pushRoute(page, { name: 'Unit', params: { unitId: 'all' } });
    await openSelector(page);
    expect(await selector(page).locator('[name="searchUnitItem"]').count()).toBe(1);
    expect(await selector(page).getByText('Spare <b>bold</b> unit').count()).toBe(1);
    // The name is found with its tags as plain characters and no b element exists, so the markup
    // was not parsed.
    expect(await selector(page).locator('b').count()).toBe(0);
    expect(await selector(page).locator('[name="openCreateUnitPage"]').count()).toBe(1);
    await selector(page).locator('[name="searchUnitItem"] input').fill('  truck ');
    // The typed text has blanks around it and a small t, yet finds "Truck 7"; the store keeps it
    // trimmed as "truck". The units page reads the same filter, so its cards go down to one as
    // well, and clearing the search brings all five back.
    await expect.poll(() => selector(page).locator('[name="selectUnit"]').allInnerTexts()).toEqual(['Truck 7']);
    expect(await fromStore(page, (store) => store.state.pageParams.Unit.filter)).toEqual({ text: 'truck', other: {} });
    await expect.poll(() => page.locator('[data-unit-card]').count()).toBe(1);
    await page.screenshot({ path: '/tmp/unit-selector-search-wide.png' });
    await selector(page).locator('button[name="clearUnitSearch"]').click();
    await expect.poll(() => page.locator('[data-list-item="unit"]').count()).toBe(5);
    await selector(page).locator('[name="openCreateUnitPage"]').click();
    await waitForRoute(page, 'CreateUnit');
    await selector(page).waitFor({ state: 'detached' });
  });

  it('on the phone with 10 visible units: 480 px, at most the client height less 204 px on Unit and on Notifications with a unit, else less 156 px', async () => {
    const page = await open(PHONE);
    await publishAll(extraUnits(['Spare 1', 'Spare 2', 'Spare 3', 'Spare 4', 'Spare 5', 'Spare 6']));
    await expect.poll(() => fromStore(page, (store) => store.state.visibleUnits.size), SOON).toBe(10);
    // The computed height is the one after the limit is applied, so 480 px appears only where the
    // limit is no lower. With 204 px taken off, the client height has to be at least 684 px for
    // this to hold.
    const expectList = async (less: number) => {
      const style = await listStyle(page);
      expect(style).toEqual({ height: '480px', max: `${style.client - less}px`, client: style.client });
    };
    await openSelector(page);
    await expectList(156);
    await page.screenshot({ path: '/tmp/unit-selector-phone.png' });
    await page.keyboard.press('Escape');

    await pushRoute(page, { name: 'Unit', params: { unitId: '30002' } });
    await openSelector(page);
    // The detail page above had the limit of 156 px less; the same unit on the Unit page takes 48
    // px more off.
    await expectList(204);
    await page.keyboard.press('Escape');

    // A day named in the route: early in a day, an empty today would move the page to the day before under the popup.
    await pushRoute(page, { name: 'Notifications', params: { unitId: '30002' }, query: { selectedDay: '1' } });
    await openSelector(page);
    await expectList(204);
    // The show-all row leaves the popup open.
    await selector(page).locator('[name="resetSelectedUnit"]').tap();
    // The route changes to "all" first, and only then is the popup counted; counting earlier would
    // prove nothing about it staying open.
    await expect.poll(async () => (await currentRoute(page)).params).toEqual({ unitId: 'all' });
    expect(await selector(page).count()).toBe(1);
  });

  it('picking a unit puts it into the route and the map follows it', async () => {
    const page = await open(WIDE);
    await openSelector(page);
    await selector(page).locator('[name="selectUnit"]', { hasText: 'Van 12' }).click();
    await selector(page).waitFor({ state: 'detached' });
    expect(await waitForRoute(page, 'UnitDetail')).toMatchObject({ params: { unitId: '30001' } });
    // The store holds the tracked unit as a string, like the route param it came from.
    expect(await fromStore(page, (store) => store.state.trackingUnitId)).toBe('30001');
    // The expected centre comes from the platform's account, not from the page, so the map is
    // checked against the source of the position.
    const van = env.platform.account.units.find((u) => u.id === 30001)!.position;
    await waitForView(page, { centredOn: { lat: van.latitude, lng: van.longitude } });
  });
});
