/*
 * Drives the service mode from the user menu to the broker and back: the dialog sends
 * package.create, the fleet record in the store changes, and the status strip and the menu item
 * follow. The tests set the parent account and the access on the shared platform before opening
 * the app, and afterEach resets both. The long test is one chain, because turning the mode off
 * depends on the description stored when it was turned on.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { PHONE, WIDE } from './support/kit-page';
import { fromStore, waitForMapTiles } from './support/map-page';
import { recordRpc } from './support/rpc-calls';
import { openStartedApp } from './support/started-app';
import { openUserMenu, profileDialog, tapMenuItem } from './support/user-menu';

const env = useE2eEnv();
const pages: Page[] = [];

// The reset also closes the access, which the second test relies on without setting it itself.
// splice(0) empties the list up front, so the next test's cleanup meets only its own pages.
afterEach(async () => {
  await env.platform.setParent(true);
  await env.platform.setServiceMode({ enabled: false, ack: false, description: '' });
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

async function open(options = PHONE): Promise<Page> {
  const page = await openStartedApp(env, options);
  pages.push(page);
  await waitForMapTiles(page);
  return page;
}

const form = (page: Page) => profileDialog(page).locator('[data-form="dealerSettings"]');
const stripKind = (page: Page) => page.locator('[data-status-strip]').getAttribute('data-kind');
/**
 * Takes the customer id and the record from the same store in one call, so the two cannot come
 * from different moments.
 */
const ownFleet = (page: Page) =>
  fromStore(page, (store) => store.getters['dState/fleet/getByKey'](store.state.dState.customerId));

describe('the service mode', () => {
  it('without a parent account shows only that no provider is attached', async () => {
    await env.platform.setParent(false);
    // The access still stands open, so the menu offers the page.
    await env.platform.setServiceMode({ enabled: true });
    const page = await open();
    await tapMenuItem(page, 'openDealerSettingsPage');
    await form(page).locator('[data-no-dealer]').waitFor();
    expect(await form(page).textContent()).toBe('The account is not attached to any service provider yet');
  });

  it('hides its menu item without a parent account and a closed access', async () => {
    // Only the parent is removed here; the access is already closed by the cleanup of the test
    // before.
    await env.platform.setParent(false);
    const page = await open();
    await openUserMenu(page);
    expect(await page.locator('[data-user-menu] .q-item[name="openDealerSettingsPage"]').count()).toBe(0);
    expect(await fromStore(page, (store) => store.state.serviceMode.dealerInfo)).toBeNull();
  });

  it('opens with the agreement and at most 300 characters; the fleet record and the strip follow; closing sends the description', async () => {
    const page = await open(WIDE);
    // Recording begins after the start-up, and the list is never emptied, so later checks see the
    // calls of the whole test.
    const rpc = recordRpc(page);
    await tapMenuItem(page, 'openDealerSettingsPage');
    const card = form(page).locator('[data-dealer-card]');
    await card.waitFor();
    // Every field of the provider's card, the areas and working days worded.
    expect(await card.locator('[data-dealer-row="area"]').innerText()).toContain('Installation, Maintenance, Software');
    expect(await card.locator('[data-dealer-row="schedule"]').innerText()).toContain(
      '09:00–18:00, Mon, Tue, Wed, Thu, Fri',
    );
    expect(await card.locator('[data-dealer-row]').count()).toBe(8);
    await card.locator('button[name="serviceAccess"]').click();

    const request = form(page).locator('[data-request-service]');
    const turnOn = request.locator('button[name="activateService"]');
    const text = request.locator('textarea[name="serviceDescription"]');
    await text.waitFor();
    await expect.poll(() => turnOn.isDisabled()).toBe(true);
    // One character over the limit. The agreement is ticked next, so the length is the only thing
    // left that can keep the button disabled.
    await text.fill('x'.repeat(301));
    await request.locator('input[name="agreeTerms"]').locator('..').click();
    await request.getByText('Length must not exceed 300 characters').waitFor();
    expect(await turnOn.isDisabled()).toBe(true);
    // Waits for running transitions to end so the screenshot shows a settled form. With no such
    // element the count is undefined and the wait ends at once.
    await page.waitForFunction(
      () => !document.querySelector('[data-request-service]')?.getAnimations({ subtree: true }).length,
    );
    await form(page).screenshot({ path: 'test-results/service-mode-too-long-wide.png' });
    // String lengths count UTF-16 units, of which the emoji takes two. Padding to 299 and adding
    // one sign gives exactly 300, the longest text the form has to accept.
    const description = 'The tracker in the van reports no ignition. 🚐'.padEnd(300 - 1, '.') + '!';
    expect(description.length).toBe(300);
    await text.fill(description);
    await expect.poll(() => turnOn.isDisabled()).toBe(false);
    await turnOn.click();
    await form(page).waitFor({ state: 'detached' });

    // Other calls may be recorded as well, so only package.create is compared; the equality also
    // rules out a second, duplicate request.
    const sent = rpc.filter((call) => call.method === 'package.create');
    expect(sent.map((call) => call.params)).toEqual([
      { type: 'service_on', description, recipient_id: env.platform.account.user.tsp_cid },
    ]);
    await expect.poll(() => ownFleet(page).then((fleet) => fleet.props.service_apps)).not.toEqual({});
    await expect.poll(() => stripKind(page)).toBe('serviceModeEnabled');
    // The acknowledgement has its own poll with five seconds, longer than Vitest's built-in
    // default of one second.
    await expect.poll(() => ownFleet(page).then((fleet) => fleet.ack === true), { timeout: 5000 }).toBe(true);
    await openUserMenu(page);
    expect(
      await page.locator('[data-user-menu] .q-item[name="openDealerSettingsPage"] [data-on-off]').textContent(),
    ).toBe('on');
    // Closes the user menu, so that it covers neither the screenshot nor the strip clicked next.
    await page.keyboard.press('Escape');
    await page.screenshot({ path: 'test-results/service-mode-on-wide.png' });

    // The strip opens the page again: turning off asks for no agreement and sends the stored description.
    await page.locator('[data-status-strip]').click();
    await form(page).locator('button[name="serviceAccess"]', { hasText: 'Close access' }).click();
    await form(page).getByText('Service mode is already turned on. Do you want to turn it off?').waitFor();
    await form(page).locator('[data-stored-description]').getByText(description).waitFor();
    expect(await form(page).locator('input[name="agreeTerms"]').count()).toBe(0);
    await form(page).locator('button[name="deactivateService"]').click();
    await form(page).waitFor({ state: 'detached' });
    // The earlier service_on call is still in the list, so this proves that closing added exactly
    // one call, with the same description although nothing was typed again.
    expect(rpc.filter((call) => call.method === 'package.create').map((call) => call.params)).toEqual([
      { type: 'service_on', description, recipient_id: env.platform.account.user.tsp_cid },
      { type: 'service_off', description, recipient_id: env.platform.account.user.tsp_cid },
    ]);
    // The acknowledgement below is read once without polling, so the removal of the strip has to
    // be awaited first.
    await page.locator('[data-status-strip]').waitFor({ state: 'detached' });
    expect((await ownFleet(page)).ack).toBe(false);
  });
});
