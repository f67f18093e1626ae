import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startLocalPlatform, type LocalPlatform, type LocalPlatformOptions } from '../../local-platform/src/platform';
import { followClock, launchBrowser } from './browser';

export interface E2eEnv {
  platform: LocalPlatform;
  browser: Browser;
}

/**
 * One local platform on free ports and one Chromium per test file, stopped
 * afterwards. The demo user is a returning one (contracts accepted, lite mode
 * answered) unless the test asks for a new user with `returningUser: false`.
 * With `now` the platform and every page start at that moment (see moment.ts).
 */
export function useE2eEnv(options: LocalPlatformOptions = {}): E2eEnv {
  const env = {} as E2eEnv;
  beforeAll(async () => {
    env.platform = await startLocalPlatform({ freePorts: true, returningUser: true, ...options });
    env.browser = await launchBrowser();
    if (options.now !== undefined) {
      followClock(env.browser, env.platform.now);
      console.log(`runs at ${new Date(options.now).toISOString()}`);
    }
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.platform?.stop();
  });
  return env;
}
