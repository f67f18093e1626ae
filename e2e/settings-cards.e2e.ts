/*
 * Opens single settings cards in a harness page and compares what they show with what reaches the
 * broker. A spy on the account's settings topics collects the published messages, and
 * lastPublished picks the newest one for a key. The speed card runs with the account switched to
 * miles, so labels are in mi/h while the saved values stay in km/h. The tail and marker card is
 * saved once with the broker stopped and once after its restart, which also replaces the spy.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_ID } from '../local-platform/src/platform';
import { accountSpy, type AccountSpy } from './harness/units-node';
import { HARNESS_TEST_TIMEOUT_MS, openSignedInHarness, warmSettingsHarness } from './harness/settings-node';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { useHarness } from './support/harness';

const env = useE2eEnv();
const harness = useHarness(env);
warmSettingsHarness(env, harness);
const pages: Page[] = [];
const SETTINGS = 'public/app/dravine/app-settings';
/**
 * Reassigned when the broker restarts. lastPublished and afterAll read the variable when they run,
 * so they follow the newer spy.
 */
let published: AccountSpy;

beforeAll(async () => {
  // The # matches all topic levels below the settings prefix, so one spy serves all cards.
  published = await accountSpy(env, `${SETTINGS}/#`);
});
afterAll(async () => {
  await published?.close();
});
afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/** The app on the settings harness, signed in, its account-synced settings loaded. */
async function openHarness(): Promise<Page> {
  const { page } = await openSignedInHarness(env, harness);
  pages.push(page);
  // Waits for the account's settings before handing over the page, so a card is not opened ahead
  // of them. Vue keeps the mounted app on its root element as __vue_app__, which gives access to
  // the store.
  await page.waitForFunction(() => {
    const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
    const app = root.__vue_app__ as {
      config: { globalProperties: { $store: { state: { appSettings: { isLoaded: boolean } } } } };
    };
    return app.config.globalProperties.$store.state.appSettings.isLoaded;
  });
  return page;
}

/**
 * Searches from the end, so the newest message of a key wins. The copy matters: reverse works in
 * place and would upset the arrival order that slice(before) depends on. A key never seen makes
 * this throw, so poll for its topic first.
 */
const lastPublished = (key: string) =>
  JSON.parse([...published.seen].reverse().find((m) => m.topic === `${SETTINGS}/${key}`)!.payload) as Record<
    string,
    unknown
  >;

describe('the speed track card in miles', { timeout: HARNESS_TEST_TIMEOUT_MS }, () => {
  // The unit system is chosen per app id in the user record, and it is published before the test
  // opens its page.
  beforeAll(async () => {
    const { account, mqtt } = env.platform;
    account.user.measures = { [APP_ID]: 'alternative' };
    await mqtt.state.publishUser(account);
  });
  // Takes the choice back, since the next group of tests runs on the same account.
  afterAll(async () => {
    const { account, mqtt } = env.platform;
    account.user.measures = {};
    await mqtt.state.publishUser(account);
  });

  it('labels in mph, refuses a maximum under the last band, re-ranges and stores km/h', async () => {
    const page = await openHarness();
    await page.evaluate(() => window.settingsHarness!.openCard('SpeedTrackSettings'));
    const card = page.locator('[data-card="speedTrack"]');
    await card.locator('.noUi-tooltip').first().waitFor();
    // Labels are rounded: the last band at 100 km/h is 100 / 1.609 = 62.15 and shows as 62.
    expect(await card.locator('.noUi-tooltip').allTextContents()).toEqual(['25', '37', '50', '62']);
    expect(await card.locator('.noUi-value').allTextContents()).toEqual(['0', '87 mi/h']);
    const save = card.locator('button[name="saveSpeedTrack"]');
    const max = card.locator('input[name="maxSpeed"]');
    expect(await max.inputValue()).toBe('87');
    expect(await save.isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/speed-track-mph.png' });

    // A tap on a segment moves no handle: it opens the colour picker on that segment's colour.
    const handlesBefore = await card
      .locator('.noUi-handle')
      .evaluateAll((h) => h.map((e) => e.getAttribute('aria-valuenow')));
    await card.locator('.noUi-connect[data-segment="4"]').click();
    const picker = page.locator('[data-color-picker]');
    await picker.waitFor();
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    expect(
      await card.locator('.noUi-handle').evaluateAll((h) => h.map((e) => e.getAttribute('aria-valuenow'))),
    ).toEqual(handlesBefore);
    // Closed without another colour: nothing changed.
    expect(await save.isDisabled()).toBe(true);

    // 60 mph is 96.5 km/h, under the last band at 100 km/h (62 mph).
    await max.fill('60');
    await card.getByText("The max. speed can't be less than 62 mi/h").waitFor();
    expect(await card.locator('.noUi-value').allTextContents()).toEqual(['0', '87 mi/h']);
    expect(await save.isDisabled()).toBe(true);

    // A valid maximum stretches the scale to 200 but leaves the four band limits where they were.
    await max.fill('200');
    await card.locator('.noUi-value', { hasText: '200 mi/h' }).waitFor();
    await card.getByText("The max. speed can't be less than").waitFor({ state: 'detached' });
    expect(await card.locator('.noUi-tooltip').allTextContents()).toEqual(['25', '37', '50', '62']);
    expect(await save.isDisabled()).toBe(false);

    await card.locator('.noUi-connect[data-segment="0"]').click();
    await picker.waitFor();
    // The picked cube must differ from the segment's present colour, or the check on the changed
    // background below would time out.
    await picker.locator('.q-color-picker__cube').nth(5).click();
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    const firstSegment = () =>
      card.locator('.noUi-connect[data-segment="0"]').evaluate((e) => getComputedStyle(e).backgroundColor);
    // The browser reports computed colours as rgb; 39, 174, 96 is #27AE60 in hex, the value ruled
    // out again in the stored colours.
    await expect.poll(firstSegment).not.toBe('rgb(39, 174, 96)');

    // Marks the end of the list before the click, so the poll below accepts only a message that
    // this save caused.
    const before = published.seen.length;
    await save.click();
    await page.locator('.q-notification', { hasText: 'Success' }).waitFor();
    await expect.poll(() => published.seen.slice(before).some((m) => m.topic === `${SETTINGS}/trackColors`)).toBe(true);
    // A label of 62 mi/h is saved as 62 × 1.609 = 99.758 km/h, not as 100. Dividing back and
    // rounding to three decimals removes nothing but floating-point residue.
    const stored = lastPublished('trackColors') as { speed: number[]; maxSliderSpeed: number; colors: unknown[] };
    // Whole miles per hour, kept in km/h.
    expect(stored.speed.map((kmh) => Math.round((kmh / 1.609) * 1000) / 1000)).toEqual([25, 37, 50, 62]);
    expect(stored.maxSliderSpeed).toBeCloseTo(200 * 1.609, 6);
    // Four limits cut the scale into five segments, hence one colour more than there are speeds.
    // Only segment 0 was recoloured, so the other four are compared letter for letter.
    expect(stored.colors).toHaveLength(5);
    expect(stored.colors.slice(1)).toEqual([
      { color: '#FFFF00' },
      { color: '#ffa200' },
      { color: '#F46A05' },
      { color: '#F12323' },
    ]);
    expect(stored.colors[0]).not.toEqual({ color: '#27AE60' });
    expect(await save.isDisabled()).toBe(true);
  });
});

describe('the tail and marker card', { timeout: HARNESS_TEST_TIMEOUT_MS }, () => {
  it('says a save with the broker down sent nothing and keeps Save, then saves all four fields', async () => {
    const page = await openHarness();
    await page.evaluate(() => window.settingsHarness!.openCard('TrackUnitSettings'));
    const card = page.locator('[data-card="trackUnit"]');
    await card.waitFor();
    const save = card.locator('button[name="saveTrackUnit"]');
    expect(await save.isDisabled()).toBe(true);
    await card.locator('[data-setting="smoothMarker"] .q-toggle').click();
    expect(await save.isDisabled()).toBe(false);

    await env.platform.mqtt.stopBroker();
    // The broker is shared by the whole file, so finally restarts it even when a check in between
    // fails.
    try {
      // Save is clicked only after the page itself has noticed the lost connection; stopping the
      // broker alone does not prove that.
      await page.waitForFunction(() => {
        const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
        const app = root.__vue_app__ as {
          config: { globalProperties: { $store: { state: { dState: { isConnected: boolean } } } } };
        };
        return !app.config.globalProperties.$store.state.dState.isConnected;
      });
      await save.click();
      // Taken from the page's own translations, so the check holds in whatever language the page
      // shows.
      const networkError = await page.evaluate(() => window.zorbelt!.i18n!.global.t('common.networkError'));
      await page.locator('.q-notification', { hasText: networkError }).waitFor();
      // The failed save must leave the change pending; the second click further down depends on
      // it.
      expect(await save.isDisabled()).toBe(false);
    } finally {
      await env.platform.mqtt.startBroker();
    }
    // Options are the third parameter of waitForFunction, so null fills the place of the unused
    // argument. The client gets 30 seconds to reconnect.
    await page.waitForFunction(
      () => {
        const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
        const app = root.__vue_app__ as {
          config: { globalProperties: { $store: { state: { dState: { isConnected: boolean } } } } };
        };
        return app.config.globalProperties.$store.state.dState.isConnected;
      },
      null,
      { timeout: 30_000 },
    );
    // The broker's restart ended the file's spy connection: a new one reads what the broker keeps.
    published = await accountSpy(env, `${SETTINGS}/#`);
    await save.click();
    await page.locator('.q-notification', { hasText: 'Success' }).waitFor();
    await expect.poll(() => published.seen.some((m) => m.topic === `${SETTINGS}/trackUnitSettings`)).toBe(true);
    // Only smoothMarker was touched, yet the message has to carry the whole set of fields. toEqual
    // would fail on a missing or an additional one.
    expect(lastPublished('trackUnitSettings')).toEqual({
      smoothMarker: true,
      useCluster: false,
      showTail: true,
      tailColor: expect.any(String),
    });
  });
});
