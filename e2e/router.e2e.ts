/*
 * Checks in the browser how the app's router deals with start addresses, links of its own scheme
 * and tokens in the address. Each test opens the app afresh and hands links in through
 * window.handleOpenURL. The history length serves as the measure throughout: a replaced entry
 * leaves it as it was, an added one raises it by one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { currentRoute, markSignedIn, waitForRoute } from './support/app-page';

const env = useE2eEnv();
const SCHEME = 'kavro.pelnor.zorbelt';

async function openApp(hash = ''): Promise<Page> {
  return openPage(env.browser, `${env.platform.urls.app}${hash}`);
}

function openLink(page: Page, link: string): Promise<void> {
  return page.evaluate((url) => window.handleOpenURL!(url), link);
}

/**
 * Both values come from a single call, so they belong to the same moment.
 */
async function addressAndHistory(page: Page) {
  return page.evaluate(() => ({ href: location.href, length: history.length }));
}

describe('the router in the browser', () => {
  it('sends a signed-out visit to the sign-in page, carrying the stopped route in the history entry', async () => {
    const page = await openApp('#/units/42/history');
    const route = await waitForRoute(page, 'LoginPage');
    expect(route.fullPath).toBe('/auth/login');
    // The stopped route travels in the state of the history entry, so the address itself stays
    // plain.
    const state = await page.evaluate(() => history.state as { returnRoute?: unknown });
    expect(state.returnRoute).toEqual({ name: 'UnitHistory', params: { unitId: '42' }, query: {} });
    expect(await page.locator('.login-page').isVisible()).toBe(true);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('opens a link of its own scheme by replacing the route, and ignores links of other schemes', async () => {
    const page = await openApp();
    await waitForRoute(page, 'LoginPage');
    const before = await addressAndHistory(page);

    // The last of these ends in the app's own scheme, so a comparison not tied to the start of the
    // link would let it through.
    for (const foreign of [
      'https://example.org/auth/callback',
      `other.app://auth/callback`,
      `x-${SCHEME}://auth/callback`,
    ]) {
      await openLink(page, foreign);
      expect(await addressAndHistory(page)).toEqual(before);
      expect((await currentRoute(page)).name).toBe('LoginPage');
    }

    await openLink(page, `${SCHEME}://auth/callback`);
    await waitForRoute(page, 'CallbackPage');
    const after = await addressAndHistory(page);
    expect(after.href).toBe(before.href.replace('#/auth/login', '#/auth/callback'));
    expect(after.length).toBe(before.length);
    expect(await page.locator('.callback-page').isVisible()).toBe(true);
  });

  it('shows the not-found page for an unknown path of its scheme, whose button leads to the units tab', async () => {
    const page = await openApp();
    await waitForRoute(page, 'LoginPage');
    // Without this the button below would end at the sign-in page, as signed-out visits do.
    await markSignedIn(page, String(env.platform.account.user.id));

    await openLink(page, `${SCHEME}://no/such/page`);
    // The not-found route has no name, hence null.
    await waitForRoute(page, null);
    const notFound = page.locator('.error-404');
    expect(await notFound.textContent()).toContain("Sorry, this page doesn't exist...");
    expect(await notFound.textContent()).toContain('error 404');

    await page.click('button[name="goToMainPage"]');
    const route = await waitForRoute(page, 'Unit');
    expect(route.params).toEqual({ unitId: 'all' });
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('takes the token of a forced sign-in link out of the address and the history at once', async () => {
    // A visit without a token gives the history length that the token link is measured against.
    const plain = await openApp('#/auth/login');
    await waitForRoute(plain, 'LoginPage');
    const plainLength = (await addressAndHistory(plain)).length;

    // Live sessions, so that the sign-in page stays on the link and asks about its account.
    const [first, second, third] = [1, 2, 3].map(() => env.platform.signIn().token);
    const page = await openApp(`#/login/token/${first}`);
    await waitForRoute(page, 'ForceLoginPage');
    const opened = await addressAndHistory(page);
    expect(opened.href).toMatch(/#\/auth\/login\/token$/);
    expect(opened.length).toBe(plainLength);

    // A token typed into the address: the browser adds the entry, the app replaces it.
    await page.evaluate((token) => (location.hash = `#/login/token/${token}`), second);
    await page.waitForFunction((token) => !location.href.includes(token), second);
    expect((await addressAndHistory(page)).length).toBe(plainLength + 1);
    await page.evaluate(() => history.back());
    // Going back does not shorten the history, so the length stays the same while the hash shows
    // that the earlier entry holds no token either.
    await page.waitForFunction(
      (start) => history.length === start && location.hash === '#/auth/login/token',
      plainLength + 1,
    );

    await openLink(page, `${SCHEME}://auth/login/token/${third}`);
    await waitForRoute(page, 'ForceLoginPage');
    expect((await addressAndHistory(page)).href).not.toContain(third);
    // The token must not turn up in the page's markup either.
    expect(await page.content()).not.toContain(third);
    expect(uncaughtErrors(page)).toEqual([]);
  });
});
