/*
 * Checks that the app shows its texts and its reading direction in the right language: by the
 * browser's locale on the sign-in page, by the account's user record once signed in, and at once
 * when the locale is switched. Expected texts are looked up in the app's own dictionaries, with
 * English filling the gaps, and compared as ordered lists with what the page shows. The account is
 * shared and keeps the language last set, so each test sets its own before it signs in.
 * Screenshots go to a folder under the system's temporary directory.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DICTIONARIES_DIR, loadDictionaries } from '../scripts/i18n-check';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { callRootMethod, PHONE, WIDE } from './support/kit-page';
import { signInThroughForm } from './support/sign-in';
import { waitForStarted } from './support/started-app';

const env = useE2eEnv();
/**
 * Loaded once for the file: a map from language to a map from key to text.
 */
const { languages } = loadDictionaries(DICTIONARIES_DIR);

/** A dictionary text as a user of the language reads it: the language's own, else the English one. */
function textOf(language: string, key: string): string {
  // Only a missing entry falls back to English; a text that is present but empty would be kept. A
  // key that English lacks too throws, so a mistyped key cannot turn into a comparison with
  // undefined.
  const text = languages.get(language)?.get(key) ?? languages.get('en')!.get(key);
  if (text === undefined) throw new Error(`no text for ${key}`);
  return text;
}

const SHOTS = join(tmpdir(), 'zorbelt-languages');
mkdirSync(SHOTS, { recursive: true });

/**
 * Maps the name of a button on the page to the dictionary key of its text. Actual and expected
 * texts are both listed in the order of these entries, so they match up by position. The tab table
 * below works the same way, with tab ids.
 */
const SIGN_IN_TEXTS: Record<string, string> = {
  openURL: 'login.loginWithEmail',
  registration: 'common.registration',
  forgetPassword: 'common.forget_password',
};
const TAB_TEXTS: Record<string, string> = {
  units: 'units._name',
  trips: 'trips._name',
  notifications: 'notifs._name',
  maintenance: 'maintenance._name',
};

/**
 * `Promise.all` keeps the order of its input whichever read finishes first, and the comparison by
 * position relies on that.
 */
const signInTexts = (page: Page) =>
  Promise.all(Object.keys(SIGN_IN_TEXTS).map((name) => page.locator(`button[name="${name}"]`).innerText()));
const tabTexts = (page: Page) =>
  Promise.all(Object.keys(TAB_TEXTS).map((id) => page.locator(`[data-tab="${id}"] .t-tabs__label`).innerText()));
const expected = (language: string, keys: Record<string, string>) =>
  Object.values(keys).map((key) => textOf(language, key));

const direction = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('dir'));

/** Whether the first element stands to the right of the second, as a right-to-left row lays them out. */
async function standsRightOf(page: Page, first: string, second: string): Promise<boolean> {
  // Compares left edges only, so it suits elements that share a row. An element that is not
  // visible has no box, and the next line then throws instead of giving a false answer.
  const [a, b] = await Promise.all([page.locator(first).boundingBox(), page.locator(second).boundingBox()]);
  return a!.x > b!.x;
}

/** The account's user record names the language the signed-in frame uses. */
async function setAccountLanguage(language: string): Promise<void> {
  // The account object is changed as well as published, so a later publish from the same object
  // carries the language too. It stays set until the next call.
  env.platform.account.user.lang = language;
  await env.platform.mqtt.state.publishUser(env.platform.account);
}

describe('the app in the language of the device and of the account', () => {
  it.each([
    ['de', 'de-DE'],
    ['ar', 'ar-EG'],
    ['hi', 'hi-IN'],
  ])('"%s": the sign-in page and the signed-in frame read in the language', async (language, locale) => {
    // Before the sign-in only the browser's locale can decide the language: in the Arabic case the
    // account still holds German from the case before.
    const page = await openPage(env.browser, env.platform.urls.app, { ...PHONE, locale });
    await waitForRoute(page, 'LoginPage');
    expect(await signInTexts(page)).toEqual(expected(language, SIGN_IN_TEXTS));
    // Makes sure the dictionary really has texts of its own here. If all of them fell back to
    // English, the check above could pass on an untranslated page.
    expect(expected(language, SIGN_IN_TEXTS)).not.toEqual(expected('en', SIGN_IN_TEXTS));
    const rtl = language === 'ar';
    expect(await direction(page)).toBe(rtl ? 'rtl' : 'ltr');
    // "Sign Up" leads the row: on the left, or on the right in a right-to-left language.
    expect(await standsRightOf(page, 'button[name="registration"]', 'button[name="forgetPassword"]')).toBe(rtl);
    await page.screenshot({ path: join(SHOTS, `sign-in-${language}.png`) });

    await setAccountLanguage(language);
    await signInThroughForm(page, env.platform);
    await waitForStarted(page);
    // Polled, because the tabs may be drawn before the account's language has been applied to
    // them.
    await expect.poll(() => tabTexts(page)).toEqual(expected(language, TAB_TEXTS));
    expect(await direction(page)).toBe(rtl ? 'rtl' : 'ltr');
    // The tab grid fills its rows from the start side.
    expect(await standsRightOf(page, '[data-tab="units"]', '[data-tab="trips"]')).toBe(rtl);
    await page.screenshot({ path: join(SHOTS, `frame-${language}.png`) });
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('Arabic on a wide screen: the panel, header and overlays lay out right to left', async () => {
    await setAccountLanguage('ar');
    const page = await openPage(env.browser, env.platform.urls.app, { ...WIDE, locale: 'ar-EG' });
    await waitForRoute(page, 'LoginPage');
    await signInThroughForm(page, env.platform);
    await waitForStarted(page);
    expect(await direction(page)).toBe('rtl');
    const panel = (await page.locator('[data-page-panel]').boundingBox())!;
    // The panel stands at the start side of the map: the right edge in a right-to-left language.
    expect(panel.x + panel.width).toBeGreaterThan(1440 - 24);
    await page.screenshot({ path: join(SHOTS, 'frame-ar-wide.png') });

    // The texts are passed in ready-made, so this step looks at the layout of dialog and toast and
    // not at a translation.
    await callRootMethod(page, 'openConfirmDialog', [{ title: 'عنوان', question: 'هل أنت متأكد؟' }]);
    await callRootMethod(page, 'notifyNegative', ['تعذر الحفظ', '']);
    const question = page.locator('[data-confirm-question]');
    await question.waitFor();
    await page.locator('.q-notification').waitFor();
    expect(await question.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    await page.screenshot({ path: join(SHOTS, 'overlays-ar-wide.png') });
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('switching the language re-renders the shown texts; a text Norwegian lacks shows in English', async () => {
    await setAccountLanguage('en');
    const page = await openPage(env.browser, env.platform.urls.app, { ...PHONE, locale: 'en-GB' });
    await waitForRoute(page, 'LoginPage');
    await signInThroughForm(page, env.platform);
    await waitForStarted(page);
    await expect.poll(() => tabTexts(page)).toEqual(expected('en', TAB_TEXTS));

    // The switch is made in the page alone; the account's record still says English. The tabs are
    // polled without a reload, so texts already drawn have to change in place.
    await callRootMethod(page, 'setUserLocale', ['de']);
    await expect.poll(() => tabTexts(page)).toEqual(expected('de', TAB_TEXTS));

    await callRootMethod(page, 'setUserLocale', ['nb-no']);
    const norwegian = expected('nb-no', TAB_TEXTS);
    await expect.poll(() => tabTexts(page)).toEqual(norwegian);
    // The Norwegian dictionary has no maintenance texts: that tab keeps its English name.
    expect(languages.get('nb-no')!.has('maintenance._name')).toBe(false);
    // The maintenance tab is the last entry of the tab table, so the last text must be the English
    // one, while the first, for the units, must differ from English. Reordering that table would
    // break both lines.
    expect(norwegian.at(-1)).toBe(textOf('en', 'maintenance._name'));
    expect(norwegian[0]).not.toBe(textOf('en', 'units._name'));
    await page.screenshot({ path: join(SHOTS, 'frame-nb-no.png') });
    expect(await direction(page)).toBe('ltr');

    // Persian reads right to left from the moment it is chosen, and back again with English.
    await callRootMethod(page, 'setUserLocale', ['fa']);
    await expect.poll(() => direction(page)).toBe('rtl');
    // The `dir` attribute and the layout are polled separately: the attribute alone would not show
    // that the tab row was mirrored. The same pair is checked for the way back to English.
    await expect.poll(() => standsRightOf(page, '[data-tab="units"]', '[data-tab="trips"]')).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'frame-fa.png') });
    await callRootMethod(page, 'setUserLocale', ['en']);
    await expect.poll(() => direction(page)).toBe('ltr');
    await expect.poll(() => standsRightOf(page, '[data-tab="units"]', '[data-tab="trips"]')).toBe(false);
    expect(uncaughtErrors(page)).toEqual([]);
  });
});
