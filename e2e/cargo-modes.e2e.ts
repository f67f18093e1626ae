/*
 * Opens the tracking mode window of cargo trackers in the running app and checks what it shows,
 * when it asks a tracker for its mode, and how it sends a new one. The tests compare three places:
 * the page, the commands and requests the local platform has recorded, and the request times kept
 * on a retained topic and mirrored in the app's store. Those times, set against the tracker's last
 * report, decide whether a request is pending and whether a new one may be sent. The cleanup
 * therefore clears them and restores the response delay after each test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { WIDE } from './support/kit-page';
import { waitForRoute } from './support/app-page';
import { fromStore } from './support/map-page';
import { pageNow, waitForPageTime } from './support/page-clock';
import { retainedOn } from './support/retained';
import { openStartedApp } from './support/started-app';

const env = useE2eEnv({ cargoTrackers: true });
const pages: Page[] = [];
const CID = 5001;
/** First generation, online, reported the constant mode an hour and a half ago. */
const PALLET = 30041;
/** Second generation, online, never reported a mode. */
const REEFER = 30042;
/** Third generation, online, reported the calendar mode with Monday and Friday. */
const CAGE = 30043;
/** First generation, offline. */
const CONTAINER = 30044;
/**
 * The form in which the responder records a settings read, with placeholders instead of the real
 * ids and names.
 */
const SETTINGS_READS = 'get api/v0/unit/:unitIds/settings/:names';
const SOON = { timeout: 10_000 };
const requestTimes = (unitId: number) => accountTopic(CID, `public/app/dravine/app-settings/cargoMode/${unitId}`);

afterEach(async () => {
  const { cargo, state } = env.platform.mqtt;
  // The first test shortens this delay, and the platform's setting would otherwise stay changed.
  cargo.responseDelaySec = 30;
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  // Retained times outlive the page. A time left over from one test could block a request in the
  // next or show it as pending.
  for (const unit of [PALLET, REEFER, CAGE, CONTAINER]) await state.clear(requestTimes(unit));
});

async function open(): Promise<Page> {
  const page = await openStartedApp(env, WIDE);
  pages.push(page);
  await waitForRoute(page, 'Unit');
  return page;
}

/** Opens the tracker's mode window from its card and waits until it has loaded. */
async function openModeWindow(page: Page, unitId: number): Promise<Locator> {
  const card = page.locator(`[data-unit-card="${unitId}"]`);
  // The buttons have to be there before the card is scrolled to and its mode button clicked.
  await card.locator('[data-quick-buttons]').waitFor();
  await card.scrollIntoViewIfNeeded();
  await card.locator('[data-button="CargoModeBtn"] button').click();
  const window = page.locator('[data-cargo-window]');
  await window.locator('[data-cargo-current-mode]').waitFor();
  return window;
}

/**
 * Nothing in these tests empties this record, so an expected empty list also relies on no earlier
 * test having sent that unit a command.
 */
const modeCommands = (unitId: number) =>
  env.platform.mqtt.cargo.received.filter((c) => c.unitId === unitId).map((c) => c.cmdName);
/**
 * A running total; the tests compare it with a value they took before.
 */
const settingsReads = () => env.platform.mqtt.responder.received.filter((k) => k === SETTINGS_READS).length;

/** The unit's request times as the app holds them. */
const heldTimes = (page: Page, unitId: number) =>
  fromStore(
    page,
    (store, id) => {
      // The store may hold no cargoMode data at all before the first request time arrives.
      const held = (store as unknown as { state: { appSettings: { data: Record<string, unknown> } } }).state.appSettings
        .data.cargoMode as Record<string, unknown> | undefined;
      // A missing record becomes null, so a test can tell "nothing stored" from a record with
      // times.
      return (held?.[id] ?? null) as { getTimestamp?: number; setTimestamp?: number } | null;
    },
    String(unitId),
  );

describe('opening the mode window', () => {
  it('asks an online tracker without a mode once; one with a mode and an offline one are not asked', async () => {
    // Two seconds instead of 30 let the tracker's report arrive while the test waits. It is set
    // before the page opens, as opening the window already sends the request.
    env.platform.mqtt.cargo.responseDelaySec = 2;
    const page = await open();
    const reefer = await openModeWindow(page, REEFER);
    expect(modeCommands(REEFER)).toEqual(['mode:get']);
    await reefer.locator('[data-no-mode]').waitFor();
    // A missing report time counts as 0: the accepted get is pending.
    await reefer.locator('[data-request-pending]', { hasText: 'Please wait tracker response' }).waitFor();
    expect(await reefer.locator('[data-pending="true"]').count()).toBe(1);
    // The tracker wakes and reports; a later read ends the pending look.
    await reefer.locator('[data-request-pending]').waitFor({ state: 'detached', timeout: 25_000 });
    expect(await reefer.locator('[data-current-mode-title]').textContent()).toContain('Motion');
    await page.locator('[name="closeDialog"]').click();
    await reefer.waitFor({ state: 'detached' });

    const pallet = await openModeWindow(page, PALLET);
    expect(await pallet.locator('[data-current-mode-title]').textContent()).toContain('Constant');
    expect(await pallet.locator('[data-mode-param="send_interval"] [data-mode-value]').textContent()).toBe('300');
    await pallet.locator('[data-mode-time]').waitFor();
    await page.locator('[name="closeDialog"]').click();
    await pallet.waitFor({ state: 'detached' });

    const container = await openModeWindow(page, CONTAINER);
    expect(await container.locator('[data-current-mode-title]').textContent()).toContain('Motion');
    // The two stay silent for different reasons: the pallet already has a mode, the container is
    // offline.
    expect(modeCommands(PALLET)).toEqual([]);
    expect(modeCommands(CONTAINER)).toEqual([]);
    // Still a single get, although the window went on reading the setting while the answer was
    // pending.
    expect(modeCommands(REEFER)).toEqual(['mode:get']);
  });

  it('reads the setting every 10 s while open and not after closing', { timeout: 90_000 }, async () => {
    const page = await open();
    const opened = settingsReads();
    await openModeWindow(page, PALLET);
    // Opening the window reads once straight away.
    expect(settingsReads()).toBe(opened + 1);
    // Three reads are the first one and two repeats, at about 10 and 20 s, so 30 s leaves room for
    // a slow one.
    await expect.poll(settingsReads, { timeout: 30_000 }).toBe(opened + 3);
    await page.locator('[name="closeDialog"]').click();
    await page.locator('[data-cargo-window]').waitFor({ state: 'detached' });
    const closedWith = settingsReads();
    const closedAt = await pageNow(page);
    // 12 s is longer than the 10 s period, so a timer that survived the closing would add a read
    // by then.
    await waitForPageTime(page, closedAt + 12_000);
    expect(settingsReads()).toBe(closedWith);
  });
});

describe('requesting the mode', () => {
  it('299 s after the last accepted get shows the hint and sends nothing; at 300 s it sends', async () => {
    const page = await open();
    const now = Date.now();
    // The page's Date stands still from here while its timers go on running. The ages of 299 and
    // 300 s are thus exact, however long the steps take.
    await page.clock.setFixedTime(now);
    const nowSec = now / 1000;
    // The tracker reported after the last get: nothing is pending, so opening asks nothing.
    env.platform.mqtt.cargo.report(PALLET, {
      current: { mode: { type: 1, send_interval: 300 } },
      updated: Math.floor(nowSec) - 200,
    });
    await env.platform.mqtt.state.publish(requestTimes(PALLET), { getTimestamp: nowSec - 299 });
    // The click must wait until the app holds the new time, or it would be judged by the old one.
    await expect.poll(() => heldTimes(page, PALLET), SOON).toEqual({ getTimestamp: nowSec - 299 });
    const window = await openModeWindow(page, PALLET);
    await window.locator('button[name="requestMode"]').click();
    await page
      .locator('[data-overlay="modal-content"]', { hasText: 'You can request a mode once per 5 minutes.' })
      .waitFor();
    expect(modeCommands(PALLET)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('[data-overlay="modal-content"]').waitFor({ state: 'detached' });

    // The limit itself counts as enough: an age of 300 s sends, 299 s does not. The report from
    // 200 s ago is still newer than this get, so nothing is pending before the click.
    await env.platform.mqtt.state.publish(requestTimes(PALLET), { getTimestamp: nowSec - 300 });
    await expect.poll(() => heldTimes(page, PALLET), SOON).toEqual({ getTimestamp: nowSec - 300 });
    await window.locator('button[name="requestMode"]').click();
    await expect.poll(() => modeCommands(PALLET), SOON).toEqual(['mode:get']);
    // The app stamps the request with the fixed page time, which allows an exact comparison.
    await expect.poll(() => heldTimes(page, PALLET), SOON).toEqual({ getTimestamp: nowSec });
    // Now the get is newer than the report from 200 s ago, so the request shows as pending.
    await window.locator('[data-request-pending]').waitFor();
  });
});

describe('setting a mode', () => {
  it('a calendar report starts the form; an accepted set is told, stored, and a get follows 7 s later', async () => {
    const page = await open();
    const window = await openModeWindow(page, CAGE);
    const form = window.locator('[data-cargo-mode-form]');
    expect(await window.locator('[data-mode-param="wakeup_days"] [data-mode-value]').textContent()).toBe(
      'Monday, Friday',
    );
    expect(await form.locator('[data-tracking-mode]').textContent()).toContain('Calendar');
    // Two of seven days are chosen, so the switch for all days is off.
    expect(await form.locator('[data-all-days] [role="switch"]').getAttribute('aria-checked')).toBe('false');
    expect(await form.locator('[data-mode-field="wakeup_days"] .q-field').textContent()).toContain('Monday, Friday');

    // The form is sent untouched, so the days and times in the command come from the tracker's
    // report.
    await form.locator('button[name="sendMode"]').click();
    await page.locator('.q-notification', { hasText: 'Command "Set tracking mode" was sent' }).waitFor();
    const [set] = env.platform.mqtt.cargo.received.filter((c) => c.unitId === CAGE);
    expect(set).toMatchObject({
      cmdName: 'mode:calendar',
      cmdParams: { wakeup_days: 'mo,fr', wakeup_time: '08/00,20/30' },
    });
    // An empty topic reads as '{}' and gives no keys, which keeps the poll going until the record
    // is there.
    const stored = async () =>
      Object.keys(JSON.parse((await retainedOn(env.platform, requestTimes(CAGE))).text ?? '{}') as object);
    // setTimestamp stands alone only until the get follows, so this check has to succeed within
    // those 7 s.
    await expect.poll(stored, SOON).toEqual(['setTimestamp']);
    // 15 s covers the 7 s pause before the get as well as its delivery.
    await expect.poll(() => modeCommands(CAGE), { timeout: 15_000 }).toEqual(['mode:calendar', 'mode:get']);
    const [, get] = env.platform.mqtt.cargo.received.filter((c) => c.unitId === CAGE);
    expect(get.at - set.at).toBeGreaterThanOrEqual(7);
    // The get adds its time beside that of the set and does not replace the record.
    await expect
      .poll(() => heldTimes(page, CAGE), SOON)
      .toEqual({ getTimestamp: expect.any(Number), setTimestamp: expect.any(Number) });
    await window.locator('[data-request-pending]').waitFor();
    expect(await window.locator('[data-pending="true"]').count()).toBe(1);
  });

  it('a refused set names the command and shows the reasons', async () => {
    const page = await open();
    const window = await openModeWindow(page, PALLET);
    // Just the posting of commands is refused; other requests are answered as usual, so the window
    // keeps working.
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      errors: [{ reason: 'The tracker is asleep' }],
      only: 'post api/v0/unit/commands',
    };
    try {
      await window.locator('[data-cargo-mode-form] button[name="sendMode"]').click();
      await page
        .locator('.q-notification', { hasText: 'Command "Set tracking mode" was not sent because of error' })
        .waitFor();
      await window
        .locator('[data-cargo-mode-form] [data-errors-banner]', { hasText: 'The tracker is asleep' })
        .waitFor();
    } finally {
      // The switch belongs to the platform, not to the page, so it must be reset even when an
      // expectation fails.
      env.platform.mqtt.responder.testSwitch = null;
    }
    // A refused set stores no time. This also needs the cleanup to have removed the times an
    // earlier test stored for this unit.
    expect(await heldTimes(page, PALLET)).toBeNull();
  });
});
