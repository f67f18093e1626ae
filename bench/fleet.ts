/** A fleet of a given size on the local platform, and a signed-in page that holds it whole. */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { waitForRoute } from '../e2e/support/app-page';
import { openSignInPopup, submitLogin } from '../e2e/support/sign-in';
import { accountStateTopic } from '../local-platform/src/broker/demo-state';
import type { LocalPlatform } from '../local-platform/src/platform';

/** Adds records of units named "Fleet {id}" until the account holds `size`; `visible` says which are not hidden. */
export async function publishFleet(
  platform: LocalPlatform,
  size: number,
  visible: (id: number) => boolean = () => true,
): Promise<void> {
  const base = accountStateTopic(platform.account);
  const cid = platform.account.user.cid;
  const extra = Array.from({ length: size - platform.account.units.length }, (_, i) => 100_001 + i);
  await platform.mqtt.state.publishAll(
    extra.map((id) => ({
      topic: `${base}/unit/${id}`,
      value: { id, name: `Fleet ${id}`, cid, is_visible: visible(id), settings: {} },
    })),
  );
}

/** Prepares the page for the bench's functions and waits until the app orders `count` units. */
export async function waitForFleet(page: Page, count: number): Promise<void> {
  // The bench runner keeps function names with a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.waitForFunction(
    (wanted) => {
      const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
      const app = root.__vue_app__ as {
        config: { globalProperties: { $store: { state: { sortedUnitIds: string[] } } } };
      };
      return app.config.globalProperties.$store.state.sortedUnitIds.length === wanted;
    },
    count,
    { timeout: 120_000 },
  );
}

/** What `openSignedIn` may do around the sign-in. */
interface SignInSteps {
  /** Page source run before the page's own scripts. */
  initScript?: string;
  /** Runs once the sign-in page is shown, before the sign-in. */
  beforeSignIn?: (page: Page) => Promise<void>;
  /** False: resolves as the sign-in's popup closes, not once the frame has started. */
  untilStarted?: boolean;
}

/**
 * Signs in through the login form in a fresh context and waits for the
 * started frame (unless asked not to). Every wait of the context may last `limitMs`: with a large
 * moving fleet on a loaded machine a sign-in takes longer than the tests'
 * limits.
 */
export async function openSignedIn(
  browser: Browser,
  platform: LocalPlatform,
  options: BrowserContextOptions,
  limitMs: number,
  steps: SignInSteps = {},
): Promise<Page> {
  const context = await browser.newContext(options);
  context.setDefaultTimeout(limitMs);
  if (steps.initScript) await context.addInitScript(steps.initScript);
  const page = await context.newPage();
  await page.goto(platform.urls.app);
  await waitForRoute(page, 'LoginPage');
  await steps.beforeSignIn?.(page);
  const popup = await openSignInPopup(page);
  const closed = popup.waitForEvent('close');
  // Awaited below; a popup that never closes must not reject unheard while the form is still filled.
  closed.catch(() => undefined);
  await submitLogin(popup, platform);
  await closed;
  if (steps.untilStarted !== false) await page.locator('[data-page-template]').waitFor();
  return page;
}

/** How long a sign-in of the benchmarks may take on a loaded machine before the benchmark fails. */
export const SIGN_IN_LIMIT_MS = 180_000;
