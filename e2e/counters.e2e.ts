/*
 * Drives the app's mileage and engine hours counter pages in a phone-sized browser page, with a
 * local platform behind it that the tests also reach into directly. A test opens a page, moves it
 * to a counters route, acts on rows and dialogs, then compares what the screen shows with the
 * recorded calls, the page's store and the platform's own state. The platform is shared by the
 * tests, so changed limits, labels, units and failure switches are put back at the end of a test
 * or after it. Opened pages are gathered in one list, which the cleanup after each test checks for
 * uncaught errors and closes.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountStateTopic } from '../local-platform/src/broker/demo-state';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { currentRoute, waitForRoute } from './support/app-page';
import { PHONE, pushRoute, translated } from './support/kit-page';
import { fromStore } from './support/map-page';
import { recordRpc, type RpcCall } from './support/rpc-calls';
import { openUnitsList } from './support/started-app';

/**
 * One environment serves all the tests below, so a counter changed on its platform stays changed
 * for later tests unless it is restored.
 */
const env = useE2eEnv();
const pages: Page[] = [];
/**
 * Used for waits that depend on the page loading or on the platform's messages reaching it; waits
 * without it keep the default timeout.
 */
const SOON = { timeout: 10_000 };
/**
 * Ids of units in the platform's account. The texts expected below tie them to names: VAN is shown
 * as "Van 12" and TRUCK as "Truck 7".
 */
const VAN = 30001;
const TRUCK = 30002;
const ANNA = 30003;
const REX = 30004;
const CID = 5001;

afterEach(async () => {
  // The switches go back first, because the checks on the pages below can throw, and a switch left
  // on would make the next test's loads or resets fail.
  const { counters } = env.platform.mqtt;
  counters.switches.getFails = false;
  counters.switches.resetFails = false;
  // Splicing from 0 empties the shared list while handing over its pages, so the next test starts
  // with none and no page is closed twice.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/**
 * Tests should get their pages here: being in the list is what has a page checked for uncaught
 * errors and its context closed.
 */
async function open(): Promise<Page> {
  const page = await openUnitsList(env, PHONE);
  pages.push(page);
  return page;
}

/** Opens a counters page of a unit with its unit widget open. */
async function openCounters(page: Page, name: 'MileageCounters' | 'EngineHoursCounters', unitId: number) {
  // The widget's name is the page's name with "Unit" in front. It serves twice: as the openTab
  // value that opens the widget, and as the attribute by which the widget is found afterwards.
  const widget = name === 'MileageCounters' ? 'UnitMileageCounters' : 'UnitEngineHoursCounters';
  await pushRoute(page, { name, params: { unitId: String(unitId) }, query: { openTab: widget } });
  await waitForRoute(page, name);
  // The returned list is scoped to the unit widget, so rows looked up in it cannot come from the
  // summary widget on the same page.
  const list = page.locator(`[data-widget="${widget}"] [data-unit-counters]`);
  await list.waitFor(SOON);
  return list;
}

/**
 * Taking the first match keeps Playwright's strict mode from throwing when a scope holds more than
 * one row for the counter.
 */
const row = (scope: Locator | Page, counterId: number) => scope.locator(`[data-counter-row="${counterId}"]`).first();
const configure = (scope: Locator, counterId: number) => row(scope, counterId).locator('[name="configureCounter"]');
const form = (page: Page) => page.locator('[data-counter-form]');
const toast = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });
const limitInput = (page: Page) => form(page).locator('input[name="limit"]');
/**
 * The filter keeps the calls in recorded order, so the last item is the latest call of that
 * method.
 */
const callsOf = (calls: RpcCall[], method: string) => calls.filter((call) => call.method === method);

/** Toasts sit over the bottom of a phone's dialogs: each is closed once read. */
async function closeToast(page: Page, text: string): Promise<void> {
  // Waiting for the toast to be gone also matters for repeated texts. The dialog test sets two
  // counters and expects the same success text twice; a leftover first toast would satisfy the
  // second wait too early.
  const shown = toast(page, text);
  await shown.waitFor();
  await shown.locator('button').tap();
  await shown.waitFor({ state: 'detached' });
}

/**
 * Returns the first class that starts with "mdi-", such as mdi-plus-circle-outline for a counter
 * not set on the unit and mdi-pencil-outline for one that is. An icon without such a class gives
 * an empty string.
 */
async function iconOf(button: Locator): Promise<string> {
  return button.locator('.q-icon').evaluate((icon) => [...icon.classList].find((c) => c.startsWith('mdi-')) ?? '');
}

/**
 * The question is read before the tap, since accepting it closes the dialog. Callers get the text
 * back to compare it, or ignore it when they only need to agree.
 */
async function confirm(page: Page): Promise<string> {
  const question = page.locator('[data-confirm-question]');
  await question.waitFor();
  const text = (await question.textContent()) ?? '';
  await page.locator('[name="okConfirm"]').tap();
  return text;
}

describe('counter pages', () => {
  it('a card counter row opens the unit widget, saved and in view; an unknown openTab changes nothing; upward', async () => {
    const page = await open();
    await page.locator(`[data-unit-card="${TRUCK}"] [data-telemetry-row="901"] button[name="openCounterPage"]`).tap();
    expect(await waitForRoute(page, 'MileageCounters')).toMatchObject({
      params: { unitId: String(TRUCK) },
      query: { openTab: 'UnitMileageCounters' },
    });
    const widget = page.locator('[data-widget="UnitMileageCounters"]');
    // The mark for an open widget may sit on the widget's own element or on one inside it; either
    // form ends the wait.
    await widget.locator('[data-open]').or(page.locator('[data-widget="UnitMileageCounters"][data-open]')).waitFor();
    await row(widget, 901).waitFor(SOON);
    expect(await fromStore(page, (store) => store.state.pageParams.MileageCounters.widgetsState)).toEqual({
      UnitMileageCounters: true,
    });
    // Only the top edge of the list is tested: it has to start at 0 or lower on the screen and
    // above 844, while the rest may run past the bottom.
    const box = (await widget.locator('[data-unit-counters]').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeLessThan(844);
    // The unit's own names for the counters stand beside the account's letters.
    expect(await row(widget, 901).locator('[data-counter-label]').textContent()).toContain('Odometer');
    await page.screenshot({ path: '/tmp/counters-e2e-unit-widget-phone.png' });
    // The unit line opens the unit selector, which changes the page's unit.
    await widget.locator('[data-counters-unit]').tap();
    await page.locator(`[data-unit-selector] [data-unit-item="${VAN}"]`).tap();
    await expect.poll(async () => (await currentRoute(page)).params.unitId, SOON).toBe(String(VAN));
    await expect.poll(() => widget.locator('[data-counters-unit]').textContent(), SOON).toContain('Van 12');

    // The unit changes together with the unknown tab, which gives the test something to wait for.
    // Once unitId reads ANNA the route has been applied, and the unchanged widgetsState then means
    // something.
    await pushRoute(page, { name: 'MileageCounters', params: { unitId: String(ANNA) }, query: { openTab: 'Nope' } });
    await expect.poll(async () => (await currentRoute(page)).params.unitId).toBe(String(ANNA));
    expect(await fromStore(page, (store) => store.state.pageParams.MileageCounters.widgetsState)).toEqual({
      UnitMileageCounters: true,
    });
    expect(await page.locator('[data-widget="MileageCountersByCounter"][data-open]').count()).toBe(0);

    // Back leads up to Maintenance with ANNA, the unit the page shows now, rather than with TRUCK,
    // for which it was first opened.
    await page.locator('[name="goBack"]').first().tap();
    expect(await waitForRoute(page, 'Maintenance')).toMatchObject({ params: { unitId: String(ANNA) } });
    // Its link cards lead to the counters pages of the same unit.
    await page.locator('[data-link-card="EngineHoursCounters"] .q-item').first().tap();
    expect(await waitForRoute(page, 'EngineHoursCounters')).toMatchObject({ params: { unitId: String(ANNA) } });
    await page.screenshot({ path: '/tmp/counters-e2e-engine-page-phone.png' });
  });
});

describe('loading the counters', () => {
  it('a failed load shows the failed placeholder, whose retry loads again', async () => {
    const page = await open();
    // The listener has to be in place before the failing load, as console messages sent earlier
    // are not delivered to it.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Set before the page is opened, so that its very first load fails. It is turned off again
    // below before the retry is tapped, or the second load would fail as well.
    env.platform.mqtt.counters.switches.getFails = true;
    const list = await openCounters(page, 'MileageCounters', VAN);
    const failed = list.locator('[data-no-items="failed"]');
    await failed.waitFor(SOON);
    expect(await failed.textContent()).toBe(await translated(page, 'common.requestFailed'));
    expect(
      errors.some((e) => e.startsWith('Error get counters') && e.includes('the counters service is unavailable')),
    ).toBe(true);
    env.platform.mqtt.counters.switches.getFails = false;
    // The placeholder's retry button goes by the name changeInterval.
    await list.locator('[name="changeInterval"]').tap();
    await row(list, 901).waitFor(SOON);
    // The three rows include counters not set on the unit: the dialog test finds 903 and 904 here
    // as plus rows beside 901.
    expect(await list.locator('[data-counter-row]').count()).toBe(3);
  });
});

describe('the counter dialog', () => {
  it('sets a counter from a plus row in miles, refuses bad limits, then disables it back into a plus row', async () => {
    const page = await open();
    // Recording starts before the dialog is used, so the lists of calls compared below are
    // complete for this page.
    const calls = recordRpc(page);
    // Miles are chosen before the counters page opens. The choice affects the texts and bounds on
    // the screen, while the limit sent to the platform is still in whole kilometres.
    await fromStore(page, (store) => store.commit('SET_MEASURE_SYSTEM', { measure: 'alternative' }));
    const list = await openCounters(page, 'MileageCounters', VAN);
    const plus = configure(list, 903);
    await plus.waitFor(SOON);
    expect(await iconOf(plus)).toBe('mdi-plus-circle-outline');
    expect(await row(list, 903).locator('[data-progress-bar]').count()).toBe(0);

    await plus.tap();
    await form(page).waitFor();
    // Nothing to disable yet; the warning needs a limit first.
    expect(await form(page).locator('[name="UnsetMileageCounter"]').isDisabled()).toBe(true);
    const warn = form(page).locator('[data-send-notify]');
    await warn.tap();
    expect(await warn.getAttribute('aria-checked')).toBe('false');
    // Typed key by key, so the field meets the malformed number the way it would from a user.
    await limitInput(page).tap();
    await page.keyboard.type('1.2.3');
    // The bounds are 1 and 1000000000 km turned into miles at 1.609 km each and rounded to one
    // decimal: 1 / 1.609 = 0.62 gives 0.6, and the maximum gives 621504039.8.
    const refusal = await translated(page, 'statistics.counters.limitNumberOnlyError', { min: 0.6, max: 621504039.8 });
    await form(page).getByText(refusal).waitFor();
    expect(await form(page).locator('[name="SetMileageCounter"]').isDisabled()).toBe(true);
    await limitInput(page).fill('0.6');
    await expect.poll(() => form(page).getByText(refusal).count()).toBe(0);
    await warn.tap();
    expect(await warn.getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: '/tmp/counters-e2e-dialog-phone.png' });
    await form(page).locator('[name="SetMileageCounter"]').tap();
    await closeToast(page, 'Counter was successfully set');
    // The entered 0.6 miles are 0.6 × 1.609 = 0.9654 km, sent as 0.97 in the default measure and,
    // divided by 1.852, as 0.52 nautical miles. The limit itself is rounded to a whole 1 km. Shown
    // again in miles, 1 km is 0.62, hence the 0.6 in the bar and in the reopened dialog.
    expect(callsOf(calls, 'counter.mileage.unit.set').map((c) => c.params)).toEqual([
      {
        counter_id: 903,
        unit_id: VAN,
        notify_send: true,
        label: 'B',
        limit: 1,
        limit_by_measure: { default: 0.97, alternative: 0.6, nautical: 0.52 },
      },
    ]);
    // The answer shows at once; the platform's publish of the settings keeps it.
    const bar = row(list, 903).locator('[data-bar-label]');
    expect(await bar.textContent()).toBe('0 / 0.6 mi');
    const settingsTopic = `${accountStateTopic(env.platform.account)}/unit/${VAN}/settings`;
    expect(settingsTopic).toContain(String(CID));
    // Polled because the settings come back to the store as a published message, after the call's
    // answer. The bar is then read a second time to show that this message did not alter it.
    await expect
      .poll(
        () =>
          fromStore(
            page,
            (store, id) => store.getters['dState/unit/getByKey'](id)?.settings?.counters?.['903']?.limit,
            String(VAN),
          ),
        SOON,
      )
      .toBe(1);
    expect(await bar.textContent()).toBe('0 / 0.6 mi');
    expect(await iconOf(configure(list, 903))).toBe('mdi-pencil-outline');

    await configure(list, 903).tap();
    await form(page).waitFor();
    expect(await limitInput(page).inputValue()).toBe('0.6');
    await form(page).locator('[name="UnsetMileageCounter"]').tap();
    expect(await confirm(page)).toBe(`Are you sure you want to turn off counter B for unit Van 12?`);
    await toast(page, 'Counter was successfully disabled').waitFor();
    await expect.poll(() => iconOf(configure(list, 903))).toBe('mdi-plus-circle-outline');
    expect(await row(list, 903).locator('[data-progress-bar]').count()).toBe(0);
    // Disabling sends just the two ids; unlike setting, the method's name does not carry the kind
    // of counter.
    expect(callsOf(calls, 'counter.unit.unset').map((c) => c.params)).toEqual([{ counter_id: 903, unit_id: VAN }]);

    // A new counter with its name emptied is set without one.
    await configure(list, 904).tap();
    await form(page).waitFor();
    expect(await form(page).locator('input[name="label"]').inputValue()).toBe('C');
    await form(page).locator('input[name="label"]').fill('');
    await form(page).locator('[name="SetMileageCounter"]').tap();
    await closeToast(page, 'Counter was successfully set');
    // An empty limit goes as null and without the per-measure values, and the emptied name leaves
    // the label out altogether.
    expect(callsOf(calls, 'counter.mileage.unit.set').at(-1)!.params).toEqual({
      counter_id: 904,
      unit_id: VAN,
      notify_send: false,
      limit: null,
    });
    await expect.poll(() => iconOf(configure(list, 904))).toBe('mdi-pencil-outline');
    // Takes 904 off the unit again. The summary test relies on this counter being attached to no
    // unit when it expects "No data".
    await env.platform.mqtt.counters.unset({ counter_id: 904, unit_id: VAN });
  });

  it('with a total of 12.2 km refuses a new limit of 12 with the minimum 13, and keeps the starting limit', async () => {
    const { counters } = env.platform.mqtt;
    const anna = (limit: number | null) =>
      counters.setOrUpdate('mileage', true, { counter_id: 901, unit_id: ANNA, label: null, limit, notify_send: false });
    // The limit of 10 is set before the total goes to 12.2, which gives a counter already past its
    // limit when the page opens.
    await anna(10);
    await counters.setTotal(901, ANNA, 12.2);
    try {
      const page = await open();
      const list = await openCounters(page, 'MileageCounters', ANNA);
      await expect.poll(() => row(list, 901).locator('[data-bar-label]').textContent(), SOON).toBe('12.2 / 10 km');
      const alert = row(list, 901).locator('[name="counterAlert"]');
      expect(await alert.getAttribute('title')).toBe('Limit 10 km was reached');
      await alert.tap();
      await page.getByText('Limit 10 km was reached').last().waitFor();
      await page.keyboard.press('Escape');
      await configure(list, 901).tap();
      await form(page).waitFor();
      // The limit it opened with stays acceptable, though the total has passed it.
      expect(await limitInput(page).inputValue()).toBe('10');
      // Only the name changes here, while the limit stays at 10, below the total. Update becoming
      // available shows that the starting limit is exempt from the minimum.
      await form(page).locator('input[name="label"]').fill('Daily');
      await expect.poll(() => form(page).locator('[name="UpdateMileageCounter"]').isDisabled()).toBe(false);
      await limitInput(page).fill('12');
      // The minimum is the next whole kilometre above the total: 12.2 gives 13. So 12 is refused
      // though it is higher than the starting 10, and 13 is the lowest new value accepted.
      const refusal = await translated(page, 'statistics.counters.limitNumberOnlyError', { min: 13, max: 1000000000 });
      expect(refusal).toBe('Please use only number between 13 and 1000000000');
      await form(page).getByText(refusal).waitFor();
      expect(await form(page).locator('[name="UpdateMileageCounter"]').isDisabled()).toBe(true);
      // A refused limit blocks disabling too, not just saving, even though this counter is set on
      // the unit.
      expect(await form(page).locator('[name="UnsetMileageCounter"]').isDisabled()).toBe(true);
      await limitInput(page).fill('13');
      await expect.poll(() => form(page).locator('[name="UpdateMileageCounter"]').isDisabled()).toBe(false);
      // The dialog is closed without saving, so the limit on the platform is still 10 until the
      // cleanup below removes it.
      await form(page).locator('[name="closeDialog"]').tap();
      await form(page).waitFor({ state: 'detached' });
    } finally {
      await anna(null);
    }
  });
});

describe('resetting a counter', () => {
  it('asks, resets to 0 from now and toasts; a failing reset keeps the row and shows its error', async () => {
    const page = await open();
    const calls = recordRpc(page);
    const list = await openCounters(page, 'MileageCounters', VAN);
    const bar = row(list, 901).locator('[data-bar-label]');
    // The pattern wants a total that starts with 1 to 9, so the later "0 / 5000 km" can only come
    // from the reset.
    await expect.poll(() => bar.textContent(), SOON).toMatch(/^[1-9][\d.]* \/ 5000 km$/);
    // Read before the reset, which brings the total to 0; the notification is expected to carry
    // this earlier value.
    const before = env.platform.mqtt.counters.total(901, VAN);
    // Live notifications are taken once the unread count has been asked for.
    await expect.poll(() => fromStore(page, (store) => store.state.dState.notify.loadChecker), SOON).toBe(true);

    await row(list, 901).locator('[name="resetCounter"]').tap();
    expect(await confirm(page)).toBe('Are you sure you want to reset counter A for unit Van 12?');
    await toast(page, 'Counter was successfully reset').waitFor();
    const [reset] = callsOf(calls, 'counter.unit.reset');
    // The reset time is in whole seconds, not milliseconds, and has to lie within 30 seconds of
    // the test's own clock.
    const resetTime = reset.params.reset_time as number;
    expect(Number.isInteger(resetTime) && Math.abs(resetTime - Date.now() / 1000) < 30).toBe(true);
    expect(reset.params).toMatchObject({ unit_id: VAN, counter_id: 901 });
    await expect.poll(() => bar.textContent(), SOON).toBe('0 / 5000 km');
    // The page's own formatter gives the expected text, so it follows the page's language and time
    // zone. The function runs in the browser and cannot see the test's variables, so the time is
    // passed as an argument.
    const clock = await page.evaluate((time) => window.zorbelt!.dateFormatSystem!.toSmartDateTime(time), resetTime);
    expect(await row(list, 901).locator('[data-reset-time]').textContent()).toContain(clock);
    // The platform tells of the reset with the total the counter had, and the live feed toasts it.
    expect(env.platform.mqtt.counters.raised.at(-1)).toMatchObject({
      type: 2,
      n_type: 'mileage_reset',
      unit_id: VAN,
      label: 'A',
      total_mileage: before,
    });
    // The earlier total is formatted by the page as well, so that units and rounding match those
    // in the toast.
    const had = await page.evaluate((km) => window.zorbelt!.measure!.distance(km), before!);
    await page
      .locator('.q-notification.notification-toast', {
        hasText: `Mileage counter A of unit Van 12 was reset on value ${had}`,
      })
      .waitFor();
    await page.screenshot({ path: '/tmp/counters-e2e-reset-phone.png' });

    // Turned on only after the successful reset above; the cleanup after the test turns it off.
    env.platform.mqtt.counters.switches.resetFails = true;
    const truck = await openCounters(page, 'MileageCounters', TRUCK);
    const truckBar = row(truck, 903).locator('[data-bar-label]');
    await truckBar.waitFor(SOON);
    // Kept to prove that a refused reset leaves the bar's text exactly as it was.
    const shown = await truckBar.textContent();
    await row(truck, 903).locator('[name="resetCounter"]').tap();
    await confirm(page);
    await toast(page, 'Failed to reset counter').waitFor();
    await truck.locator('[data-errors-banner]').waitFor();
    expect(await truck.locator('[data-errors-banner]').textContent()).toContain('the counter could not be reset');
    expect(await truckBar.textContent()).toBe(shown);
    // Both buttons have to be usable again after the failure, so the user can retry without
    // reloading.
    expect(await row(truck, 903).locator('[name="resetCounter"]').isDisabled()).toBe(false);
    expect(await configure(truck, 903).isDisabled()).toBe(false);
    await page.screenshot({ path: '/tmp/counters-e2e-reset-failed-phone.png' });
  });
});

describe('engine hours', () => {
  it('a unit without ignition is refused without loading; 12.5 hours is refused, 0 is no limit', async () => {
    const page = await open();
    const calls = recordRpc(page);
    const rex = await openCounters(page, 'EngineHoursCounters', REX);
    // Waiting for the message first gives weight to the two checks after it; before the widget has
    // settled, having no rows and no calls would prove nothing.
    await rex.getByText('The unit does not send the parameter engine.ignition.status').waitFor();
    expect(await rex.locator('[data-counter-row]').count()).toBe(0);
    expect(callsOf(calls, 'counters.get')).toEqual([]);

    const van = await openCounters(page, 'EngineHoursCounters', VAN);
    await configure(van, 902).waitFor(SOON);
    // The recording also covers the visit to REX, so this one entry shows that a single load was
    // made, for VAN, and that it asked for engine hours alone.
    expect(callsOf(calls, 'counters.get').map((c) => c.params)).toEqual([{ kinds: ['engine_hours'] }]);
    expect(await row(van, 902).locator('[data-bar-label]').textContent()).toMatch(/ \/ 200 h\.$/);
    await configure(van, 902).tap();
    await form(page).waitFor();
    expect(await limitInput(page).inputValue()).toBe('200');
    await limitInput(page).fill('12.5');
    // The maximum is fixed text, but the minimum is matched as any whole number, so the test does
    // not depend on the hours the unit has run.
    await form(page)
      .getByText(/^Please use only integer number between \d+ and 1000000$/)
      .waitFor();
    expect(await form(page).locator('[name="UpdateEngineHoursCounter"]').isDisabled()).toBe(true);
    // Zero is accepted as "no limit" and goes out as null. The counter still has its warning on at
    // this point, which is what blocks saving.
    await limitInput(page).fill('0');
    // No limit, so no warning: saving is blocked until the warning is off.
    expect(await form(page).locator('[name="UpdateEngineHoursCounter"]').isDisabled()).toBe(true);
    await form(page).locator('[data-send-notify]').tap();
    // An emptied name goes as null: the unit takes the counter's own name again.
    await form(page).locator('input[name="label"]').fill('');
    await form(page).locator('[name="UpdateEngineHoursCounter"]').tap();
    await toast(page, 'Counter was successfully updated').waitFor();
    expect(callsOf(calls, 'counter.engine_hours.unit.update').map((c) => c.params)).toEqual([
      { counter_id: 902, unit_id: VAN, notify_send: false, label: null, limit: null },
    ]);
    // Without a limit the bar shows the total alone, with no " / 200 h." after it.
    await expect.poll(() => row(van, 902).locator('[data-bar-label]').textContent()).not.toContain(' / ');
    await page.screenshot({ path: '/tmp/counters-e2e-engine-hours-phone.png' });
    // Puts the counter back as it was. The platform takes engine hours in seconds, so 200 hours
    // are 200 × 3600 = 720000.
    await env.platform.mqtt.counters.setOrUpdate('engine_hours', true, {
      counter_id: 902,
      unit_id: VAN,
      label: null,
      limit: 200 * 3600,
      notify_send: true,
    });
  });
});

describe('the summary', () => {
  // The topic through which a unit is hidden from the account; the test publishes to it and clears
  // it again.
  const visibility = (unitId: number) => `public/app/dravine/fleet/${CID}/unit/${unitId}/info/visibility`;

  it('groups the visible units by their names in order of first appearance; an unattached counter has no data', async () => {
    const page = await open();
    // The unit widget is saved as open beforehand, so the summary starts below an open widget and
    // has to be scrolled to. It also shows that openTab adds to the saved state instead of
    // replacing it.
    await fromStore(page, (store) =>
      store.commit('SAVE_PAGE_PARAM', {
        pageName: 'MileageCounters',
        paramName: 'widgetsState',
        val: { UnitMileageCounters: true },
      }),
    );
    await pushRoute(page, {
      name: 'MileageCounters',
      params: { unitId: String(VAN) },
      query: { openTab: 'MileageCountersByCounter' },
    });
    const summary = page.locator('[data-widget="MileageCountersByCounter"] [data-counters-summary]');
    await summary.locator('[data-summary-group]').first().waitFor(SOON);
    expect(await fromStore(page, (store) => store.state.pageParams.MileageCounters.widgetsState)).toEqual({
      UnitMileageCounters: true,
      MileageCountersByCounter: true,
    });
    // Brought into the panel's view below the open unit widget.
    const place = await summary.evaluate((element) => {
      let scroller = element.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      const top = element.getBoundingClientRect().top - scroller!.getBoundingClientRect().top;
      return { top, height: scroller!.clientHeight };
    });
    expect(place.top).toBeGreaterThanOrEqual(0);
    expect(place.top).toBeLessThan(place.height);
    // Reads the groups and their units in the order they stand on the page, so comparing them
    // checks the order as well as the membership.
    const groups = () =>
      summary.locator('[data-summary-group]').evaluateAll((nodes) =>
        nodes.map((node) => ({
          label: node.getAttribute('data-summary-group'),
          units: [...node.querySelectorAll('[data-counter-unit]')].map((r) =>
            Number(r.getAttribute('data-counter-unit')),
          ),
        })),
      );
    // The expected order comes from the page's own sorting of units, whose ids are strings there
    // and numbers here.
    const order = await fromStore(page, (store) => (store.state.sortedUnitIds as string[]).map(Number));
    // The names the units show for counter 901. VAN and ANNA have none of their own and fall back
    // to the counter's "A".
    const labels: Record<number, string> = { [VAN]: 'A', [TRUCK]: 'Odometer', [ANNA]: 'A', [REX]: 'Walks' };
    // A group is placed where its first unit appears, and later units with the same name join it.
    // The order VAN, TRUCK, ANNA, REX gives A with VAN and ANNA, then Odometer with TRUCK, then
    // Walks with REX.
    const expectedGroups = (unitIds: number[]) => {
      const expected: { label: string; units: number[] }[] = [];
      for (const unitId of unitIds) {
        const group = expected.find((g) => g.label === labels[unitId]);
        if (group) group.units.push(unitId);
        else expected.push({ label: labels[unitId], units: [unitId] });
      }
      return expected;
    };
    // The check below sorts a copy, since sorting in place would spoil the order this value is
    // compared by.
    const expected = expectedGroups(order);
    // Two units without their own name share the counter's group.
    expect([...expected.find((g) => g.label === 'A')!.units].sort()).toEqual([VAN, ANNA]);
    expect(await groups()).toEqual(expected);
    await page.screenshot({ path: '/tmp/counters-e2e-summary-phone.png' });

    await env.platform.mqtt.state.publish(visibility(ANNA), { is_visible: false });
    try {
      // The expectation is built anew without ANNA, because losing a unit can also move its group
      // when that unit came first.
      await expect.poll(groups, SOON).toEqual(expectedGroups(order.filter((id) => id !== ANNA)));
    } finally {
      await env.platform.mqtt.state.clear(visibility(ANNA));
    }

    // No unit has 904, so its tab shows the placeholder and no groups.
    await summary.locator('[data-counter-tab="904"]').tap();
    await summary.locator('[data-summary-empty]').getByText('No data').waitFor();
    expect(await summary.locator('[data-summary-group]').count()).toBe(0);
  });

  it('an account without units has every widget disabled; an open mileage widget still shows open', async () => {
    const page = await open();
    // Both engine hours widgets get a saved state, with the unit widget open, so that finding it
    // closed later is due to the missing units and not to a default.
    await fromStore(page, (store) =>
      store.commit('SAVE_PAGE_PARAM', {
        pageName: 'EngineHoursCounters',
        paramName: 'widgetsState',
        val: { UnitEngineHoursCounters: true, EngineHoursCountersByCounter: false },
      }),
    );
    const base = accountStateTopic(env.platform.account);
    // Clearing each unit's own topic takes the units away from a page that is already running; the
    // poll below waits until its store has none left.
    for (const unit of env.platform.account.units) await env.platform.mqtt.state.clear(`${base}/unit/${unit.id}`);
    try {
      await expect.poll(() => fromStore(page, (store) => Object.keys(store.state.resultUnits).length), SOON).toBe(0);
      for (const [name, widgets] of [
        ['MileageCounters', ['UnitMileageCounters', 'MileageCountersByCounter']],
        ['EngineHoursCounters', ['UnitEngineHoursCounters', 'EngineHoursCountersByCounter']],
      ] as const) {
        await pushRoute(page, { name, params: { unitId: 'all' }, query: { openTab: widgets[0] } });
        await waitForRoute(page, name);
        for (const widget of widgets) {
          await expect
            .poll(() => page.locator(`[data-widget="${widget}"] .q-item`).first().getAttribute('aria-disabled'))
            .toBe('true');
        }
      }
      // The loop ends on the engine hours page. Its unit widget is closed there although both the
      // saved state and openTab ask for it.
      expect(await page.locator('[data-widget="UnitEngineHoursCounters"][data-open]').count()).toBe(0);
      await page.screenshot({ path: '/tmp/counters-e2e-no-units-phone.png' });
      // Here no openTab is given, and the mileage unit widget still stands open, showing its
      // placeholder for a missing unit.
      await pushRoute(page, { name: 'MileageCounters', params: { unitId: 'all' } });
      await page.locator('[data-widget="UnitMileageCounters"][data-open]').waitFor();
      await page.locator('[data-widget="UnitMileageCounters"] [data-no-unit]').waitFor();
    } finally {
      // Brings the units back for the tests that follow, which open pages of TRUCK and others.
      await env.platform.mqtt.state.publishAccount(env.platform.account);
    }
  });
});

describe('outside names', () => {
  it('a hostile counter label shows as text in its row and in the reset question, and nothing runs', async () => {
    const hostile = '<b onmouseover=alert(1)>x</b>';
    const { counters } = env.platform.mqtt;
    // The label is stored on the platform before the page opens, so it reaches the page the way
    // any other counter name does.
    await counters.setOrUpdate('mileage', true, {
      counter_id: 903,
      unit_id: TRUCK,
      label: hostile,
      limit: 20000,
      notify_send: false,
    });
    try {
      const page = await open();
      const dialogs: string[] = [];
      // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered one
      // would stall the page. Each is noted and dismissed, so the test can go on and fail on the
      // list at the end.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const list = await openCounters(page, 'MileageCounters', TRUCK);
      const label = row(list, 903).locator('[data-counter-label]');
      await expect.poll(() => label.textContent(), SOON).toContain(hostile);
      // The text alone could not tell the cases apart, so the row is also searched for a b
      // element, which would exist if the label had been parsed as markup. The hover then gives
      // its handler a chance to run.
      expect(await row(list, 903).locator('b').count()).toBe(0);
      await label.hover();
      await row(list, 903).locator('[name="resetCounter"]').tap();
      const question = page.locator('[data-confirm-question]');
      await question.waitFor();
      expect(await question.textContent()).toBe(`Are you sure you want to reset counter ${hostile} for unit Truck 7?`);
      // The question puts both names in b elements of its own. Exactly two are expected, the first
      // holding the whole label as text; a parsed label would add one more.
      expect(await question.locator('b').allTextContents()).toEqual([hostile, 'Truck 7']);
      expect(await question.locator('[onmouseover]').count()).toBe(0);
      await question.hover();
      // The question is cancelled, so the counter keeps its total; only the label has to be
      // restored below.
      await page.locator('[name="cancelConfirm"]').tap();
      expect(dialogs).toEqual([]);
    } finally {
      await counters.setOrUpdate('mileage', true, {
        counter_id: 903,
        unit_id: TRUCK,
        label: 'Tyres',
        limit: 20000,
        notify_send: false,
      });
    }
  });
});
