// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { Notify, Quasar } from 'quasar';
import { createMemoryHistory } from 'vue-router';
import { createStore } from 'vuex';
import { appGlobals, installService } from 'src/boot/app-globals';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { applyTestDeploymentConfig } from 'src/test-support/deployment-config';
import { createTranslator, t } from 'src/i18n/translator';
import { platform } from 'src/platform';
import type { AppPushService } from 'src/platform/push';
import { createRouter } from 'src/router';
import type { BugReporter } from 'src/shared/bug-reporter';
import type { HttpClient } from 'src/shared/http-client';
import { AuthMixin } from './auth-mixin';
import { DeleteSessionError } from './sessions';

/**
 * Session b has the token id that the store below reports for this device, a has a different one;
 * that alone makes b the current session.
 */
const SESSIONS = { a: { id: 'a', token_id: 'other' }, b: { id: 'b', token_id: 'mine' } };

/**
 * Both lists are filled by the fakes and replaced before each test, so expectations can compare
 * them whole.
 */
let commands: unknown[];
let deletes: { url: string; options: unknown }[];

/** A component carrying the mixin over a store with this device's engine root and its session list. */
async function mountWithMixin() {
  const store = createStore<object>({
    modules: {
      dState: {
        namespaced: true,
        state: () => ({ tokenId: 'mine' }),
        actions: {
          // Hands the input back unchanged, so the recorded command still has the plain cmdPath
          // and params the test compares.
          createRequest: (_ctx, input: unknown) => input,
          // Records the request and answers with code 200 and one result.
          execCmd: (_ctx, request: unknown) => {
            commands.push(request);
            return { code: 200, payload: { result: [1] } };
          },
        },
        modules: { session: { namespaced: true, getters: { allData: () => SESSIONS } } },
      },
    },
  });
  // A memory history keeps navigation out of the window's address. Starting on the login route
  // makes a later move to the sign-out page visible.
  const router = await createRouter({ history: createMemoryHistory() });
  await router.push('/auth/login');
  const page = defineComponent({ mixins: [AuthMixin], render: () => h('div') });
  return { router, vm: mount(page, { global: { plugins: [[Quasar, { plugins: { Notify } }], store, router] } }).vm };
}

// Fills the deployment values once, before the first test runs; code that reads them while the
// tests are still being collected runs earlier than this.
beforeAll(() => {
  applyTestDeploymentConfig({ mapHost: 'http://maps.test', yandexMapsHost: 'https://yandex.test/' });
});

beforeEach(() => {
  commands = [];
  deletes = [];
  installService(null, 'i18n', createTranslator('en'));
  installService(null, 'http', {
    // Records the call and answers with the two ids that the deletion test asks for.
    delete: async (url: string, options: unknown) => {
      deletes.push({ url, options });
      return { status: 200, statusText: '', headers: new Headers(), data: { result: ['1', '2'] } };
    },
  } as unknown as HttpClient);
  // Silences the expected warnings; one test below also reads this spy.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The push service is assigned directly to the shared globals, which restoring mocks does not
  // undo, so it is removed by hand.
  delete appGlobals.pushNotification;
});

describe('AuthMixin forms', () => {
  const redirect = `redirect_uri=${encodeURIComponent(`${window.location.origin}/auth/callback`)}`;

  // The addresses are functions because this table is built during collection, before beforeAll
  // has applied the deployment configuration. throughForm tells the forms that get extra
  // parameters from those opened at their bare address.
  it.each([
    { member: '_login', url: () => BUILD_CONFIG.OAUTH_URI, title: 'Sign In', throughForm: true },
    { member: '_registration', url: () => BUILD_CONFIG.REGISTRATION_URL, title: 'Registration', throughForm: true },
    {
      member: '_forgetPassword',
      url: () => BUILD_CONFIG.FORGET_PASSWORD_URI,
      title: 'Forget Password',
      throughForm: true,
    },
    {
      member: '_changePassword',
      url: () => BUILD_CONFIG.CHANGE_PASSWORD_URI,
      title: 'Change Password',
      throughForm: false,
    },
    {
      member: '_changeUsername',
      url: () => BUILD_CONFIG.CHANGE_USERNAME_URI,
      title: 'Change Username',
      throughForm: false,
    },
    { member: '_changeEmail', url: () => BUILD_CONFIG.CHANGE_EMAIL_URI, title: 'Change Email', throughForm: false },
  ] as const)('$member opens its form in a popup titled $title', async ({ member, url, title, throughForm }) => {
    // Returning null keeps a real popup from opening; the call and its arguments are recorded all
    // the same.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { vm } = await mountWithMixin();
    vm[member]();
    expect(open).toHaveBeenCalledTimes(1);
    const [opened, name, features] = open.mock.calls[0];
    expect(name).toBe(title);
    expect(features).toContain('width=700');
    // The change forms must be opened with their address untouched, so the check ends here for
    // them.
    if (!throughForm) return expect(opened).toBe(url());
    // The configured address already has a query, hence the joining '&'. The state holds a new
    // nonce each time, so only the text before and after it is compared.
    expect(String(opened).startsWith(`${url()}&mode=default&state=`)).toBe(true);
    expect(String(opened)).toContain(`&response_type=token&${redirect}`);
  });

  it('sends the browser back to the callback page of its own origin', async () => {
    const { vm } = await mountWithMixin();
    expect(vm.getRedirectUri()).toBe(`${window.location.origin}/auth/callback`);
  });
});

describe('AuthMixin sessions', () => {
  it("lists the account's sessions and finds this device's own", async () => {
    const { vm } = await mountWithMixin();
    expect(vm._sessions).toEqual(SESSIONS);
    // Found by matching token_id 'mine' with the store's tokenId, not by position in the list.
    expect(vm._currentSession).toEqual(SESSIONS.b);
    expect([vm._checkOwnSession(SESSIONS.a), vm._checkOwnSession(SESSIONS.b)]).toEqual([false, true]);
  });

  it('deletes sessions at the login host with the given token', async () => {
    const { vm } = await mountWithMixin();
    // Several ids are joined with commas into one request, /session/1,2, which also names the
    // client. The call by token sends no ids and no client id: the token in the header alone tells
    // which session is meant.
    await expect(vm._deleteSession(['1', '2'], { token: 'tk' })).resolves.toMatchObject({ status: 200 });
    await expect(vm._deleteSessionByToken({ token: 'own' })).resolves.toBe(true);
    expect(deletes).toEqual([
      {
        url: `${BUILD_CONFIG.OAUTH_HOST}/session/1,2`,
        options: { headers: { 'X-AccessToken': 'tk' }, params: { client_id: BUILD_CONFIG.OAUTH_CLIENT_ID } },
      },
      { url: `${BUILD_CONFIG.OAUTH_HOST}/session`, options: { headers: { 'X-AccessToken': 'own' } } },
    ]);
  });

  it("unregisters the device's push registration over its own store's dState", async () => {
    // Stands in for the device's side of the removal, while the store's fake records the server's
    // side; both have to happen.
    const unregistry = vi.fn(async () => {});
    appGlobals.pushNotification = { PUSH_REGISTRATION_ID: 'reg-1', unregistry } as unknown as AppPushService;
    const { vm } = await mountWithMixin();
    // The argument asks for the strict variant; without it the mixin passes false.
    await vm._unregistryPushNotification(true);
    expect(commands).toEqual([
      expect.objectContaining({
        cmdPath: 'kavro/auth/v0/cmd/delete/mobile-apps/reg-1',
        params: { mapp_id: BUILD_CONFIG.APP_ID },
      }),
    ]);
    expect(unregistry).toHaveBeenCalledTimes(1);
  });

  it('reports a failed deletion with a negative toast and a crash report', async () => {
    const captureMessage = vi.fn();
    installService(null, 'bugReporter', {
      // The fake runs the callback at once, so code placed inside the scope is still executed.
      withScope: (callback: (scope: { setExtra(): void }) => void) => callback({ setExtra: () => {} }),
      captureMessage,
      captureException: vi.fn(),
    } as unknown as BugReporter);
    const { vm } = await mountWithMixin();
    const toast = vi.spyOn(Notify, 'create').mockImplementation(() => () => {});
    // The status is 200 and the result list is empty, so a deletion can count as failed although
    // the request itself succeeded.
    vm._defaultDeleteSessionErrorHandler(new DeleteSessionError(200, { result: [] }, true));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: t('sessions.errorCloseAllSession') }));
    expect(captureMessage).toHaveBeenCalledWith('DeleteSessionError');
  });

  it('asks the router for the sign-out page', async () => {
    const { router, vm } = await mountWithMixin();
    // The navigation is awaited, so the current route can be read straight afterwards.
    await vm._logout();
    expect(router.currentRoute.value.name).toBe('LogoutPage');
  });
});

describe('AuthWindowMixin through AuthMixin', () => {
  it('stores the session token where the platform keeps it', async () => {
    const { vm } = await mountWithMixin();
    await expect(vm.storeSessionToken('tok-9')).resolves.toBe(true);
    // Reads through the platform's own storage instead of a mock, which shows that the mixin and
    // the rest of the app share one place.
    await expect(platform.tokenStorage.read()).resolves.toBe('tok-9');
  });

  it('opens a popup under the given name, and has no in-app browser outside the phone', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { vm } = await mountWithMixin();
    vm._openBrowserWindow('https://login.example/x', 'Named', {});
    vm.openWindow('https://login.example/y', 'Titled');
    expect(open.mock.calls.map(([url, name]) => [url, name])).toEqual([
      ['https://login.example/x', 'Named'],
      ['https://login.example/y', 'Titled'],
    ]);
    // Outside the phone this only warns. The count of two below proves that it does not fall back
    // to a popup.
    vm._openInAppBrowserWindow('https://login.example/z', '_blank', {});
    expect(console.warn).toHaveBeenCalledWith('[auth] no in-app browser');
    expect(open).toHaveBeenCalledTimes(2);
  });
});
