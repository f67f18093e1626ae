import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DICTIONARIES_DIR, loadDictionaries } from '../scripts/i18n-check';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { callRootMethod, PHONE, pushRoute } from './support/kit-page';
import { signInThroughForm } from './support/sign-in';
import { waitForStarted } from './support/started-app';

const env = useE2eEnv();
const { languages } = loadDictionaries(DICTIONARIES_DIR);

/** The scripts the page fetched, by file name ("i18n-de-1a2b3c.js"), with their content encoding. */
function recordScripts(page: Page): Map<string, string | undefined> {
  const scripts = new Map<string, string | undefined>();
  page.on('response', (response) => {
    const name = /\/assets\/([^/?#]+\.js)$/.exec(response.url())?.[1];
    if (name) scripts.set(name, response.headers()['content-encoding']);
  });
  return scripts;
}

const fetched = (scripts: Map<string, unknown>, prefix: string) =>
  [...scripts.keys()].filter((name) => name.startsWith(prefix) && /^[\w.-]+-[\w-]{8}\.js$/.test(name));
const languageChunks = (scripts: Map<string, unknown>) =>
  [...scripts.keys()].map((name) => /^i18n-([a-z-]+)-[\w-]{8}\.js$/.exec(name)?.[1]).filter(Boolean);

const signInButton = (page: Page) => page.locator('button[name="openURL"]').innerText();
const unitsTab = (page: Page) => page.locator('[data-tab="units"] .t-tabs__label').innerText();

describe('the first download', () => {
  it('a German browser fetches German alone; Arabic comes with its choice and stays after a reload', async () => {
    env.platform.account.user.lang = '';
    await env.platform.mqtt.state.publishUser(env.platform.account);
    const page = await openPage(env.browser, env.platform.urls.app, { ...PHONE, locale: 'de-DE' });
    const scripts = recordScripts(page);
    await waitForRoute(page, 'LoginPage');
    await expect.poll(() => signInButton(page)).toBe(languages.get('de')!.get('login.loginWithEmail'));
    expect(languageChunks(scripts)).toEqual(['de']);
    // Signed out, none of the signed-in pages nor the MQTT client is fetched; all comes compressed.
    expect([...fetched(scripts, 'MainLayout-'), ...fetched(scripts, 'mqtt')]).toEqual([]);
    expect(new Set(scripts.values())).toEqual(new Set(['br']));

    await signInThroughForm(page, env.platform);
    await waitForStarted(page);
    await expect.poll(() => unitsTab(page)).toBe(languages.get('de')!.get('units._name'));
    await callRootMethod(page, 'setUserLocale', ['ar']);
    await expect.poll(() => unitsTab(page)).toBe(languages.get('ar')!.get('units._name'));
    expect(languageChunks(scripts)).toEqual(['de', 'ar']);

    // The account keeps the choice too, as the settings form saves it.
    env.platform.account.user.lang = 'ar';
    await env.platform.mqtt.state.publishUser(env.platform.account);
    scripts.clear();
    await page.reload();
    await waitForStarted(page);
    await expect.poll(() => unitsTab(page)).toBe(languages.get('ar')!.get('units._name'));
    expect(await page.evaluate(() => document.documentElement.getAttribute('dir'))).toBe('rtl');
    expect(languageChunks(scripts)).toEqual(['ar']);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it("a route's page is fetched on the first navigation to it, and only then", async () => {
    env.platform.account.user.lang = 'en';
    await env.platform.mqtt.state.publishUser(env.platform.account);
    const page = await openPage(env.browser, env.platform.urls.app, { ...PHONE, locale: 'en-GB' });
    const scripts = recordScripts(page);
    await waitForRoute(page, 'LoginPage');
    await signInThroughForm(page, env.platform);
    await waitForStarted(page);
    expect(fetched(scripts, 'Geofences-')).toEqual([]);
    expect(fetched(scripts, 'MainLayout-')).toHaveLength(1);
    await pushRoute(page, '/geofences/all');
    await waitForRoute(page, 'Geofence');
    expect(fetched(scripts, 'Geofences-')).toHaveLength(1);
    // No English chunk: English is in the first download.
    expect(languageChunks(scripts)).toEqual([]);
    expect(uncaughtErrors(page)).toEqual([]);
  });
});
