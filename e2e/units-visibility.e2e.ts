/*
 * Runs the app in a browser to check that hiding a unit stores a retained visibility record, and
 * that the route changes when the hidden unit is the one on screen but stays when it is another.
 * openList signs in, goes to one unit and then starts noting route changes on the page's window,
 * where routesSeen reads them back. The tests open the visibility button through the settings
 * harness, click it and wait for the card to turn up among the hidden units. The platform is
 * shared between the tests, so the hook after them clears the records they left.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { HARNESS_TEST_TIMEOUT_MS, openSignedInHarness, warmSettingsHarness } from './harness/settings-node';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { useHarness } from './support/harness';
import { currentRoute } from './support/app-page';
import { pushRoute, WIDE } from './support/kit-page';
import { retainedOn } from './support/retained';

const env = useE2eEnv();
const harness = useHarness(env);
warmSettingsHarness(env, harness);
const pages: Page[] = [];
const CID = 5001;
const visibilityTopic = (unitId: number) => `public/app/dravine/fleet/${CID}/unit/${unitId}/info/visibility`;
/** Merges reach the list within a few seconds (the unit pipeline's period). */
const SOON = { timeout: 10_000 };

afterEach(async () => {
  // splice(0) empties the list before the checks start, so a page that fails its error check is
  // not examined again after the next test.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  // A retained record outlives the page that sent it; left in place, the next test would open the
  // list with that unit already hidden.
  for (const unitId of [30001, 30002]) await env.platform.mqtt.state.clear(visibilityTopic(unitId));
});

/** The whole app on the harness at the units list, with every route it passes through noted. */
async function openList(unitId: string): Promise<Page> {
  const { page } = await openSignedInHarness(env, harness, { options: WIDE });
  pages.push(page);
  await page.locator('[data-unit-card]').first().waitFor();
  // This navigation comes before the hook below is installed, so it is not noted and the list
  // starts empty.
  await pushRoute(page, { name: 'Unit', params: { unitId } });
  await page.evaluate(() => {
    const routes: string[] = [];
    (window as unknown as { routes: string[] }).routes = routes;
    type Route = { name?: unknown; params: Record<string, unknown> };
    const router = (window.zorbelt as unknown as { router: { afterEach(hook: (to: Route) => void): void } }).router;
    router.afterEach((to) => void routes.push(`${String(to.name)} ${String(to.params.unitId)}`));
  });
  return page;
}

/** The button in the popup the harness opened. */
const visibleBtn = (page: Page) => page.locator('.q-dialog button[name="toggleUnitVisibility"]');

const routesSeen = (page: Page) => page.evaluate(() => (window as unknown as { routes: string[] }).routes);

describe('hiding a unit', { timeout: HARNESS_TEST_TIMEOUT_MS }, () => {
  it('publishes its retained visibility, leaves the routed unit for all units, and the card moves on the echo', async () => {
    const page = await openList('30002');
    await page.evaluate(() => window.settingsHarness!.openUnitVisibleBtn('30002'));
    const button = visibleBtn(page);
    expect(await button.getAttribute('title')).toBe('Hide unit');
    await button.click();
    await expect.poll(() => routesSeen(page), SOON).toContain('Unit all');
    // Being the first entry shows that the app went straight to all units, without passing through
    // another one.
    expect((await routesSeen(page))[0]).toBe('Unit all');
    expect(await retainedOn(env.platform, visibilityTopic(30002))).toEqual({
      text: JSON.stringify({ is_visible: false }),
      contentType: 'application/json',
    });
    await page.locator('[data-hidden-unit="30002"]').waitFor(SOON);
    expect(await page.locator('[data-unit-card="30002"]').count()).toBe(0);
    await page.screenshot({ path: '/tmp/units-e2e-hidden-wide.png' });
  });

  it('hiding another unit keeps the route', async () => {
    const page = await openList('30002');
    await page.evaluate(() => window.settingsHarness!.openUnitVisibleBtn('30001'));
    await visibleBtn(page).click();
    await page.locator('[data-hidden-unit="30001"]').waitFor(SOON);
    expect(await currentRoute(page)).toMatchObject({ name: 'Unit', params: { unitId: '30002' } });
    // An empty list also rules out leaving the unit and coming back, which the current route alone
    // would not show.
    expect(await routesSeen(page)).toEqual([]);
  });
});
