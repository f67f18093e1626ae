import type { BrowserContextOptions, Page } from 'playwright-core';
import type { E2eEnv } from './fixtures';
import { openPage } from './browser';
import { waitForRoute } from './app-page';
import { seedAndReload, signInThroughForm } from './sign-in';

/**
 * Signs in through the login service's form and waits until the signed-in
 * frame has started; `stored` are device-local texts (in the kit's "tag|value"
 * form) the device holds before the sign-in.
 */
export async function openStartedApp(
  env: E2eEnv,
  options: BrowserContextOptions,
  stored: Record<string, string> = {},
): Promise<Page> {
  const page = await openPage(env.browser, env.platform.urls.app, options);
  await waitForRoute(page, 'LoginPage');
  if (Object.keys(stored).length) {
    await seedAndReload(page, stored);
    await waitForRoute(page, 'LoginPage');
  }
  await signInThroughForm(page, env.platform);
  await waitForStarted(page);
  return page;
}

/** The frame shows its page template once the start-up after the first sync is done. */
export async function waitForStarted(page: Page): Promise<void> {
  await page.locator('[data-page-template]').waitFor({ timeout: 20_000 });
}

/** Signs in and waits for the units list, the first page of the signed-in app, with its first card drawn. */
export async function openUnitsList(
  env: E2eEnv,
  options: BrowserContextOptions,
  stored: Record<string, string> = {},
): Promise<Page> {
  const page = await openStartedApp(env, options, stored);
  await waitForRoute(page, 'Unit');
  await page.locator('[data-unit-card]').first().waitFor();
  return page;
}
