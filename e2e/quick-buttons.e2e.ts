/*
 * Drives the app in a browser against a local platform and checks the quick buttons on the unit
 * cards and in the unit menu, from their order to the requests they cause. Each test opens a page
 * through the shared open helper, finds elements by their data attributes, and compares what the
 * page shows with what the platform received over MQTT. The platform is shared between the tests,
 * so whatever a test alters there has to be undone in afterEach. Answer switches, the geocode
 * delay and unit records are reset there without being asked, but other retained topics are
 * cleared only if the test put them in the changed set.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { DEVICE_TOPIC, unitRecordMessage } from '../local-platform/src/broker/demo-state';
import { notifyStateTopic, reportSecurityModeViolation } from '../local-platform/src/broker/unit-notifications';
import { HOSTILE_NAMES } from '../src/test-support/hostile-names';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { watchRequests as watchRequestsOf } from './support/command-requests';
import { pushRoute, PHONE, touchDrag } from './support/kit-page';
import { waitForRoute } from './support/app-page';
import { fromStore } from './support/map-page';
import { pageNow, waitForPageTime } from './support/page-clock';
import { openStartedApp } from './support/started-app';

const env = useE2eEnv();
/**
 * Filled by open and emptied by afterEach, which checks each page for uncaught errors and closes
 * its browser context.
 */
const pages: Page[] = [];
const CID = 5001;
const VAN = 30001;
const TRUCK = 30002;
const PHONE_UNIT = 30003;
const REX = 30004;
/**
 * An upper limit for polls and not a pause: a poll ends as soon as its value is right.
 */
const SOON = { timeout: 10_000 };
const COMMANDS_TOPIC = `account/${CID}/kavro/api/v0/cmd/post/unit/commands`;
/**
 * The plus sign is the MQTT wildcard for one topic level, so a single watch catches the requests
 * for any unit id. The exact topic is then compared in the test.
 */
const NOTIFICATIONS_TOPIC = `account/${CID}/kavro/api/v0/cmd/put/units/+/notifications`;
const MENU_OR_DIALOG = accountTopic(CID, 'public/app/dravine/app-settings/MenuOrDialog');

/** A vehicle with its serving cell offers 16 of the 17 buttons (not the cargo trackers' one), in the normal table's order. */
const VEHICLE_ROW = [
  'DetailBtn',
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
];

/**
 * UserCommandBtn has the same ending but opens a panel and sends no command itself, so it is ruled
 * out by name. armCommandBtn gives true, UserCommandBtn and TripBtn give false.
 */
const isPlatformCommand = (name: string) => name !== 'UserCommandBtn' && name.endsWith('CommandBtn');

/** Retained topics a test changed, cleared after it. */
const changed = new Set<string>();

afterEach(async () => {
  // These two resets come first so that they happen even when the error check on a page throws and
  // ends the hook early.
  env.platform.mqtt.responder.testSwitch = null;
  env.platform.mapHost.geocodeDelayMs = 0;
  // splice(0) empties the list while handing over its pages, so a page whose check fails is not
  // met again after the next test.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  // Every unit back to the demo's state: its name, no security mode.
  const { account } = env.platform;
  // The account's own unit objects are the source here. Tests that rename a unit publish a changed
  // copy, so these objects still carry the demo names and publishing them again restores the
  // cards.
  for (const unit of account.units) {
    unit.notify_settings = undefined;
    const { topic, value } = unitRecordMessage(account, unit);
    await env.platform.mqtt.state.publish(topic, value);
    // A save also republishes the unit's own settings topic.
    await env.platform.mqtt.state.publish(`${topic}/notify_settings`, {});
    // The live state of the security mode has a topic of its own for each unit, apart from the
    // record published above, so it needs its own clearing.
    await env.platform.mqtt.state.clear(notifyStateTopic('security_mode', unit.id));
  }
  for (const topic of changed) await env.platform.mqtt.state.clear(topic);
  changed.clear();
});

async function open(options: BrowserContextOptions = PHONE): Promise<Page> {
  const page = await openStartedApp(env, options);
  // Registered before the waits below, so that a page which never shows its list is still closed
  // by afterEach.
  pages.push(page);
  await waitForRoute(page, 'Unit');
  // The van's button row is the sign that the list is drawn. rowOf does not wait, so without this
  // it could read an empty row.
  await card(page, VAN).locator('[data-quick-buttons]').waitFor();
  return page;
}

const card = (page: Page, unitId: number) => page.locator(`[data-unit-card="${unitId}"]`);
/**
 * Gives the wrapper, which carries the state attributes such as data-lookup-failed and
 * data-security-mode. The element to tap is the button inside it, hence the further
 * locator('button') in the tests.
 */
const button = (page: Page, unitId: number, name: string) => card(page, unitId).locator(`[data-button="${name}"]`);
/**
 * Reads the names in document order at one moment and without waiting. With no row on the card the
 * result is an empty array, so callers wait for the row first or poll.
 */
const rowOf = (page: Page, unitId: number) =>
  card(page, unitId)
    .locator('[data-quick-buttons] [data-button]')
    .evaluateAll((list) => list.map((b) => b.getAttribute('data-button')));
const toast = (page: Page, text: string | RegExp) => page.locator('.q-notification', { hasText: text });
const banner = (page: Page) => page.locator('[data-overlay="banner"]');
const lbsMarkers = (page: Page) => page.locator('.leaflet-marker-icon.position-dot--lbs');
/**
 * Returns all the labels and not just the first, so a poll for a list of one also waits until the
 * label of a replaced marker has gone.
 */
const lbsTooltips = (page: Page) =>
  page.locator('.leaflet-tooltip.lbs-position-tooltip').evaluateAll((list) => list.map((t) => t.textContent));

const watchRequests = (filter: string) => watchRequestsOf(env.platform, filter);

/** Counts the taps that reach the card itself, below its buttons. */
async function countCardTaps(page: Page, unitId: number): Promise<() => Promise<number>> {
  // The count is kept on the element itself. A tap whose propagation a button stops never bubbles
  // up to this listener, so it is not counted.
  await card(page, unitId).evaluate((element) => {
    (element as HTMLElement & { taps?: number }).taps = 0;
    element.addEventListener('click', () => {
      (element as HTMLElement & { taps?: number }).taps! += 1;
    });
  });
  const counter = `__taps${unitId}`;
  // The function put on window holds the element itself. The count can therefore still be read
  // after the tap has led to another page and the card has left the document, where a locator
  // would find nothing.
  await card(page, unitId).evaluate((element, name) => {
    (window as unknown as Record<string, () => number>)[name] = () =>
      (element as HTMLElement & { taps?: number }).taps ?? 0;
  }, counter);
  return () => page.evaluate((name) => (window as unknown as Record<string, () => number>)[name](), counter);
}

/** Waits until the menu sheet's card has stopped: no easing runs and its place holds for two frames. */
async function sheetRests(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const card = () => document.querySelector('[data-unit-menu="mobile"] [data-sheet-card]') as HTMLElement | null;
    for (;;) {
      // Undefined while there is no card. A card that turns up during the two frames then differs
      // from it, so the loop takes at least one more turn.
      const before = card()?.getBoundingClientRect().top;
      await frame();
      await frame();
      const now = card();
      // All three conditions are needed: an easing may not have moved the card yet, and a card
      // moved by a script has no running animation. The loop has no time limit of its own and ends
      // with the test's.
      if (now && now.getAnimations().length === 0 && now.getBoundingClientRect().top === before) return;
    }
  });
}

async function backToList(page: Page): Promise<void> {
  // Changes the route inside the running app, so the page and its store live on between the steps
  // of a test.
  await pushRoute(page, '/units/all');
  await card(page, VAN).locator('[data-quick-buttons]').waitFor();
}

/**
 * Takes the first class that starts with mdi-, and gives undefined when the icon has none.
 */
const iconOf = (locator: Locator) =>
  locator.locator('.q-icon').evaluate((icon) => [...icon.classList].find((c) => c.startsWith('mdi-')));

describe('the quick buttons on the cards', () => {
  it('stand in table order; the phone has no command buttons; the page buttons open their pages; stopped taps stay off the card', async () => {
    const page = await open();
    expect(await rowOf(page, VAN)).toEqual(VEHICLE_ROW);
    const phoneRow = await rowOf(page, PHONE_UNIT);
    // Of the 16 names the four platform commands and the cell-tower button drop out, which leaves
    // 11. UserCommandBtn stays, since isPlatformCommand does not count it.
    expect(phoneRow).toEqual(VEHICLE_ROW.filter((n) => !isPlatformCommand(n) && n !== 'LBSPosButton'));
    // The collar reports a cell but its protocol takes no command, and its first custom type has no parameters.
    expect(await rowOf(page, REX)).toEqual(VEHICLE_ROW.filter((n) => !isPlatformCommand(n) && n !== 'UserCommandBtn'));
    const block = button(page, VAN, 'block_engineCommandBtn');
    expect(await iconOf(block)).toBe('mdi-lock-outline');
    expect(await block.locator('button').getAttribute('title')).toBe('Block');
    await page.screenshot({ path: '/tmp/quick-buttons-card-phone.png' });

    // TrackBtn does not stop the tap: the card hears it, which shows the counting works.
    let taps = await countCardTaps(page, VAN);
    await button(page, VAN, 'TrackBtn').locator('button').tap();
    // Route params are strings, so the numeric unit id is converted before it is compared.
    expect(await waitForRoute(page, 'UnitHistory')).toMatchObject({ params: { unitId: String(VAN) } });
    expect(await taps()).toBe(1);

    await backToList(page);
    taps = await countCardTaps(page, VAN);
    await button(page, VAN, 'TripBtn').locator('button').tap();
    expect(await waitForRoute(page, 'Trip')).toMatchObject({ params: { unitId: String(VAN) } });
    expect(await taps()).toBe(0);

    await backToList(page);
    taps = await countCardTaps(page, VAN);
    await button(page, VAN, 'DetailBtn').locator('button').tap();
    expect(await waitForRoute(page, 'UnitDetail')).toMatchObject({ params: { unitId: String(VAN) } });
    expect(await taps()).toBe(0);

    await backToList(page);
    // One counter covers both taps that follow, because neither the question nor the cell lookup
    // leaves the list.
    taps = await countCardTaps(page, VAN);
    await button(page, VAN, 'armCommandBtn').locator('button').tap();
    await page.locator('[data-overlay="confirm"]').waitFor();
    // The question has to go before the next button can be used: Playwright holds a tap back until
    // its target would really receive it.
    await page.locator('[name="cancelConfirm"]').tap();
    await button(page, VAN, 'LBSPosButton').locator('button').tap();
    await banner(page).waitFor();
    expect(await taps()).toBe(0);

    await backToList(page);
    await button(page, VAN, 'LocationBtn').locator('button').tap();
    expect(await waitForRoute(page, 'UnitLocationSharing')).toMatchObject({ params: { unitId: String(VAN) } });
    await backToList(page);
    await button(page, VAN, 'BtnsEditerBtn').locator('button').tap();
    expect(await waitForRoute(page, 'UnitCommonSettings')).toMatchObject({
      params: { unitId: String(VAN) },
      query: { tab: 'view' },
    });
  });

  it('the unit menu lists the new buttons with their labels; without pState in sync no command button shows', async () => {
    const page = await open();
    await card(page, VAN).locator('button[name="toggleUnitExtraMenu"]').tap();
    // The quick part is the sheet's lower half: it is drawn once the sheet is drawn up in full.
    const sheet = page.locator('[data-unit-menu="mobile"]');
    await sheet.and(page.locator('[data-state="half"]')).waitFor({ state: 'attached' });
    // The card's place is measured next. Taken while the sheet is still easing, the box would be
    // out of date and the drag could start beside the card.
    await sheetRests(page);
    const box = (await sheet.locator('[data-sheet-card]').boundingBox())!;
    const touch = await page.context().newCDPSession(page);
    // Starts 30 px below the card's top edge and ends 70 px above it, a pull of 100 px straight
    // up. With the top at 400 the finger goes from 430 to 330.
    await touchDrag(touch, { x: 195, y: box.y + 30 }, { x: 195, y: box.y - 70 });
    await touch.detach();
    await sheet.and(page.locator('[data-state="full"]')).waitFor({ state: 'attached' });
    const quick = page.locator('[data-unit-menu="mobile"] [data-unit-menu-buttons] [data-button]');
    await quick.first().waitFor({ state: 'attached' });
    const rows = await quick.evaluateAll((list) =>
      list.map((b) => [b.getAttribute('data-button'), b.querySelector('.unit-button__label')?.textContent]),
    );
    // Thirteen of the card's 16 buttons: TripBtn, TrackBtn and LocationBtn are not in this part of
    // the menu. For two of them it only matters that there is some label. A missing label would be
    // undefined and fail the comparison.
    expect(rows).toEqual([
      ['DetailBtn', "Unit's detail page"],
      ['UserCommandBtn', 'Open commands panel'],
      ['LastMessageBtn', expect.any(String)],
      ['DirectionBtn', 'Show direction'],
      ['LBSPosButton', 'LBS position'],
      ['armCommandBtn', 'Arm'],
      ['disarmCommandBtn', 'Disarm'],
      ['UnitInfoBtn', 'Show detailed status'],
      ['TrackUnitBtn', expect.any(String)],
      ['block_engineCommandBtn', 'Block'],
      ['unblock_engineCommandBtn', 'Unblock'],
      ['SecModeBtn', 'Turn on security mode'],
      ['BtnsEditerBtn', 'Sort buttons'],
    ]);
    await page.screenshot({ path: '/tmp/quick-buttons-menu-phone.png' });
    await page.keyboard.press('Escape');

    // Sets the sync flag straight in the store, so the loss of sync is tested without breaking the
    // connection.
    await fromStore(page, (store) => store.commit('pState/_SET_STATUS', { isSync: false }));
    // Looks through the whole page and not one card. The selector is the CSS form of
    // isPlatformCommand: names with the command ending, except UserCommandBtn.
    await expect
      .poll(() => page.locator('[data-button$="CommandBtn"]:not([data-button="UserCommandBtn"])').count(), SOON)
      .toBe(0);
    // Out of sync the complete rows are gone, not just their command buttons.
    expect(await page.locator('[data-quick-buttons]').count()).toBe(0);
    await fromStore(page, (store) => store.commit('pState/_SET_STATUS', { isSync: true }));
    await expect.poll(() => rowOf(page, VAN), SOON).toEqual(VEHICLE_ROW);
  });
});

describe('a platform command', () => {
  it('asks first: cancel sends nothing; OK sends one request and names the command in every outcome', async () => {
    const page = await open();
    // The watch starts before the first tap so that no request is missed, and it is stopped in the
    // finally block so that a failed check does not leave it running.
    const requests = await watchRequests(COMMANDS_TOPIC);
    try {
      const arm = button(page, VAN, 'armCommandBtn').locator('button');
      await arm.tap();
      const dialog = page.locator('[data-overlay="confirm"]');
      await dialog.waitFor();
      expect(await dialog.locator('[data-confirm-question]').textContent()).toBe(
        'Are you sure you want to send a command "Arm"?',
      );
      await page.locator('[name="cancelConfirm"]').tap();
      await dialog.waitFor({ state: 'detached' });
      const cancelledAt = await pageNow(page);
      // Gives a request one second of page time to show up. Checked right after the cancel, the
      // empty list below would prove nothing.
      await waitForPageTime(page, cancelledAt + 1000);
      expect(requests.seen).toEqual([]);
      expect(await page.locator('.q-notification').count()).toBe(0);

      await arm.tap();
      await page.locator('[name="okConfirm"]').tap();
      await toast(page, 'Command "Arm" was sent').waitFor();
      // Compares the complete list, so it also shows that the cancelled question sent nothing and
      // that OK sent the command once.
      expect(requests.seen).toEqual([
        { topic: COMMANDS_TOPIC, body: { payload: [{ unit_id: VAN, cmd_name: 'arm' }] } },
      ]);
      // Follows the command one step further, to the text the platform queued for the device. The
      // list must hold this entry alone, so no earlier step may have queued a command for the van.
      expect(env.platform.mqtt.commandQueues.of(VAN).map((c) => c.properties)).toEqual([{ payload: 'setdigout 1' }]);

      const block = button(page, VAN, 'block_engineCommandBtn').locator('button');
      const send = async () => {
        await block.tap();
        await page.locator('[name="okConfirm"]').tap();
      };
      // The switch affects just the request named in only; the others are answered as usual. It
      // stays in force until it is replaced or afterEach resets it.
      env.platform.mqtt.responder.testSwitch = {
        answer: 'errors',
        errors: [{ reason: 'the device does not take it', selector: 'cmd_name' }],
        only: 'post api/v0/unit/commands',
      };
      await send();
      await toast(page, 'Command "Block" was not sent because of error').waitFor();
      // The same refusal without a selector. The app then leaves out the words about an error, so
      // the selector is what tells the two messages apart.
      env.platform.mqtt.responder.testSwitch = {
        answer: 'errors',
        errors: [{ reason: 'the device is busy' }],
        only: 'post api/v0/unit/commands',
      };
      await send();
      // Anchored at both ends, because a plain string matches part of a text and would also find
      // the earlier toast, which goes on with "because of error".
      await toast(page, /^Command "Block" was not sent$/).waitFor();
      await page.screenshot({ path: '/tmp/quick-buttons-command-toasts-phone.png' });

      // The platform gives no answer at all, so it is the app that has to end the wait. That is
      // why the toast below may take up to 45 seconds and the test has a limit of 90.
      env.platform.mqtt.responder.testSwitch = { answer: 'silent', only: 'post api/v0/unit/commands' };
      await send();
      await block.locator('.q-spinner').waitFor();
      // A second tap while it runs sends nothing more.
      const before = requests.seen.length;
      await block.tap();
      // A tap that was accepted would bring up the question first, so its absence shows that the
      // button ignores taps while it runs.
      expect(await page.locator('[data-overlay="confirm"]').count()).toBe(0);
      await toast(page, 'Network error').waitFor({ timeout: 45_000 });
      await expect.poll(() => block.locator('.q-spinner').count()).toBe(0);
      expect(requests.seen.length).toBe(before);
    } finally {
      await requests.stop();
    }
  }, 90_000);
});

describe('the cell-tower position', () => {
  it('a found cell opens the banner and one marker; a second unit replaces both; closing removes the marker; an unknown cell marks the button red', async () => {
    const page = await open();
    await button(page, VAN, 'LBSPosButton').locator('button').tap();
    await banner(page).waitFor();
    expect(await banner(page).locator('[data-lbs-coordinates]').textContent()).toBe('lat=52.5208, lon=13.4094');
    expect(await banner(page).locator('[data-lbs-cell]').textContent()).toBe('mcc=262, mnc=2, lac=1010, cellid=20871');
    await expect.poll(() => lbsMarkers(page).count(), SOON).toBe(1);
    expect(await banner(page).locator('[data-lbs-address]').textContent()).not.toBe('');
    // The label comes with the marker and carries the unit's name, which tells whose position is
    // shown.
    await expect.poll(() => lbsTooltips(page), SOON).toEqual(['Van 12']);
    // The unit is selected, not followed; on a phone the panel makes way.
    expect(await fromStore(page, (store) => [store.state.selEnts.unitId, store.state.trackingUnitId])).toEqual([
      String(VAN),
      '',
    ]);
    expect(await banner(page).getAttribute('class')).toContain('banner-on-map--top');
    await page.screenshot({ path: '/tmp/quick-buttons-lbs-phone.png' });

    await button(page, TRUCK, 'LBSPosButton').locator('button').tap();
    // The banner is already open and would satisfy a wait at once with the van's data, so the poll
    // looks at the coordinates.
    await expect
      .poll(() => banner(page).locator('[data-lbs-coordinates]').textContent(), SOON)
      .toBe('lat=52.5151, lon=13.3522');
    // The old marker's label fades out before it goes.
    await expect.poll(() => lbsTooltips(page), SOON).toEqual(['Truck 7']);
    expect(await lbsMarkers(page).count()).toBe(1);

    await page.locator('[name="closeBannerOnMap"]').tap();
    await expect.poll(() => lbsMarkers(page).count(), SOON).toBe(0);

    const rex = button(page, REX, 'LBSPosButton');
    await rex.locator('button').tap();
    await toast(page, 'No LBS position found').waitFor();
    // The failure mark is on the wrapper while the red colour is on the button inside, so the two
    // are read from different elements.
    expect(await rex.getAttribute('data-lookup-failed')).toBe('true');
    expect(await rex.locator('button').getAttribute('class')).toContain('text-negative');
    expect(await banner(page).count()).toBe(0);
    // Taken a little after the mark appeared, so the span measured below is somewhat shorter than
    // the mark's real life. The check needs more than 2500 ms of it.
    const failedAt = await pageNow(page);
    // Waits for the button without its mark. Waiting for the marked one to vanish would also be
    // met if the whole button went away.
    await page.locator(`[data-unit-card="${REX}"] [data-button="LBSPosButton"]:not([data-lookup-failed])`).waitFor({
      timeout: 10_000,
    });
    expect((await pageNow(page)) - failedAt).toBeGreaterThan(2500);
  });

  it('a banner closed before its address came leaves no marker; a lookup error says so with the errors', async () => {
    const page = await open();
    // Holds back the address so that the banner can be closed while its lookup is still under way.
    env.platform.mapHost.geocodeDelayMs = 1500;
    await button(page, VAN, 'LBSPosButton').locator('button').tap();
    await banner(page).waitFor();
    await page.locator('[name="closeBannerOnMap"]').tap();
    const closedAt = await pageNow(page);
    // The lookup started before the banner was closed, so its answer, 1500 ms late, comes at most
    // about 1500 ms after the close. Waiting 2500 leaves around a second for a late marker to
    // appear.
    await waitForPageTime(page, closedAt + 2500);
    expect(await lbsMarkers(page).count()).toBe(0);
    // The store has to be empty as well, or the late answer could have written the position back
    // without drawing it.
    expect(await fromStore(page, (store) => store.state.lbsPos)).toEqual({});

    // The lookup itself fails here, unlike the collar's unknown cell in the test above. The user
    // gets another message, with the platform's reason in it.
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      code: 503,
      errors: [{ reason: 'the cell service is down' }],
      only: 'get api/v0/unit/lbs',
    };
    const truck = button(page, TRUCK, 'LBSPosButton');
    await truck.locator('button').tap();
    await toast(page, 'Failed to locate LBS position').waitFor();
    expect(await toast(page, 'Failed to locate LBS position').textContent()).toContain('the cell service is down');
    expect(await truck.getAttribute('data-lookup-failed')).toBe('true');
  });
});

describe('the security mode', () => {
  const secMode = (page: Page, unitId: number) => button(page, unitId, 'SecModeBtn');
  // The attribute takes the values off, on and violated in these tests.
  const stateOf = (page: Page, unitId: number) => secMode(page, unitId).getAttribute('data-security-mode');

  it('turns on with the card and the position time, off with the present time; each unit keeps its own', async () => {
    const page = await open();
    const requests = await watchRequests(NOTIFICATIONS_TOPIC);
    const settings = await watchRequests(MENU_OR_DIALOG);
    try {
      // Read before the tap, as the request must carry the time of the position and not the time
      // of the tap. The unit id is handed over as an argument because the callback works on the
      // page's store.
      const positionTime = await fromStore(page, (store, id) => store.state.resultUnits[id]['position.timestamp'], VAN);
      expect(await stateOf(page, VAN)).toBe('off');
      await secMode(page, VAN).locator('button').tap();
      const info = page.locator('[data-security-mode-info]');
      await info.waitFor();
      // The request does not wait for the card.
      await expect.poll(() => requests.seen.length, SOON).toBe(1);
      expect(requests.seen[0]).toEqual({
        topic: `account/${CID}/kavro/api/v0/cmd/put/units/${VAN}/notifications`,
        body: {
          payload: [
            { n_type: 'security_mode', disabled: false, params: { lat: 52.52, lon: 13.405, time: positionTime } },
          ],
        },
      });
      expect(await info.locator('[data-security-mode-info-text] br').count()).toBe(1);
      await page.screenshot({ path: '/tmp/quick-buttons-security-info-phone.png' });
      // The answer does not wait for the card either.
      await toast(page, 'Security mode is on').waitFor();
      // Closes the card without ticking the box, so nothing may be saved; this is checked further
      // down.
      await page.locator('[name="saveSecurityModeInfoStatus"]').tap();
      await info.waitFor({ state: 'detached' });
      await expect.poll(() => stateOf(page, VAN), SOON).toBe('on');
      expect(await stateOf(page, TRUCK)).toBe('off');

      // Whole seconds, like the time in the request. If the tap comes at 1000.7 and the app sends
      // 1000, a bound of 1000 accepts it where 1000.7 would not.
      const before = Math.floor(Date.now() / 1000);
      await secMode(page, VAN).locator('button').tap();
      await toast(page, 'Security mode is off').waitFor();
      const after = Math.floor(Date.now() / 1000);
      // The second request since the watch began: the first turned the mode on, this one turns it
      // off.
      const off = requests.seen[1].body.payload as [{ disabled: boolean; params: { time: number } }];
      expect(off[0]).toMatchObject({ n_type: 'security_mode', disabled: true, params: { lat: 52.52, lon: 13.405 } });
      expect(Number.isInteger(off[0].params.time)).toBe(true);
      expect(off[0].params.time).toBeGreaterThanOrEqual(before);
      expect(off[0].params.time).toBeLessThanOrEqual(after);
      await expect.poll(() => stateOf(page, VAN), SOON).toBe('off');
      // Closed without the tick: nothing saved, the card comes again.
      expect(settings.seen).toEqual([]);

      // Third press: the mode goes on again, and the card comes back because the first closing
      // saved nothing.
      await secMode(page, VAN).locator('button').tap();
      await info.waitFor();
      await info.locator('.q-checkbox').tap();
      await page.locator('[name="saveSecurityModeInfoStatus"]').tap();
      await expect.poll(() => settings.seen.length, SOON).toBe(1);
      // The saved choice would keep the card hidden in later tests, so the topic is marked for
      // clearing.
      changed.add(MENU_OR_DIALOG);
      await expect.poll(() => stateOf(page, VAN), SOON).toBe('on');
    } finally {
      await requests.stop();
      await settings.stop();
    }
  });

  it('a reported violation shows the violated shield in red until the mode is turned off', async () => {
    // Published before the app opens, so that it starts with the card closed for good and no card
    // lies over the list when the button is tapped again.
    await env.platform.mqtt.state.publish(MENU_OR_DIALOG, { securityModeInfo: { isClosed: true } });
    changed.add(MENU_OR_DIALOG);
    const page = await open();
    await secMode(page, VAN).locator('button').tap();
    await expect.poll(() => stateOf(page, VAN), SOON).toBe('on');
    // The unit's own setting is in: from here only the live state can make it violated.
    await expect
      .poll(
        () => fromStore(page, (store, id) => store.state.resultUnits[id].notify_settings?.security_mode?.disabled, VAN),
        SOON,
      )
      .toBe(false);
    // The result is checked too, so a report that was not made fails here and not as a timeout in
    // the poll below.
    expect(await reportSecurityModeViolation(env.platform.mqtt.state, env.platform.account, VAN)).toBe(true);
    await expect.poll(() => stateOf(page, VAN), SOON).toBe('violated');
    // A locator is looked up anew at each use, so the last check of this test reads the button's
    // class as it is then, after the mode was turned off.
    const violated = secMode(page, VAN).locator('button');
    expect(await iconOf(secMode(page, VAN))).toBe('mdi-shield-remove-outline');
    expect(await violated.getAttribute('class')).toContain('text-negative');
    expect(await violated.getAttribute('title')).toBe('Security mode was violated. Turn off security mode.');
    expect(await stateOf(page, TRUCK)).toBe('off');
    await page.screenshot({ path: '/tmp/quick-buttons-security-violated-phone.png' });

    await secMode(page, VAN).locator('button').tap();
    await expect.poll(() => stateOf(page, VAN), SOON).toBe('off');
    expect(await violated.getAttribute('class')).not.toContain('text-negative');
  });

  it('the card is shown no more once closed for good, on any device; refusals say so', async () => {
    await env.platform.mqtt.state.publish(MENU_OR_DIALOG, { securityModeInfo: { isClosed: true } });
    changed.add(MENU_OR_DIALOG);
    const page = await open();
    // This refusal names security_mode as its selector, and its reason is shown to the user word
    // for word. The one below has no selector and gives a general message.
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      errors: [{ reason: 'The zone cannot be set here', selector: 'security_mode' }],
      only: 'put api/v0/units/:ids/notifications',
    };
    await secMode(page, TRUCK).locator('button').tap();
    await toast(page, 'The zone cannot be set here').waitFor();
    expect(await page.locator('[data-security-mode-info]').count()).toBe(0);
    // A refused request must leave the button as it was.
    expect(await stateOf(page, TRUCK)).toBe('off');
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      errors: [{ reason: 'busy' }],
      only: 'put api/v0/units/:ids/notifications',
    };
    await secMode(page, TRUCK).locator('button').tap();
    await toast(page, 'Something went wrong when changing security mode.').waitFor();
  });
});

describe('units with hostile names', () => {
  it('the marker, the banner and the cell values take them as text; nothing runs', async () => {
    const { account } = env.platform;
    const van = account.units.find((u) => u.id === VAN)!;
    const truck = account.units.find((u) => u.id === TRUCK)!;
    for (const [unit, name] of [
      [van, HOSTILE_NAMES.markup],
      [truck, HOSTILE_NAMES.script],
    ] as const) {
      // The name is changed on a copy. The account keeps the demo name, which is what afterEach
      // publishes again.
      const { topic, value } = unitRecordMessage(account, { ...unit, name });
      await env.platform.mqtt.state.publish(topic, value);
    }
    const lac = `${DEVICE_TOPIC}/${VAN}/telemetry/gsm.lac`;
    const page = await open();
    await expect.poll(() => card(page, VAN).locator('[data-unit-name]').textContent(), SOON).toBe(HOSTILE_NAMES.markup);
    await button(page, VAN, 'LBSPosButton').locator('button').tap();
    // The label's text has to equal the name with its tags. Had the name been parsed as HTML, the
    // tags would be missing from the text.
    await expect.poll(() => lbsTooltips(page), SOON).toEqual([HOSTILE_NAMES.markup]);
    // The cell as the unit now reports it, even when it is markup.
    await env.platform.mqtt.state.publish(lac, '1010<img src=x onerror="window.__hostile=1">');
    changed.add(lac);
    await expect
      .poll(() => banner(page).locator('[data-lbs-cell]').textContent(), SOON)
      .toBe('mcc=262, mnc=2, lac=1010<img src=x onerror="window.__hostile=1">, cellid=20871');
    await button(page, TRUCK, 'LBSPosButton').locator('button').tap();
    await expect.poll(() => lbsTooltips(page), SOON).toEqual([HOSTILE_NAMES.script]);
    await button(page, TRUCK, 'armCommandBtn').locator('button').tap();
    await page.locator('[name="okConfirm"]').tap();
    await toast(page, 'Command "Arm" was sent').waitFor();
    // Looks for the elements themselves, because a script element inserted through innerHTML does
    // not run and would leave no trace in the flag checked next.
    expect(
      await page.locator('[data-overlay="banner"] img, .leaflet-tooltip img, .leaflet-tooltip script').count(),
    ).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    await page.screenshot({ path: '/tmp/quick-buttons-hostile-phone.png' });
    // The demo's names come back for the next tests in afterEach.
    await env.platform.mqtt.state.publish(lac, 1010);
  });
});
