// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { createStore, type Module } from 'vuex';
import { appGlobals } from 'src/boot/app-globals';
import type { AppPushService } from 'src/platform/push';
import { createAppLifecycle } from './app-lifecycle';
import { AppLifecycleMixin } from './app-lifecycle-mixin';
import { createRouter } from 'src/router';
import { routerOnAppInfo } from 'src/test-support/push-router';
import { readNotRevealMenu } from 'src/router/route-state';
import { createBrowserPlatform } from 'src/platform/browser-platform';
import type { PhonePlatform, ResumeEvent } from 'src/platform';
import type { PushCallback, PushMessage, PushService, PushServiceType } from 'src/platform/push';

/**
 * A browser platform posing as an Android shell. The listeners that createAppLifecycle registers
 * land in two arrays, and the returned pause and resume call them synchronously, so a test can
 * check the effect on the next line.
 */
function phoneShell() {
  const pause: (() => void)[] = [];
  const resume: ((event: ResumeEvent) => void)[] = [];
  const platform: PhonePlatform = {
    ...createBrowserPlatform(),
    isPhoneShell: true,
    os: 'android',
    onPause: (listener) => {
      pause.push(listener);
      // The returned function takes the listener out again, which is what dispose relies on to cut
      // the link to the shell.
      return () => pause.splice(pause.indexOf(listener), 1);
    },
    onResume: (listener) => {
      resume.push(listener);
      return () => resume.splice(resume.indexOf(listener), 1);
    },
  };
  return {
    platform,
    pause: () => pause.forEach((l) => l()),
    // The default action is the one that makes the lifecycle reload the count; another text ends
    // the pause without a reload.
    resume: (action = 'resume') => resume.forEach((l) => l({ action })),
  };
}

/**
 * An in-memory push service whose callback list is open to the tests. Of the types, the lifecycle
 * treats just HCM differently, so the default GCM takes the ordinary path. findIndex has to answer
 * -1 for an unknown callback, since that is the condition for registering it.
 */
function pushService(type: PushServiceType = 'GCM'): PushService & { callbacks: PushCallback[] } {
  const callbacks: PushCallback[] = [];
  return {
    type,
    callbacks,
    on: (callback) => void callbacks.push(callback),
    off: (callback) => void callbacks.splice(callbacks.indexOf(callback), 1),
    findIndex: (callback) => callbacks.indexOf(callback),
  };
}

/** A store whose engine root module is set up when `synced` is given. */
function makeStore(synced?: boolean) {
  // One entry is added per dispatch; the tests look at the length, not at the times.
  const reloads: number[] = [];
  const syncCallbacks: (() => void)[] = [];
  // The module is namespaced, so its action answers to dState/notify/loadCountNotReadNotifys and
  // its mutation to dState/_ADD_SYNC_CALLBACK, the names the lifecycle uses.
  const dState: Module<{ isSync: boolean; project_name: string }, object> = {
    namespaced: true,
    // Three situations come from one argument: undefined leaves the project name empty, so the
    // engine counts as not set up; false is set up but not yet synced; true is set up and synced.
    state: () => ({ isSync: synced ?? false, project_name: synced === undefined ? '' : 'Zorbelt:1.19.7-dState' }),
    mutations: { _ADD_SYNC_CALLBACK: (_state, callback: () => void) => void syncCallbacks.push(callback) },
    actions: { 'notify/loadCountNotReadNotifys': () => void reloads.push(Date.now()) },
  };
  const store = createStore<object>({ modules: { dState } });
  return { store, reloads, syncCallbacks };
}

/**
 * Builds a lifecycle on fresh fakes for each test. The router already stands on the AppInfo page,
 * so a route name that is still AppInfo shows that a message opened nothing.
 */
async function setUp({ synced, type }: { synced?: boolean; type?: PushServiceType } = {}) {
  const shell = phoneShell();
  const { store, reloads, syncCallbacks } = makeStore(synced);
  const router = await routerOnAppInfo();
  const push = pushService(type);
  const lifecycle = createAppLifecycle({ platform: shell.platform, store, router, push });
  // A navigation settles within promise jobs, so one macrotask later it has ended.
  const deliver = async (message: PushMessage) => {
    // Messages go through the registered callbacks, not straight to the lifecycle, so the
    // registration is tested along the way.
    push.callbacks.forEach((callback) => callback(message));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { shell, router, push, lifecycle, reloads, syncCallbacks, deliver };
}

/**
 * A payload is read just when foreground is exactly false; with true or no value the message
 * counts as empty.
 */
const tapped = (msg: unknown): PushMessage => ({ additionalData: { foreground: false, msg } });

afterEach(() => vi.restoreAllMocks());

describe('pause and resume in the phone build', () => {
  // The first resume has no pause before it and is ignored. The resume with another action clears
  // the pause without a dispatch. Of the last two resumes, the first dispatches and clears the
  // flag, so the second does nothing and the count stays at 1.
  it('reloads the unread count on a resume after a pause, and only then', async () => {
    const { shell, reloads } = await setUp({ synced: true });
    shell.resume();
    expect(reloads).toHaveLength(0);
    shell.pause();
    shell.resume('other');
    expect(reloads).toHaveLength(0);
    shell.pause();
    shell.resume();
    shell.resume();
    expect(reloads).toHaveLength(1);
  });

  // The foreground message opens no page, yet it clears the paused flag before its payload is
  // read, so the resume finds no pause to end.
  it('does not reload after a push message that came between pause and resume', async () => {
    const { shell, reloads, deliver } = await setUp({ synced: true });
    shell.pause();
    await deliver({ additionalData: { foreground: true, msg: {} } });
    shell.resume();
    expect(reloads).toHaveLength(0);
  });

  it('stops listening when the root goes', async () => {
    const { shell, reloads, lifecycle, push } = await setUp({ synced: true });
    lifecycle.dispose();
    shell.pause();
    shell.resume();
    expect(reloads).toHaveLength(0);
    expect(push.callbacks).toEqual([]);
  });
});

describe('a push notification', () => {
  // The list must hold the very function that the lifecycle exposes, because off finds it by
  // identity.
  it('registers its callback once', async () => {
    const { push, lifecycle } = await setUp();
    expect(push.callbacks).toEqual([lifecycle.onPushMessage]);
  });

  // Route params are text, so the number 42 arrives as '42'. A payload without a unit falls back
  // to 'all', and selectedDay is '0' in each case.
  it.each([
    {
      label: 'tapped on Android',
      msg: { unit_id: 42, pkey: 'k-1' },
      unitId: '42',
      query: { pkey: 'k-1', selectedDay: '0' },
    },
    {
      label: 'tapped on iOS (JSON text)',
      msg: '{"unit_id":"42","pkey":"k-2"}',
      unitId: '42',
      query: { pkey: 'k-2', selectedDay: '0' },
    },
    { label: 'tapped without a unit', msg: { pkey: 'k-3' }, unitId: 'all', query: { pkey: 'k-3', selectedDay: '0' } },
  ])('$label opens the notifications page without revealing the panel', async ({ msg, unitId, query }) => {
    const { router, deliver } = await setUp({ synced: true });
    await deliver(tapped(msg));
    expect(router.currentRoute.value).toMatchObject({ name: 'Notifications', params: { unitId }, query });
    // The flag travels in the history state of the navigation, not in the address, so the route's
    // params and query would not show it.
    expect(readNotRevealMenu(router)).toBe(true);
  });

  // The cases reach an empty payload in different ways: foreground is true, the object has no
  // keys, JSON.parse throws, or additionalData is absent.
  it.each([
    { label: 'received in the foreground', message: { additionalData: { foreground: true, msg: { unit_id: 1 } } } },
    { label: 'with an empty payload', message: tapped({}) },
    { label: 'with unreadable JSON text', message: tapped('{unit') },
    { label: 'without additional data', message: {} },
  ])('$label does nothing on the usual push service', async ({ message }) => {
    const { router, deliver } = await setUp({ synced: true });
    await deliver(message);
    expect(router.currentRoute.value.name).toBe('AppInfo');
  });

  // For HCM the check for an empty payload is passed over, so even a bare message goes on to the
  // page, with the fallback unit.
  it('opens the page for an empty payload on the Huawei service, which reports only opened notifications', async () => {
    const { router, deliver } = await setUp({ synced: true, type: 'HCM' });
    await deliver({});
    expect(router.currentRoute.value).toMatchObject({ name: 'Notifications', params: { unitId: 'all' } });
  });

  // Before the sync, the navigation is handed to the store as a callback. The test calls it by
  // hand in place of the engine, and the unit of the original message must still be in it.
  it('waits for the first full sync before opening the page', async () => {
    const { router, deliver, syncCallbacks } = await setUp({ synced: false });
    await deliver(tapped({ unit_id: '7' }));
    expect(router.currentRoute.value.name).toBe('AppInfo');
    expect(syncCallbacks).toHaveLength(1);
    syncCallbacks[0]();
    // The callback starts the navigation without returning its promise, so the test has to poll
    // for the result.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Notifications'));
    expect(router.currentRoute.value.params).toEqual({ unitId: '7' });
  });

  // The payload needs a key here, since an empty one would return before the project name is
  // checked and no warning would appear.
  it('is dropped with a warning before the engine is set up', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { router, deliver } = await setUp();
    await deliver(tapped({ unit_id: '7' }));
    expect(router.currentRoute.value.name).toBe('AppInfo');
    expect(warn).toHaveBeenCalledWith('[push] dState is !init');
  });
});

describe('AppLifecycleMixin', () => {
  it('holds the push callback while its component lives and opens the page through onPushMessage', async () => {
    const { store } = makeStore(true);
    const router = await createRouter({ history: createMemoryHistory() });
    await router.push('/app-info');
    const push = pushService();
    // The mixin reads the global in its created hook, so the service must be in place before
    // mount.
    appGlobals.pushNotification = push as unknown as AppPushService;
    try {
      const root = defineComponent({ mixins: [AppLifecycleMixin], render: () => h('div') });
      const wrapper = mount(root, { global: { plugins: [store, router] } });
      expect(push.callbacks).toHaveLength(1);
      wrapper.vm.onPushMessage(tapped({ unit_id: 9, pkey: 'k-9' }));
      await vi.waitFor(() =>
        expect(router.currentRoute.value).toMatchObject({ name: 'Notifications', params: { unitId: '9' } }),
      );
      // Unmounting runs the mixin's beforeUnmount hook, whose dispose takes the callback off the
      // service.
      wrapper.unmount();
      expect(push.callbacks).toEqual([]);
    } finally {
      // Done in finally, so that a failed expectation does not leave this service behind for a
      // later test.
      delete appGlobals.pushNotification;
    }
  });
});
