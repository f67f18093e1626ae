// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createStore } from 'vuex';
import { createRouter } from 'src/router';
import { HttpError, NETWORK_ERROR_MESSAGE, type HttpResponse } from 'src/shared/http-client';
import {
  checkOwnSession,
  currentSession,
  defaultDeleteSessionErrorHandler,
  DeleteSessionError,
  deleteSession,
  deleteSessionByToken,
  UnregistryPushNotificationError,
  type PushUnregistration,
} from './sessions';
import { unregistryPushNotification } from 'src/shared/push-registration';
import { createSignOut, type SignOutDeps } from './sign-out';
import { stubbedPageRoutes } from 'src/test-support/stubbed-pages';

const answer = (data: unknown, status = 200): HttpResponse<unknown> => ({
  status,
  statusText: '',
  data,
  headers: new Headers(),
});

interface Setup {
  /**
   * Resolved by `execCmd` for whatever command is run, on either root; `null` stands in for a
   * command that got no usable reply.
   */
  reply?: unknown;
  push?: PushUnregistration | null;
  /**
   * Takes over the login host's response to the token deletion; left out, the host confirms with
   * `{ result: ['5'] }`.
   */
  deleted?: () => Promise<HttpResponse<unknown>>;
  forced?: boolean;
  token?: string | null;
}

/** A store with the two engine roots, recording every step of the sign-out in one log. */
async function setUp({
  reply = { code: 200, payload: { result: [1], errors: [] } },
  push = null,
  deleted,
  forced = false,
  token = 'tok',
}: Setup = {}) {
  // The one array that the store, the login host and the deps all push to, so comparing it with
  // `toEqual` checks the order across them as well as the presence of each step.
  const log: string[] = [];
  const root = (name: string) => ({
    namespaced: true,
    // Both values have to be truthy: `stopMqtt` passes over a root that is not connected or whose
    // `getConnector` returns nothing, and no disconnect would be logged.
    state: () => ({ isConnected: true, getConnector: () => ({}) }),
    mutations: { OFF: (state: { isConnected: boolean }) => void (state.isConnected = false) },
    actions: {
      // Committing `OFF` clears `isConnected`, so a second `stopMqtt` on the same store dispatches
      // nothing. The Force logout that follows a failed logout relies on this.
      disconnectFromMqtt: ({ commit }: { commit: (type: string) => void }, pageUnload: boolean) => {
        log.push(`${name} disconnect ${pageUnload}`);
        commit('OFF');
      },
      // Logs the input, then returns it through the comma expression, so the caller gets back
      // exactly what it passed in.
      createRequest: (_: unknown, input: unknown) => (log.push(`${name} command ${JSON.stringify(input)}`), input),
      execCmd: async () => reply,
    },
  });
  const store = createStore<object>({ modules: { dState: root('dState'), pState: root('pState') } });
  // The pages are stubbed: a navigation ends at once, without fetching the signed-in ones.
  const router = await createRouter({ history: createMemoryHistory(), routes: stubbedPageRoutes() });
  // Starting on the logout page makes the route name in the reload entry meaningful: it can read
  // `LoginPage` only if the navigation took place.
  await router.push('/auth/logout');
  const loginHost = {
    deleteOwnSession: vi.fn(async (t: string) => {
      // Logged before the answer is produced, so a deletion that fails or hangs still leaves its
      // step in the log.
      log.push(`delete session ${t}`);
      return deleted ? deleted() : answer({ result: ['5'] });
    }),
  };
  const deps: SignOutDeps = {
    store,
    router,
    push,
    // The real push and session functions run here over the fake store, push and login host, so
    // these tests cover how `createSignOut` works together with them, not only its own branches.
    unregistryPushNotification: (strict) => unregistryPushNotification(strict, { store, push, appId: 'app-id' }),
    deleteSessionByToken: (session) => deleteSessionByToken(loginHost, session),
    tokenStorage: { read: async () => token, write: async () => {}, remove: async () => {} },
    isForceToken: () => forced,
    clearLocalStorage: async () => void log.push('clear'),
    // Reads the route at the moment of the call, so `reload on LoginPage` also shows that the
    // navigation had finished before the reload.
    reload: () => log.push(`reload on ${String(router.currentRoute.value.name)}`),
    t: (key) => `t:${key}`,
  };
  return { log, store, router, deps, signOut: createSignOut(deps) };
}

/**
 * A push service that counts its calls and, with `fail`, rejects each of them.
 */
function fakePush(fail = false): PushUnregistration & { calls: number } {
  return {
    PUSH_REGISTRATION_ID: 'reg-1',
    calls: 0,
    async unregistry() {
      // Counted before the throw, so a refused attempt counts too. It goes through `this`, so the
      // method has to be called on the object, not detached from it.
      this.calls++;
      if (fail) throw new Error('plug-in refused');
    },
  };
}

// Silences `console.warn`, since several tests take failure paths on purpose.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));

describe('logout', () => {
  it('unregisters push, disconnects both connections, deletes the session, clears, then reloads on sign-in', async () => {
    const push = fakePush();
    const h = await setUp({ push });
    await h.signOut.logout();
    expect(h.log).toEqual([
      'dState command {"cmdPath":"kavro/auth/v0/cmd/delete/mobile-apps/reg-1","params":{"mapp_id":"app-id"},"timeout":10000}',
      'dState disconnect false',
      'pState disconnect false',
      'delete session tok',
      'clear',
      'reload on LoginPage',
    ]);
    expect(push.calls).toBe(1);
  });

  // The default `push` of null leaves the command out of all three logs. A forced token and a
  // missing one both go from the disconnects straight to the clearing, without a request to the
  // login host.
  it.each([
    {
      label: 'the browser build (no push)',
      setup: {},
      log: ['dState disconnect false', 'pState disconnect false', 'delete session tok', 'clear', 'reload on LoginPage'],
    },
    {
      label: 'a forced-token session',
      setup: { forced: true },
      log: ['dState disconnect false', 'pState disconnect false', 'clear', 'reload on LoginPage'],
    },
    {
      label: 'no stored token',
      setup: { token: null },
      log: ['dState disconnect false', 'pState disconnect false', 'clear', 'reload on LoginPage'],
    },
  ])('in $label', async ({ setup, log }) => {
    const h = await setUp(setup);
    await h.signOut.logout();
    expect(h.log).toEqual(log);
  });

  it.each([
    { label: 'an empty result', deleted: async () => answer({ result: [] }) },
    { label: 'no answer', deleted: () => Promise.reject(new HttpError(NETWORK_ERROR_MESSAGE)) },
  ])(
    'stops with the error and keeps the keys when the login host gives $label; Force logout finishes it',
    async ({ deleted }) => {
      const h = await setUp({ deleted });
      await h.signOut.logout();
      // `isLoading` is back to false here, and that is what lets the Force logout below get past
      // its guard.
      expect(h.signOut.state).toEqual({ isLoading: false, errorMsg: 't:sessions.errorCloseSession' });
      expect(h.log).not.toContain('clear');
      // Empties the array in place, because the fakes hold the same reference; assigning a new
      // array would leave them writing to the old one.
      h.log.length = 0;
      await h.signOut.forceLogout();
      // No disconnect entries: the failed logout had already closed both roots before it asked for
      // the deletion.
      expect(h.log).toEqual(['clear', 'reload on LoginPage']);
    },
  );

  it('touches neither the connections nor the keys when the push unregistration fails', async () => {
    // Two ways to fail: the push service agrees but the platform command resolves to null, or the
    // push service itself throws. `logout` catches either before it reaches `stopMqtt`.
    for (const setup of [{ push: fakePush(), reply: null }, { push: fakePush(true) }]) {
      const h = await setUp(setup);
      await h.signOut.logout();
      expect(h.signOut.state.errorMsg).toBe('t:sessions.errorCloseSession');
      // The command may have been logged before the failure, so it is filtered out; no disconnect,
      // deletion or clearing may remain.
      expect(h.log.filter((step) => !step.includes('command'))).toEqual([]);
    }
  });

  it('runs once at a time, Force logout included', async () => {
    let release: () => void = () => {};
    const h = await setUp({
      // The deletion stays pending until `release` is called. The promise executor sets `release`
      // in the same synchronous run that logs the step, so once the log shows it, `release` is the
      // real one.
      deleted: () => new Promise((resolve) => (release = () => resolve(answer({ result: [] })))),
    });
    const first = h.signOut.logout();
    await vi.waitFor(() => expect(h.log).toContain('delete session tok'));
    // Both calls return at once because `isLoading` is still true; without that guard the logout
    // would wait on a deletion that is released only further down.
    await h.signOut.logout();
    await h.signOut.forceLogout();
    // Answers with an empty result, so the first logout ends in its error. A `clear` in the log
    // could therefore come only from one of the two calls that should have been ignored.
    release();
    await first;
    expect(h.log.filter((step) => step === 'delete session tok')).toHaveLength(1);
    expect(h.log).not.toContain('clear');
  });

  it('Force logout stops when the push service refuses, and Return to application reloads on Default', async () => {
    const h = await setUp({ push: fakePush(true) });
    await h.signOut.forceLogout();
    expect(h.signOut.state.errorMsg).toBe('t:common.somethingWentWrong');
    // Empty, as `forceLogout` sends no platform command and the refusal stops it before the
    // disconnects and the clearing.
    expect(h.log).toEqual([]);
    await h.signOut.returnToApp();
    // A single entry also shows that going back neither disconnects nor clears anything; either
    // route name is accepted as the place where the navigation ends.
    expect(h.log).toEqual([expect.stringMatching(/^reload on (Default|Unit)$/)]);
  });
});

describe('the sessions of AuthMixin', () => {
  it('deletes sessions only when each is confirmed, telling one from all', async () => {
    const two = { deleteSessions: async () => answer({ result: ['1'] }) };
    // The `catch` turns the rejection into a value; had the call resolved, `error` would be the
    // response and the `toBeInstanceOf` check would fail.
    const error = await deleteSession(two, ['1', '2'], { token: 't' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DeleteSessionError);
    expect(error).toMatchObject({
      message: 'DeleteSessionError',
      status: 200,
      payload: { result: ['1'] },
      isAllSessions: true,
    });
    const ok = { deleteSessions: async () => answer({ result: ['1'] }) };
    await expect(deleteSession(ok, ['1'], { token: 't' })).resolves.toMatchObject({ status: 200 });
    // One id requested and none confirmed: still an error, but `isAllSessions` is false, whereas
    // the two ids above gave true.
    const one = await deleteSession({ deleteSessions: async () => answer({ result: [] }) }, ['1'], {
      token: 't',
    }).catch((e) => e);
    expect(one).toMatchObject({ isAllSessions: false });
  });

  it('takes an error status of the login host as a failed deletion, and a lost request as a network failure', async () => {
    // This `HttpError` carries a response, whose status and data are expected to reappear in the
    // `DeleteSessionError`; the `lost` one below has none.
    const refused = new HttpError('Request failed with status code 500', {
      status: 500,
      data: { errors: [] },
    } as never);
    const error = await deleteSession({ deleteSessions: () => Promise.reject(refused) }, ['1', '2'], {
      token: 't',
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DeleteSessionError);
    expect(error).toMatchObject({ status: 500, payload: { errors: [] }, isAllSessions: true });
    const lost = new HttpError(NETWORK_ERROR_MESSAGE);
    // `toBe` demands the very same error object, so a lost request must not be wrapped in a
    // `DeleteSessionError`.
    await expect(deleteSession({ deleteSessions: () => Promise.reject(lost) }, ['1'], { token: 't' })).rejects.toBe(
      lost,
    );
  });

  it('counts a deletion by token only on a non-empty list, never throwing', async () => {
    expect(
      await deleteSessionByToken({ deleteOwnSession: async () => answer({ result: ['1'] }) }, { token: 't' }),
    ).toBe(true);
    // `true` is truthy but not a list, so it does not count as a confirmation.
    expect(await deleteSessionByToken({ deleteOwnSession: async () => answer({ result: true }) }, { token: 't' })).toBe(
      false,
    );
    expect(await deleteSessionByToken({ deleteOwnSession: () => Promise.reject(new Error('x')) }, { token: 't' })).toBe(
      false,
    );
  });

  it("finds the own session by the connection's token id", () => {
    const sessions = { a: { id: 'a', token_id: 'x' }, b: { id: 'b', token_id: 'mine' } };
    const store = createStore<object>({
      modules: {
        dState: {
          namespaced: true,
          // The connection's own token id sits in the `dState` root, while the sessions come from
          // its nested `session` module; the lookup joins them on `token_id`.
          state: () => ({ tokenId: 'mine' }),
          modules: { session: { namespaced: true, getters: { allData: () => sessions } } },
        },
      },
    });
    expect(currentSession(store)).toEqual(sessions.b);
    expect(checkOwnSession(store, sessions.a)).toBe(false);
    expect(checkOwnSession(store, null)).toBe(false);
    // A store without the `dState` module gives null instead of throwing.
    expect(currentSession(createStore<object>({}))).toBeNull();
  });

  // Only the flag passed as `true` picks the toast for all sessions. A network failure gets a
  // toast but no report, and an unknown error is filed as an exception without extras.
  it.each([
    {
      error: new DeleteSessionError(200, { result: [1] }, true),
      toast: 't:sessions.errorCloseAllSession',
      reports: [['message', 'DeleteSessionError', { 'response.status': 200, 'response.data': { result: [1] } }]],
    },
    {
      error: new DeleteSessionError(500, 'down'),
      toast: 't:sessions.errorCloseSession',
      reports: [['message', 'DeleteSessionError', { 'response.status': 500, 'response.data': 'down' }]],
    },
    {
      error: new UnregistryPushNotificationError(),
      toast: 't:sessions.errorCloseSession',
      reports: [
        ['message', 'UnregistryPushNotificationError', { 'response.status': undefined, 'response.data': undefined }],
      ],
    },
    { error: new HttpError(NETWORK_ERROR_MESSAGE), toast: 't:sessions.networkError', reports: [] },
    { error: new Error('odd'), toast: 't:common.somethingWentWrong', reports: [['exception', 'odd', {}]] },
  ])('the error handler tells $error.message as $toast', ({ error, toast, reports }) => {
    // Each report with the extras of the scope it was filed in.
    const filed: [string, string, Record<string, unknown>][] = [];
    let scope: Record<string, unknown> = {};
    const bugReporter = {
      // Each scope starts with a fresh object and is swapped for another on leaving, so extras
      // cannot leak into a later report; one filed outside a scope records `{}`.
      withScope: (callback: (s: { setExtra(name: string, value: unknown): void }) => void) => {
        scope = {};
        callback({ setExtra: (name, value) => void (scope[name] = value) });
        scope = {};
      },
      captureMessage: (text: string) => void filed.push(['message', text, scope]),
      captureException: (caught: unknown) => void filed.push(['exception', (caught as Error).message, scope]),
    };
    const report = { toastNegative: vi.fn(), bugReporter, t: (key: string) => `t:${key}` };
    defaultDeleteSessionErrorHandler(error, report);
    expect(report.toastNegative).toHaveBeenCalledWith(toast);
    expect(filed).toEqual(reports);
  });
});
