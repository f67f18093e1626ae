/**
 * What the signed-in layout fetches after the token: from the sign-in on a
 * cold sign-in page to the started frame, every request Chromium sent and the
 * bytes that came back, and the icon font's share of them. Needs the built
 * app (`npx vite build`).
 */
import { startLocalPlatform } from '../local-platform/src/platform';
import { launchBrowser } from '../e2e/support/browser';
import { PHONE } from '../e2e/support/kit-page';
import { signInThroughForm } from '../e2e/support/sign-in';
import { waitForStarted } from '../e2e/support/started-app';
import { recordFetches } from '../scripts/page-fetches';
import { atMost, type Benchmark, type BenchTable } from './benchmark';

/** The goal: the icon font at most this many bytes of the download. */
const ICON_FONT_GOAL = 100_000;
const ICON_FONT = /\/assets\/(?:icons|materialdesignicons-webfont)-[\w-]{8}\.woff2$/;
const LARGEST_SHOWN = 5;

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export const signedInDownloadBenchmark: Benchmark = {
  name: "The signed-in layout's download: requests and bytes after the token, the icon font's share",
  async run(progress) {
    progress('starting the local platform and Chromium');
    const platform = await startLocalPlatform({ freePorts: true, returningUser: true });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ ...PHONE, locale: 'en-GB' });
      const page = await context.newPage();
      const fetches = await recordFetches(page);
      await page.goto(platform.urls.app);
      await page.locator('button[name="openURL"]:enabled').waitFor({ timeout: 30_000 });
      await fetches.settled();
      fetches.take();
      progress('signing in and waiting for the started frame');
      await signInThroughForm(page, platform);
      await waitForStarted(page);
      await fetches.settled();
      const after = fetches.take();
      await context.close();

      const bytes = after.reduce((sum, f) => sum + f.transferred, 0);
      const font = after.filter((f) => ICON_FONT.test(f.url)).reduce((sum, f) => sum + f.transferred, 0);
      if (!font) throw new Error('the signed-in layout fetched no icon font: the figure cannot be taken');
      const largest = [...after].sort((a, b) => b.transferred - a.transferred).slice(0, LARGEST_SHOWN);
      const table: BenchTable = {
        columns: ['figure', 'goal', 'measured'],
        rows: [
          ['icon font, transferred', `at most ${kB(ICON_FONT_GOAL)}`, kB(font)],
          ['requests after the token', '-', String(after.length)],
          ['bytes after the token, transferred', '-', kB(bytes)],
        ],
        notes: [
          `largest fetches: ${largest.map((f) => `${new URL(f.url).pathname.split('/').pop()} ${kB(f.transferred)}`).join(', ')}`,
        ],
        goals: [atMost('icon font after the token, transferred', font / 1000, ICON_FONT_GOAL / 1000, ' kB', 1)],
      };
      return table;
    } finally {
      await browser.close();
      await platform.stop();
    }
  },
};
