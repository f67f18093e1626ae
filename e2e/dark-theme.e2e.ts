/*
 * Walks the running app through a list of screens in the dark look, once at phone size and once at
 * wide size, and measures the contrast of the texts on them. One page serves the whole walk: a
 * route is pushed, its content awaited, an optional extra step run, a screenshot taken and the
 * texts read. Findings gather by screen name and are compared only after the last screen, so one
 * run reports them together. Opened pages go into a shared list that the hook after each test
 * empties.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { openStartedApp } from './support/started-app';
import { nextFrames } from './support/page-clock';
import { unreadableTexts } from './support/contrast';
import { PHONE, pushRoute, WIDE } from './support/kit-page';

const env = useE2eEnv({ historyUnits: true });
const pages: Page[] = [];

afterEach(async () => {
  // Taking the pages out with splice leaves the list empty, so the next test does not meet pages
  // that are already closed.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/** The dark look, with the units' names drawn on the map. */
const DARK = { THEME: '__q_strn|dark', unitNamesVisibility: '__q_bool|1' };

/** Each screen, opened as a link inside the app would, and what shows once it has its content. */
const SCREENS: {
  name: string;
  route: string | Record<string, unknown>;
  /**
   * A locator's waitFor fails when several elements match, so selectors for repeated rows end in
   * nth=0.
   */
  shown: string;
  /**
   * Runs after `shown` has appeared and before the texts are read, for a screen that must first be
   * brought into a further state.
   */
  then?: (page: Page) => Promise<void>;
}[] = [
  { name: 'units and map', route: '/units/all', shown: '[data-unit-card] >> nth=0' },
  { name: 'trips', route: '/trips/30002?selectedDay=1', shown: '.unit-events__item >> nth=0' },
  { name: 'events', route: '/units/30002/events?selectedDay=1', shown: '.unit-events__item >> nth=0' },
  { name: 'timeline', route: '/timeline/30002?selectedDay=1', shown: '.timeline-block >> nth=0' },
  { name: 'notifications', route: '/notifications/all?selectedDay=1', shown: '.notification-row >> nth=0' },
  { name: 'geofences', route: '/geofences', shown: '[data-page="GeofencesIndex"]' },
  { name: 'statistics', route: '/statistics/30002', shown: '[data-page="Statistics"]' },
  { name: 'unit detail', route: '/units/30002/info', shown: '[data-page="UnitDetail"]' },
  {
    name: 'unit settings',
    route: '/units/30002/settings/common?tab=info',
    shown: '[data-page="UnitCommonSettings"] [data-settings-tabs]',
  },
  { name: 'geofence form', route: '/geofences/create/circle', shown: '[data-shape-editor="circle"]' },
  {
    name: 'account with a select open',
    route: { name: 'Profile' },
    shown: '[data-form="userSettings"]',
    then: async (page) => {
      await page.locator('[data-name="dateFormat"]').click();
      await page.getByRole('option').first().waitFor();
      // The options are read once the menu has faded in.
      await page
        .locator('.q-menu, .q-dialog__inner')
        .last()
        .evaluate((menu) => Promise.all(menu.getAnimations({ subtree: true }).map((a) => a.finished)));
    },
  },
];

describe('the dark look reads well', () => {
  it.each([
    { size: 'phone', options: { ...PHONE, timezoneId: 'UTC' } as BrowserContextOptions },
    { size: 'wide', options: { ...WIDE, timezoneId: 'UTC' } as BrowserContextOptions },
  ])("on a $size every screen's texts reach 4.5:1", async ({ size, options }) => {
    const page = await openStartedApp(env, options, DARK);
    pages.push(page);
    await page.locator('[data-marker-name]').first().waitFor();
    const faults: Record<string, unknown> = {};
    for (const screen of SCREENS) {
      await pushRoute(page, screen.route);
      await page.locator(screen.shown).waitFor({ timeout: 20_000 });
      await screen.then?.(page);
      await nextFrames(page);
      await page.screenshot({ path: `/tmp/t46b-dark-${size}-${screen.name.replace(/ /g, '-')}.png` });
      const unreadable = await unreadableTexts(page);
      // Only a screen with findings gets a key, so an empty object at the end means that no screen
      // had one.
      if (unreadable.length) faults[screen.name] = unreadable;
      // The page is reused for the next screen, where a menu left open would lie over the content.
      await page.keyboard.press('Escape');
    }
    expect(faults).toEqual({});
  });
});
