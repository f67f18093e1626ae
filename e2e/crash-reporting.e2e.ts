import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { eventText, startCrashReceiver, type CrashReceiver } from './support/crash-receiver';
import type { BugReporter } from '../src/shared/bug-reporter';

/** The app's global object as the browser build exposes it, with the crash reporter on it. */
type Globals = { bugReporter: BugReporter };

const env = useE2eEnv();
let receiver: CrashReceiver;

beforeAll(async () => {
  receiver = await startCrashReceiver();
});

afterAll(async () => {
  await receiver?.close();
});

const IGNORED = [
  "Cannot read property '_avast_submit' of undefined",
  "a[b].target.className.indexOf is not a function. (In 'a[b].target.className.indexOf(bc)', 'a[b].target.className.indexOf' is undefined)",
  "a[b].target.className.indexOf is not a function. (In 'a[b].target.className.indexOf(ac)', 'a[b].target.className.indexOf' is undefined)",
];

/** The app in the browser build with a signed-in session's token stored: it signs in by itself. */
async function openApp(token: string): Promise<Page> {
  const page = await openPage(env.browser, 'about:blank');
  await page.addInitScript((stored) => {
    if (location.protocol === 'http:') localStorage.setItem('token', `__q_strn|${stored}`);
  }, token);
  await page.goto(env.platform.urls.app);
  await waitForRoute(page, 'Unit');
  return page;
}

/**
 * Follows the page's reports to the receiver in the order the page sends them
 * (the page's request events come in that order), so that a test can wait for
 * every report sent up to one it knows, whatever order they arrive in.
 */
function followReports(page: Page) {
  const origin = new URL(receiver.dsn(1)).origin;
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(origin)) sent.push(request.postData() ?? '');
  });
  return {
    /** Waits until the receiver holds the report with this text and every report the page sent before it. */
    async upTo(text: string) {
      await expect
        .poll(
          () => {
            const last = sent.findIndex((body) => body.includes(text));
            const bodies = receiver.bodies;
            return last >= 0 && sent.slice(0, last + 1).every((body) => bodies.includes(body));
          },
          { timeout: 10_000 },
        )
        .toBe(true);
      expect(receiver.events().map(eventText)).toContain(text);
      return receiver.events();
    },
  };
}

describe('crash reports of the browser build', () => {
  it('are sent only once the server address arrives, never for an ignored text, never with the token', async () => {
    const { token } = env.platform.signIn();
    const page = await openApp(token);
    const reports = followReports(page);

    await page.evaluate(() => {
      console.error('console error before the address');
      (window.zorbelt as unknown as Globals).bugReporter.captureMessage('message before the address');
      setTimeout(() => {
        throw new Error('uncaught before the address');
      });
    });
    // The uncaught error has reached the page's handlers, the reporter's among them, while it had no address.
    await expect.poll(() => uncaughtErrors(page).map((e) => e.message)).toContain('uncaught before the address');

    // The auth layout hands over the address of the server's configuration in the same way.
    await page.evaluate(
      (dsn) => (window.zorbelt as unknown as Globals).bugReporter.setCrashReporterDsn(dsn),
      receiver.dsn(1),
    );

    await page.evaluate(
      ({ token, ignored }) => {
        const reporter = (window.zorbelt as unknown as Globals).bugReporter;
        history.replaceState(null, '', `${location.pathname}?access_token=${token}${location.hash}`);
        console.log(`signed in with ${token}`);
        console.error('console error with', token);
        reporter.withScope((scope) => {
          scope.setExtra('response', { code: 500, token, echo: `X-AccessToken: ${token}` });
          reporter.captureMessage('error save mobile-apps');
        });
        console.error(ignored[0]);
        setTimeout(() => {
          throw new TypeError(ignored[1]);
        });
        reporter.captureException(new Error(ignored[2]));
        setTimeout(() => {
          throw new Error('uncaught after the address');
        });
        setTimeout(() => reporter.captureMessage('last report'), 50);
      },
      { token, ignored: IGNORED },
    );

    const events = await reports.upTo('last report');
    expect(events.map(eventText).sort()).toEqual([
      'console error with [Filtered]',
      'error save mobile-apps',
      'last report',
      'uncaught after the address',
    ]);
    expect(events.every((e) => e.project === '1' && e.release === '1.19.7')).toBe(true);
    const saved = events.find((e) => e.message === 'error save mobile-apps')!;
    expect(saved.extra?.response).toEqual({ code: 500, token: '[Filtered]', echo: 'X-AccessToken: [Filtered]' });
    expect(saved.request?.url).toContain('access_token=[Filtered]');
    expect(saved.breadcrumbs?.map((b) => b.message)).toContain('signed in with [Filtered]');
    expect(receiver.bodies.join('\n')).not.toContain(token);
    expect(uncaughtErrors(page).map((e) => e.message)).toEqual([
      'uncaught before the address',
      IGNORED[1],
      'uncaught after the address',
    ]);
    await page.context().close();
  });

  it('start with the address of the server configuration, when it names a trusted host', async () => {
    const dsn = receiver.dsn(2);
    env.platform.deploymentConfig.trustedHosts = [new URL(env.platform.urls.api).host, new URL(dsn).host];
    env.platform.login.appConfigExtra = { crash_reporter_dsn: dsn };
    try {
      const page = await openPage(env.browser, env.platform.urls.app);
      await waitForRoute(page, 'LoginPage');
      // The reporter turns on once the auth layout has applied the configuration; until then reports are dropped.
      await expect
        .poll(
          async () => {
            await page.evaluate(() =>
              (window.zorbelt as unknown as Globals).bugReporter.captureMessage('from the server'),
            );
            return receiver
              .events()
              .filter((e) => e.project === '2')
              .map(eventText);
          },
          { timeout: 10_000 },
        )
        .toContain('from the server');
      await page.context().close();
    } finally {
      env.platform.login.appConfigExtra = {};
      delete env.platform.deploymentConfig.trustedHosts;
    }
  });
});
