/*
 * Tests the statistics charts, mainly the mileage one, by reading the drawn lines from the
 * canvas's data-drawn attribute instead of comparing pixels. Pages go through openUnitsList and
 * then a route push to the wanted widget, and are put in a shared list that afterEach checks for
 * uncaught errors and closes. Counts of interval requests show when a period is loaded and when
 * kept data is used, and watched MQTT topics show what the app saves or asks for. Chart settings,
 * hidden units and answer faults live on the platform, so they are cleared after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { anyHour, utcMidnightOf } from './support/moment';
import { waitForRoute } from './support/app-page';
import { PHONE, pushRoute, translated } from './support/kit-page';
import { openUnitsList } from './support/started-app';
import { watchRequests } from './support/command-requests';

/** The tests read the days up to today at whatever hour the file runs. */
const env = useE2eEnv({ now: anyHour() });
const pages: Page[] = [];
/**
 * A chart needs a request and a drawing before it shows, so these first waits get 15 seconds.
 */
const SOON = { timeout: 15_000 };
const INTERVALS = 'get api/v0/unit/:unitIds/intervals';
const SETTING = 'mileageWidgetSelectedUnitIds';
/**
 * A function, so the platform's account is read when a test runs and not while the module loads.
 */
const visibilityTopic = (unitId: number) =>
  `public/app/dravine/fleet/${env.platform.account.user.fleet_cid}/unit/${unitId}/info/visibility`;
const settingTopic = (key: string) => `account/${env.platform.account.user.cid}/public/app/dravine/app-settings/${key}`;

afterEach(async () => {
  env.platform.mqtt.responder.testSwitch = null;
  // splice(0) empties the shared list before the loop begins, so a failing check here does not
  // pass old pages on to the next test.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  // A saved choice would replace the default first three units in the next test.
  await env.platform.mqtt.state.clear(settingTopic(SETTING));
  // These are the units that the engine hours test hides.
  for (const unitId of [30001, 30002, 30003]) await env.platform.mqtt.state.clear(visibilityTopic(unitId));
});

/**
 * Counts since the responder started, so tests take a value first and compare the difference.
 */
const intervalAsks = () => env.platform.mqtt.responder.received.filter((key) => key === INTERVALS).length;

async function openMileage(): Promise<Page> {
  // A fixed zone, so that a unit's creation day is the same day for the page and for the test.
  const page = await openUnitsList(env, { ...PHONE, timezoneId: 'UTC' });
  // Registered before the navigation, so the page is closed and checked even if a later step
  // fails.
  pages.push(page);
  await pushRoute(page, { name: 'Statistics', params: { unitId: '30002' }, query: { openTab: 'Mileage' } });
  await waitForRoute(page, 'Statistics');
  return page;
}

const widget = (page: Page) => page.locator('[data-widget="Mileage"]');
const canvas = (page: Page) => widget(page).locator('[data-chart-canvas]');
/**
 * Pairs of unit id and points, where null is a gap in the line.
 */
type Lines = [string, (number | null)[]][];

/** The drawn lines (unit id and points) once the period has been drawn and no load runs. */
async function drawn(page: Page, period: string): Promise<Lines> {
  // Waiting for the period on the canvas keeps a reader from getting the lines of the previous
  // period. An empty string stands for a chart on which no period has been drawn.
  await widget(page).locator(`[data-chart-canvas][data-period="${period}"]`).waitFor(SOON);
  await widget(page).locator('[data-chart-loading]').waitFor({ state: 'detached' });
  return JSON.parse((await canvas(page).getAttribute('data-drawn')) ?? '[]') as Lines;
}
/**
 * Reads without waiting, so it is meant to be polled after a tap that redraws the same period.
 */
const drawnIds = async (page: Page) =>
  (JSON.parse((await canvas(page).getAttribute('data-drawn')) ?? '[]') as Lines).map(([id]) => id);

async function choosePeriod(page: Page, period: string): Promise<void> {
  // tap needs a context with touch support, which the phone options used by openMileage have to
  // provide.
  await widget(page).locator(`.q-tab[data-period="${period}"]`).tap();
}

/** What the app saves under the setting while `run` runs. */
async function savesDuring(run: () => Promise<void>): Promise<unknown[]> {
  // Watching starts before the action, so a save made right away is caught. The bodies come back
  // in the order they were seen, and an error in the action is passed on after the watch is
  // stopped.
  const saves = await watchRequests(env.platform, settingTopic(SETTING));
  try {
    await run();
  } finally {
    await saves.stop();
  }
  return saves.seen.map((s) => s.body);
}

describe('period charts', () => {
  it('nothing saved: the first three units, nothing saved until a row tap; loaded periods and row taps ask nothing', async () => {
    // Assigned inside the callback below, where TypeScript cannot follow it, hence the definite
    // assignment mark.
    let page!: Page;
    const before = intervalAsks();
    const firstSaves = await savesDuring(async () => {
      page = await openMileage();
      // Lines come in id order, while the rows below them follow the display order, so the two
      // lists differ on purpose.
      expect((await drawn(page, 'day')).map(([id]) => id)).toEqual(['30001', '30002', '30003']);
      // Rows in display order, the route's unit marked, unchosen ones grey.
      const rows = widget(page).locator('[data-chart-row]');
      expect(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-chart-row')))).toEqual([
        '30003',
        '30004',
        '30002',
        '30001',
      ]);
      expect(await widget(page).locator('[data-chart-row="30002"].q-item--active').count()).toBe(1);
      expect(await widget(page).locator('[data-chart-row="30004"] [data-row-value].text-grey').count()).toBe(1);
      await page.screenshot({ path: '/tmp/i34a/statistics-mileage-phone.png' });
    });
    expect(firstSaves).toEqual([]);
    // One request for the first day; the week adds a second. Going back to the day and tapping
    // rows keep the total at 2, so even the line of the newly chosen 30004 needs no new request.
    expect(intervalAsks() - before).toBe(1);

    await choosePeriod(page, 'week');
    await drawn(page, 'week');
    expect(intervalAsks() - before).toBe(2);
    await choosePeriod(page, 'day');
    await drawn(page, 'day');
    const tapSaves = await savesDuring(async () => {
      await widget(page).locator('[data-chart-row="30004"]').tap();
      await expect.poll(() => drawnIds(page)).toEqual(['30001', '30002', '30003', '30004']);
      await widget(page).locator('[data-chart-row="30001"]').tap();
      await expect.poll(() => drawnIds(page)).toEqual(['30002', '30003', '30004']);
    });
    // Each tap saves the whole list and not just the change, so the second save no longer holds
    // 30001.
    expect(tapSaves).toEqual([
      ['30001', '30002', '30003', '30004'],
      ['30002', '30003', '30004'],
    ]);
    expect(intervalAsks() - before).toBe(2);
    expect(await widget(page).locator('[data-chart-row="30001"] [data-row-value].text-grey').count()).toBe(1);
  });

  it('a saved deleted unit is dropped and the shorter list saved at once', async () => {
    await env.platform.mqtt.state.publish(settingTopic(SETTING), ['99999', '30004']);
    const saves = await watchRequests(env.platform, settingTopic(SETTING));
    try {
      const page = await openMileage();
      // A list with one unit left is still the user's choice, so it is not filled up to the
      // default three.
      expect((await drawn(page, 'day')).map(([id]) => id)).toEqual(['30004']);
      await expect.poll(() => saves.seen.map((s) => s.body)).toContainEqual(['30004']);
    } finally {
      await saves.stop();
    }
  });

  it('a unit created mid-period has gaps before its creation day; the all period shows totals with their hint', async () => {
    const page = await openMileage();
    await choosePeriod(page, 'month');
    const lines = Object.fromEntries(await drawn(page, 'month'));
    // The helper gives seconds, so dividing by 86,400 turns the moment into a day number that can
    // be added and subtracted.
    const today = utcMidnightOf(env.platform.now()) / 86_400;
    const created = today - 12;
    // The last point is today, so the first lies length - 1 days back. With 30 points and today as
    // day 100, the first is day 71; a unit created on day 88 then has 17 gaps, and 71 + 17 = 88.
    const firstDay = today - (lines['30002'].length - 1);
    const truck = lines['30002'];
    const gaps = truck.findIndex((p) => p !== null);
    expect(firstDay + gaps).toBe(created);
    expect(truck.slice(0, gaps).every((p) => p === null)).toBe(true);
    // Gaps may appear before the creation day and nowhere after it; days without a gap must hold a
    // number.
    expect(truck.slice(gaps).every((p) => typeof p === 'number')).toBe(true);
    expect(lines['30001'].every((p) => typeof p === 'number')).toBe(true);
    expect(await widget(page).locator('.q-tab--active').getAttribute('data-period')).toBe('month');
    await page.screenshot({ path: '/tmp/i34a/statistics-mileage-month-phone.png' });
    // The all period starts at the oldest unit's month and shows its total with the info button.
    await choosePeriod(page, 'all');
    await drawn(page, 'all');
    const row = widget(page).locator('[data-chart-row="30001"]');
    expect(await row.locator('[name="CommonInfo"]').count()).toBe(1);
    expect(await row.locator('[data-row-from]').textContent()).toContain(
      await translated(page, 'statistics.mileageTimeFrom'),
    );
  });

  it('a page left open past midnight loads the new day: its bounds come from the moment of the load', async () => {
    const page = await openMileage();
    // The first day is loaded before the watch starts, so its request is not among the ones
    // compared below.
    await drawn(page, 'day');
    const asked = await watchRequests(
      env.platform,
      `account/${env.platform.account.user.cid}/kavro/api/v0/cmd/get/unit/+/intervals`,
    );
    try {
      // The next UTC midnight in milliseconds, as the browser clock expects, while the requests
      // carry seconds; hence the division by 1000 further down.
      const midnight = (utcMidnightOf(env.platform.now()) + 86_400) * 1000;
      // Sets the page's clock to 30 seconds after midnight. The platform's own time is not touched
      // by this call.
      await page.clock.setFixedTime(midnight + 30_000);
      await choosePeriod(page, 'week');
      await drawn(page, 'week');
      // The day was loaded before, and normally that would ask nothing. After midnight it has to
      // be asked again, with the new day's bounds.
      await choosePeriod(page, 'day');
      const tomorrow = await drawn(page, 'day');
      // One hourly slot of the new day, not the 25 of a day that began yesterday.
      expect(tomorrow[0][1]).toHaveLength(1);
      // The week is asked first and begins six days before the new midnight, which makes seven
      // days with the new one; the day begins at that midnight.
      expect(asked.seen.map((r) => (r.body.params as { begin: number }).begin)).toEqual([
        midnight / 1000 - 6 * 86_400,
        midnight / 1000,
      ]);
    } finally {
      await asked.stop();
    }
  });

  it('an answer with errors shows them, draws nothing and is asked again', async () => {
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      code: 500,
      errors: [{ reason: 'The counters are being recounted' }],
      only: INTERVALS,
    };
    const page = await openMileage();
    const banner = widget(page).locator('[data-errors-banner]');
    await expect.poll(() => banner.textContent(), SOON).toContain('The counters are being recounted');
    // With the empty period this waits for a chart that has finished loading but drawn nothing.
    expect(await drawn(page, '')).toEqual([]);
    env.platform.mqtt.responder.testSwitch = null;
    const before = intervalAsks();
    await choosePeriod(page, 'week');
    await drawn(page, 'week');
    await choosePeriod(page, 'day');
    expect((await drawn(page, 'day')).length).toBe(3);
    // One request for the week and one for the day: a period that was answered with errors does
    // not count as loaded.
    expect(intervalAsks() - before).toBe(2);
    expect(await banner.count()).toBe(0);
  });

  it('no answer: loading ends with "Network error" and the period loads again later', async () => {
    env.platform.mqtt.responder.testSwitch = { answer: 'silent', only: INTERVALS };
    const page = await openMileage();
    // Seeing the loading mark first proves that its absence later means the load ended, not that
    // it never began.
    await widget(page).locator('[data-chart-loading]').waitFor(SOON);
    const banner = widget(page).locator('[data-errors-banner]');
    // The message comes once the app gives up waiting for an answer, so this poll gets 45 seconds
    // and the whole test 90.
    await expect.poll(() => banner.textContent(), { timeout: 45_000 }).toContain('Network error');
    expect(await widget(page).locator('[data-chart-loading]').count()).toBe(0);
    expect(await drawn(page, '')).toEqual([]);
    env.platform.mqtt.responder.testSwitch = null;
    const before = intervalAsks();
    await choosePeriod(page, 'week');
    await drawn(page, 'week');
    await choosePeriod(page, 'day');
    expect((await drawn(page, 'day')).length).toBe(3);
    expect(intervalAsks() - before).toBe(2);
    expect(await banner.count()).toBe(0);
  }, 90_000);

  it('engine hours without a visible unit reporting the ignition show only their text', async () => {
    // Hides three of the four units, leaving 30004 as the visible one, which per this test must
    // not report the ignition.
    for (const unitId of [30001, 30002, 30003]) {
      await env.platform.mqtt.state.publish(visibilityTopic(unitId), { is_visible: false });
    }
    const page = await openUnitsList(env, PHONE);
    // This test opens its page without openMileage, so it has to register the page for the
    // clean-up itself.
    pages.push(page);
    await pushRoute(page, { name: 'Statistics', params: { unitId: 'all' }, query: { openTab: 'EngineHours' } });
    const hours = page.locator('[data-widget="EngineHours"][data-open]');
    await expect
      .poll(() => hours.locator('[data-no-ignition]').textContent(), SOON)
      .toBe(await translated(page, 'statistics.counters.engineHoursCounterNoUnitsParameter'));
    // The text takes the place of the chart, so no chart element may be present, not even an empty
    // one.
    expect(await hours.locator('[data-statistics-chart]').count()).toBe(0);
  });
});
