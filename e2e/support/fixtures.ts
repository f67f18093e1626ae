import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startLocalPlatform, type LocalPlatform, type LocalPlatformOptions } from '../../local-platform/src/platform';
import { launchBrowser } from './browser';

export interface E2eEnv {
  platform: LocalPlatform;
  browser: Browser;
}

/**
 * One local platform on free ports and one Chromium per test file, stopped
 * afterwards. The demo user is a returning one (contracts accepted, lite mode
 * answered) unless the test asks for a new user with `returningUser: false`.
 */
export function useE2eEnv(options: LocalPlatformOptions = {}): E2eEnv {
  const env = {} as E2eEnv;
  beforeAll(async () => {
    env.platform = await startLocalPlatform({ freePorts: true, returningUser: true, ...options });
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.platform?.stop();
  });
  return env;
}
