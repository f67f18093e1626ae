import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

/** Chromium from a setting or from PATH; the tests never download a browser of their own. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium is not on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const pageClocks = new WeakMap<Browser, () => number>();

/**
 * Every page this browser opens from now on starts its clock at `now()` (the
 * platform's) and lets it run, timers and all: the page lives the same moment.
 */
export function followClock(browser: Browser, now: () => number): void {
  pageClocks.set(browser, now);
}

/** A page that fails the test on any uncaught page error. */
export async function openPage(browser: Browser, url: string, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext(options);
  const now = pageClocks.get(browser);
  if (now) {
    await context.clock.install();
    await context.clock.setSystemTime(now());
  }
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  uncaught.set(page, errors);
  await page.goto(url);
  return page;
}

const uncaught = new WeakMap<Page, Error[]>();

/** The uncaught errors the page has thrown since `openPage`. */
export function uncaughtErrors(page: Page): Error[] {
  return uncaught.get(page) ?? [];
}
