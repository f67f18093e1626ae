/*
 * Drives the device tools pages of the app in a phone-sized browser against the local platform.
 * Two tests go through openTools, which opens the units list, starts collecting console lines and
 * then routes to the tools of one unit; the third routes straight to the page that frames a tool.
 * Pages opened this way are put in a shared array, and the hook after each test checks them for
 * uncaught errors and closes them. The truck's type is shared state on the platform, so the same
 * hook puts it back.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { currentRoute, waitForRoute } from './support/app-page';
import { useE2eEnv } from './support/fixtures';
import { openUnitsList } from './support/started-app';
import { PHONE, pushRoute, translated } from './support/kit-page';

const env = useE2eEnv();
const pages: Page[] = [];
/**
 * For polls on state that arrives after a load, such as a button becoming enabled or text inside a
 * frame.
 */
const SOON = { timeout: 10_000 };
const VAN = 30001;
const TRUCK = 30002;
/** Types of the local platform's catalogue: the truck's own, and a legacy one. */
const TRUCK_TYPE = 502;
const LEGACY_TYPE = 507;

// splice(0) empties the shared array while handing over its pages, so the next test starts with
// none and no page is checked twice.
afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  await env.platform.mqtt.units.retype(TRUCK, TRUCK_TYPE);
});

/** Everything the page writes to its console, to prove no address with a token is among it. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function openTools(unitId: number): Promise<{ page: Page; logged: string[] }> {
  const page = await openUnitsList(env, PHONE);
  pages.push(page);
  // Listening starts before the route change, so whatever the tools page logs from its first
  // moment is collected.
  const logged = consoleOf(page);
  await pushRoute(page, { name: 'UnitTools', params: { unitId: String(unitId) } });
  await page.locator('[data-tool="dornek"]').waitFor();
  return { page, logged };
}

const link = (page: Page, key: string) => page.locator(`[data-tool-link="${key}"]`);

describe('device tools', () => {
  it('gives every tool the one reused token and clears the links 60 s before it ends', async () => {
    const { page, logged } = await openTools(VAN);
    const open = page.locator('button[name="open-dornek"]');
    await expect.poll(() => open.isEnabled(), SOON).toBe(true);
    expect(await page.locator('[data-tool-unavailable]').count()).toBe(0);

    // The fake clock must be in place before the tap, because timers set earlier would not follow
    // fastForward.
    await page.clock.install();
    // Seeded before the tap, so a token already exists when the page asks for one; the tool
    // showing this very token proves it was reused.
    const seeded = env.platform.mqtt.units.tokens.seed(VAN, { agoSec: 200 });
    // The wait is registered before the tap, otherwise a quickly opened page could be missed.
    const opened = page.context().waitForEvent('page');
    await open.tap();
    const tool = await opened;
    await tool.waitForLoadState('domcontentloaded');
    expect(await tool.locator('[data-tool-token]').innerText()).toBe(seeded.token);
    expect(await tool.locator('[data-tool-unit]').innerText()).toBe(String(VAN));
    expect(await tool.locator('[data-tool-token-state]').innerText()).toBe('live');
    await tool.close();

    // The token is percent-encoded, as a raw plus or ampersand in it would change the query.
    const expected = (key: string) =>
      `${env.platform.deploymentConfig.toolsHost as string}/${key}?access_token=${encodeURIComponent(seeded.token)}&unit_id=${VAN}`;
    await link(page, 'vandrel').waitFor();
    expect(await link(page, 'dornek').getAttribute('href')).toBe(expected('dornek'));
    expect(await link(page, 'vandrel').getAttribute('href')).toBe(expected('vandrel'));
    await page.screenshot({ path: '/tmp/unit-tools-phone.png' });

    // The token was made 200 s ago with 300 s to live: its links last about 40 s more, by the page's clock.
    const leftMs = (seeded.created + 240) * 1000 - (await page.evaluate(() => Date.now()));
    expect(leftMs).toBeGreaterThan(35_000);
    expect(leftMs).toBeLessThanOrEqual(40_000);
    // Stops about 2 s short of the limit, where the link must still stand; the next 3 s carry the
    // clock about 1 s past it.
    await page.clock.fastForward(leftMs - 2_000);
    expect(await link(page, 'dornek').count()).toBe(1);
    await page.clock.fastForward(3_000);
    await link(page, 'dornek').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await link(page, 'vandrel').count()).toBe(0);
    expect(logged.filter((line) => line.includes(seeded.token))).toEqual([]);
  });

  it('never offers Dornek for a legacy device, also after a token for Vandrel', async () => {
    // Must precede openTools, so that the page meets the truck as a legacy device from the start.
    await env.platform.mqtt.units.retype(TRUCK, LEGACY_TYPE);
    const { page } = await openTools(TRUCK);
    const unavailable = page.locator('[data-tool-unavailable]');
    await unavailable.waitFor();
    expect(await unavailable.innerText()).toBe(
      await translated(page, 'tools.dornekIsNotAvailable', { deviceCategory: 'Legacy' }),
    );
    expect(await page.locator('button[name="open-dornek"]').isDisabled()).toBe(true);
    const opened = page.context().waitForEvent('page');
    await page.locator('button[name="open-vandrel"]').tap();
    await (await opened).close();
    await link(page, 'vandrel').waitFor();
    // The token obtained for Vandrel would serve Dornek too, so this shows that the device type
    // still holds its link back.
    expect(await link(page, 'dornek').count()).toBe(0);
    expect(await page.locator('[data-tool-link-block]').count()).toBe(1);
  });

  it('frames the tool of a key for its token and unit, without a referrer, and refuses other keys', async () => {
    const page = await openUnitsList(env, PHONE);
    pages.push(page);
    // The plus and slash test the encoding: a plus left bare in a query is commonly read as a
    // space.
    const token = 'ut.a+b/c';
    await pushRoute(page, {
      name: 'UnitTool',
      params: { tool: 'dornek' },
      query: { access_token: token, unit_id: '30001' },
    });
    const frameElement = page.locator('iframe[data-tool-frame="dornek"]');
    await frameElement.waitFor();
    expect(await frameElement.getAttribute('allow')).toBe('clipboard-read; clipboard-write');
    expect(await frameElement.getAttribute('referrerpolicy')).toBe('no-referrer');
    const box = await frameElement.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const frame = page.frameLocator('iframe[data-tool-frame="dornek"]');
    await expect.poll(() => frame.locator('[data-tool-token]').innerText(), SOON).toBe(token);
    expect(await frame.locator('[data-tool-unit]').innerText()).toBe('30001');
    expect(await frame.locator('[data-tool-referrer]').innerText()).toBe('');
    await page.screenshot({ path: '/tmp/unit-tool-frame-phone.png' });
    // The framed site runs its scripts, forms and pop-ups, but cannot send the app away.
    expect(await frameElement.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
    const framed = page.frames().find((f) => f.url().includes('/dornek-tool/'))!;
    const appUrl = page.url();
    // Runs inside the framed document, so the assignment is judged by the frame's sandbox, which
    // lacks allow-top-navigation and makes the browser throw.
    const navigation = await framed.evaluate(() => {
      try {
        window.top!.location.href = 'about:blank#away';
        return 'navigated';
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(navigation).toBe('SecurityError');
    expect(page.url()).toBe(appUrl);

    // 'dornekx' shows that a key must match whole, not just by its beginning. After a refusal the
    // route stays on dornek, opened above.
    for (const refused of ['other', 'dornekx']) {
      await pushRoute(page, { name: 'UnitTool', params: { tool: refused } });
      expect(await currentRoute(page)).toMatchObject({ name: 'UnitTool', params: { tool: 'dornek' } });
    }
    await pushRoute(page, {
      name: 'UnitTool',
      params: { tool: 'vandrel' },
      query: { access_token: 't', unit_id: '7' },
    });
    // The route name is UnitTool before and after this push, so the unit number read from the new
    // frame is what proves the switch.
    await waitForRoute(page, 'UnitTool');
    const vandrel = page.frameLocator('iframe[data-tool-frame="vandrel"]');
    await expect.poll(() => vandrel.locator('[data-tool-unit]').innerText(), SOON).toBe('7');
  });
});
