/*
 * Follows sharing links through the app: listing by expiry, creating, the limit, deleting in a
 * batch and showing names as plain text. Tests prepare links directly on the platform, act in the
 * page, then compare the list, the recorded requests and the links the platform holds. Expiry
 * times are in seconds while Date.now() gives milliseconds, so the code converts between them
 * throughout. After each test the links go back to the demo set, because the platform outlives the
 * pages.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountStateTopic, demoAccountState } from '../local-platform/src/broker/demo-state';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { openUnitsList } from './support/started-app';
import { PHONE, pushRoute } from './support/kit-page';
import { recordRpc } from './support/rpc-calls';

const env = useE2eEnv();
const pages: Page[] = [];
/**
 * Fits both expect.poll and Playwright's waitFor, which take the same timeout option.
 */
const SOON = { timeout: 10_000 };
const VAN = 30001;
const TRUCK = 30002;
/** Topics a test published beside the platform's own links; cleared after it. */
const published: string[] = [];

// Pages are closed before the links are reset, so no open app reacts to the clean-up.
afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
  for (const topic of published.splice(0)) await env.platform.mqtt.state.clear(topic);
  // Removes every link, untouched demo ones included, and then puts the demo set back. That covers
  // tests that add links as well as the one that deletes them.
  for (const link of env.platform.mqtt.sharelinks.list()) await env.platform.mqtt.sharelinks.delete(link.id);
  for (const link of env.platform.mqtt.sharelinks.demoLinks(appId())) {
    await env.platform.mqtt.sharelinks.put(link);
  }
  env.platform.login.unitLimit = null;
});

const appId = () => env.platform.deploymentConfig.appId as string;
/**
 * The account needs at least two apps: with no other one, find gives undefined and reading its id
 * throws.
 */
const otherAppId = () => env.platform.account.apps.find((a) => a.id !== appId())!.id;

async function openSharing(route: Record<string, unknown>): Promise<Page> {
  const page = await openUnitsList(env, PHONE);
  pages.push(page);
  await pushRoute(page, route);
  await page.locator('[data-share-links]').waitFor();
  return page;
}

const titles = (page: Page) => page.locator('[data-sharelink-title]').allInnerTexts();

describe('sharing links', () => {
  it('lists this app’s links by expiry, never another app’s, and drops one the moment it expires', async () => {
    const now = Date.now() / 1000;
    await env.platform.mqtt.sharelinks.put({
      name: 'Other app',
      unit_ids: [VAN],
      end_at: now + 9000,
      app_id: otherAppId(),
    });
    await env.platform.mqtt.sharelinks.put({ name: 'Week', unit_ids: [VAN], end_at: now + 7 * 86400, app_id: appId() });
    const page = await openSharing({ name: 'SharingLinks' });
    // Latest expiry comes first: Week ends in seven days and leads, while Short, ending four
    // seconds from now, lands last further down.
    await expect.poll(() => titles(page), SOON).toEqual(['Week', "Van 12, Anna's phone", 'School run']);
    // A record of the platform that its own expiry does not clear: only the app's clock drops it.
    const endAt = Date.now() / 1000 + 4;
    const topic = `${accountStateTopic(env.platform.account)}/sharelink/9901`;
    // Noted before publishing, so the topic is cleared even if a later step fails.
    published.push(topic);
    await env.platform.mqtt.state.publish(topic, {
      id: 9901,
      name: 'Short',
      unit_ids: [VAN],
      end_at: endAt,
      token_key: 'short-token',
      app_id: appId(),
    });
    await expect.poll(() => titles(page), SOON).toContain('Short');
    expect(await titles(page)).toEqual(['Week', "Van 12, Anna's phone", 'School run', 'Short']);
    await page.locator('[data-sharelink="9901"]').waitFor({ state: 'detached', timeout: 10_000 });
    // The end time is scaled to milliseconds here. The row may go up to 100 ms early and must be
    // gone within 1.5 seconds.
    const goneAfterMs = Date.now() - endAt * 1000;
    expect(goneAfterMs).toBeGreaterThanOrEqual(-100);
    expect(goneAfterMs).toBeLessThan(1500);
    expect(await titles(page)).not.toContain('Other app');
    await page.screenshot({ path: '/tmp/sharing-links-phone.png' });
  });

  it('creates a link for picked units from the 12-hour preset, with its fraction of a second, and opens it', async () => {
    const page = await openSharing({ name: 'SharingLinks' });
    const calls = recordRpc(page);
    await page.locator('[data-create-for-several]').click();
    const dialog = page.locator('[data-overlay="full-screen"]');
    await dialog.locator('[data-units-selector]').waitFor();
    const allBox = dialog.locator('[data-all-units] [role="checkbox"]');
    expect(await allBox.getAttribute('aria-checked')).toBe('false');
    await dialog.locator(`[data-select-unit="${TRUCK}"]`).click();
    expect(await allBox.getAttribute('aria-checked')).toBe('mixed');
    // From the mixed state a click selects all units and the next one clears them. With nothing
    // selected, Next has to stay disabled.
    await allBox.click();
    expect(await allBox.getAttribute('aria-checked')).toBe('true');
    await allBox.click();
    expect(await allBox.getAttribute('aria-checked')).toBe('false');
    expect(await dialog.locator('[data-sharelink-next]').isDisabled()).toBe(true);
    // The truck is picked before the van, and the request is expected to list them likewise:
    // 30002, then 30001.
    await dialog.locator(`[data-select-unit="${TRUCK}"]`).click();
    await dialog.locator(`[data-select-unit="${VAN}"]`).click();
    await dialog.locator('[data-sharelink-next]').click();
    await dialog.locator('[data-fendra-form]').waitFor();
    // Finds the input whether the data attribute sits on it or on an element around it.
    const name = dialog.locator('[data-sharelink-name]').locator('xpath=descendant-or-self::input');
    await name.fill('x'.repeat(51));
    expect(await dialog.locator('[data-create-sharelink]').isDisabled()).toBe(true);
    // The outer spaces stay in the request and in the stored link, while the title read from the
    // list comes without them.
    await name.fill(' Weekend trip ');
    await dialog.locator('[data-expire-count]').click();
    // The anchors demand the exact text 12, so an item that merely contains those digits does not
    // match.
    await page.locator('.q-menu .q-item', { hasText: /^12$/ }).click();
    await dialog.locator('[data-show-tail]').click();
    await page.screenshot({ path: '/tmp/sharing-create-phone.png' });
    // Both moments come from the page's clock, the one its expiry is reckoned from.
    const before = await page.evaluate(() => Date.now());
    await dialog.locator('[data-create-sharelink]').click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    const after = await page.evaluate(() => Date.now());
    const create = calls.find((c) => c.method === 'sharelink.create')!;
    expect(create.params).toMatchObject({
      unit_ids: [TRUCK, VAN],
      show_name: false,
      show_icon: false,
      show_tail: true,
      name: ' Weekend trip ',
    });
    // 43,200,000 ms are 12 hours. Taking them off the expiry leaves the moment of creation, which
    // must lie between the two readings. An expiry cut to whole seconds could fall up to a second
    // too early and miss that window.
    const sentMs = (create.params.expire as number) * 1000 - 43_200_000;
    expect(sentMs).toBeGreaterThanOrEqual(before);
    expect(sentMs).toBeLessThanOrEqual(after);
    const created = env.platform.mqtt.sharelinks.list().find((l) => l.name === ' Weekend trip ')!;
    expect(created.app_id).toBe(appId());
    await expect.poll(() => titles(page), SOON).toContain('Weekend trip');
    // The viewer gets the token and opens the link's units.
    const row = page.locator(`[data-sharelink="${created.id}"]`);
    await row.locator('[data-sharelink-title]').click();
    const href = await row.locator('[data-show-in-fendra]').getAttribute('href');
    expect(href).toBe(`${env.platform.urls.api}/live/fendra?access_token=${encodeURIComponent(created.token_key)}`);
    // Opened in the same context, so afterEach closes it together with the first page.
    const viewer = await page.context().newPage();
    await viewer.goto(href!);
    expect(await viewer.locator('[data-viewer-token]').innerText()).toBe(created.token_key);
    expect(await viewer.locator('[data-viewer-units]').innerText()).toBe(`${TRUCK}, ${VAN}`);
  });

  it('shows the limit alert in place of the dialog once the live links reach it', async () => {
    env.platform.login.unitLimit = 1;
    const now = Date.now() / 1000;
    // Two demo links of this app (of any unit) and two of another unit reach max(unit limit 1, 4 units) = 4.
    for (const name of ['Third', 'Fourth'])
      await env.platform.mqtt.sharelinks.put({ name, unit_ids: [TRUCK], end_at: now + 3600, app_id: appId() });
    const page = await openSharing({ name: 'UnitLocationSharing', params: { unitId: String(VAN) } });
    // Only the van's two links are listed, though the truck's two count towards the limit as well.
    await expect.poll(() => titles(page), SOON).toEqual(["Van 12, Anna's phone", 'School run']);
    await page.screenshot({ path: '/tmp/sharing-location-phone.png' });
    await page.locator('[data-create-for-unit]').click();
    const alert = page.locator('[data-overlay="alert"]');
    await alert.waitFor();
    expect(await alert.innerText()).toContain("You can't create new link. Current links limit is 4.");
    expect(await alert.getAttribute('data-alert-type')).toBe('0');
    // The alert must replace the creation dialog, not lie on top of it.
    expect(await page.locator('[data-overlay="full-screen"]').count()).toBe(0);
  });

  it("deletes all of a unit's links in one batch, a link of two units whole", async () => {
    const page = await openSharing({ name: 'UnitLocationSharing', params: { unitId: String(VAN) } });
    await expect.poll(() => titles(page), SOON).toEqual(["Van 12, Anna's phone", 'School run']);
    // Noted before the deletion, as the links are gone from the platform afterwards. Both of this
    // app's links include the van, so all of them are expected to go.
    const ids = env.platform.mqtt.sharelinks
      .list()
      .filter((l) => l.app_id === appId())
      .map((l) => l.id);
    const requests: unknown[] = [];
    // Attached after the page has loaded its list, so the start-up's calls are not counted.
    page.on('request', (r) => {
      if (r.url().includes('/api/meteor')) requests.push(JSON.parse(r.postData() ?? 'null'));
    });
    await page.locator('[data-delete-all-links]').click();
    await page.locator('[data-overlay="confirm"] [name="okConfirm"]').click();
    await page.locator('.q-notification', { hasText: 'Success' }).waitFor(SOON);
    await page.locator('[data-no-links]').waitFor(SOON);
    // One HTTP request carries an array with a call per link. Each call uses the link's id as its
    // own request id too, so an entry reads as method, id, id; sorting both sides leaves the order
    // within the batch open.
    expect(requests).toHaveLength(1);
    const batch = requests[0] as { method: string; params: { id: unknown }; id: unknown }[];
    const entries = batch.map((c) => `${c.method} ${String(c.params.id)} ${String(c.id)}`).sort();
    expect(entries).toEqual(ids.map((id) => `sharelink.delete ${id} ${id}`).sort());
    // The other app's link stays.
    expect(env.platform.mqtt.sharelinks.list().map((l) => l.app_id)).toEqual([otherAppId()]);
  });

  it('shows a hostile unit name literally in link titles', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    // Picks the truck's own demo record, so that only the name is replaced and the same record can
    // be put back at the end.
    const record = demoAccountState(env.platform.account, Math.floor(Date.now() / 1000)).find(
      (m) => m.topic === `${accountStateTopic(env.platform.account)}/unit/${TRUCK}`,
    )!;
    await env.platform.mqtt.state.publish(record.topic, { ...(record.value as object), name: hostile });
    try {
      // This link has no name, so its title is built from its units: the truck's name, then the
      // bare number 99 for a unit without a known name.
      await env.platform.mqtt.sharelinks.put({
        unit_ids: [TRUCK, 99],
        end_at: Date.now() / 1000 + 3600,
        app_id: appId(),
      });
      const page = await openSharing({ name: 'SharingLinks' });
      await expect.poll(() => titles(page), SOON).toContain(`${hostile}, 99`);
      // An img element in the list would mean that the name had been parsed as HTML instead of
      // shown as text.
      expect(await page.locator('[data-share-links] img').count()).toBe(0);
    } finally {
      // afterEach restores links but no unit records, so the truck's name is put back here, even
      // after a failed check.
      await env.platform.mqtt.state.publishAll([record]);
    }
  });
});
