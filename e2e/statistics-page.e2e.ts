/*
 * Drives the Statistics page in a phone-sized browser against a local platform and checks its
 * cards, its limit bars and the widget state it saves. A test prepares the platform first, by
 * publishing or clearing broker topics or by setting the unit limit, then opens the page and
 * compares what is drawn with what the store holds. The platform is shared by the tests, so the
 * cleanup after each one closes the opened pages and puts back the records, setting and limit that
 * the tests change.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { unitRecordMessage } from '../local-platform/src/broker/demo-state';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { PHONE, pushRoute } from './support/kit-page';
import { fromStore } from './support/map-page';
import { openStartedApp } from './support/started-app';

/** The demo's four units and eight generated ones. */
const env = useE2eEnv({ fleetSize: 12 });
/**
 * Filled by openStatistics and emptied by the cleanup, so a page belongs to the test that opened
 * it.
 */
const pages: Page[] = [];
/**
 * Milliseconds, in the shape that both expect.poll and Playwright's waitFor accept. It covers the
 * time a published message needs to travel through the broker into the page.
 */
const SOON = { timeout: 15_000 };
const settingTopic = (key: string) => `account/${env.platform.account.user.cid}/public/app/dravine/app-settings/${key}`;
const visibilityTopic = (unitId: number) =>
  `public/app/dravine/fleet/${env.platform.account.user.fleet_cid}/unit/${unitId}/info/visibility`;
/**
 * Rebuilds a unit's broker message from the account, so the same call gives the topic to clear
 * and, later, the value that restores it. The id must belong to the account, as the lookup result
 * is used unchecked.
 */
const recordOf = (unitId: number) =>
  unitRecordMessage(
    env.platform.account,
    env.platform.account.units.find((u) => u.id === unitId)!,
  );

afterEach(async () => {
  // splice(0) hands over the pages and empties the shared array in one step, so the next test does
  // not meet pages that are already closed.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  const { state } = env.platform.mqtt;
  // Lifts the limit of 10 that the last test sets; otherwise the "0 / 50" of the first test would
  // depend on test order.
  env.platform.login.unitLimit = null;
  await state.publish(settingTopic('liteMode'), false);
  // Publishes the records of all units, whichever a test cleared, and removes visibility messages
  // so that no unit stays hidden for the next test.
  for (const unit of env.platform.account.units) {
    const { topic, value } = recordOf(unit.id);
    await state.publish(topic, value);
    await state.clear(visibilityTopic(unit.id));
  }
});

async function openStatistics(query: Record<string, string> = {}): Promise<Page> {
  const page = await openStartedApp(env, PHONE);
  // Registered before the navigation, so the cleanup closes the page even if the route is never
  // reached.
  pages.push(page);
  await pushRoute(page, { name: 'Statistics', params: { unitId: 'all' }, query });
  await waitForRoute(page, 'Statistics');
  return page;
}

const card = (page: Page, name: string) => page.locator(`[data-widget="${name}"], [data-link-card="${name}"]`);
const bar = (page: Page, name: string) => page.locator(`[data-limit-bar="${name}"]`);
const barLabel = (page: Page, name: string) => bar(page, name).locator('[data-bar-label]').textContent();
/**
 * Gives the fill as the attribute's text, a fraction of the limit, together with the colour name:
 * 9 of 10 reads ['0.9', 'warning'].
 */
const barFill = (page: Page, name: string) =>
  bar(page, name)
    .locator('[data-fill]')
    .evaluate((e) => [e.getAttribute('data-fill'), e.getAttribute('data-color')]);
/**
 * Lists the card names in document order. evaluateAll does not wait for elements, so a caller that
 * expects a change has to poll.
 */
const cardOrder = (page: Page) =>
  page
    .locator('[data-widget], [data-link-card]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-widget') ?? c.getAttribute('data-link-card')));
/**
 * A card without a .q-item counts as not disabled, so a false result alone does not prove that the
 * card has content.
 */
const isDisabled = (page: Page, name: string) =>
  card(page, name).evaluate((c) => c.querySelector('.q-item')?.classList.contains('disabled') ?? false);

describe('statistics page', () => {
  it('without units every card is disabled and the bars read 0; a widget left open opens once units arrive', async () => {
    const { state } = env.platform.mqtt;
    // Cleared before the page opens, so the app starts with no unit instead of losing them while
    // it runs.
    for (const unit of env.platform.account.units) await state.clear(recordOf(unit.id).topic);
    const page = await openStatistics();
    expect(await cardOrder(page)).toEqual(['Mileage', 'EngineHours', 'Export', 'UnitCharts']);
    await expect.poll(() => barLabel(page, 'units'), SOON).toBe('0 / 50');
    for (const name of ['Mileage', 'EngineHours', 'Export', 'UnitCharts'])
      expect(await isDisabled(page, name)).toBe(true);
    expect(await barFill(page, 'units')).toEqual(['0', 'primary']);
    await page.screenshot({ path: '/tmp/i34a/statistics-no-units-phone.png' });
    // The device remembers the widget as open from an earlier visit.
    await fromStore(page, (store) =>
      store.commit('SAVE_PAGE_PARAM', { pageName: 'Statistics', paramName: 'widgetsState', val: { Mileage: true } }),
    );
    // The remembered state says open, yet the widget must stay shut as long as there are no units.
    expect(await page.locator('[data-widget="Mileage"][data-open]').count()).toBe(0);
    for (const unit of env.platform.account.units.slice(0, 4)) {
      const { topic, value } = recordOf(unit.id);
      await state.publish(topic, value);
    }
    // Nothing taps the card here: the arrival of units alone has to open the widget and draw its
    // chart.
    await page.locator('[data-widget="Mileage"][data-open] [data-chart-canvas][data-period="day"]').waitFor(SOON);
    expect(await isDisabled(page, 'Export')).toBe(false);
  });

  it('openTab opens a widget, saves it and brings its card to the top; the link cards carry the unit', async () => {
    const page = await openStatistics({ openTab: 'Mileage' });
    await page.locator('[data-widget="Mileage"][data-open] [data-chart-canvas]').waitFor(SOON);
    // The page opens the widget when it is created: it is left and opened again.
    await pushRoute(page, { name: 'Maintenance', params: { unitId: 'all' } });
    // Waiting for the other route makes sure that the Statistics page was really left before it is
    // opened again.
    await waitForRoute(page, 'Maintenance');
    await pushRoute(page, { name: 'Statistics', params: { unitId: '30002' }, query: { openTab: 'EngineHours' } });
    // A locator is resolved anew at each use, so it can be defined before the widget is open.
    const hours = page.locator('[data-widget="EngineHours"][data-open]');
    await hours.locator('[data-chart-canvas][data-period="day"]').waitFor(SOON);
    // Opening the second widget adds to the saved state; Mileage from the first visit must still
    // be there.
    expect(await fromStore(page, (store) => store.state.pageParams.Statistics.widgetsState)).toEqual({
      Mileage: true,
      EngineHours: true,
    });
    // The mileage widget above is taller than the screen: the engine-hours card was scrolled up under the header.
    const top = async () => (await hours.boundingBox())!.y;
    // Polled because the card may still be scrolling. Its top edge has to settle within the upper
    // 120 pixels of the screen.
    await expect.poll(async () => (await top()) > 0 && (await top()) < 120, SOON).toBe(true);
    expect((await page.locator('[data-widget="Mileage"]').boundingBox())!.y).toBeLessThan(0);
    await page.screenshot({ path: '/tmp/i34a/statistics-engine-hours-phone.png' });
    await card(page, 'UnitCharts').locator('.q-item').first().tap();
    expect(await waitForRoute(page, 'UnitCharts')).toMatchObject({ params: { unitId: '30002' } });
  });

  it('in lite mode the engine hours and the charts link are absent, and openTab "EngineHours" opens nothing', async () => {
    // Published before the page opens, so the app meets the setting while it starts.
    await env.platform.mqtt.state.publish(settingTopic('liteMode'), true);
    const page = await openStatistics({ openTab: 'EngineHours' });
    await expect.poll(() => cardOrder(page), SOON).toEqual(['Mileage', 'Export']);
    // count() does not wait, so this follows the poll above, which shows that the page has settled
    // in its lite form.
    expect(await page.locator('[data-widget][data-open]').count()).toBe(0);
    // A state that was never saved is undefined; it is turned into null so that one check covers
    // it.
    expect(await fromStore(page, (store) => store.state.pageParams.Statistics.widgetsState ?? null)).toBeNull();
  });

  it('12 units of 10 fill the bar and read "12 / 10"; 9 of 10 warn, hidden ones counted; unnamed geofences are not', async () => {
    // Set before the app starts and signs in. With 12 units the share would be 1.2, but the bar is
    // expected to stop at 1 while the label keeps the true count.
    env.platform.login.unitLimit = 10;
    const page = await openStatistics();
    await expect.poll(() => barLabel(page, 'units'), SOON).toBe('12 / 10');
    expect(await barFill(page, 'units')).toEqual(['1', 'warning']);
    // Geofences without a name become empty strings, which keeps them in the list for the next
    // check and lets filter(Boolean) drop them from the expected count.
    const geofences = await fromStore(page, (store) =>
      Object.values(store.getters.geofences as Record<string, { name?: string }>).map((g) => g.name ?? ''),
    );
    // Proves that the account has an unnamed geofence; without one, the count below could not show
    // that such geofences are left out.
    expect(geofences).toContain('');
    expect(await barLabel(page, 'geofences')).toBe(`${geofences.filter(Boolean).length} / 100`);
    // The expected fill is the named count over 100, so three names would give "3 / 100" and
    // "0.03".
    expect(await barFill(page, 'geofences')).toEqual([String(geofences.filter(Boolean).length / 100), 'primary']);
    await page.screenshot({ path: '/tmp/i34a/statistics-limits-full-phone.png' });

    const { state } = env.platform.mqtt;
    // Removing the last three of 12 records leaves nine units, one below the limit.
    for (const unit of env.platform.account.units.slice(-3)) await state.clear(recordOf(unit.id).topic);
    await state.publish(visibilityTopic(30001), { is_visible: false });
    await expect.poll(() => barLabel(page, 'units'), SOON).toBe('9 / 10');
    // Waits until the app has taken in the visibility message. The label may have reached "9 / 10"
    // before that, so only the reading after this line shows that a hidden unit still counts.
    await expect.poll(() => fromStore(page, (store) => store.state.visibleUnits.has('30001')), SOON).toBe(false);
    expect(await barLabel(page, 'units')).toBe('9 / 10');
    expect(await barFill(page, 'units')).toEqual(['0.9', 'warning']);
  });
});
