/*
 * Drives the info tab of a unit's settings in a browser page and checks both sides of an edit: the
 * text on the page and the record in the local platform's account. The tests share one platform,
 * so what one writes stays until the hook after it puts the truck, the trailer and the two field
 * limits back. A test changes platform data or limits first, then opens its page through openInfo,
 * which also registers the page for closing. Edits are saved through the form and awaited by
 * polling, since the page and the platform change asynchronously.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { counterIntervals, counterStart } from '../local-platform/src/account/counter-intervals';
import { historyUnitById } from '../local-platform/src/account/history-units';
import type { AccountUnit } from '../local-platform/src/account/account';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { PHONE, pushRoute, translated } from './support/kit-page';
import { fromStore } from './support/map-page';
import { openUnitsList } from './support/started-app';

const env = useE2eEnv({ settingsUnits: true });
/**
 * Filled by openInfo and emptied after each test, so a test needs no closing code of its own.
 */
const pages: Page[] = [];
/**
 * Longer than the default poll timeout of one second, for results that depend on an exchange with
 * the platform.
 */
const SOON = { timeout: 10_000 };
/**
 * Starts each test with 250 km and 36000 seconds, which the page shows as 10 h.
 */
const TRUCK = 30002;
/**
 * The empty case: no mileage total to show and no storage percentage in the store.
 */
const SPARE = 30051;
/** One 45-minute trip on each of the 20 days before today; 250 km of initial mileage. */
const TRAILER = 30054;

/**
 * Already holds three additional fields, so a limit of 3 is reached without adding one.
 */
const VAN = 30001;

/**
 * Returns the platform's own object, not a copy: assigning to its fields changes the account. It
 * looks the unit up on each call, so a poll sees the current record.
 */
const unitOf = (id: number) => env.platform.account.units.find((u) => u.id === id)!;

afterEach(async () => {
  // splice(0) empties the shared list while handing over its pages, so the next test starts with
  // none.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  unitOf(TRUCK).data_c = { initial_mileage: 250, initial_engine_hours: 36000 };
  await env.platform.mqtt.units.updateFromRecord({ id: TRUCK });
  // A fresh clone per test keeps later edits of the unit's list from reaching the saved one. The
  // name is restored as well, because one test replaces it.
  unitOf(TRAILER).extra_data = structuredClone(trailerFields);
  await env.platform.mqtt.units.update({ id: TRAILER, name: 'Trailer 3' });
  // Two separate limits: the login one makes the page show its hint, the other makes the platform
  // refuse a save. Tests lower one at a time, so both go back to 10.
  env.platform.login.extraFieldsLimit = 10;
  env.platform.mqtt.units.extraFieldsLimit = 10;
});

/** The fixture's list of the trailer: [SIM, null, Gate code]. */
let trailerFields: AccountUnit['extra_data'];
beforeAll(() => {
  // Copied before a test has edited the trailer; the null entry is kept, as some tests depend on
  // it.
  trailerFields = structuredClone(unitOf(TRAILER).extra_data);
});

async function openInfo(unitId: number): Promise<Page> {
  const page = await openUnitsList(env, PHONE);
  // Registered before navigating, so the page is still closed if the route or the wait fails.
  pages.push(page);
  await pushRoute(page, { name: 'UnitCommonSettings', params: { unitId: String(unitId) }, query: { tab: 'info' } });
  // Waiting for the counters card lets tests read the first values directly, without polling.
  await page.locator('[data-info-tab] [data-counters-card]').waitFor();
  return page;
}

const setSystem = (page: Page, system: string) =>
  page.evaluate((name) => {
    window.zorbelt!.measure!.system = name;
  }, system);

describe('the info tab', () => {
  it('keeps the initial mileage in km and shows it in the user’s unit, to the thousandth', async () => {
    const page = await openInfo(TRUCK);
    const row = page.locator('[data-initial-mileage]');
    const shown = () => row.locator('[data-initial-value]').textContent();
    expect(await shown()).toBe('250 km');
    await setSystem(page, 'alternative');
    // The stored 250 km divided by 1.609 is 155.376 to three decimals.
    await expect.poll(shown).toBe('155.376 mi');
    const field = row.locator('input[data-initial-field]');
    const save = row.locator('button[name="saveUnitInitialMileage"]');
    const refusal = await translated(page, 'units.initialMileageError');
    await row.locator('button[name="editUnitInitialMileage"]').click();
    // Both entries are refused on saving, and the field stays open for the next one. An empty
    // entry does not count as zero, whereas '0.000' below is accepted.
    for (const entry of ['-1', '']) {
      await field.fill(entry);
      await save.click();
      await row.locator('.q-field__messages', { hasText: refusal }).waitFor();
    }
    expect(unitOf(TRUCK).data_c?.initial_mileage).toBe(250);
    // The entry is rounded to the thousandth before conversion: 12.34567 becomes 12.346 mi, stored
    // as 19.864714 km. Converting first would give about 19.864183, which the nine-digit
    // comparison rejects.
    const cases: { entry: string; km: number; text: string }[] = [
      { entry: '10', km: 16.09, text: '10 mi' },
      { entry: '12.34567', km: 12.346 * 1.609, text: '12.346 mi' },
      { entry: '0.000', km: 0, text: '0 mi' },
    ];
    for (const { entry, km, text } of cases) {
      // On the first pass the field is still open from the refused entries; after a successful
      // save it has to be opened again.
      if (!(await field.isVisible())) await row.locator('button[name="editUnitInitialMileage"]').click();
      await field.fill(entry);
      await save.click();
      // A failed read counts as null, which matches none of the expected texts, so polling goes
      // on.
      await expect.poll(() => shown().catch(() => null), SOON).toBe(text);
      expect(unitOf(TRUCK).data_c?.initial_mileage).toBeCloseTo(km, 9);
      // The other keys of the unit's data go along unchanged.
      expect(unitOf(TRUCK).data_c?.initial_engine_hours).toBe(36000);
    }
    await row.locator('button[name="editUnitInitialMileage"]').click();
    await field.fill('10');
    await save.click();
    await expect.poll(shown, SOON).toBe('10 mi');
    // Switching back shows that kilometres were stored: 10 mi reads as 16.09 km, not 10 km.
    await setSystem(page, 'default');
    await expect.poll(shown).toBe('16.09 km');
  });

  it('takes whole engine hours from 0 to 1 000 000 and refuses the rest', async () => {
    const page = await openInfo(TRUCK);
    const row = page.locator('[data-initial-engine-hours]');
    const shown = () => row.locator('[data-initial-value]').textContent();
    expect(await shown()).toBe('10 h.');
    await row.locator('button[name="editUnitInitialEngineHours"]').click();
    const field = row.locator('input[data-initial-field]');
    const save = row.locator('button[name="saveUnitInitialEngineHours"]');
    const ruleText = await translated(page, 'statistics.counters.limitIntegerNumberOnlyError', {
      min: 0,
      max: 1000000,
    });
    // Too large, fractional and negative. The range rule appears while typing, before any save;
    // the save then brings up a different message.
    for (const entry of ['1000001', '1.5', '-3']) {
      await field.fill(entry);
      await row.locator('.q-field__messages', { hasText: ruleText }).waitFor();
      await save.click();
      await row
        .locator('.q-field__messages', { hasText: await translated(page, 'units.initialEngineHoursError') })
        .waitFor();
    }
    await field.fill('');
    await save.click();
    expect(unitOf(TRUCK).data_c?.initial_engine_hours).toBe(36000);
    // Filling again without pressing edit relies on the empty entry having left the field open.
    await field.fill('1000000');
    await save.click();
    await expect.poll(() => shown().catch(() => null), SOON).toBe('1000000 h.');
    // Hours are stored in seconds: 1000000 × 3600 = 3600000000. Comparing the whole object also
    // proves that the mileage was kept.
    expect(unitOf(TRUCK).data_c).toEqual({ initial_mileage: 250, initial_engine_hours: 3_600_000_000 });
  });

  it('adds the initial values to the latest interval’s totals, and marks a nearly full storage', async () => {
    const page = await openInfo(TRAILER);
    const now = Math.floor(Date.now() / 1000);
    // The expected total comes from the platform's own interval code, with the same start and end
    // for the unit; slice(-1) picks the latest interval.
    const [latest] = counterIntervals(historyUnitById(TRAILER)!, counterStart(unitOf(TRAILER), now), now, [
      'mileage',
    ]).slice(-1);
    // Rounded to the thousandth, as the page shows it, which also removes floating-point noise
    // from the sum.
    const km = Math.round(((latest.total_mileage as number) + 250) * 1000) / 1000;
    const total = (kind: string) => page.locator(`[data-total-row="${kind}"] [data-total-value]`);
    await expect.poll(() => total('mileage').textContent(), SOON).toBe(`${km} km`);
    // Twenty trips of 45 minutes, and no initial engine hours.
    await expect.poll(() => total('engine_hours').textContent(), SOON).toBe('15 h.');
    const storage = page.locator('[data-storage-card] [data-progress-bar]');
    // 9216 of 10 240 KB: 90 %.
    await expect.poll(() => storage.locator('[data-color]').getAttribute('data-color'), SOON).toBe('warning');
    expect(await storage.locator('[data-bar-label]').textContent()).toBe('9 / 10 MB');
    await page.screenshot({ path: '/tmp/unit-info-tab.png' });

    // The same page moves on to another unit, so totals left over from the trailer would show up
    // here.
    await pushRoute(page, { name: 'UnitCommonSettings', params: { unitId: String(SPARE) }, query: { tab: 'info' } });
    await expect.poll(() => total('mileage').textContent(), SOON).toBe(await translated(page, 'units.noInfo'));
    expect(
      await fromStore(page, (store, id) => store.state.resultUnits[id]?.storagePercent ?? null, String(SPARE)),
    ).toBeNull();
  });
});

describe('the additional fields', () => {
  const card = (page: Page) => page.locator('[data-extra-fields]');
  const labels = (page: Page) => card(page).locator('[data-field-label]').allTextContents();

  it('edits an item of a list with a null entry and writes the whole list without it; deletes after a question', async () => {
    const page = await openInfo(TRAILER);
    expect(await labels(page)).toEqual(['SIM', 'Gate code']);
    // The index counts the displayed items: Gate code is 1 here although it sits at 2 in the
    // stored list, after the null.
    await card(page).locator('[data-extra-field="1"] button[name="editExtraField"]').click();
    const form = page.locator('[data-extra-field-form]');
    expect(await form.locator('[data-form-title]').textContent()).toBe(
      `${await translated(page, 'units.extraField')}: Gate code`,
    );
    const save = form.locator('button[name="saveExtraField"]');
    // Saving is blocked until something in the form has been touched.
    expect(await save.isDisabled()).toBe(true);
    await form.locator('input[data-field-value-input]').fill('0815');
    await form.locator('[data-field-on-card]').click();
    await save.click();
    await form.waitFor({ state: 'detached' });
    // The platform's list is checked first, then the page's. The null is gone from the written
    // list, and the SIM item is unchanged.
    await expect
      .poll(() => unitOf(TRAILER).extra_data, SOON)
      .toEqual([
        { icon: 'mdi-sim', label: 'SIM', value: '+49 160 1111 2222', showOnCard: true },
        { icon: '', label: 'Gate code', value: '0815', showOnCard: true },
      ]);
    await expect
      .poll(() => card(page).locator('[data-field-value]').allTextContents(), SOON)
      .toEqual(['+49 160 1111 2222', '0815']);
    expect(await card(page).getAttribute('data-busy')).toBeNull();

    await card(page).locator('[data-extra-field="0"] button[name="deleteExtraField"]').click();
    await page.locator('[data-overlay="confirm"] button[name="okConfirm"]').click();
    await expect.poll(() => labels(page), SOON).toEqual(['Gate code']);
    expect(unitOf(TRAILER).extra_data).toEqual([{ icon: '', label: 'Gate code', value: '0815', showOnCard: true }]);
    expect(await card(page).getAttribute('data-busy')).toBeNull();
  });

  it('a save that leaves the list as it was ends the busy state at its answer', async () => {
    // The null is removed beforehand, because a save drops it and would otherwise change the list.
    unitOf(TRAILER).extra_data = trailerFields!.filter((field) => field !== null);
    await env.platform.mqtt.units.update({ id: TRAILER, name: 'Trailer 3' });
    const page = await openInfo(TRAILER);
    expect(await labels(page)).toEqual(['SIM', 'Gate code']);
    await card(page).locator('[data-extra-field="1"] button[name="editExtraField"]').click();
    const form = page.locator('[data-extra-field-form]');
    const onCard = form.locator('[data-field-on-card]');
    // Two clicks return the switch to its initial state, yet save must be enabled, since
    // Playwright's click waits for that.
    await onCard.click();
    await onCard.click();
    await form.locator('button[name="saveExtraField"]').click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => card(page).getAttribute('data-busy'), SOON).toBeNull();
    expect(await card(page).locator('button[name="addExtraField"]').isDisabled()).toBe(false);
    expect(unitOf(TRAILER).extra_data).toEqual(trailerFields!.filter((field) => field !== null));
  });

  it('shows the limit hint at 3 of 3 and opens no form', async () => {
    // Just the login limit is lowered; the platform would still accept up to 10, so the page
    // itself has to stop the user.
    env.platform.login.extraFieldsLimit = 3;
    const page = await openInfo(VAN);
    expect(await labels(page)).toHaveLength(3);
    await card(page).locator('button[name="addExtraField"]').click();
    const hint = await translated(page, 'units.maxExtraFieldsLimit', { created: 3, limit: 3 });
    await page.locator('[data-overlay="modal-content"]', { hasText: hint }).waitFor();
    expect(await page.locator('[data-extra-field-form]').count()).toBe(0);
  });

  it('alerts when the platform refuses one more field, keeping the form open with what was typed', async () => {
    // The reverse case: the page still believes 10 are allowed and opens the form, and the refusal
    // comes with the save.
    env.platform.mqtt.units.extraFieldsLimit = 2;
    const page = await openInfo(TRAILER);
    await card(page).locator('button[name="addExtraField"]').click();
    const form = page.locator('[data-extra-field-form]');
    // One character over the maximum of 20, so this save must leave the form open.
    await form.locator('input[data-field-label-input]').fill('x'.repeat(21));
    await form.locator('input[data-field-value-input]').fill('Blue');
    const tooLong = await translated(page, 'common.validation.lessOrEqual', { max: 20 });
    await form.locator('.q-field__messages', { hasText: tooLong }).waitFor();
    await form.locator('button[name="saveExtraField"]').click();
    expect(await form.isVisible()).toBe(true);
    await form.locator('input[data-field-label-input]').fill('Colour');
    await form.locator('button[name="saveExtraField"]').click();
    const alert = page.locator('[data-overlay="alert"]');
    await alert.waitFor();
    expect(await alert.textContent()).toContain(await translated(page, 'units.maxExtraFields'));
    await alert.locator('button[name="closeAlert"]').click();
    expect(await form.locator('input[data-field-label-input]').inputValue()).toBe('Colour');
    expect(await card(page).getAttribute('data-busy')).toBeNull();
    // Three is the untouched list, SIM, null and Gate code, not a list with Colour added.
    expect(unitOf(TRAILER).extra_data).toHaveLength(3);
  });

  it('shows a hostile name and a "__proto__" label as plain text', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    // Used as an object key, "__proto__" could address the prototype instead of creating an entry,
    // so the label might vanish from the list.
    await env.platform.mqtt.units.update({
      id: TRAILER,
      name: hostile,
      extra_data: [{ icon: 'mdi-tag-outline', label: '__proto__', value: '<b>bold</b>', showOnCard: true }],
    });
    const page = await openInfo(TRAILER);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // With a listener attached, Playwright leaves the dialog open until it is handled, which
      // would block the page.
      void dialog.dismiss();
    });
    const header = page.locator('[data-settings-header]');
    await expect.poll(() => header.locator('[data-unit-name]').textContent(), SOON).toBe(hostile);
    expect(await labels(page)).toEqual(['__proto__']);
    expect(await card(page).locator('[data-field-value]').textContent()).toBe('<b>bold</b>');
    // Either element would exist if the name or the value had been parsed as HTML; the text checks
    // above cover what is displayed.
    expect(await page.locator('[data-page="UnitCommonSettings"] img[src="x"], [data-extra-fields] b').count()).toBe(0);
    await page.screenshot({ path: '/tmp/unit-settings-hostile.png' });
    expect(dialogs).toEqual([]);
  });
});
