/*
 * Checks the "hw" and "view" tabs of the unit settings page on a phone-sized page against the
 * local platform. A test prepares the platform first, for example with a failing channel, another
 * device type or a retained value, then opens a tab with openTab, acts by touch and compares the
 * page with the store and the retained topics. Topics a test may write go into the written list
 * beforehand, and afterEach clears them along with the other changes to the platform. Offline
 * cases cut the network of the browser context and leave the broker running, so the platform can
 * be read meanwhile.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { uncaughtErrors } from './support/browser';
import { currentRoute } from './support/app-page';
import { useE2eEnv } from './support/fixtures';
import { PHONE, pushRoute, translated } from './support/kit-page';
import { fromStore } from './support/map-page';
import { retainedOn } from './support/retained';
import { openStartedApp, openUnitsList } from './support/started-app';

const env = useE2eEnv({ settingsUnits: true });
const pages: Page[] = [];
const SOON = { timeout: 10_000 };
const VAN = 30001;
const TRUCK = 30002;
/**
 * The type afterEach gives back to TRUCK, so it has to be the one the demo unit starts with.
 */
const TRUCK_TYPE = 502;
/** A type the device gateway no longer lists. */
const WITHDRAWN_TYPE = 511;
/** Demo units of the settings screens: a legacy device type, and no device type at all. */
const LEGACY = 30053;
const NO_TYPE = 30052;

/**
 * A function and not a constant, so the account is read when a topic is built inside a test and
 * not while the module loads.
 */
const cid = () => env.platform.account.user.cid;
/**
 * A setting of one unit, kept under the key and the unit's id; appSettingTopic below is the same
 * path without the unit, for settings such as liteMode that hold for the whole account.
 */
const settingTopic = (key: string, unitId: number) =>
  accountTopic(cid(), `public/app/dravine/app-settings/${key}/${unitId}`);
/**
 * This path carries the cid itself, so unlike the two setting topics it does not go through
 * accountTopic.
 */
const unitInfoTopic = (unitId: number, leaf: string) => `public/app/dravine/fleet/${cid()}/unit/${unitId}/info/${leaf}`;
const appSettingTopic = (key: string) => accountTopic(cid(), `public/app/dravine/app-settings/${key}`);
/** Retained topics a test wrote; cleared after it. */
const written: string[] = [];

afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  const { units, state } = env.platform.mqtt;
  // These resets run after every test, whether or not it touched them, so a test that adds a
  // failing channel or changes the type needs no finally block of its own.
  units.failingChannels.clear();
  await units.retype(TRUCK, TRUCK_TYPE);
  // Lite mode is set to false and not cleared, so the topic stays retained with a definite value
  // for the next page that opens.
  await state.publish(appSettingTopic('liteMode'), false);
  for (const topic of written.splice(0)) await state.clear(topic);
});

async function openTab(tab: 'hw' | 'view', unitId: number, page?: Page): Promise<Page> {
  // Without a page, a new one is opened and registered for the clean-up. A page passed in has been
  // registered by its first opener, and adding it again would have it checked and closed twice.
  const opened = page ?? (await openUnitsList(env, PHONE));
  if (!page) pages.push(opened);
  await pushRoute(opened, { name: 'UnitCommonSettings', params: { unitId: String(unitId) }, query: { tab } });
  await opened.locator(`[data-tab-content="${tab}"]`).waitFor();
  return opened;
}

const hwValues = async (page: Page) => {
  // The rows are read in one go without waiting, so the loading mark has to be gone first. The
  // wait also succeeds when the mark has already disappeared.
  await page.locator('[data-hw-loading]').waitFor({ state: 'detached' });
  // Maps the key of a row to its trimmed text, for example port to "21100". A row without a value
  // element gives undefined, and the keys keep the order of the rows on the page.
  return page
    .locator('[data-hw-row]')
    .evaluateAll((rows) =>
      Object.fromEntries(
        rows.map((row) => [row.getAttribute('data-hw-row'), row.querySelector('[data-hw-value]')?.textContent?.trim()]),
      ),
    );
};

describe('the hardware tab', () => {
  it.each([
    {
      title: 'a modern type shows the DNS name',
      unitId: VAN,
      rows: {
        'device-type': 'Vantrack FM-20',
        ident: '356307042441013',
        serverDNS: 'gw.zorbelt.example',
        serverIP: '192.0.2.15',
        port: '21100',
      },
    },
    {
      title: 'a legacy type hides the DNS row',
      unitId: LEGACY,
      rows: { 'device-type': 'Aardvark relay box', ident: expect.any(String), serverIP: '192.0.2.15', port: '21100' },
    },
  ])('$title', async ({ unitId, rows }) => {
    const page = await openTab('hw', unitId);
    expect(await hwValues(page)).toMatchObject(rows);
    // toMatchObject lets extra rows pass, so the keys are compared separately. This is what shows
    // that the legacy type has no serverDNS row, and it fixes the order of the rows too.
    expect(Object.keys(await hwValues(page))).toEqual(Object.keys(rows));
    expect(await page.locator('[data-errors-banner]').count()).toBe(0);
  });

  it('a failed channel shows "-" for host and port, "No info" for the IP, and lists the error', async () => {
    // Set before the tab opens, because the tab asks for the channel while loading.
    env.platform.mqtt.units.failingChannels.add(VAN);
    const page = await openTab('hw', VAN);
    const noInfo = await translated(page, 'units.noInfo');
    // Just the three rows fed by the channel are compared; the device type and the ident do not
    // depend on it here.
    expect(await hwValues(page)).toMatchObject({ serverDNS: '-', serverIP: noInfo, port: '-' });
    expect(await page.locator('[data-errors-banner]').innerText()).toContain('The channel service is unavailable');
    await page.screenshot({ path: '/tmp/unit-settings-hw-failed-channel-phone.png' });
  });

  it('a type the gateway no longer lists shows the removed banner; one without a type names the fault', async () => {
    await env.platform.mqtt.units.retype(TRUCK, WITHDRAWN_TYPE);
    const page = await openTab('hw', TRUCK);
    await page.locator('[data-hw-removed]').waitFor();
    const noInfo = await translated(page, 'units.noInfo');
    expect((await hwValues(page))['device-type']).toBe(noInfo);
    // A withdrawn type is not treated as a failure: the removed banner stands alone, without the
    // list of errors.
    expect(await page.locator('[data-errors-banner]').count()).toBe(0);

    // Reusing the page moves it from one unit to the next, so the check at the end of this step
    // also shows that the removed banner of TRUCK does not linger.
    await openTab('hw', NO_TYPE, page);
    await page.locator('[data-tab-content="hw"] [data-errors-banner]').waitFor();
    expect(await page.locator('[data-errors-banner]').innerText()).toContain(
      await translated(page, 'units.failCheckDevice'),
    );
    expect(await page.locator('[data-hw-removed]').count()).toBe(0);

    await openTab('hw', VAN, page);
    await page.locator('[data-hw-row="ident"] button[name="editUnitDeviceData"]').tap();
    // toMatchObject compares the parts of the route that matter here, so other properties of it
    // may vary.
    await expect
      .poll(() => currentRoute(page), SOON)
      .toMatchObject({ name: 'UnitUpdate', params: { unitId: String(VAN) }, query: { step: 'device' } });
  });
});

/** The centre of an element in the page. */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // The box is null for an element that is not visible; throwing with the selector tells which end
  // of a drag was missing. A box at x 20 that is 40 wide gives the centre 40, counted from the
  // edge of the viewport as touch points are.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger drag of a button onto a place of a row. The drag library places
 * the button from a loop of its own, so the finger stays at the target until
 * the button stands in the row (or the library refused it), then lifts.
 */
async function dragButton(page: Page, touch: CDPSession, name: string, to: string, row: 'shown' | 'hidden') {
  // The shown row scrolls sideways: its free room may lie out of view.
  await page.locator(to).scrollIntoViewIfNeeded();
  // Both ends are measured after the scroll, since scrolling may move the button as well as the
  // target.
  const from = await centre(page, `[data-drag-btn="${name}"]`);
  const target = await centre(page, to);
  // The same id in each event makes the browser see one finger moving and not several touches.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Eight equal steps, so the library sees a movement and not a jump. From x 100 to 180 they fall
  // on 110, 120 and so on, and the last one lands exactly on the target.
  for (let i = 1; i <= 8; i += 1) {
    const x = from.x + ((target.x - from.x) * i) / 8;
    const y = from.y + ((target.y - from.y) * i) / 8;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // Running into the time limit is an answer here and not an error: it becomes false, which the
  // lite mode test expects for a refused button.
  const arrived = await page
    .waitForFunction(
      ([button, into]) => !!document.querySelector(`[data-btns-row="${into}"] [data-drag-btn="${button}"]`),
      [name, row] as const,
      { timeout: 1_500 },
    )
    .then(
      () => true,
      () => false,
    );
  // The finger lifts in both cases; left down, it would disturb the next drag of the same session.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return arrived;
}

/**
 * Gives the names in the order of the row on the page, which matters when they are compared with
 * the stored list.
 */
const rowNames = (page: Page, row: 'shown' | 'hidden') =>
  page
    .locator(`[data-btns-row="${row}"] [data-drag-btn]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-drag-btn')));

describe('the view tab', () => {
  it('saves buttons dragged between the rows as {s, h}', async () => {
    written.push(settingTopic('btnsForUnits', VAN));
    const page = await openTab('view', VAN);
    const touch = await page.context().newCDPSession(page);
    const shown = await rowNames(page, 'shown');
    const hidden = await rowNames(page, 'hidden');
    // The test relies on an empty hidden row at the start: both buttons dragged first come from
    // the shown one.
    expect(hidden).toEqual([]);
    const [first, second] = shown;
    expect(await dragButton(page, touch, first!, '[data-btns-row="hidden"]', 'hidden')).toBe(true);
    expect(await dragButton(page, touch, second!, '[data-btns-row="hidden"]', 'hidden')).toBe(true);
    expect(await dragButton(page, touch, first!, '[data-free-room]', 'shown')).toBe(true);
    const s = await rowNames(page, 'shown');
    // Where exactly the returned button lands is left open, so both lists are sorted. With a, b, c
    // and d shown at first, c, d and a have to be left in some order, and b stays hidden.
    expect([...s].sort()).toEqual([...shown.slice(2), first].sort());
    expect(await rowNames(page, 'hidden')).toEqual([second]);
    await page.screenshot({ path: '/tmp/unit-settings-view-buttons-phone.png' });
    await page.locator('button[name="saveBtns"]').tap();
    await page
      .getByText(await translated(page, 'common.success'))
      .first()
      .waitFor();
    const stored = await retainedOn(env.platform, settingTopic('btnsForUnits', VAN));
    // Here the order counts: s is compared as it was read from the page, so the topic has to keep
    // the buttons in the order the user sees.
    expect(JSON.parse(stored.text!)).toEqual({ s, h: [second] });
    // Nothing is left to save after the success, so the button goes back to disabled.
    expect(await page.locator('button[name="saveBtns"]').isDisabled()).toBe(true);
  });

  it('in lite mode refuses an eighth button until one goes down, and fails offline with nothing changed', async () => {
    // The save below is meant to fail, yet the topic is registered all the same, so a value stored
    // by mistake would not reach the next test.
    written.push(settingTopic('btnsForUnitsInLiteMode', VAN));
    // Published before the tab opens, so the page starts in lite mode with its own title and
    // without the card parameters.
    await env.platform.mqtt.state.publish(appSettingTopic('liteMode'), true);
    const page = await openTab('view', VAN);
    await page.getByText(await translated(page, 'viewSettings.btnsTitleInLiteMode')).waitFor();
    expect(await page.locator('[data-card-parameters]').count()).toBe(0);
    const touch = await page.context().newCDPSession(page);
    const shown = await rowNames(page, 'shown');
    const hidden = await rowNames(page, 'hidden');
    expect(shown).toHaveLength(7);
    // With seven in the row the library refuses the eighth, so the button never arrives and the
    // row keeps its order.
    expect(await dragButton(page, touch, hidden[0]!, '[data-free-room]', 'shown')).toBe(false);
    expect(await rowNames(page, 'shown')).toEqual(shown);
    // Taking the seventh down frees one place, and the same hidden button is accepted on the
    // second try. Six old ones and the new one make seven again.
    expect(await dragButton(page, touch, shown[6]!, '[data-btns-row="hidden"]', 'hidden')).toBe(true);
    expect(await dragButton(page, touch, hidden[0]!, '[data-free-room]', 'shown')).toBe(true);
    const moved = await rowNames(page, 'shown');
    expect([...moved].sort()).toEqual([...shown.slice(0, 6), hidden[0]].sort());

    await page.context().setOffline(true);
    // Saving before the store has noticed the lost connection would not test the offline path.
    await expect.poll(() => fromStore(page, (store) => store.state.dState.isConnected), SOON).toBe(false);
    await page.locator('button[name="saveBtns"]').tap();
    await page
      .getByText(await translated(page, 'common.networkError'))
      .first()
      .waitFor();
    // The button stays enabled and the row stays as arranged, so the change is still there to be
    // saved later.
    expect(await page.locator('button[name="saveBtns"]').isEnabled()).toBe(true);
    expect(await rowNames(page, 'shown')).toEqual(moved);
    expect((await retainedOn(env.platform, settingTopic('btnsForUnitsInLiteMode', VAN))).text).toBeNull();
    await page.context().setOffline(false);
  });

  it('offers no objects, lists or nulls, stops at 10 parameters and refuses a 51-character label', async () => {
    written.push(unitInfoTopic(VAN, 'telemetry_values'));
    const page = await openTab('view', VAN);
    const select = page.locator('[data-item-selector="telemetry"] .q-select');
    const options = async () => {
      await select.tap();
      await page.locator('.q-menu [data-option]').first().waitFor();
      const values = await page
        .locator('.q-menu [data-option]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-option')));
      // The menu is closed and awaited each time, because while open it would catch the next tap
      // on the selector.
      await page.keyboard.press('Escape');
      await page.locator('.q-menu').waitFor({ state: 'detached' });
      return values;
    };
    const offered = await options();
    const listed = await page
      .locator('[data-card-items] [data-card-item]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-card-item')));
    // A number, a text and a flag are offered or listed already; an object, a list and a null never.
    for (const absent of ['position', 'io.inputs', 'can.fuel.level'])
      expect([...offered, ...listed]).not.toContain(absent);
    for (const present of ['position.direction', 'ident', 'engine.ignition.status'])
      expect([...offered, ...listed]).toContain(present);

    const items = page.locator('[data-card-items] [data-card-item]');
    // Picks the option and presses the add button, then leaves the label dialog open. The caller
    // has to fill it in or confirm it before adding another field.
    const addField = async (name: string) => {
      await select.tap();
      await page.locator(`.q-menu [data-option="${name}"]`).tap();
      await page.locator('.q-menu').waitFor({ state: 'detached' });
      await page.locator('button[name="add-telemetry"]').tap();
    };
    const confirm = () => page.locator('button[name="confirmItem"]').tap();
    const published = async () => {
      // With nothing retained the result is an empty list, which is how the checks below tell that
      // no save has happened.
      const text = (await retainedOn(env.platform, unitInfoTopic(VAN, 'telemetry_values'))).text;
      return (JSON.parse(text ?? '{"telemetry_values":[]}') as { telemetry_values: unknown[] }).telemetry_values;
    };
    // The card lists some parameters before anything is stored. The first confirmed addition
    // publishes the whole list, so with 2 at the start the topic goes from empty straight to 3
    // entries.
    const startCount = await items.count();
    // Takes just enough names to fill the card: with 2 listed, slice(0, 8) gives 8 names and a
    // total of 10.
    const names = offered
      .filter((name) => !['position.speed', 'battery.level'].includes(name!))
      .slice(0, 10 - startCount);
    await addField(names[0]!);
    const input = page.locator('input[name="itemLabel"]');
    await input.fill('x'.repeat(51));
    await confirm();
    await page.getByText(await translated(page, 'common.validation.lessOrEqual', { max: 50 })).waitFor();
    // A label of 51 characters is stopped in the dialog, which stays open, so the next fill goes
    // to the same field.
    expect(await published()).toEqual([]);
    await input.fill('y'.repeat(50));
    await confirm();
    await expect.poll(published, SOON).toHaveLength(startCount + 1);
    // A new parameter goes to the end of the list, with its label stored as customField.
    expect((await published()).at(-1)).toEqual({ field: names[0], customField: 'y'.repeat(50) });
    for (const name of names.slice(1)) {
      await addField(name!);
      await confirm();
      // The dialog has to be gone before the next round, or it would cover the selector.
      await page.locator('input[name="itemLabel"]').waitFor({ state: 'detached' });
    }
    await expect.poll(published, SOON).toHaveLength(10);
    // Picks an option that has not been added yet, so the refusal comes from the limit and not
    // from a duplicate.
    await addField(
      offered.find((name) => !names.includes(name) && name !== 'position.speed' && name !== 'battery.level')!,
    );
    await page.getByText(await translated(page, 'viewSettings.parametersLimitReached', { number: 10 })).waitFor();
    expect(await items.count()).toBe(10);
    await page.screenshot({ path: '/tmp/unit-settings-view-parameters-phone.png' });

    await page.keyboard.press('Escape');
    await page.locator('.q-dialog').waitFor({ state: 'detached' });
    // With the connection down a removal cannot be stored: it is undone and said so.
    await page.context().setOffline(true);
    await expect.poll(() => fromStore(page, (store) => store.state.dState.isConnected), SOON).toBe(false);
    await items.first().locator('button[name="editItem"]').tap();
    await page.locator('button[name="removeItem"]').tap();
    await page
      .getByText(await translated(page, 'common.networkError'))
      .first()
      .waitFor();
    // The undone removal leaves ten on the page, and the topic read after this still holds ten as
    // well.
    expect(await items.count()).toBe(10);
    await page.context().setOffline(false);
    expect(await published()).toHaveLength(10);
  });
});

describe('the card parameters of a unit', () => {
  it('keeps a stored parameter the unit has not reported, greyed, through the next save', async () => {
    const topic = unitInfoTopic(VAN, 'telemetry_values');
    written.push(topic);
    const stored = [
      { field: 'battery.level', customField: 'Battery' },
      { field: 'can.rpm', customField: 'RPM', iconContent: 'mdi-speedometer' },
    ];
    await env.platform.mqtt.state.publish(topic, { telemetry_values: stored });
    const page = await openUnitsList(env, PHONE);
    pages.push(page);
    // The tab is opened once the stored list has reached the unit in the store. Opened sooner, it
    // could show the parameters of a unit that has nothing stored.
    await expect
      .poll(() => fromStore(page, (store, id) => store.state.resultUnits[id]?.telemetry_values, String(VAN)), SOON)
      .toEqual(stored);
    await openTab('view', VAN, page);
    const rpm = page.locator('[data-card-item="can.rpm"]');
    await rpm.waitFor();
    expect(await rpm.getAttribute('data-detached')).toBe('true');
    // The attribute is absent and not "false" for a parameter the unit has reported, hence the
    // null.
    expect(await page.locator('[data-card-item="battery.level"]').getAttribute('data-detached')).toBeNull();
    // Changes the other parameter on purpose: a save writes the whole list, so this is where the
    // unreported one could get lost.
    await page.locator('[data-card-item="battery.level"] button[name="editItem"]').tap();
    await page.locator('input[name="itemLabel"]').fill('Charge');
    await page.locator('button[name="confirmItem"]').tap();
    // The second entry is compared whole, so its label and its icon have to survive the save too.
    await expect
      .poll(async () => JSON.parse((await retainedOn(env.platform, topic)).text ?? '{}') as unknown, SOON)
      .toEqual({ telemetry_values: [{ field: 'battery.level', customField: 'Charge' }, stored[1]] });
  });
});

describe('the tail colour', () => {
  it('restyles the live tail of the followed unit with a new colour; offline it fails and keeps the change', async () => {
    written.push(unitInfoTopic(VAN, 'tail_color'));
    // Quasar's web storage marks an object with the __q_objt| prefix before its JSON. With it the
    // app starts with VAN as its selected unit, so the unit's tail is on the map.
    const page = await openStartedApp(env, PHONE, {
      selEnts: `__q_objt|${JSON.stringify({ unitId: String(VAN) })}`,
    });
    pages.push(page);
    const live = env.platform.mqtt.units.liveTrips;
    await live.startTrip(VAN);
    try {
      // Three positions, each 0.001 degrees further in both directions (52.52, 52.521, 52.522),
      // give the tail a line to draw.
      for (const i of [0, 1, 2]) {
        await live.report(VAN, {
          latitude: 52.52 + i * 0.001,
          longitude: 13.405 + i * 0.001,
          speed: 40,
          direction: 45,
        });
      }
      const tailColors = () =>
        fromStore(page, (store) => {
          // Collects the colours from the layers of the live map, picked by their class name. A
          // tail may consist of several layers, so repeats are dropped: a length of 1 means one
          // colour, not one layer.
          const colors: string[] = [];
          store.state.map.mapObjectGetter().eachLayer((layer: { options?: { className?: string; color?: string } }) => {
            if (layer.options?.className === 'track-tail') colors.push(String(layer.options.color));
          });
          return [...new Set(colors)];
        });
      await expect.poll(tailColors, { timeout: 20_000 }).toHaveLength(1);
      const before = (await tailColors())[0];

      await openTab('view', VAN, page);
      const save = page.locator('button[name="saveTailColor"]');
      // Disabled until a colour is picked; the same state after the successful save shows that
      // nothing is pending.
      expect(await save.isDisabled()).toBe(true);
      await page.locator('[data-setting="tailColor"]').tap();
      const cubes = page.locator('.q-menu .q-color-picker__cube');
      await cubes.first().waitFor();
      // Any colour will do as long as it differs from the current one, which is checked on the
      // stored value below.
      await cubes.nth(3).tap();
      await page.keyboard.press('Escape');
      await page.context().setOffline(true);
      await expect.poll(() => fromStore(page, (store) => store.state.dState.isConnected), SOON).toBe(false);
      await save.tap();
      await page
        .getByText(await translated(page, 'common.networkError'))
        .first()
        .waitFor();
      expect(await save.isEnabled()).toBe(true);
      // The map keeps the old colour while the new one is not stored, although the picked one
      // stays in the form.
      expect(await tailColors()).toEqual([before]);
      await page.context().setOffline(false);
      await expect
        .poll(() => fromStore(page, (store) => store.state.dState.isConnected), { timeout: 20_000 })
        .toBe(true);

      // Saves again without picking the colour anew, which shows that the failed attempt kept the
      // choice.
      await save.tap();
      await page
        .getByText(await translated(page, 'common.success'))
        .first()
        .waitFor();
      const stored = JSON.parse((await retainedOn(env.platform, unitInfoTopic(VAN, 'tail_color'))).text!) as {
        tail_color: string;
      };
      expect(stored.tail_color).not.toBe(before);
      // Compared with the stored value and not with a fixed colour: the tail on the map has to
      // follow what the platform holds.
      await expect.poll(tailColors, SOON).toEqual([stored.tail_color]);
      expect(await save.isDisabled()).toBe(true);
    } finally {
      // The trip runs on the platform and not in the page, so it is ended even when a check fails
      // and does not go on into other tests.
      await live.endTrip(VAN);
    }
  });
});
