/*
 * Checks the strip that tells the user about a lost connection or about service mode, by
 * disturbing a running app from outside. The connection tests stop the broker or cut the page's
 * network, wait for the strip, then restore the link and wait until it is gone. The service-mode
 * test runs two pages on the same account, a user's and a provider's, and follows what each one
 * shows as the provider connects, gets access and leaves. Platform state outlives a test, so
 * service mode is switched off after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { PHONE, WIDE } from './support/kit-page';
import { fromStore, mapView, nextBusEvent, waitForMapTiles } from './support/map-page';
import { openSignInPopup } from './support/sign-in';
import { openStartedApp, waitForStarted } from './support/started-app';

/**
 * The simulated units keep moving, which the offline test needs to see that live data flows again.
 */
const env = useE2eEnv({ simulateUnits: true });
const pages: Page[] = [];

afterEach(async () => {
  await env.platform.setServiceMode({ enabled: false, ack: false });
  for (const page of pages.splice(0)) await page.context().close();
});

async function open(options = PHONE): Promise<Page> {
  const page = await openStartedApp(env, options);
  pages.push(page);
  // The app counts as open only once its map has drawn, so later steps can read or drag the map.
  await waitForMapTiles(page);
  return page;
}

/** The service provider signs in to the demo account with its own login. */
async function openAsProvider(options = WIDE): Promise<Page> {
  const page = await openPage(env.browser, env.platform.urls.app, options);
  pages.push(page);
  await waitForRoute(page, 'LoginPage');
  const popup = await openSignInPopup(page);
  // The wait for the close event starts before the click; started afterwards, it could miss a
  // popup that closes at once.
  const closed = popup.waitForEvent('close');
  await popup.getByLabel('Login').fill(env.platform.account.providerLogin.username);
  await popup.getByLabel('Password').fill(env.platform.account.providerLogin.password);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await closed;
  await waitForStarted(page);
  return page;
}

const strip = (page: Page) => page.locator('[data-status-strip]');
/**
 * Asks for the count first because getAttribute would wait for a missing strip until it times out.
 * No strip gives null straight away.
 */
const stripKind = async (page: Page) => ((await strip(page).count()) ? strip(page).getAttribute('data-kind') : null);

/** A unit's position as the map reads it. */
const positionOf = (page: Page, unitId: string) =>
  fromStore(page, (store, id) => JSON.stringify(store.state.resultUnits[id]?.position ?? null), unitId);

describe('the connection strip', () => {
  it('says "Reconnecting" with a spinner while the broker is down, and goes once it is back', async () => {
    const page = await open();
    expect(await stripKind(page)).toBe(null);
    await env.platform.mqtt.stopBroker();
    await strip(page).getByText('Reconnecting').waitFor();
    expect(await stripKind(page)).toBe('reconnecting');
    // Measured by its style: the spinner turns, so its box grows and shrinks with the angle.
    const size = await strip(page)
      .locator('[data-status-spinner]')
      .evaluate((el) => [getComputedStyle(el).width, getComputedStyle(el).height]);
    expect(size).toEqual(['15px', '15px']);
    expect(await strip(page).getByRole('button').count()).toBe(0);
    await page.screenshot({ path: 'test-results/strip-reconnecting-phone.png' });
    await env.platform.mqtt.startBroker();
    // The strip must leave the page altogether. The long timeout leaves room for the client's next
    // attempt to connect after the broker is back.
    await strip(page).waitFor({ state: 'detached', timeout: 40_000 });
  });

  it('says "Reconnecting" within a second of the network going, though the socket stays open, and recovers', async () => {
    const page = await open(WIDE);
    // Positions are compared as JSON text, so toBe compares their values and not object identity.
    const before = await positionOf(page, '30001');
    // Taken before the network is cut, so the measured time includes the cut itself and errs on
    // the strict side.
    const lost = Date.now();
    await page.context().setOffline(true);
    await strip(page).getByText('Reconnecting').waitFor({ timeout: 1000 });
    expect(Date.now() - lost).toBeLessThan(1000);
    await page.screenshot({ path: 'test-results/strip-offline-wide.png' });
    await page.context().setOffline(false);
    await strip(page).waitFor({ state: 'detached', timeout: 10_000 });
    // Live again: the simulated unit moves on and its new position reaches the map's units.
    await expect.poll(() => positionOf(page, '30001'), { timeout: 15_000 }).not.toBe(before);
  });
});

describe('the service-mode strips', () => {
  it('tells the user while the provider is connected, the provider once the access is taken up, and the open access', async () => {
    // Wide, so the map and not the phone's sheet lies under the strip's middle.
    const user = await open(WIDE);
    const provider = await openAsProvider(PHONE);

    // The provider's connection carries the service-mode mark in its client name.
    const names = env.platform.mqtt.front.attempts.map((a) => a.clientId);
    // The list holds the attempts of all clients, the user's page included, so one matching name
    // is enough.
    expect(names.some((name) => name.startsWith('Zorbelt:1.19.7_service_mode-dState'))).toBe(true);
    expect(await fromStore(provider, (store) => store.state.userInfo.session.type)).toBe(2);

    await strip(user).getByText('Service provider is making changes, please wait.').waitFor({ timeout: 10_000 });
    // Being connected is not enough for the provider to see a strip; it appears only after the
    // access is acknowledged further down.
    expect(await stripKind(provider)).toBe(null);
    await user.screenshot({ path: 'test-results/strip-provider-connected-wide.png' });

    // The map under the strip still takes a drag.
    const box = (await strip(user).boundingBox())!;
    // The view is read before the drag, which starts at the strip's middle and moves 80 pixels
    // right and 160 down in eight steps of 10 and 20. The downward part is what has to change the
    // latitude.
    const start = (await mapView(user))!;
    await user.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await user.mouse.down();
    await user.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 160, { steps: 8 });
    await user.mouse.up();
    // Polled, since the map may report its new centre a little after the mouse is released.
    await expect.poll(async () => (await mapView(user))!.lat).not.toBe(start.lat);

    await env.platform.setServiceMode({ enabled: true, ack: true });
    await strip(provider).getByText('Service mode is active. Now you can make changes.').waitFor();
    await provider.screenshot({ path: 'test-results/strip-service-session-phone.png' });

    // With the provider gone, the user sees the open access and a tap opens the service-mode page.
    await provider.context().close();
    // Taken out of the list because its context is already closed; the cleanup then handles only
    // the user's page.
    pages.splice(pages.indexOf(provider), 1);
    // Listening starts before the click, and the returned function is awaited after it, so the
    // event cannot slip by in between.
    const opened = await nextBusEvent(user, 'OpenSettingsItem');
    // The strip still shows the provider's message until the app notices that the provider has
    // left; a click before that would test the wrong strip.
    await strip(user).getByText('Service mode enabled').waitFor({ timeout: 10_000 });
    await user.screenshot({ path: 'test-results/strip-service-enabled-wide.png' });
    await strip(user).click();
    expect(await opened()).toBe('openDealerSettingsPage');
  });
});
