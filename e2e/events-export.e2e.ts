/*
 * Drives the app's Export page in a browser and compares what the page asks for with what the
 * platform object in env recorded and sent. openExport brings a page to the route and registers it
 * for the cleanup hook, download pairs the browser's file with the platform's bytes, and requests
 * turns the recorded calls into plain objects. The platform's lists keep growing while tests run,
 * so checks look at the entries added after a noted length, or at the last one. One suite renames
 * the shared account's objects and puts the names back afterwards. The last suite leaves the page
 * out and calls the export address directly.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openpyxlCells } from '../src/test-support/outside-checks';
import { BAD_SHEET_NAME_CHARS, REPORT_NAMES, spreadsheetReadBack } from '../src/test-support/report-names';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { PHONE, pushRoute } from './support/kit-page';
import { fromStore } from './support/map-page';
import { storedValue } from './support/sign-in';
import { openUnitsList } from './support/started-app';

const env = useE2eEnv({ historyUnits: true });
/**
 * Filled by openExport and emptied by afterEach, so a page is checked and closed once.
 */
const pages: Page[] = [];
const SOON = { timeout: 15_000 };
/** A zone with clock changes, so the request's zone and midnight are the page's own. */
const BERLIN: BrowserContextOptions = { ...PHONE, timezoneId: 'Europe/Berlin', acceptDownloads: true };
/**
 * The order matters: the tests compare this list with the request's events element by element. Its
 * length is the 10 in the caption "All 10".
 */
const ALL_KINDS = [
  'geofence',
  'alarm',
  'speed',
  'trip',
  'charge_battery',
  'no_message_control',
  'towing',
  'security_mode',
  'stop',
  'trigger',
];

afterEach(async () => {
  // Reset ahead of the checks below, so a failing check cannot leave the forced error on for the
  // next test.
  env.platform.eventsExport.fail = null;
  // splice(0) empties the list before the loop starts, so pages of a failed test are not met again
  // after the next one.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/**
 * Without an argument this opens a new signed-in page in the Berlin zone. With one it only
 * navigates again, and the page is not registered a second time, so pass a page that came from
 * here.
 */
async function openExport(page?: Page): Promise<Page> {
  const opened = page ?? (await openUnitsList(env, BERLIN));
  // Registered before the navigation, so the page is still closed when one of the waits below
  // fails.
  if (!page) pages.push(opened);
  await pushRoute(opened, { name: 'Export' });
  await waitForRoute(opened, 'Export');
  await opened.locator('[data-page="Export"]').waitFor(SOON);
  return opened;
}

/**
 * Reads the caption once. Where a choice has just been made, callers poll it until the page has
 * caught up; an empty caption means nothing is chosen.
 */
const caption = (page: Page, row: 'events' | 'units') =>
  page.locator(`[data-export-row="${row}"] [data-export-caption]`).textContent();
const button = (page: Page, name: 'exportDownload' | 'exportToEmail') => page.locator(`button[name="${name}"]`);
/**
 * Either sign counts, the native disabled property or the "disabled" class, so a button marked
 * only by its class is not taken for a usable one.
 */
const isDisabled = (page: Page, name: 'exportDownload' | 'exportToEmail') =>
  button(page, name).evaluate((b) => (b as HTMLButtonElement).disabled || b.classList.contains('disabled'));
/**
 * Puts the HTTP method beside the fields of the JSON data, so one toMatchObject can check both. A
 * call without data yields the method alone.
 */
const requests = () => env.platform.eventsExport.seen.map((s) => ({ method: s.method, ...JSON.parse(s.data ?? '{}') }));

/** Downloads the report; answers the downloaded file's name and bytes, and the bytes the platform sent. */
async function download(page: Page) {
  const served = env.platform.eventsExport.served.length;
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // download.
  const file = page.waitForEvent('download');
  await button(page, 'exportDownload').tap();
  const got = await file;
  // Exactly one answer may have been served since the tap. A second one would land in more and
  // fail the check, which catches a report requested twice.
  const [sent, ...more] = env.platform.eventsExport.served.slice(served);
  expect(more).toEqual([]);
  // path() resolves once the download has finished, so the bytes read here are the whole file.
  return { name: got.suggestedFilename(), bytes: readFileSync((await got.path())!), sent };
}

/** The local midnight of today in Berlin, in unix s, as the test runner works it out. */
function berlinMidnight(): number {
  // The en-CA short form is year-month-day, such as 2027-01-15, so it can go straight into the ISO
  // string below.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin', dateStyle: 'short' }).format(new Date());
  // Berlin is one or two hours ahead of UTC. On a summer day the +01:00 candidate is 23:00 UTC,
  // which reads as 01 in Berlin and is rejected; +02:00 gives 22:00 UTC, which reads as 00. On
  // clock-change days this picks the offset in force at midnight, before the change.
  for (const offset of [1, 2]) {
    const candidate = Date.parse(`${parts}T00:00:00+0${offset}:00`);
    // The h23 cycle writes midnight as 00; a cycle that writes it as 24 would make the comparison
    // below fail.
    const back = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Europe/Berlin',
      hour: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(candidate));
    if (back === '00') return candidate / 1000;
  }
  throw new Error('no midnight found');
}

describe('the first opening', () => {
  it('chooses every kind and unit, today, toggles off; the request is local midnight to .999 in the zone', async () => {
    const page = await openExport();
    expect(await storedValue(page, 'exportNewBadge')).toBe('1');
    await expect.poll(() => caption(page, 'events'), SOON).toBe('All 10');
    // Taken from the store, so the expected caption and request length follow the account instead
    // of a fixed number.
    const units = await fromStore(page, (store) => Object.keys(store.state.resultUnits).length);
    expect(await caption(page, 'units')).toBe(`All ${units}`);
    expect(await page.locator('[data-export-toggle] .q-toggle[aria-checked="true"]').count()).toBe(0);
    expect(await page.locator('[data-export-email]').textContent()).toBe('demo@zorbelt.example');
    await page.screenshot({ path: '/tmp/events-export-phone.png' });

    const seen = env.platform.eventsExport.seen.length;
    const { name, bytes, sent } = await download(page);
    const [request] = requests().slice(seen);
    expect(request).toMatchObject({ method: 'GET', events: ALL_KINDS, split: false, total: false });
    expect(request.unit_ids).toHaveLength(units);
    expect(request.timezone).toBe('Europe/Berlin');
    expect(request.begin).toBe(berlinMidnight());
    expect(String(request.end)).toMatch(/\.999$/);
    // A day on which the clocks go forward has 23 hours, or 82,800 s. Its end is begin +
    // 82,799.999, and only rounding up brings that to the limit, so the test also holds on that
    // day.
    expect(Math.ceil(request.end)).toBeGreaterThanOrEqual(request.begin + 23 * 3600);
    // The file is the platform's bytes as they came.
    expect(name).toBe('export.xlsx');
    // Zero means the two buffers are equal byte for byte.
    expect(Buffer.compare(bytes, sent)).toBe(0);
    expect(openpyxlCells(bytes).map((s) => s.title)).toEqual(['Events']);
    // Each opening counts; the choices made are what the next opening starts from.
    expect(await fromStore(page, (store) => store.state.pageParams.Export.reportFilter.timeTab)).toBe('day');
    // Going to another route first makes the next openExport a second opening, which the stored
    // count must show.
    await pushRoute(page, { name: 'Statistics', params: { unitId: 'all' } });
    await openExport(page);
    expect(await storedValue(page, 'exportNewBadge')).toBe('2');
  });

  it('no kind or no unit disables both buttons', async () => {
    const page = await openExport();
    await expect.poll(() => caption(page, 'events'), SOON).toBe('All 10');
    // Both buttons must start enabled, otherwise the disabled state below would prove nothing.
    for (const name of ['exportDownload', 'exportToEmail'] as const) expect(await isDisabled(page, name)).toBe(false);
    await page.locator('[name="editExportEvents"]').tap();
    // Everything is ticked at first, so one tap on the "all" box clears the list and a second tap
    // fills it again.
    await page.locator('[data-all-events] .q-checkbox').tap();
    await expect.poll(() => caption(page, 'events')).toBe('');
    for (const name of ['exportDownload', 'exportToEmail'] as const) expect(await isDisabled(page, name)).toBe(true);
    await page.locator('[data-all-events] .q-checkbox').tap();
    await expect.poll(() => caption(page, 'events')).toBe('All 10');
    await page.keyboard.press('Escape');
    // The units row is tapped only after this selector has left the DOM, so the overlay cannot
    // take the tap.
    await page.locator('[data-events-selector]').waitFor({ state: 'detached' });

    await page.locator('[name="editExportUnits"]').tap();
    await page.locator('[data-all-units] .q-checkbox').tap();
    await expect.poll(() => caption(page, 'units')).toBe('');
    // All ten kinds are chosen again by now, so the empty unit list alone must disable the
    // buttons.
    for (const name of ['exportDownload', 'exportToEmail'] as const) expect(await isDisabled(page, name)).toBe(true);
  });
});

describe('a report of hostile names, split per unit', () => {
  // Names by id from before the renaming. A geofence may have had no name, so undefined is a value
  // to restore there.
  const saved = {
    units: new Map<number, string>(),
    geofences: new Map<string, string | undefined>(),
    triggers: new Map<number, string>(),
  };

  beforeAll(async () => {
    const { account } = env.platform;
    account.units.forEach((unit, i) => {
      saved.units.set(unit.id, unit.name);
      // The index wraps around, so with more units than names some units share a name.
      unit.name = REPORT_NAMES[i % REPORT_NAMES.length];
    });
    account.geofences!.forEach((g, i) => {
      saved.geofences.set(g.id, g.name);
      // Starting at an offset, here 3 and for triggers 5, keeps the three lists from all beginning
      // with the same entry as long as REPORT_NAMES is longer than that.
      g.name = REPORT_NAMES[(i + 3) % REPORT_NAMES.length];
    });
    account.triggers!.forEach((t, i) => {
      saved.triggers.set(t.id, t.name);
      t.name = REPORT_NAMES[(i + 5) % REPORT_NAMES.length];
    });
    // Comes after all three loops, so what is published carries every new name.
    await env.platform.mqtt.state.publishAccount(account);
  });

  afterAll(async () => {
    const { account } = env.platform;
    // An id that was not saved keeps its present name. Geofences have no such fallback, because
    // undefined can be their real former value.
    for (const unit of account.units) unit.name = saved.units.get(unit.id) ?? unit.name;
    for (const g of account.geofences!) g.name = saved.geofences.get(g.id);
    for (const t of account.triggers!) t.name = saved.triggers.get(t.id) ?? t.name;
    await env.platform.mqtt.state.publishAccount(account);
  });

  it('valid sheet names, the chosen units and kinds, every name as text, no formula', async () => {
    const page = await openExport();
    const { account } = env.platform;
    // Three kinds, in the order ticked; two units left out.
    await page.locator('[name="editExportEvents"]').tap();
    // Clears the default choice of all kinds, so the three taps below tick instead of untick.
    await page.locator('[data-all-events] .q-checkbox').tap();
    for (const kind of ['trigger', 'trip', 'geofence'])
      await page.locator(`[data-event-kind="${kind}"] .q-checkbox`).tap();
    // Waits until the choice shows in the caption before the selector is closed.
    await expect
      .poll(() => page.locator('[data-export-row="events"] [data-export-caption]').textContent())
      .not.toBe('');
    await page.keyboard.press('Escape');
    await page.locator('[data-events-selector]').waitFor({ state: 'detached' });
    // Units start out chosen, so tapping these two removes them. The account needs more than three
    // units for several sheets to remain.
    const left = [account.units[1].id, account.units[2].id];
    await page.locator('[name="editExportUnits"]').tap();
    for (const id of left) await page.locator(`[data-select-unit="${id}"] .q-checkbox`).tap();
    await page.keyboard.press('Escape');
    await page.locator('[data-units-selector]').waitFor({ state: 'detached' });
    await page.locator('[data-export-toggle="split"]').tap();
    await page.locator('[data-export-toggle="addTotalInfo"]').tap();
    await page.locator('[data-name="exportPeriod-week"]').tap();

    const seen = env.platform.eventsExport.seen.length;
    const { bytes, sent } = await download(page);
    expect(Buffer.compare(bytes, sent)).toBe(0);
    const [request] = requests().slice(seen);
    const chosen = account.units.filter((u) => !left.includes(u.id));
    // The events are expected in the order they were ticked, not in the order of ALL_KINDS.
    expect(request).toMatchObject({ events: ['trigger', 'trip', 'geofence'], split: true, total: true });
    // The request carries ids as strings while the account holds numbers. Both sides are sorted,
    // so the order of units is left open.
    expect([...request.unit_ids].sort()).toEqual(chosen.map((u) => String(u.id)).sort());
    // A week is 604,800 s, but 601,200 s when the clocks go forward in it. The limit of 601,100 s
    // allows for that hour and the missing last millisecond.
    expect(request.end - request.begin).toBeGreaterThan(7 * 86_400 - 3_700);

    const sheets = openpyxlCells(bytes);
    const titles = sheets.map((s) => s.title);
    expect(titles).toHaveLength(chosen.length);
    // Compared in lower case because spreadsheet programs treat sheet names that differ only in
    // case as the same name.
    expect(new Set(titles.map((t) => t.toLowerCase())).size).toBe(titles.length);
    for (const title of titles) {
      expect(title.length).toBeGreaterThan(0);
      // Spreading counts code points, so an emoji made of a surrogate pair counts as one towards
      // the 31, where length would count two.
      expect([...title].length).toBeLessThanOrEqual(31);
      expect(title).not.toMatch(BAD_SHEET_NAME_CHARS);
    }
    const cells = sheets.flatMap((s) => s.rows.flat());
    // openpyxl marks a formula cell with type "f" and a text cell with "s". A name beginning with
    // "=" must therefore come back as "s".
    expect(cells.filter((c) => c.type === 'f')).toEqual([]);
    const texts = new Set(cells.filter((c) => c.type === 's').map((c) => c.value));
    for (const unit of chosen) expect(texts).toContain(spreadsheetReadBack(unit.name));
    // This works only while no text cell holds the same name for another reason, so a left-out
    // unit must not share its name with a chosen one.
    for (const id of left)
      expect(texts).not.toContain(spreadsheetReadBack(account.units.find((u) => u.id === id)!.name));
    for (const trigger of account.triggers!) expect(texts).toContain(spreadsheetReadBack(trigger.name));
    const carPark = account.geofences!.find((g) => g.id === 'g-car-park')!;
    expect(texts).toContain(spreadsheetReadBack(carPark.name!));
    // Skips each sheet's heading row and gathers the second column, which holds the kind of event.
    const kinds = new Set(sheets.flatMap((s) => s.rows.slice(1).map((row) => row[1]?.value)));
    for (const other of ['Alarm', 'Stop', 'Speeding', 'Towing']) expect(kinds.has(other)).toBe(false);
    for (const wanted of ['Trip', 'Geofence', 'Own notification']) expect(kinds.has(wanted)).toBe(true);
    // The page itself shows the names as text.
    expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
  });
});

describe('the e-mail order and errors', () => {
  it('lands in the outbox for the account and says "Success"', async () => {
    const page = await openExport();
    const before = env.platform.eventsExport.outbox.length;
    await button(page, 'exportToEmail').tap();
    // The alert is the signal that the order was answered, so the outbox is read only after it.
    await page.locator('[data-overlay="alert"][data-alert-type="1"]', { hasText: 'Success' }).waitFor(SOON);
    const mails = env.platform.eventsExport.outbox.slice(before);
    expect(mails.map((m) => [m.to, m.attachment.filename])).toEqual([['demo@zorbelt.example', 'export.xlsx']]);
    expect(openpyxlCells(mails[0].attachment.content).map((s) => s.title)).toEqual(['Events']);
    expect(requests().at(-1)).toMatchObject({ method: 'POST' });
    // The order has no email field, yet the mail above went to the account's address.
    expect(requests().at(-1)).not.toHaveProperty('email');
  });

  it('two errors go to the banner and no alert; one goes to an alert and the banner stays empty', async () => {
    const page = await openExport();
    env.platform.eventsExport.fail = 'twoErrors';
    await button(page, 'exportToEmail').tap();
    await expect
      .poll(() => page.locator('[data-page="Export"]').textContent(), SOON)
      .toContain('Try again in a few minutes');
    expect(await page.locator('[data-page="Export"]').textContent()).toContain('The report service is busy');
    // Counted only once the banner text is there, when the failed order has already been handled.
    expect(await page.locator('[data-overlay="alert"]').count()).toBe(0);
    expect(await isDisabled(page, 'exportToEmail')).toBe(false);

    env.platform.eventsExport.fail = 'status';
    let downloads = 0;
    // Attached before the tap, so a download started by the failed request would be counted.
    page.on('download', () => downloads++);
    await button(page, 'exportDownload').tap();
    await page
      .locator('[data-overlay="alert"][data-alert-type="2"]', { hasText: 'Export service unavailable' })
      .waitFor(SOON);
    // The banner from the first failure must be gone once the second request has failed.
    expect(await page.locator('[data-page="Export"]').textContent()).not.toContain('Try again in a few minutes');
    expect(downloads).toBe(0);
    // The choices were saved with the failed requests.
    expect(await fromStore(page, (store) => store.state.pageParams.Export.reportFilter.sEventTypes)).toEqual(ALL_KINDS);
  });
});

describe('the platform side of the report', () => {
  // A function because env is read when a test calls it, not while the suite is being set up. The
  // data travels in the query string for POST as well as GET.
  const url = (data: unknown) =>
    `${env.platform.urls.api}/api/meteor/export/events?data=${encodeURIComponent(JSON.stringify(data))}`;
  // Covers 86,399.999 s, one day up to its last millisecond. The failing row changes only events
  // and begin, yet end is reported too.
  const good = { unit_ids: ['30002'], events: ['trip'], begin: 1_800_000_000, end: 1_800_086_399.999 };

  it.each<[string, string, Record<string, string>, unknown, number, string[]]>([
    ['GET without a token', 'GET', {}, good, 401, ['X-AccessToken']],
    ['POST with a token that is not live', 'POST', { 'X-AccessToken': 'nope' }, good, 401, ['X-AccessToken']],
    [
      'a bad request, by field',
      'GET',
      { live: '1' },
      { ...good, events: [], begin: 'x' },
      400,
      ['events', 'begin', 'end'],
    ],
  ])('%s', async (_label, method, headers, data, status, selectors) => {
    // live is a marker in the table, not a header. It is taken out here and replaced by a fresh
    // token, since the table is built before any test runs.
    const { live, ...rest } = headers;
    const token = live ? env.platform.signIn().token : undefined;
    const answer = await fetch(url(data), {
      method,
      headers: { ...rest, ...(token ? { 'X-AccessToken': token } : {}) },
    });
    expect(answer.status).toBe(status);
    const body = (await answer.json()) as { errors: { selector: string }[] };
    // The order of the errors counts, and an extra error fails the row.
    expect(body.errors.map((e) => e.selector)).toEqual(selectors);
  });
});
