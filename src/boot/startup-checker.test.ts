// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp as createVueApp, h } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createRouter } from 'src/router';
import { createRootStore } from 'src/store';
import { ReadyQueue } from 'src/platform/ready-queue';
import { createBrowserPlatform } from 'src/platform/browser-platform';
import type { PhonePlatform } from 'src/platform/types';
import { startApp, type CreatedApp } from './start-app';
import type { BootStep } from './boot-context';
import { createStartupChecker } from './startup-checker';
import PAGE from '../../index.html?raw';

/**
 * The mock factory below is lifted above the imports, so the spy it returns has to be created in
 * `vi.hoisted`; a plain const would not be initialised yet when the factory runs.
 */
const setUpCrashReporting = vi.hoisted(() => vi.fn());
vi.mock('src/shared/crash-reporting', () => ({ setUpCrashReporting }));

const USER_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Zorbelt';
/** The page's body as the build ships it, without its scripts. */
const PAGE_BODY = /<body>([\s\S]*)<\/body>/.exec(PAGE)![1].replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Builds a platform whose ready event the test fires itself: handlers given to `onReady` go into a
 * queue, and the returned `ready` marks that queue ready.
 */
function shell(isPhoneShell: boolean) {
  const bridge = new ReadyQueue();
  const platform: PhonePlatform = {
    ...createBrowserPlatform(),
    isPhoneShell,
    os: isPhoneShell ? 'android' : 'web',
    onReady: (handler) => bridge.add(handler),
  };
  return { platform, ready: () => bridge.markReady() };
}

/**
 * Each start gets its own app, store and router, so no state of one start reaches the next through
 * them.
 */
async function created(): Promise<CreatedApp> {
  const router = await createRouter({ history: createMemoryHistory() });
  // Standing on the sign-in page, the mount starts no navigation that would fetch pages.
  await router.push('/auth/login');
  return {
    app: createVueApp({ render: () => h('div', { id: 'q-app' }, 'the app') }),
    store: createRootStore(),
    router,
  };
}

/**
 * Throws as soon as it is called, which makes `startApp` end with 'failed' and leaves the page's
 * loader in place.
 */
const failingStep: BootStep = () => {
  throw new Error('the dictionaries cannot be read');
};

/** Starts the app as the page does: the checker first, the boot steps, then the check after the mount. */
async function start({ phone = true, steps = [failingStep], withSupport = true } = {}) {
  const { platform, ready } = shell(phone);
  const checker = createStartupChecker({
    platform,
    settings: {
      supportEmail: withSupport ? 'support@zorbelt.test' : undefined,
      crashReporterDsn: 'https://key@reports.test/3',
      release: '1.19.7',
    },
    userAgent: USER_AGENT,
  });
  // Waits for the dynamic import of the crash reporter, so the call to the spy is already recorded
  // when a test looks at it.
  await checker.ready;
  const outcome = await startApp({
    create: created,
    platform,
    bootFiles: steps,
    mount: (app) => app.mount('#q-app'),
  });
  // The order matters: `startApp` has registered its mount by now, so the check queues behind it,
  // and `ready` then runs the mount first. Checked before the mount, a good start would still have
  // its loader and would get the error card.
  checker.afterStart();
  ready();
  const card = document.getElementById('global-error');
  const link = document.getElementById('global-error__mailto') as HTMLAnchorElement | null;
  // A missing card counts as not shown. The spinner needs both tests, because a missing element
  // has no display value and would otherwise pass as visible. `contactShown` is also true when the
  // element is absent, so it means something only while the card is on the page. The link is
  // decoded so that subject and body compare as plain text.
  return {
    outcome,
    cardShown: card ? !card.hidden : false,
    spinnerShown:
      document.getElementById('app-spinner')?.style.display !== 'none' && !!document.getElementById('app-spinner'),
    contactShown: !document.getElementById('global-error__contact')?.hidden,
    link: link && { text: link.textContent, href: decodeURIComponent(link.href) },
    appText: document.getElementById('q-app')?.textContent?.trim(),
  };
}

// A start changes the page, by hiding elements or by mounting over them, so every test begins with
// a fresh body and a spy without calls. `console.error` is muted because failing starts are
// expected here.
beforeEach(() => {
  document.body.innerHTML = PAGE_BODY;
  setUpCrashReporting.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the start-up checker', () => {
  it('shows the global-error card with the support mail when a boot step failed in the phone build', async () => {
    const seen = await start();
    expect(seen).toMatchObject({ outcome: 'failed', cardShown: true, spinnerShown: false, contactShown: true });
    expect(seen.link).toEqual({
      text: 'support@zorbelt.test',
      href: `mailto:support@zorbelt.test?subject=Zorbelt App: Global Error&body=userAgent = ${USER_AGENT}`,
    });
    expect(document.querySelector('.global-error__title')?.textContent).toBe('Unfortunately, something is wrong :(');
    // The setting `crashReporterDsn` reaches the reporter under the name `dsn`.
    expect(setUpCrashReporting).toHaveBeenCalledWith({ dsn: 'https://key@reports.test/3', release: '1.19.7' });
  });

  // The card still appears; only the contact line is hidden, since there is no address to put in
  // the link.
  it('leaves out the contact line without a support address', async () => {
    expect(await start({ withSupport: false })).toMatchObject({ cardShown: true, contactShown: false });
  });

  // With no boot steps nothing throws, so the mount runs at the ready event and the check after it
  // finds no spinner and returns early.
  it('does nothing once the app mounted: the loader and the card went with the mount', async () => {
    const seen = await start({ steps: [] });
    expect(seen).toMatchObject({ outcome: 'mounting', cardShown: false, spinnerShown: false, appText: 'the app' });
  });

  // The start fails here too, but a browser platform gets a checker whose `afterStart` does
  // nothing and whose `ready` resolves without importing the crash reporter.
  it('is not there in the browser build, where the loader stays', async () => {
    const seen = await start({ phone: false });
    expect(seen).toMatchObject({ outcome: 'failed', cardShown: false, spinnerShown: true });
    expect(setUpCrashReporting).not.toHaveBeenCalled();
  });
});
