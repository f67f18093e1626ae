/*
 * Drives the app's sign-in page in a real browser against a local platform whose login service,
 * sessions and faults the tests can read and change. Tests start from openApp, which loads the app
 * and waits for the login route; from there they sign in through the popup form, a deep link or
 * the token already stored. Results are checked on both sides: route, storage and notices in the
 * page, and the session list on the platform. The order of steps matters, because event listeners,
 * seeded storage and faults must be in place before the action that meets them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { contrast } from './support/contrast';
import {
  openSignInPopup,
  seedAndReload,
  signedInUser,
  signInThroughForm,
  signOut,
  storedValue,
  submitLogin,
} from './support/sign-in';

/**
 * Held at module level, so the tests in this file reach the browser and the platform through the
 * same object.
 */
const env = useE2eEnv();

/**
 * The hash picks the route to ask for. Waiting for LoginPage makes this usable just for a profile
 * that is not signed in; a guarded route such as #/units/all/history must also end up there.
 */
async function openApp(hash = ''): Promise<Page> {
  const page = await openPage(env.browser, `${env.platform.urls.app}${hash}`);
  await waitForRoute(page, 'LoginPage');
  return page;
}

/** Records the arguments of every window.open of the page. */
async function recordWindowOpens(page: Page): Promise<void> {
  // Runs inside the page, so the record lives on that page's window and is gone after a reload. It
  // must be installed before the click that opens the popup.
  await page.evaluate(() => {
    const opens: unknown[][] = [];
    (window as unknown as { opens: unknown[][] }).opens = opens;
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      // The real window.open still runs and its result is returned, so the popup opens as usual
      // and the app gets its window handle.
      opens.push(args);
      return open(...args);
    };
  });
}

describe('signing in through the login service', () => {
  it('opens the form in a centred popup, and a fresh profile lands on all units with the user in the store', async () => {
    const page = await openApp();
    await page.setViewportSize({ width: 1200, height: 900 });
    // The auth layout shows the first two contracts of the server's app configuration.
    await page.waitForSelector('.blank-layout__contracts a');
    expect(await page.locator('.blank-layout__contracts').textContent()).toBe('Terms of use, Privacy policy');
    // Kit links: each opens in a new tab, with no icon.
    expect(await page.locator('.blank-layout__contracts a.mivet-link[target="_blank"]:not(:has(i))').count()).toBe(2);
    await recordWindowOpens(page);
    await signInThroughForm(page, env.platform);
    const route = await waitForRoute(page, 'Unit');
    expect(route.params).toEqual({ unitId: 'all' });

    // Takes the arguments of the first recorded call. If nothing was recorded, the destructuring
    // throws and the test fails here.
    const [[url, name, features]] = await page.evaluate(() => (window as unknown as { opens: string[][] }).opens);
    const form = new URL(url);
    expect(`${form.origin}${form.pathname}`).toBe(`${env.platform.urls.login}/auth`);
    // getAll returns every value of a repeated parameter, so this pins that response_type is sent
    // twice; get would show just the first.
    expect(form.searchParams.getAll('response_type')).toEqual(['token', 'token']);
    expect(form.searchParams.get('redirect_uri')).toBe(`${env.platform.urls.api}/auth/callback`);
    expect(JSON.parse(form.searchParams.get('state')!)).toMatchObject({ app_version: '1.19.7', device_data: {} });
    expect(name).toBe('Sign In');
    const screen = await page.evaluate(() => ({ x: window.screenX, y: window.screenY }));
    expect(features).toContain('width=700,height=685');
    // Centring is half the viewport minus half the popup, moved by the window's place on the
    // screen. For 1200 by 900 and a popup of 700 by 685 that is top 450 - 342.5 = 107.5 and left
    // 600 - 350 = 250, plus screenY and screenX.
    expect(features).toContain(`top=${900 / 2 - 342.5 + screen.y},left=${1200 / 2 - 350 + screen.x}`);

    const user = await signedInUser(page);
    // toBe compares without conversion, so the platform's id is turned into a string to match the
    // one in the store.
    expect(user.userId).toBe(String(env.platform.account.user.id));
    expect(user.limits).toMatchObject({ unit: 50 });
    expect(user.userInfoKeys).toEqual(expect.arrayContaining(['domains', 'gis_cfg', 'maps', 'session']));
    expect(user.userInfoKeys).not.toContain('user_id');
    const token = await storedValue(page, 'token');
    // The stored token has to belong to a live session on the platform, and the next check makes
    // sure it is not left in the address of the app page.
    expect(env.platform.sessions.find(token)).toBeDefined();
    expect(await page.evaluate(() => location.href)).not.toContain(token!);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('lands on the saved selected unit, and on the return route when the guard stopped one', async () => {
    const saved = await openApp();
    // The value uses Quasar's storage format, where the __q_objt prefix marks JSON of an object.
    // The reload makes the app start with the value already there.
    await seedAndReload(saved, { selEnts: '__q_objt|{"unitId":"30002"}' });
    await waitForRoute(saved, 'LoginPage');
    await signInThroughForm(saved, env.platform);
    expect((await waitForRoute(saved, 'Unit')).params).toEqual({ unitId: '30002' });

    // The guarded route is asked for first and the login page shows instead. After sign-in the app
    // must go to the history route, not to the units tab.
    const stopped = await openApp('#/units/all/history');
    await signInThroughForm(stopped, env.platform);
    expect((await waitForRoute(stopped, 'UnitHistory')).params).toEqual({ unitId: 'all' });
  });

  it('a return route ends with its sign-in: after sign-out and a reload the next one lands on the units tab', async () => {
    const page = await openApp('#/units/all/history');
    await signInThroughForm(page, env.platform);
    await waitForRoute(page, 'UnitHistory');
    await signOut(page);
    // The reload keeps the tab's history entry, so a return route left in history.state would
    // still be found by the next sign-in.
    await page.reload();
    await waitForRoute(page, 'LoginPage');
    await page.waitForSelector('button[name="openURL"]');
    await signInThroughForm(page, env.platform);
    expect((await waitForRoute(page, 'Unit')).params).toEqual({ unitId: 'all' });
    // The fallback turns a missing state field into null, since toBeNull does not accept
    // undefined.
    expect(await page.evaluate(() => (history.state as { returnRoute?: unknown }).returnRoute ?? null)).toBeNull();
  });

  it('signs in again from the stored token after a reload, without the form', async () => {
    const page = await openApp();
    await signInThroughForm(page, env.platform);
    await waitForRoute(page, 'Unit');
    let popups = 0;
    // Attached after the first sign-in, so the popup of that sign-in is not counted, and before
    // the reload, so one opened during start-up would be.
    page.on('popup', () => popups++);
    await page.reload();
    await waitForRoute(page, 'Unit');
    expect(popups).toBe(0);
  });

  it('shows the reason and drops the token when the login host no longer knows it (401)', async () => {
    let page = await openApp();
    await signInThroughForm(page, env.platform);
    await waitForRoute(page, 'Unit');
    const token = (await storedValue(page, 'token'))!;
    // Revoked while the app is closed: the next start finds the token unknown.
    const context = page.context();
    await page.close();
    env.platform.sessions.revoke([env.platform.sessions.find(token)!.tokenId]);
    // The new page belongs to the same browser context, so it shares the storage of the closed
    // page and starts with the revoked token.
    page = await context.newPage();
    await page.goto(env.platform.urls.app);
    await page.waitForSelector('text=You have been logged out because you did not enter the application for too long.');
    // Unlike an unreachable or failing host, a 401 means the token can never work again, so it
    // must be gone and the log-in button offered.
    expect(await storedValue(page, 'token')).toBeNull();
    expect(await page.locator('button[name="openURL"]').isVisible()).toBe(true);
  });

  it.each([
    { fault: 'unreachable' as const, label: 'unreachable' },
    { fault: 503, label: 'answering 503' },
  ])('keeps the token and offers Reload while the login host is $label', async ({ fault }) => {
    const page = await openApp();
    await signInThroughForm(page, env.platform);
    await waitForRoute(page, 'Unit');
    const token = await storedValue(page, 'token');
    // Set after the sign-in, which needs a working host, and before the reload, whose request for
    // the user info must meet the fault.
    env.platform.login.userInfoFault = fault;
    try {
      await page.reload();
      await page.waitForSelector('button[name="reload"]');
      expect(await page.locator('.login-page__error').textContent()).toBe('Network error');
      expect(await storedValue(page, 'token')).toBe(token);
    } finally {
      // Cleared in finally so that a failed expectation does not leave the fault on the platform.
      // The click on Reload below also depends on it, since that must succeed with the kept token.
      env.platform.login.userInfoFault = null;
    }
    await page.click('button[name="reload"]');
    await waitForRoute(page, 'Unit');
  });

  it('shows a wrong password in the form and signs in once it is right', async () => {
    const page = await openApp();
    const popup = await openSignInPopup(page);
    await popup.getByLabel('Login').fill(env.platform.account.login.username);
    await popup.getByLabel('Password').fill('not-the-password');
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await popup.waitForSelector('text=Wrong login or password.');
    // The wait for the close event starts before the right password is sent, because the popup may
    // close before a later wait could notice. The same popup is used again, so a wrong password
    // must not close it.
    const closed = popup.waitForEvent('close');
    await submitLogin(popup, env.platform);
    await closed;
    await waitForRoute(page, 'Unit');
  });
});

describe('links that arrive while the sign-in page shows', () => {
  const SCHEME = 'kavro.pelnor.zorbelt';
  // Calls the page's handler directly, as a link opened by the device would. It throws if the
  // handler is not set yet, which is why the tests wait for the log-in button first.
  const openLink = (page: Page, link: string) => page.evaluate((url) => window.handleOpenURL!(url), link);

  it('a forced-token link asks about its account and signs in once accepted', async () => {
    const page = await openApp();
    await page.waitForSelector('button[name="openURL"]');
    // Makes a session on the platform without using the form. The token stored at the end must be
    // this very one, not a newly issued one.
    const { token } = env.platform.signIn();
    await openLink(page, `${SCHEME}://auth/login/token/${token}`);
    await page.waitForSelector('[data-forced-account]');
    await page.click('button[name="acceptForcedLogin"]');
    expect((await waitForRoute(page, 'Unit')).params).toEqual({ unitId: 'all' });
    expect((await signedInUser(page)).userId).toBe(String(env.platform.account.user.id));
    expect(await storedValue(page, 'token')).toBe(token);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('a link to a signed-in page becomes where the sign-in lands', async () => {
    const page = await openApp();
    await page.waitForSelector('button[name="openURL"]');
    await openLink(page, `${SCHEME}://units/all/history`);
    // The link is handled asynchronously, so the sign-in waits until the return route is in
    // history.state; starting sooner could land on the units tab.
    await page.waitForFunction(() => (history.state as { returnRoute?: { name?: string } }).returnRoute?.name);
    await signInThroughForm(page, env.platform);
    expect((await waitForRoute(page, 'UnitHistory')).params).toEqual({ unitId: 'all' });
  });
});

describe('the sign-in page on a device that misbehaves', () => {
  it('starts with a damaged stored language and look, as if none were stored', async () => {
    const page = await openApp();
    // Both values carry the object prefix but the JSON after it is broken, so reading them fails
    // at the parse. Start-up has to go on with the default language and look.
    await seedAndReload(page, { defLang: '__q_objt|{bad', THEME: '__q_objt|{bad' });
    await waitForRoute(page, 'LoginPage');
    await page.locator('button[name="openURL"]').waitFor();
    expect(await page.locator('button[name="openURL"]').innerText()).toBe('Log In');
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('tells the user when the browser blocks the sign-in window', async () => {
    const page = await openApp();
    // Returning null is what browsers do when they block a popup, so the app takes the same path
    // without a real blocker.
    await page.evaluate(() => (window.open = () => null));
    await page.click('button[name="openURL"]');
    await page.locator('.q-notification', { hasText: 'Something went wrong.' }).waitFor();
    expect(await page.locator('button[name="openURL"]').isVisible()).toBe(true);
  });
});

describe('the sign-in page reads well', () => {
  it.each(['default', 'dark'])('in the %s look the "Log In" text reaches 4.5:1 on the primary colour', async (look) => {
    const page = await openApp();
    // The default look runs with nothing stored. For the dark one the string value is seeded and
    // the page reloaded, so the theme applies from the start.
    if (look === 'dark') await seedAndReload(page, { THEME: '__q_strn|dark' });
    const button = page.locator('button[name="openURL"]');
    await button.waitFor();
    const { color, background } = await button.evaluate((element) => {
      const style = getComputedStyle(element);
      return { color: style.color, background: style.backgroundColor };
    });
    // Both looks must keep the same yellow. By the WCAG formula black text on it reaches about
    // 13.9:1 and white about 1.5:1, so the 4.5:1 limit for normal text rules out white.
    expect(background).toBe('rgb(255, 204, 23)');
    expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5);
  });
});
