/*
 * Checks how the app treats sign-in results that reach it from outside: in the fragment of the
 * callback address, in a message from a popup and in a forced-token link. Refusals are proved by
 * state and not by texts alone, by reading the stored token and, in most of these tests, the
 * current route as well. The callback tests start from a page without a session. The forced-token
 * tests first sign in through the form and then open the link in the same browser profile, so that
 * there is an own session to keep or to replace.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { currentRoute, waitForRoute } from './support/app-page';
import { localKeys, openSignInPopup, signInThroughForm, storedValue, submitLogin } from './support/sign-in';

const env = useE2eEnv();

/**
 * `hash` brings its own "#", and without it the app opens at its plain address.
 */
async function openApp(hash = ''): Promise<Page> {
  return openPage(env.browser, `${env.platform.urls.app}${hash}`);
}

const messageOf = (page: Page) => page.locator('.callback-page__message').textContent();

describe('the callback page', () => {
  // The cases cover known error codes, a description from the service and the fallback. With
  // "error=x&error_description=Invalid+client%21" the description is shown, its plus read as a
  // space and %21 as "!"; "nothing=here" matches nothing and gets the general text.
  it.each([
    { fragment: 'error=token_expired', text: 'Something went wrong. Please log in again.' },
    { fragment: 'error=fendra_token_expired', text: 'Location sharing link expired.' },
    { fragment: 'error=name_is_exists', text: 'Your email already exists in the system. Please, log in via email.' },
    {
      fragment: 'error=name_is_required',
      text: 'Unfortunately, you cannot register with Facebook. Please use email or Google.',
    },
    { fragment: 'error=x&error_description=Invalid+client%21', text: 'Invalid client!' },
    { fragment: 'error_description=%3Cb%20id%3D%22bold%22%3Eno%3C%2Fb%3E', text: '<b id="bold">no</b>' },
    { fragment: 'link=1', text: 'A third-party account has been linked.' },
    { fragment: 'nothing=here', text: 'Something went wrong. Please try again.' },
  ])('shows the text of #$fragment', async ({ fragment, text }) => {
    // The address has two "#": the first starts the app's route, the second the fragment that the
    // callback page reads.
    const page = await openApp(`#/auth/callback#${fragment}`);
    await waitForRoute(page, 'CallbackPage');
    // The route can be reached before the text is filled in, so the wait is for a message that is
    // not empty.
    await page.waitForSelector('.callback-page__message:not(:empty)');
    expect(await messageOf(page)).toBe(text);
    // A description is plain text, never markup of the page.
    expect(await page.locator('#bold').count()).toBe(0);
    expect(await page.locator('a[name="goToWebsite"]').getAttribute('href')).toBe(
      `${env.platform.urls.api}/site/zorbelt`,
    );
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('takes no token without the nonce of a sign-in this device began, and drops it from the address', async () => {
    // The token is one the platform really issued, so the refusal comes from the nonce: this page
    // began no sign-in that "guess" could belong to.
    const { token } = env.platform.signIn();
    const page = await openApp(
      `#/auth/callback#access_token=${token}&state=${encodeURIComponent('{"nonce":"guess"}')}`,
    );
    await waitForRoute(page, 'CallbackPage');
    await page.waitForSelector('text=Something went wrong. Please try again.');
    expect(await storedValue(page, 'token')).toBeNull();
    expect(await page.evaluate(() => location.href)).not.toContain(token);
    expect((await currentRoute(page)).name).toBe('CallbackPage');
  });

  it('shows an error fragment of the login service in the popup, which its Close button closes', async () => {
    const page = await openApp();
    await waitForRoute(page, 'LoginPage');
    // The popup is awaited from before the click, as it may open before the next line runs; the
    // close event below is handled the same way.
    const popup = page.waitForEvent('popup');
    await page.click('button[name="registration"]');
    const form = await popup;
    await submitLogin(form, env.platform, 'Sign up');
    await form.waitForSelector('text=Your email already exists in the system. Please, log in via email.');
    const closed = form.waitForEvent('close');
    await form.click('button[name="close"]');
    await closed;
    expect(await storedValue(page, 'token')).toBeNull();
  });

  it('ignores a token message from another origin than the API host', async () => {
    const page = await openApp();
    await waitForRoute(page, 'LoginPage');
    const popup = await openSignInPopup(page);
    const { token } = env.platform.signIn();
    // Listeners run in the order they were added: once this one, added after the app's, has seen the
    // close message, the app has already handled (and refused) both messages.
    await page.evaluate(() => {
      const seen = window as unknown as { closeMessageSeen?: Promise<void> };
      // The promise is parked on `window` and not returned, since returning it would make this
      // `evaluate` wait for a message that has not been posted yet. The listener passes over the
      // token message and removes itself at the close message.
      seen.closeMessageSeen = new Promise((resolve) => {
        addEventListener('message', function onClose(event) {
          if (typeof event.data === 'string' && event.data.includes('"close"')) {
            removeEventListener('message', onClose);
            resolve();
          }
        });
      });
    });
    // The login host's page is of another origin than the callback page.
    await popup.evaluate((t) => window.opener.postMessage(JSON.stringify({ target: 'token', token: t }), '*'), token);
    await popup.evaluate(() => window.opener.postMessage(JSON.stringify({ target: 'close' }), '*'));
    await page.evaluate(() => (window as unknown as { closeMessageSeen: Promise<void> }).closeMessageSeen);
    // An accepted close message would have shut the popup, so its being open shows that the second
    // message was refused as well.
    expect(popup.isClosed()).toBe(false);
    expect(await storedValue(page, 'token')).toBeNull();
    expect((await currentRoute(page)).name).toBe('LoginPage');
    await popup.close();
  });
});

describe('a forced-token link', () => {
  async function signedInPage(): Promise<{ page: Page; own: string }> {
    const page = await openApp();
    await waitForRoute(page, 'LoginPage');
    await signInThroughForm(page, env.platform);
    await waitForRoute(page, 'Unit');
    // The token is read after the "Unit" route is reached, when the sign-in has been stored;
    // before that it could still be null.
    return { page, own: (await storedValue(page, 'token'))! };
  }

  /** The app opened afresh, in the same browser profile, at a forced-token link. */
  async function openLink(page: Page, token: string): Promise<Page> {
    // The context is taken before its page closes and keeps the stored session for the new page. A
    // new page is needed because going to an address that differs only in its hash would not load
    // the app again.
    const context = page.context();
    await page.close();
    const linked = await context.newPage();
    await linked.goto(`${env.platform.urls.app}#/login/token/${token}`);
    await waitForRoute(linked, 'ForceLoginPage');
    await linked.waitForSelector('[data-forced-account]');
    return linked;
  }

  it('shows the account and changes nothing until the user agrees; declining keeps the own session', async () => {
    const signedIn = await signedInPage();
    const { own } = signedIn;
    // A second token of the platform, which the page is expected to show under the platform
    // account's name. The tests tell the two sessions apart by token, not by user.
    const stranger = env.platform.signIn().token;
    const page = await openLink(signedIn.page, stranger);
    expect(await page.locator('[data-forced-account]').textContent()).toContain(env.platform.account.user.name);
    // The token has to leave the address as soon as the question is shown, before the user has
    // answered it.
    expect(await page.evaluate(() => location.href)).not.toContain(stranger);
    expect(await storedValue(page, 'token')).toBe(own);
    expect(await localKeys(page)).not.toContain('isForceToken');

    await page.click('button[name="declineForcedLogin"]');
    await waitForRoute(page, 'Unit');
    expect(await storedValue(page, 'token')).toBe(own);
    expect(await localKeys(page)).not.toContain('isForceToken');
  });

  it('signs in with the link once the user agrees, as a forced-token session', async () => {
    const stranger = env.platform.signIn().token;
    const page = await openLink((await signedInPage()).page, stranger);
    await page.click('button[name="acceptForcedLogin"]');
    await waitForRoute(page, 'Unit');
    expect(await storedValue(page, 'token')).toBe(stranger);
    // This key marks the session as a forced-token one; the declining test checks that it is not
    // set either before or after the answer.
    expect(await storedValue(page, 'isForceToken')).toBe('1');
  });
});
