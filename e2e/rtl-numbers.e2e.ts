import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { openStartedApp } from './support/started-app';
import { nextFrames } from './support/page-clock';
import { PHONE, pushRoute, WIDE } from './support/kit-page';

const env = useE2eEnv({ historyUnits: true });
const pages: Page[] = [];

/** The account's user record names the language of the signed-in frame. */
async function setAccountLanguage(language: string): Promise<void> {
  env.platform.account.user.lang = language;
  await env.platform.mqtt.state.publishUser(env.platform.account);
}
beforeAll(() => setAccountLanguage('ar'));
afterAll(() => setAccountLanguage('en'));
afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/**
 * Texts in view made of numbers alone (phone numbers, coordinates, idents,
 * dates and times: digits with spaces, signs and separators, no letters) that
 * are drawn in another order than they are written: their first sign standing
 * to the right of their second group of digits.
 */
function mirroredNumbers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const mirrored: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const raw = node.textContent ?? '';
      const text = raw.trim();
      // Two groups of digits at least, with something between that a right-to-left line would swap.
      const second = /\d[^\d:]+\d/.exec(text);
      if (/\p{L}/u.test(text) || !second) continue;
      const first = raw.indexOf(text[0]);
      const next = first + second.index + second[0].length - 1;
      const range = document.createRange();
      range.setStart(node, first);
      range.setEnd(node, first + 1);
      const start = range.getBoundingClientRect();
      range.setStart(node, next);
      range.setEnd(node, next + 1);
      const end = range.getBoundingClientRect();
      if (!start.width || !end.width || start.bottom <= 0 || start.top >= innerHeight) continue;
      // A group wrapped onto the next line says nothing of the order.
      if (Math.abs(start.top - end.top) > 2) continue;
      if (start.left > end.left) mirrored.push(text);
    }
    return mirrored;
  });
}

const SCREENS: { name: string; route: string; shown: string }[] = [
  // The van's card, with its SIM number among the additional fields.
  { name: 'units', route: '/units/30001', shown: '[data-unit-card="30001"] [data-extra-field] >> nth=0' },
  { name: 'unit detail', route: '/units/30001/info', shown: '[data-page="UnitDetail"]' },
  { name: 'events', route: '/units/30002/events?selectedDay=1', shown: '.unit-events__item >> nth=0' },
  { name: 'trips', route: '/trips/30002?selectedDay=1', shown: '.unit-events__item >> nth=0' },
  { name: 'timeline', route: '/timeline/30002?selectedDay=1', shown: '.timeline-block >> nth=0' },
  { name: 'notifications', route: '/notifications/all?selectedDay=1', shown: '.notification-row >> nth=0' },
];

describe('Arabic', () => {
  it.each([
    { size: 'phone', options: { ...PHONE, locale: 'ar-EG', timezoneId: 'UTC' } as BrowserContextOptions },
    { size: 'wide', options: { ...WIDE, locale: 'ar-EG', timezoneId: 'UTC' } as BrowserContextOptions },
  ])(
    'on a $size keeps numbers, phone numbers, coordinates, idents and times left to right',
    async ({ size, options }) => {
      const page = await openStartedApp(env, options);
      pages.push(page);
      await expect.poll(() => page.evaluate(() => document.documentElement.getAttribute('dir'))).toBe('rtl');
      const faults: Record<string, string[]> = {};
      for (const screen of SCREENS) {
        await pushRoute(page, screen.route);
        await page.locator(screen.shown).waitFor({ timeout: 20_000 });
        await page.locator(screen.shown).scrollIntoViewIfNeeded();
        await nextFrames(page);
        await page.screenshot({ path: `/tmp/t46b-rtl-${size}-${screen.name.replace(/ /g, '-')}.png` });
        const mirrored = await mirroredNumbers(page);
        if (mirrored.length) faults[screen.name] = mirrored;
      }
      expect(faults).toEqual({});
    },
  );
});
