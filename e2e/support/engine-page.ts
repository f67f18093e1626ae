/*
 * Opens the engine harness page and controls its engine through the window.engineHarness object,
 * which must exist before the other helpers can use it.
 */
import type { Page } from 'playwright-core';
import type { HarnessStart } from '../harness/engine-harness';
import { openPage } from './browser';
import type { E2eEnv } from './fixtures';
import type { Harness } from './harness';

/** A fresh browser context on the engine harness page, its engine started with the given token. */
export async function openEngine(env: E2eEnv, harness: Harness, start?: HarnessStart): Promise<Page> {
  const page = await openPage(env.browser, harness.url('engine.html'));
  await page.waitForFunction(() => !!window.engineHarness, null, { timeout: 30_000 });
  // Without start options the engine stays idle, and the test can call startEngine itself later.
  if (start) await startEngine(page, start);
  return page;
}

export async function startEngine(page: Page, start: HarnessStart): Promise<void> {
  await page.evaluate((options) => window.engineHarness!.start(options), start);
}

/**
 * Needs a started engine to succeed: it polls the engine's state until isSync is true, and fails
 * after 20 seconds.
 */
export async function waitForSync(page: Page): Promise<void> {
  await page.waitForFunction(() => window.engineHarness!.dState().isSync, null, { timeout: 20_000 });
}
