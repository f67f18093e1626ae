/*
 * Checks which day the trips page asks the platform for, and what it then draws, when the clock
 * stands near a day's edge. The tests go through `openTrips` and compare the request the platform
 * recorded or the cards and bar on the page with times worked out by hand. Opened pages share one
 * list, emptied after each test.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv, type E2eEnv } from './support/fixtures';
import { PHONE, pushRoute } from './support/kit-page';
import { todayAtUtc, utcMidnightOf } from './support/moment';
import { openStartedApp } from './support/started-app';
import { dayPageLoaded } from './support/day-page';

/**
 * The trips page at the edges of a day: five minutes after and before
 * midnight UTC, and on the day Berlin turns its clocks back (25 hours). Each
 * block runs on a platform of its own started at that moment; the commuter
 * (30002) drives 08:00-08:40, 12:00-13:10 and 17:30-18:15 UTC, the benchmark
 * unit (30005) 00:30-23:30 UTC.
 */
const pages: Page[] = [];
const PHONE_UTC: BrowserContextOptions = { ...PHONE, timezoneId: 'UTC' };

afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/**
 * The page joins `pages` before the route is pushed, so it is closed even when loading fails. It
 * is returned once the day has loaded, so callers can read cards straight away.
 */
async function openTrips(env: E2eEnv, path: string, options: BrowserContextOptions = PHONE_UTC): Promise<Page> {
  const page = await openStartedApp(env, options);
  pages.push(page);
  await pushRoute(page, path);
  await dayPageLoaded(page);
  return page;
}

const tripCards = (page: Page) => page.locator('[data-name="tripCard"]').count();
const dayBar = (page: Page) => page.locator('[data-name="timelineBar"]');
/**
 * Matches on the first unit id of a request alone and takes the latest; undefined when the unit
 * was not asked for.
 */
const lastAsked = (env: E2eEnv, unitId: string) =>
  (env.platform.account.events?.seen ?? []).filter((p) => (p.unit_ids as string[])[0] === unitId).at(-1);

describe('at 00:05 UTC', () => {
  const env = useE2eEnv({ historyUnits: true, now: todayAtUtc('00:05') });

  it('today holds no trip yet, its bar spans the five minutes; the day before holds its three', async () => {
    const midnight = utcMidnightOf(env.platform.now());
    const page = await openTrips(env, '/trips/30005');
    // The end is the day's last second, 23:59:59, so the whole day is asked for although five
    // minutes of it have passed.
    expect(lastAsked(env, '30005')).toMatchObject({ begin: midnight, end: midnight + 86_399 });
    expect(await tripCards(page)).toBe(0);
    const range = Number(await dayBar(page).getAttribute('data-range'));
    expect(range).toBeGreaterThanOrEqual(300);
    // The platform's clock counts milliseconds, `midnight` seconds. At 00:05:12.4 the limit is
    // 313, which leaves room for the time the test itself takes beyond the 300 above.
    expect(range).toBeLessThanOrEqual(Math.ceil(env.platform.now() / 1000) - midnight);

    await pushRoute(page, '/trips/30002?selectedDay=1');
    await dayPageLoaded(page);
    await expect.poll(() => tripCards(page)).toBe(3);
  });
});

describe('at 23:55 UTC', () => {
  const env = useE2eEnv({ historyUnits: true, now: todayAtUtc('23:55') });

  it('today holds the commuter’s three trips and the benchmark unit’s trip, ended at 23:30', async () => {
    const page = await openTrips(env, '/trips/30002');
    expect(await tripCards(page)).toBe(3);

    await pushRoute(page, '/trips/30005');
    await dayPageLoaded(page);
    const bar = dayBar(page);
    await bar.waitFor();
    expect(Number(await bar.getAttribute('data-range'))).toBeGreaterThanOrEqual(23 * 3600 + 55 * 60);
    const trip = bar.locator('[data-name="timelineSlice"][data-type="trip"]').last();
    // Slices count seconds from the start of the day: 1800 is 00:30, and 23 * 3600 + 1800 = 84,600
    // is 23:30.
    expect([Number(await trip.getAttribute('data-begin')), Number(await trip.getAttribute('data-end'))]).toEqual([
      1800,
      23 * 3600 + 1800,
    ]);
  });
});

describe('on 2026-10-25 in Europe/Berlin, the day of 25 hours, at 15:00 local time', () => {
  const env = useE2eEnv({ historyUnits: true, now: Date.parse('2026-10-25T15:00:00+01:00') });

  it('asks the local day from 00:00 summer time to 23:59:59 winter time and shows the two trips so far', async () => {
    const page = await openTrips(env, '/trips/30002', { ...PHONE, timezoneId: 'Europe/Berlin' });
    // The two offsets differ, so the span is 25 * 3600 - 1 = 89,999 seconds. Adding a fixed 86,399
    // to the begin would stop at 22:59:59 winter time.
    expect(lastAsked(env, '30002')).toMatchObject({
      begin: Date.parse('2026-10-25T00:00:00+02:00') / 1000,
      end: Date.parse('2026-10-25T23:59:59+01:00') / 1000,
    });
    // 15:00 winter time is 14:00 UTC: the drives that ended at 08:40 and 13:10 are over, the one
    // from 17:30 has not begun.
    expect(await tripCards(page)).toBe(2);
  });
});
