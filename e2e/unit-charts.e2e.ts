/*
 * Drives the charts page of one unit in a browser and checks both what it shows and which RPC
 * calls it sends. Each test gets its page from `openCharts`, acts on it by taps, tabs or swipes,
 * waits for it to settle and then compares the recorded calls with the DOM. The platform behind
 * `env` is shared by the tests, so a test sets its failure and delay switches before the load they
 * are meant for, and the hook after each test puts them back. Pages opened on the way are
 * collected in `pages`, which that same hook checks for uncaught errors and closes.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { anyHour } from './support/moment';
import { waitForRoute } from './support/app-page';
import { PHONE, pushRoute } from './support/kit-page';
import { fromStore } from './support/map-page';
import { recordRpc, type RpcCall } from './support/rpc-calls';
import { openUnitsList } from './support/started-app';

/** The tests read today and the days before at whatever hour the file runs. */
const env = useE2eEnv({ historyUnits: true, now: anyHour() });
const pages: Page[] = [];
/**
 * Handed to Playwright waits and to `expect.poll` alike, since both read a `timeout` in
 * milliseconds from their options.
 */
const SOON = { timeout: 15_000 };
const TRUCK = '30002';
const REX = '30004';
const SPARE = '30007';

// The switches go back before the pages are looked at, because a failing expectation in the loop
// ends the hook and would otherwise leave them set for the next test.
afterEach(async () => {
  env.platform.account.parameters = {};
  env.platform.account.messagesFail = false;
  // `splice(0)` hands over the pages and empties the list in one step, so a page that fails its
  // check is not met again after the next test.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

interface ChartsPage {
  page: Page;
  calls: RpcCall[];
}

/** The signed-in app on the unit's charts page; `before` runs on the units list first. */
async function openCharts(unitId: string, before?: (page: Page) => Promise<void>): Promise<ChartsPage> {
  // The page is put into `pages` before `before` runs, so that it is still checked and closed when
  // that preparation fails.
  const page = await openUnitsList(env, PHONE);
  pages.push(page);
  await before?.(page);
  // The recorder is attached after the units list has been prepared and before the route changes.
  // Earlier, calls of the list could mix into the counts; later, the first call of the charts page
  // could be missed.
  const calls = recordRpc(page);
  await pushRoute(page, { name: 'UnitCharts', params: { unitId } });
  await waitForRoute(page, 'UnitCharts');
  return { page, calls };
}

/**
 * `calls` keeps growing while the page works, and the filter copies what is there at that moment.
 * Call it again for each look, as the polls do, instead of keeping a result.
 */
const callsOf = (calls: RpcCall[], method: string) => calls.filter((call) => call.method === method);
const dataCalls = (calls: RpcCall[]) => callsOf(calls, 'units.getParametersData');

/** The page is idle: no spinner, the select usable, the date tabs enabled. */
async function idle(page: Page): Promise<void> {
  // The `null` fills the place of the function's argument; without it `SOON` would be passed into
  // the page and the default timeout would apply.
  await page.waitForFunction(
    () => {
      // A missing root counts as busy, so the "all" placeholder would let this run into its
      // timeout. A unit without messages passes, as the page's root is there too.
      const root = document.querySelector('[data-unit-charts="unit"]');
      return !!root && !root.querySelector('.q-spinner') && !root.querySelector('.q-tab.disabled, .q-tab--disabled');
    },
    null,
    SOON,
  );
}

const chartView = (page: Page) => page.locator('[data-unit-chart-view]');
/**
 * Gives `[key, text]` pairs in the order of the DOM, so a comparison with a list checks the order
 * of the rows as well as their values.
 */
const statRows = (page: Page) =>
  page
    .locator('[data-chart-stat]')
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.getAttribute('data-chart-stat'),
        row.querySelector('[data-chart-stat-value]')?.textContent?.trim(),
      ]),
    );
/**
 * Returns a list and not one name: it is empty while an interval is shown, and two tabs active at
 * once would fail the comparison.
 */
const activeTab = (page: Page) =>
  page
    .locator('.q-tab--active[data-name^="selectDate"]')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-name')));

/**
 * The name becomes an anchored pattern, for example `^position\.speed$`, because a plain text
 * filter would also accept longer names that contain it. Dots are the one special character
 * escaped here, so a parameter name with other pattern characters needs more escaping first.
 */
async function chooseParam(page: Page, name: string): Promise<void> {
  await page.locator('[data-name="chartParamSelect"]').tap();
  await page.locator('.q-menu .q-item', { hasText: new RegExp(`^${name.replace(/\./g, '\\.')}$`) }).tap();
}

/**
 * `n` counts days back from today: 0 is today, 1 yesterday, 6 the seventh and last tab. Waiting
 * for idle here lets callers count requests straight away.
 */
async function selectTab(page: Page, n: number): Promise<void> {
  await page.locator(`[data-name="selectDate${n}"]`).tap();
  await idle(page);
}

/** A horizontal pan by real touch events over the page content, in steps of 5 px. */
async function swipe(page: Page, dx: number): Promise<void> {
  // Playwright's touchscreen offers taps and no drags, so the touches go in through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.locator('[data-unit-charts="unit"] .q-card').boundingBox())!;
  // The touch starts in the middle of the card, which leaves the same room for a pan to either
  // side.
  const x0 = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // For `dx` = -100 this sends 20 moves, from `x0 - 5` to `x0 - 100`. A distance that is no
  // multiple of 5 ends short: 12 stops at 10.
  for (let moved = 5; moved <= Math.abs(dx); moved += 5) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + Math.sign(dx) * moved, y }],
    });
  }
  // The protocol wants an empty list of points at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('what the page shows for its unit', () => {
  it('"all" shows only that no unit is selected, and asks nothing', async () => {
    const { page, calls } = await openCharts('all');
    const placeholder = page.locator('[data-unit-charts="no-unit"]');
    // The placeholder is awaited first, because the zero counts below would also hold on a page
    // that has not drawn anything yet.
    await expect.poll(() => placeholder.textContent(), SOON).toContain('You have not selected a unit.');
    expect(await page.locator('[data-name^="selectDate"]').count()).toBe(0);
    expect(await page.locator('[data-name="chartParamSelect"]').count()).toBe(0);
    expect(callsOf(calls, 'units.getParameters')).toEqual([]);
    expect(dataCalls(calls)).toEqual([]);
    // A unit put into the route, as the header's selector does, loads its page.
    await pushRoute(page, { name: 'UnitCharts', params: { unitId: TRUCK } });
    await chartView(page).waitFor(SOON);
    // One call in total shows that the change of route loads the parameters once, and that the
    // stay on "all" added none.
    expect(callsOf(calls, 'units.getParameters')).toHaveLength(1);
  });

  it('a unit that never sent a message asks for its first message only', async () => {
    const { page, calls } = await openCharts(SPARE);
    await expect
      .poll(() => page.locator('[data-unit-charts="no-messages"]').textContent(), SOON)
      .toContain('Unit did not sent messages');
    // Comparing the whole list proves that the first message was asked for once and with no other
    // messages request beside it.
    expect(callsOf(calls, 'units.getMessages').map((c) => c.params)).toEqual([
      { unit_id: SPARE, reverse: false, count: 1 },
    ]);
    expect(callsOf(calls, 'units.getParameters')).toEqual([]);
    expect(dataCalls(calls)).toEqual([]);
  });

  it('a saved parameter the unit lacks gives way to the first in lower-case order, which is then saved', async () => {
    // The saved choice has to be in the store before the charts page is opened, hence the `before`
    // step on the units list.
    const { page, calls } = await openCharts(REX, (p) =>
      p.evaluate(() => {
        type Store = { commit(type: string, payload: unknown): void };
        // This function runs inside the browser and can import nothing, so it reaches the store
        // through `__vue_app__`, the property Vue sets on the element an app is mounted on.
        const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
        const app = root.__vue_app__ as { config: { globalProperties: { $store: Store } } };
        app.config.globalProperties.$store.commit('SAVE_PAGE_PARAM', {
          pageName: 'UnitCharts',
          paramName: 'formFilter',
          val: { param: 'power.voltage' },
        });
      }),
    );
    await chartView(page).waitFor(SOON);
    // The route carries the unit id as a string, while this call has to send it as a number.
    expect(callsOf(calls, 'units.getParameters').map((c) => c.params)).toEqual([
      { id: Number(REX), param_types: ['number', 'boolean'], position_info: true },
    ]);
    // One entry means that the saved `power.voltage` was replaced before any data was asked for,
    // not after a failed try.
    expect(dataCalls(calls).map((c) => c.params.param)).toEqual(['battery.level']);
    expect(await page.locator('[data-name="chartParamSelect"]').inputValue()).toBe('battery.level');
    expect(await fromStore(page, (store) => store.state.pageParams.UnitCharts.formFilter)).toEqual({
      param: 'battery.level',
    });
    await page.locator('[data-name="chartParamSelect"]').tap();
    const offered = await page.locator('.q-menu .q-item').allTextContents();
    // The names are spread into a new array because `sort` works in place; sorting the list itself
    // would compare it with itself.
    expect(offered.map((t) => t.trim())).toEqual([...offered.map((t) => t.trim())].sort((a, b) => a.localeCompare(b)));
    expect(offered.map((t) => t.trim())).not.toContain('power.voltage');
  });
});

describe('loading the charts', () => {
  it('today asks every time; yesterday twice within ten minutes asks once, after them again', async () => {
    const { page, calls } = await openCharts(TRUCK);
    await chartView(page).waitFor(SOON);
    await idle(page);
    // With no tab chosen yet, the page starts on today, so the first data request counted below is
    // today's.
    expect(await activeTab(page)).toEqual(['selectDate0']);
    // Nothing saved: the first parameter in lower-case order.
    expect(dataCalls(calls).map((c) => c.params.param)).toEqual(['battery.level']);
    // Traced with the opening load: today asks (1), yesterday asks (2), today asks (3), yesterday
    // comes from the cache, today asks (4).
    await selectTab(page, 1);
    await selectTab(page, 0);
    await selectTab(page, 1);
    await selectTab(page, 0);
    // Today twice more; yesterday once.
    expect(dataCalls(calls)).toHaveLength(4);
    const [today, yesterday] = dataCalls(calls).map((c) => c.params.begin as number);
    // `begin` is in seconds, so 86,400 is exactly one day of 24 hours.
    expect(today - yesterday).toBe(86_400);
    expect(dataCalls(calls).map((c) => c.params.begin)).toEqual([today, yesterday, today, today]);
    // Ten minutes on, on the page's own clock (installed at the file's moment), yesterday's answer has expired.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 601_000);
    await selectTab(page, 1);
    expect(dataCalls(calls).map((c) => c.params.begin)).toEqual([today, yesterday, today, today, yesterday]);
    // The same day again with the same parameter asks nothing.
    await selectTab(page, 1);
    expect(dataCalls(calls)).toHaveLength(5);
  });

  it('a flag lists its start and last only, as true and false', async () => {
    const { page } = await openCharts(TRUCK);
    await chartView(page).waitFor(SOON);
    // Yesterday is over at whatever hour the file runs, so the two ends expected below do not
    // depend on how much of today has passed.
    await selectTab(page, 1);
    await chooseParam(page, 'engine.ignition.status');
    await idle(page);
    await chartView(page).waitFor(SOON);
    expect(await statRows(page)).toEqual([
      ['firstValue', 'false'],
      ['lastValue', 'false'],
    ]);
    await chooseParam(page, 'position.speed');
    await idle(page);
    const rows = await statRows(page);
    // A number has the minimum, maximum and average rows that a flag lacks, so changing the
    // parameter has to change the set of rows too.
    expect(rows.map(([key]) => key)).toEqual(['firstValue', 'lastValue', 'minValue', 'maxValue', 'avgValue']);
    // Speeds are whole numbers in km/h.
    for (const [, value] of rows) expect(value).toMatch(/^\d+ km\/h$/);
  });

  it('value and time lists of unequal length show "No data"', async () => {
    // Set before the page opens, because the chart loads by itself as soon as the parameters are
    // known.
    env.platform.account.parameters = { unequalLists: true };
    const { page, calls } = await openCharts(TRUCK);
    await expect.poll(() => page.locator('[data-unit-charts="no-data"]').textContent(), SOON).toContain('No data');
    // The request did go out, so "No data" here is the page's reading of the answer and not the
    // lack of one.
    expect(dataCalls(calls)).toHaveLength(1);
    expect(await chartView(page).count()).toBe(0);
  });

  it('the small chart opens the full-screen chart', async () => {
    const { page } = await openCharts(TRUCK);
    await chartView(page).waitFor(SOON);
    await page.locator('[data-unit-chart-view] canvas').first().waitFor(SOON);
    // A canvas can be visible and still be squashed to a few pixels; the height shows that the
    // chart got real room.
    expect((await page.locator('[data-unit-chart-view] canvas').first().boundingBox())!.height).toBeGreaterThan(100);
    await page.locator('[data-name="openFullChart"]').tap();
    const dialog = page.locator('[data-overlay="full-screen"]');
    await dialog.waitFor(SOON);
    expect(await dialog.locator('.text-h6').textContent()).toBe('Chart "battery.level"');
    expect(await dialog.locator('[data-full-screen-caption]').textContent()).toBe('km, km/h, km², m, m²');
    expect(await dialog.textContent()).toContain('Truck 7');
    await dialog.locator('canvas').first().waitFor(SOON);
    expect((await dialog.locator('canvas').first().boundingBox())!.height).toBeGreaterThan(100);
    await page.screenshot({ path: '/tmp/unit-charts-full-phone.png' });
  });
});

describe('failures', () => {
  it('a failed first-message lookup and a failed chart each show their placeholder, whose retry asks again', async () => {
    env.platform.account.messagesFail = true;
    const { page, calls } = await openCharts(TRUCK);
    const paramsError = page.locator('[data-unit-charts="params-error"]');
    await expect.poll(() => paramsError.textContent(), SOON).toContain('Load parameters error');
    // Loading runs in steps: first message, then parameters, then data. A failure in the first
    // step has to stop the ones after it.
    expect(callsOf(calls, 'units.getParameters')).toEqual([]);
    // One fault is lifted and the next one set before the tap, so that the retry gets past the
    // first message and the parameters and fails at the data.
    env.platform.account.messagesFail = false;
    env.platform.account.parameters = { dataFails: true };
    await paramsError.locator('button[name="retryLoadParams"]').tap();
    const chartError = page.locator('[data-unit-charts="chart-error"]');
    await expect.poll(() => chartError.textContent(), SOON).toContain('Charts data load error');
    expect(dataCalls(calls)).toHaveLength(1);
    // Yesterday goes through the cache, which keeps no failed answer.
    await selectTab(page, 1);
    await chartError.waitFor(SOON);
    env.platform.account.parameters = {};
    await chartError.locator('button[name="retryLoadChart"]').tap();
    await chartView(page).waitFor(SOON);
    // Today's failed request, yesterday's failed request and the retry make three. Had the failed
    // answer been kept in the cache, the count would stay at two.
    expect(dataCalls(calls)).toHaveLength(3);
    expect(dataCalls(calls)[2].params).toEqual(dataCalls(calls)[1].params);
  });
});

describe('changing the unit', () => {
  it('while a chart loads: the new unit shows, the old answer lands nowhere, nothing stays busy', async () => {
    // Starts as a resolved promise so that the variable has a value to await; the `before` step
    // below replaces it.
    let late: Promise<unknown> = Promise.resolve();
    env.platform.account.parameters = { dataDelayMs: 2_000 };
    const { page, calls } = await openCharts(TRUCK, (p) => {
      // The wait is set up before the charts page exists, so the answer cannot slip by, and it is
      // stored instead of awaited: awaiting it here would block the very navigation that causes
      // the request.
      late = p.waitForResponse(
        (r) => r.url().includes('/api/meteor') && !!r.request().postData()?.includes('getParametersData'),
      );
      return Promise.resolve();
    });
    // The unit may change only once the truck's request is out; the delay of two seconds then
    // leaves time to switch while it is still pending.
    await expect.poll(() => dataCalls(calls).length, SOON).toBe(1);
    await pushRoute(page, { name: 'UnitCharts', params: { unitId: SPARE } });
    await page.locator('[data-unit-charts="no-messages"]').waitFor(SOON);
    await idle(page);
    // The late answer of the truck's chart changes nothing.
    await late;
    await idle(page);
    // These two checks follow the late answer. Made before it, they would say nothing about where
    // that answer ends up.
    expect(await chartView(page).count()).toBe(0);
    expect(await page.locator('[data-unit-charts="no-messages"]').count()).toBe(1);
  });
});

describe('swiping the days', () => {
  it('stops at the seventh tab and at today, and does nothing while an interval is shown', async () => {
    const { page, calls } = await openCharts(TRUCK);
    await chartView(page).waitFor(SOON);
    await idle(page);
    await page.screenshot({ path: '/tmp/unit-charts-phone.png' });
    // A pan to the right asks for a later day, and there is none after today; the pan to the left
    // below goes one day back.
    await swipe(page, 100);
    await idle(page);
    expect(await activeTab(page)).toEqual(['selectDate0']);
    await swipe(page, -100);
    await expect.poll(() => activeTab(page), SOON).toEqual(['selectDate1']);
    await idle(page);
    // A click, and the tab seen active: a touch right after a synthetic swipe can be taken by the
    // browser as part of that gesture, and the tab stays as it was.
    await page.locator('[data-name="selectDate6"]').click();
    await expect.poll(() => activeTab(page), SOON).toEqual(['selectDate6']);
    await idle(page);
    // Counted just before the swipe, so that the equal count after it shows that the blocked swipe
    // asked for nothing.
    const asked = dataCalls(calls).length;
    await swipe(page, -100);
    await idle(page);
    expect(await activeTab(page)).toEqual(['selectDate6']);
    expect(dataCalls(calls)).toHaveLength(asked);

    // A picked interval: the tab's own window, applied as an interval.
    // A click: a touch right after a synthetic swipe is taken by the browser as part of that gesture.
    await page.locator('[name="toggleDateSelector"]').click();
    await page.locator('[name="applyDateSelector"]').tap();
    await expect.poll(() => activeTab(page), SOON).toEqual([]);
    await idle(page);
    // Both directions are tried, since either could bring a day tab back to life if the swipe
    // ignored the interval.
    for (const dx of [100, -100]) {
      await swipe(page, dx);
      await idle(page);
      expect(await activeTab(page)).toEqual([]);
    }
  });
});
