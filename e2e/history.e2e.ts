import { readFileSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { kml as kmlToGeoJson } from '@tmcw/togeojson';
import { check as checkGeoJson } from '@placemarkio/check-geojson';
import polyline from '@mapbox/polyline';
import { DOMParser } from '@xmldom/xmldom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_NAMES } from '../src/test-support/hostile-names';
import { GPX_SCHEMA, openpyxlSheets, pythonCsvRows, xmllint } from '../src/test-support/outside-checks';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { anyHour, utcMidnightOf } from './support/moment';
import { useHarness } from './support/harness';

/** The tests read whole days before today, and today at whatever hour the file runs. */
const env = useE2eEnv({ historyUnits: true, now: anyHour() });
const harness = useHarness(env, ['lazy/history.html']);
const pages: Page[] = [];

// The first load of the page has the dev server bundle the app and the chart library: it is waited for once.
beforeAll(async () => {
  const page = await env.browser.newPage();
  await page.goto(harness.url('lazy/history.html'), { timeout: 170_000 });
  await page.waitForFunction(() => !!window.historyHarness, null, { timeout: 170_000 });
  await page.close();
}, 180_000);

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  timezoneId: 'UTC',
  acceptDownloads: true,
};

afterEach(async () => {
  env.platform.exportSwitches.history = null;
  env.platform.account.messagesFail = false;
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/** The page of the unit, synchronised; `beforeShow` runs between the sign-in and the first render of the tabs. */
async function openHistory(
  unitId: string,
  query = '',
  options: BrowserContextOptions = {},
  beforeShow?: (page: Page) => Promise<void>,
) {
  const page = await openPage(env.browser, harness.url(`lazy/history.html#/units/${unitId}/history${query}`), {
    ...PHONE,
    ...options,
  });
  pages.push(page);
  await page.waitForFunction(() => !!window.historyHarness, null, { timeout: 60_000 });
  await page.evaluate((token) => window.historyHarness!.start({ token }), env.platform.signIn().token);
  await beforeShow?.(page);
  await page.evaluate((unitId) => window.historyHarness!.show(unitId), unitId);
  await idle(page);
  return page;
}

/** Waits until the card has loaded what was last asked. */
const idle = (page: Page) =>
  page.waitForFunction(() => {
    const h = window.historyHarness!;
    return h.ready && h.trackWindows.length > 0 && !document.querySelector('[data-name="trackCard"] .q-spinner');
  });

const filters = (page: Page) => page.evaluate(() => window.historyHarness!.filters.map((f) => ({ ...f })));
const windows = (page: Page) => page.evaluate(() => window.historyHarness!.trackWindows.map((w) => ({ ...w })));
const utcMidnight = (daysBack: number) => utcMidnightOf(env.platform.now(), daysBack);

/** A horizontal pan by real touch events, in steps of 5 px; `afterStart` runs once the finger is down. */
async function swipe(page: Page, dx: number, y = 500, afterStart?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x0 = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  await afterStart?.();
  for (let moved = 5; moved <= Math.abs(dx); moved += 5) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + Math.sign(dx) * moved, y }],
    });
  }
  if (Math.abs(dx) % 5) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + dx, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('day tabs', () => {
  it('offers ten tabs without a configured history length and starts on the route day', async () => {
    const page = await openHistory('30002', '?selectedDay=3');
    expect(await page.locator('[data-name^="selectDate"]').count()).toBe(10);
    const [first] = await filters(page);
    expect(first).toMatchObject({ type: 'fast', n: 3, isSetFromRoute: true, fromSaveMode: false });
    expect(first.dateTo! - first.dateFrom!).toBe(86_399_000);
    expect(await windows(page)).toEqual([{ begin: utcMidnight(3), end: utcMidnight(3) + 86_399 }]);
  });

  it.each(['x', '-1', '10', '2.5'])('a route day of %j starts on today', async (day) => {
    const page = await openHistory('30002', `?selectedDay=${day}`);
    expect((await filters(page))[0]).toMatchObject({ n: 0, isSetFromRoute: true });
    await page.waitForFunction(() => location.hash.endsWith('selectedDay=0'));
  });

  it('starts a unit last heard two days ago on its day', async () => {
    const page = await openHistory('30006');
    expect((await filters(page))[0]).toMatchObject({ n: 2, isSetFromRoute: false });
  });

  it('asks for exactly 08:00 to 12:30, keeps it over a swipe, and a swipe of 74 px does nothing', async () => {
    const page = await openHistory('30002', '?selectedDay=1');
    await page.locator('[name="toggleTimeSelector"], .expansion-time-filter .q-item').first().tap();
    await page.locator('input[name="fromTimeInput"]').fill('08:00');
    await page.locator('input[name="toTimeInput"]').fill('12:30');
    await page.locator('[name="applyTimeFilter"]').tap();
    await page.waitForFunction(() => window.historyHarness!.trackWindows.length === 2);
    await idle(page);
    expect((await windows(page))[1]).toEqual({ begin: utcMidnight(1) + 8 * 3600, end: utcMidnight(1) + 12.5 * 3600 });
    await expect.poll(() => page.locator('[data-name="timeFilterRange"]').textContent()).toBe('08:00 - 12:30');

    await swipe(page, -74);
    await swipe(page, 75);
    // Today is the newest tab: a swipe to the right leads nowhere from there, but from yesterday it does.
    await page.waitForFunction(() => window.historyHarness!.trackWindows.length === 3);
    await idle(page);
    expect((await filters(page)).at(-1)).toMatchObject({ n: 0 });
    expect((await windows(page))[2]).toEqual({ begin: utcMidnight(0) + 8 * 3600, end: utcMidnight(0) + 12.5 * 3600 });
    await swipe(page, -75);
    await page.waitForFunction(() => window.historyHarness!.trackWindows.length === 4);
    // The time filter loaded yesterday again before the swipes.
    expect((await filters(page)).map((f) => f.n)).toEqual([1, 1, 0, 1]);
  });

  it('a swipe counts when the block under the finger is drawn anew during it', async () => {
    // The day before: its track is there at any hour.
    const page = await openHistory('30002', '?selectedDay=1');
    const box = (await page.locator('[data-name="trackTimeline"]').boundingBox())!;
    await swipe(page, -75, box.y + box.height / 2, async () => {
      await page.evaluate(() => document.querySelector('[data-name="trackTimeline"]')!.remove());
    });
    await page.waitForFunction(() => window.historyHarness!.trackWindows.length === 2);
    expect((await filters(page)).map((f) => f.n)).toEqual([1, 2]);
  });

  it('in Berlin on the day the clocks go back, today spans 25 hours', async () => {
    const page = await openHistory('30002', '', { timezoneId: 'Europe/Berlin' }, (p) =>
      p.clock.setFixedTime(new Date('2026-10-25T15:00:00+01:00')),
    );
    const [first] = await filters(page);
    expect(first.dateFrom).toBe(Date.parse('2026-10-25T00:00:00+02:00'));
    expect(first.dateTo).toBe(Date.parse('2026-10-25T23:59:59+01:00'));
    const [window] = await windows(page);
    expect(window.end - window.begin).toBe(25 * 3600 - 1);
  });
});

async function exportAs(page: Page, format: string): Promise<{ name: string; text: string; bytes: Buffer }> {
  await page.locator('[name="toggleExportTrackMenu"]').tap();
  const download = page.waitForEvent('download');
  await page.locator(`[name="exportTrack${format.toUpperCase()}"]`).tap();
  const file = await download;
  const bytes = readFileSync((await file.path())!);
  return { name: file.suggestedFilename(), text: bytes.toString('utf8'), bytes };
}

const dashDate = (daysBack: number) => {
  const d = new Date(utcMidnight(daysBack) * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
};

describe('the track export', () => {
  it('downloads every format as "track-<unit>-<date>", each passing its outside check', async () => {
    const page = await openHistory('30002', '?selectedDay=1');
    const base = `track-Truck-7-${dashDate(1)}`;

    const gpx = await exportAs(page, 'gpx');
    expect(gpx.name).toBe(`${base}.gpx`);
    expect(xmllint(gpx.text, GPX_SCHEMA).output).toContain('validates');

    const kml = await exportAs(page, 'kml');
    expect(kml.name).toBe(`${base}.kml`);
    expect(xmllint(kml.text).ok).toBe(true);
    const line = kmlToGeoJson(new DOMParser().parseFromString(kml.text, 'text/xml') as unknown as Document).features[0];
    expect((line.geometry as { coordinates: number[][] }).coordinates.length).toBeGreaterThan(1000);

    const geojson = await exportAs(page, 'geojson');
    expect(geojson.name).toBe(`${base}.geojson`);
    expect(() => checkGeoJson(geojson.text)).not.toThrow();
    expect(JSON.parse(geojson.text).properties.coordinateProperties.device_name[0]).toBe('Truck 7');

    const vmr = await exportAs(page, 'vmr');
    expect(vmr.name).toBe(`${base}.vmr`);
    const { rows } = pythonCsvRows(vmr.text);
    expect(rows.length).toBeGreaterThan(1000);
    expect(rows.every((row) => row.length === 12)).toBe(true);

    const asked = env.platform.exportSwitches.seen.length;
    const xlsx = await exportAs(page, 'xlsx');
    expect(xlsx.name).toBe(`${base}.xlsx`);
    const request = env.platform.exportSwitches.seen[asked];
    expect(request.token).toBeTruthy();
    expect(JSON.parse(request.data!)).toEqual({
      unit_id: '30002',
      begin: utcMidnight(1) + 8 * 3600,
      end: utcMidnight(1) + 18 * 3600 + 15 * 60,
      timezone: 'UTC',
    });
    expect(openpyxlSheets(xlsx.bytes).Track.length).toBeGreaterThan(1000);

    const google = await exportAs(page, 'google');
    expect(google.name).toBe(`${base}.txt`);
    expect(env.platform.exportSwitches.seen.length).toBe(asked + 1);
    const points = polyline.decode(google.text, 5);
    expect(points[0]).toEqual([52.5145, 13.3501]);
    await expect.poll(() => page.locator('.q-notification').first().textContent()).toContain('File exported');
  });

  it('a failing spreadsheet service says "Something went wrong."', async () => {
    const page = await openHistory('30002', '?selectedDay=1');
    env.platform.exportSwitches.history = 'fail';
    await page.locator('[name="toggleExportTrackMenu"]').tap();
    await page.locator('[name="exportTrackXLSX"]').tap();
    await expect.poll(() => page.locator('.q-notification').first().textContent()).toContain('Something went wrong.');
  });

  it('a failing message service says "Something went wrong." and hands over no file', async () => {
    const page = await openHistory('30002', '?selectedDay=1');
    env.platform.account.messagesFail = true;
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.locator('[name="toggleExportTrackMenu"]').tap();
    await page.locator('[name="exportTrackGPX"]').tap();
    await expect.poll(() => page.locator('.q-notification').first().textContent()).toContain('Something went wrong.');
    await expect.poll(() => page.locator('[name="toggleExportTrackMenu"] .q-spinner').count()).toBe(0);
    expect(downloads).toBe(0);
  });

  it('a unit with a hostile name exports clean files and runs no script', async () => {
    const unit = env.platform.account.units.find((u) => u.id === 30002)!;
    const name = unit.name;
    unit.name = HOSTILE_NAMES.markup + HOSTILE_NAMES.bidiMarks;
    await env.platform.mqtt.state.publishAccount(env.platform.account);
    try {
      const page = await openHistory('30002', '?selectedDay=1');
      const gpx = await exportAs(page, 'gpx');
      expect(gpx.name).not.toMatch(/[<>"/\\:*?|;\u202E]/);
      expect(gpx.name.startsWith('track-')).toBe(true);
      expect(xmllint(gpx.text, GPX_SCHEMA).output).toContain('validates');
      expect(await page.evaluate(() => window.historyHarness!.hostileRan())).toBe(false);
    } finally {
      unit.name = name;
      await env.platform.mqtt.state.publishAccount(env.platform.account);
    }
  });
});
