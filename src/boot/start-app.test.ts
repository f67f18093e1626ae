// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp as createVueApp } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { appGlobals } from './app-globals';
import type { BootContext, BootStep } from './boot-context';
import { startApp, type CreatedApp } from './start-app';
import { bootScreenOrientation } from './steps/boot-screen-orientation';
import { createBootPushNotifications } from './steps/boot-push-notifications';
import { createRouter } from 'src/router';
import { createRootStore } from 'src/store';
import { localStore } from 'src/shared/local-storage';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import { ReadyQueue } from 'src/platform/ready-queue';
import { createBrowserPlatform } from 'src/platform/browser-platform';
import type { DeviceInfo, PhonePlatform } from 'src/platform';
import type { AppPushService } from 'src/platform/push';

const ANDROID_10: DeviceInfo = { platform: 'android', version: '10', manufacturer: 'maker', model: 'm1' };

/** A phone shell whose bridge reports ready when the test says so. */
function phoneShell(log: string[], device: DeviceInfo = ANDROID_10) {
  // Handlers wait in this queue until markReady runs them, which lets a case look at the log both
  // before and after the ready event.
  const bridge = new ReadyQueue();
  const platform: PhonePlatform = {
    ...createBrowserPlatform(),
    isPhoneShell: true,
    os: device.platform,
    onReady: (handler) => bridge.add(handler),
    // Gives null until the bridge is ready, so a step that reads the device too early finds
    // nothing.
    deviceInfo: () => (bridge.isReady ? device : null),
    lockOrientation: async (orientation) => void log.push(`lock ${orientation}`),
  };
  return { platform, ready: () => bridge.markReady() };
}

/**
 * Builds a fresh store, router and app for each case, so no screen state or route carries over
 * from one start to the next.
 */
async function created(log: string[] = []): Promise<CreatedApp> {
  // The saved orientation the real store restores at the ready event.
  localStore.setItem(LOCAL_STORAGE_KEYS.screenState, 'landscape');
  const store = createRootStore();
  // Only this one mutation is logged; recording others as well would upset the exact comparisons
  // of the log.
  store.subscribe(({ type }) => {
    if (type === 'LOAD_SCREEN_STATE') log.push(type);
  });
  const router = await createRouter({ history: createMemoryHistory() });
  // Standing on the sign-in page, the mount starts no navigation that would fetch pages.
  await router.push('/auth/login');
  return { app: createVueApp({ render: () => null }), store, router };
}

function recorder(log: string[], name: string): BootStep {
  return () => void log.push(name);
}

/** A step that logs its start and ends only when the test lets it. */
function slowStep(log: string[]) {
  // Does nothing until the step has run, since the real resolver exists only once the promise is
  // made.
  let finish: () => void = () => {};
  const step: BootStep = () => {
    log.push('slow step started');
    return new Promise<void>((resolve) => (finish = resolve));
  };
  // The wrapper looks up `finish` at the time of the call. Returning the variable itself would
  // hand out the empty function it holds now, and the step would never end.
  return { step, finish: () => finish() };
}

afterEach(() => {
  // appGlobals is shared by the whole module, so a push service left here would make the later
  // browser case log "mount with push service".
  delete appGlobals.pushNotification;
  vi.restoreAllMocks();
});

describe('startApp', () => {
  it('stops at a throwing step: later steps never run, nothing mounts, one boot error is logged', async () => {
    const log: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('no service');
    const outcome = await startApp({
      create: () => created(),
      platform: createBrowserPlatform(),
      bootFiles: [
        recorder(log, 'first'),
        () => {
          throw failure;
        },
        recorder(log, 'after'),
      ],
      mount: () => void log.push('mount'),
      setLocation: (url) => void log.push(`go ${url}`),
      urlPath: '/#/',
    });
    expect(outcome).toBe('failed');
    expect(log).toEqual(['first']);
    // One call with exactly these arguments: the caught value is passed on as it was thrown, not
    // turned into text.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]).toEqual(['[boot] boot error:', failure]);
  });

  it('treats a thrown value with a url as a navigation, not an error', async () => {
    const log: string[] = [];
    const error = vi.spyOn(console, 'error');
    const outcome = await startApp({
      create: () => created(),
      platform: createBrowserPlatform(),
      bootFiles: [
        async () => {
          // A plain object is enough, because startApp looks only for a string `url` on whatever
          // was thrown.
          throw { url: 'https://example.org/elsewhere' };
        },
        recorder(log, 'after'),
      ],
      mount: () => void log.push('mount'),
      setLocation: (url) => void log.push(`go ${url}`),
    });
    // The outcome is still "failed" and not "redirected", since the catch branch returns before
    // the running flag is looked at.
    expect(outcome).toBe('failed');
    expect(log).toEqual(['go https://example.org/elsewhere']);
    expect(error).not.toHaveBeenCalled();
  });

  it('ends after a step that redirects, without mounting, and skips entries that are not steps', async () => {
    const log: string[] = [];
    // The first two entries are not functions and are passed over without ending the loop, so the
    // third still runs.
    const outcome = await startApp({
      create: () => created(),
      platform: createBrowserPlatform(),
      bootFiles: [
        undefined,
        'not a step',
        (context: BootContext) => {
          log.push(`urlPath ${context.urlPath}`);
          // Calling redirect sets the location at once and clears the running flag, but it does
          // not interrupt the step. The flag is read only before the next entry, which is why the
          // line below is still logged and "after" is not.
          context.redirect('/other/page');
          log.push('step goes on to its end');
        },
        recorder(log, 'after'),
      ],
      mount: () => void log.push('mount'),
      setLocation: (url) => void log.push(`go ${url}`),
      urlPath: '/index.html#/units',
    });
    expect(outcome).toBe('redirected');
    expect(log).toEqual(['urlPath /index.html#/units', 'go /other/page', 'step goes on to its end']);
  });

  it('mounts in a browser as soon as the last step ends', async () => {
    const log: string[] = [];
    const slow = slowStep(log);
    // Not awaited here: the promise cannot settle before slow.finish() is called, so awaiting it
    // now would hang the case.
    const started = startApp({
      create: () => created(),
      platform: createBrowserPlatform(),
      bootFiles: [slow.step, recorder(log, 'last')],
      mount: () => void log.push('mount'),
    });
    // The app is created asynchronously before the first step, so the start has to be waited for.
    // That "last" is missing at this point shows that the loop is held by the pending step.
    await vi.waitFor(() => expect(log).toEqual(['slow step started']));
    slow.finish();
    expect(await started).toBe('mounting');
    expect(log).toEqual(['slow step started', 'last', 'mount']);
  });
});

describe('the bridge ready event in the phone build', () => {
  const pushService = { type: 'GCM', on: () => {}, off: () => {}, findIndex: () => -1 } as unknown as AppPushService;

  // The order matters: each step leaves its work to the ready event, and the handlers run in the
  // order in which they were added.
  function steps(log: string[]) {
    return [
      bootScreenOrientation,
      createBootPushNotifications(() => {
        log.push('push installer');
        return pushService;
      }),
    ];
  }

  function mount(log: string[]) {
    // Reads appGlobals at the moment of mounting, so the logged text itself proves whether the
    // service was installed before the root.
    return () => void log.push(appGlobals.pushNotification ? 'mount with push service' : 'mount without push service');
  }

  it('locks the orientation, then installs the push service, then mounts the root', async () => {
    const log: string[] = [];
    const phone = phoneShell(log);
    const outcome = await startApp({
      create: () => created(log),
      platform: phone.platform,
      bootFiles: steps(log),
      mount: mount(log),
    });
    // The start-up resolves once the mount is queued, not once it has happened; with the bridge
    // still silent, nothing has been logged.
    expect(outcome).toBe('mounting');
    expect(log).toEqual([]);
    phone.ready();
    // Compared without waiting, because markReady runs the three handlers synchronously. The mount
    // comes last, as startApp adds its handler only after all steps have ended.
    expect(log).toEqual(['LOAD_SCREEN_STATE', 'lock landscape', 'push installer', 'mount with push service']);
  });

  it('in a browser installs no push service and says nothing about push', async () => {
    const log: string[] = [];
    // Every level is silenced and recorded, so a notice about the absent push service at any of
    // them would fail the case.
    const said = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    const outcome = await startApp({
      create: () => created(log),
      platform: createBrowserPlatform(),
      bootFiles: steps(log),
      mount: mount(log),
    });
    expect(outcome).toBe('mounting');
    // The saved "landscape" is not restored or locked either: the log holds the mount alone.
    expect(log).toEqual(['mount without push service']);
    expect(said.flatMap((spy) => spy.mock.calls)).toEqual([]);
  });

  it('keeps that order when the bridge was ready before the steps ran', async () => {
    const log: string[] = [];
    const phone = phoneShell(log);
    // With the bridge ready beforehand, each handler runs as soon as it is added, so the order now
    // comes from the steps themselves and not from the queue.
    phone.ready();
    await startApp({ create: () => created(log), platform: phone.platform, bootFiles: steps(log), mount: mount(log) });
    expect(log).toEqual(['LOAD_SCREEN_STATE', 'lock landscape', 'push installer', 'mount with push service']);
  });

  it('waits for a slow step even when the bridge is ready meanwhile', async () => {
    const log: string[] = [];
    const phone = phoneShell(log);
    const slow = slowStep(log);
    const started = startApp({
      create: () => created(log),
      platform: phone.platform,
      bootFiles: [...steps(log), slow.step],
      mount: mount(log),
    });
    // By now the two earlier steps have run as well, but their handlers are only queued, so the
    // log shows just the slow step.
    await vi.waitFor(() => expect(log).toEqual(['slow step started']));
    phone.ready();
    // The ready event releases the handlers of the finished steps, yet no mount follows: startApp
    // has not reached the point where it adds that handler.
    expect(log).toEqual(['slow step started', 'LOAD_SCREEN_STATE', 'lock landscape', 'push installer']);
    slow.finish();
    await started;
    // The earlier entries were compared above, so the last one is enough; the bridge is already
    // ready and the mount runs as soon as it is added.
    expect(log.at(-1)).toBe('mount with push service');
  });
});
