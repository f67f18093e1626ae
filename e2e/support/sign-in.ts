import type { Page } from 'playwright-core';
import type { LocalPlatform } from '../../local-platform/src/platform';
import { waitForRoute } from './app-page';

/** A value the app keeps in local storage, without the kit's type tag; null when absent. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? null : text.slice(text.indexOf('|') + 1);
  }, key);
}

export function localKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

/** Presses Log In and gives the sign-in popup that opens. */
export async function openSignInPopup(page: Page): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await page.click('button[name="openURL"]');
  const opened = await popup;
  await opened.waitForLoadState('domcontentloaded');
  return opened;
}

/** Fills the login form of a popup and submits it. */
export async function submitLogin(popup: Page, platform: LocalPlatform, button = 'Sign in'): Promise<void> {
  await popup.getByLabel('Login').fill(platform.account.login.username);
  await popup.getByLabel('Password').fill(platform.account.login.password);
  await popup.getByRole('button', { name: button }).click();
}

/** Signs in through the login service's form as a user would; resolves once the popup is gone. */
export async function signInThroughForm(page: Page, platform: LocalPlatform): Promise<void> {
  const popup = await openSignInPopup(page);
  const closed = popup.waitForEvent('close');
  await submitLogin(popup, platform);
  await closed;
}

/** The store's user id and the keys of the user info, as the page holds them. */
export function signedInUser(page: Page): Promise<{ userId: string; userInfoKeys: string[]; limits: unknown }> {
  return page.evaluate(() => {
    type StoreHandle = { state: { userId: string; userInfo: object; limits: unknown } };
    const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: unknown }) | null;
    const app = root?.__vue_app__ as { config: { globalProperties: { $store: StoreHandle } } } | undefined;
    const state = app!.config.globalProperties.$store.state;
    return { userId: state.userId, userInfoKeys: Object.keys(state.userInfo).sort(), limits: state.limits };
  });
}

/** Writes raw local-storage texts (in the kit's "tag|value" form). */
export async function seedLocal(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** Writes raw local-storage texts and restarts the app. */
export async function seedAndReload(page: Page, values: Record<string, string>): Promise<void> {
  await seedLocal(page, values);
  await page.reload();
}

/** Signs out as the header's menu does; resolves once the app has restarted on the sign-in controls. */
export async function signOut(page: Page): Promise<void> {
  const reloaded = page.waitForEvent('load');
  await page.evaluate(() =>
    (window.zorbelt as unknown as { router: { toLogoutPage(): unknown } }).router.toLogoutPage(),
  );
  await reloaded;
  await waitForRoute(page, 'LoginPage');
  await page.waitForSelector('button[name="openURL"]');
}
