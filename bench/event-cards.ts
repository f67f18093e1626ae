/**
 * The events page in headless Chromium against the local platform: a day of
 * 500 event cards, from the `units.getEvents` reply to the list painted,
 * against a bare list of 500 plain items with the same headers in the same
 * page, and the geocoder requests the cards' addresses cost. Needs the built
 * app (`npx vite build`).
 */
import type { Page, Route } from 'playwright-core';
import { startLocalPlatform } from '../local-platform/src/platform';
import { launchBrowser } from '../e2e/support/browser';
import { pushRoute, WIDE } from '../e2e/support/kit-page';
import { atMost, median, type Benchmark, type BenchTable } from './benchmark';
import { openSignedIn, SIGN_IN_LIMIT_MS } from './fleet';

const CARDS = 500;
const TRIES = 5;
/** The goal: the cards' addresses in at most this many geocoder requests (100 points each). */
const MAX_GEOCODES = 5;
/** The goal: the cards painted within this many times the bare list of their headers. */
const MAX_RATIO = 2;
/** The points of the synthetic day lie here, apart from the demo units. */
const BASE_LAT = 48;

/** A day of alarms, speeding and low battery at 500 places, as the platform would answer it. */
function dayRecords(dayStart: number): Record<string, unknown>[] {
  const kinds = ['alarm', 'charge_battery', 'speed', 'security_mode'];
  return Array.from({ length: CARDS }, (_, i) => {
    const begin = dayStart + 60 + i * 150;
    const lat = BASE_LAT + i / 1000;
    const lon = 11 + i / 1000;
    const n_type = kinds[i % kinds.length];
    return {
      id: 900_000 + i,
      n_type,
      begin,
      end: begin + 120,
      duration: 120,
      timestamp: begin,
      event_time: begin,
      lat,
      lon,
      lat_last: lat,
      lon_last: lon,
      speed: 130,
      charge_battery: 14,
    };
  });
}

const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

export const eventCardsBenchmark: Benchmark = {
  name: `Events page in Chromium: a day of ${CARDS} event cards from the reply to the painted list`,
  async run(progress) {
    const platform = await startLocalPlatform({ freePorts: true, returningUser: true });
    const browser = await launchBrowser();
    try {
      let geocodes = 0;
      platform.mapHost.failGeocode = (coords) => {
        if (coords.some((c) => Math.floor(Number((c as { lat?: unknown }).lat)) === BASE_LAT)) geocodes += 1;
        return false;
      };
      const page = await openSignedIn(browser, platform, { ...WIDE, timezoneId: 'UTC' }, SIGN_IN_LIMIT_MS);
      await page.evaluate('globalThis.__name = (f) => f');
      let answeredAt = 0;
      await page.route(
        (url) => url.origin === new URL(platform.urls.api).origin,
        async (route: Route) => {
          const body = route.request().postDataJSON() as {
            method?: string;
            id?: unknown;
            params?: { begin?: number };
          } | null;
          if (body?.method !== 'units.getEvents') return route.continue();
          answeredAt = Date.now();
          await route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ jsonrpc: '2.0', id: body.id, result: dayRecords(Number(body.params?.begin)) }),
          });
        },
      );
      const ours: number[] = [];
      const bare: number[] = [];
      const requests: number[] = [];
      await pushRoute(page, '/units/30002/events');
      for (let i = 0; i < TRIES; i++) {
        progress(`load ${i + 1} of ${TRIES}`);
        if (i > 0) await page.locator(`[data-name="selectDate${i % 2}"]`).click();
        geocodes = 0;
        await page.waitForFunction((count) => document.querySelectorAll('.unit-events__item').length === count, CARDS, {
          polling: 'raf',
          timeout: 60_000,
        });
        await frames(page);
        ours.push(Date.now() - answeredAt);
        // Every card has asked its address once the list stands.
        await page.waitForFunction(
          () => ![...document.querySelectorAll('[data-name="eventAddress"]')].some((line) => !line.textContent?.trim()),
          null,
          { timeout: 60_000 },
        );
        requests.push(geocodes);
        const start = Date.now();
        await page.evaluate(() => {
          const list = document.querySelector('.unit-events__list')!;
          const headers = [...list.querySelectorAll('[data-name="eventHeader"]')].map((h) => h.textContent ?? '');
          const plain = document.createElement('div');
          plain.className = 'bench-bare-list';
          for (const header of headers) {
            const item = document.createElement('div');
            item.className = 'q-pa-sm';
            item.textContent = header;
            plain.append(item);
          }
          list.parentElement!.append(plain);
          return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        });
        bare.push(Date.now() - start);
        await page.evaluate(() => document.querySelector('.bench-bare-list')?.remove());
      }
      const [o, b] = [median(ours), median(bare)];
      const most = Math.max(...requests);
      const table: BenchTable = {
        columns: ['list', `${CARDS} items, median of ${TRIES}`, 'geocoder requests'],
        rows: [
          ['event cards', `${o.toFixed(1)} ms`, requests.join(', ')],
          ['bare items, same headers', `${b.toFixed(1)} ms`, '0'],
        ],
        goals: [
          atMost('cards / bare items', o / b, MAX_RATIO),
          atMost('geocoder requests per day, most', most, MAX_GEOCODES, '', 0),
        ],
      };
      return table;
    } finally {
      await browser.close();
      await platform.stop();
    }
  },
};
