/** Test-side helpers for the settings harness page: the whole app, signed in without the login form. */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import { openPage } from '../support/browser';
import type { E2eEnv } from '../support/fixtures';
import type { Harness } from '../support/harness';
import { waitForRoute } from '../support/app-page';
import { PHONE } from '../support/kit-page';
import { seedLocal } from '../support/sign-in';
import { waitForStarted } from '../support/started-app';
import './settings-harness';

/** A test on the harness loads the whole app from the dev server, module by module: slower than the built app. */
export const HARNESS_TEST_TIMEOUT_MS = 150_000;

/** The harness page, given the time that loading the app module by module takes on a busy machine. */
async function openHarnessPage(
  env: E2eEnv,
  harness: Harness,
  options: BrowserContextOptions,
  pageName = 'settings.html',
): Promise<Page> {
  const page = await openPage(env.browser, 'about:blank', options);
  page.setDefaultTimeout(HARNESS_TEST_TIMEOUT_MS / 3);
  await page.goto(harness.url(pageName));
  await waitForRoute(page, 'LoginPage');
  return page;
}

/** The dev server compiles the whole app on the first visit; later pages of the file load from its cache. */
export function warmSettingsHarness(env: E2eEnv, harness: Harness, pageName?: string): void {
  beforeAll(async () => {
    const page = await openHarnessPage(env, harness, PHONE, pageName);
    await page.context().close();
  }, HARNESS_TEST_TIMEOUT_MS);
}

export interface SignedInHarness {
  page: Page;
  tokenId: string;
}

/**
 * The app on the settings harness, signed in with a fresh session of the demo
 * user; with `record` the login host keeps that session's record as a sign-in
 * through its form would.
 */
export async function openSignedInHarness(
  env: E2eEnv,
  harness: Harness,
  {
    options = PHONE,
    record,
    pageName,
  }: { options?: BrowserContextOptions; record?: { data: string }; pageName?: string } = {},
): Promise<SignedInHarness> {
  const { token, tokenId } = env.platform.signIn();
  if (record) await env.platform.login.publishSessionRecord(env.platform.sessions.find(token)!, record);
  const page = await openHarnessPage(env, harness, options, pageName);
  await seedLocal(page, { token: `__q_strn|${token}` });
  await page.reload();
  await waitForStarted(page);
  return { page, tokenId };
}
