// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createRouter, type AppRouter } from 'src/router';
import { createLoginGate } from 'src/router/guard';
import { takeForcedToken } from 'src/router/forced-token';
import { createRootStore } from 'src/store';
import { HttpError, NETWORK_ERROR_MESSAGE, type HttpResponse } from 'src/shared/http-client';
import { createSignIn, type SignInDeps } from './sign-in';
import { stubbedPageRoutes } from 'src/test-support/stubbed-pages';

/**
 * user_id is a number here while the store is expected to hold the string '7001'. There is no
 * email, so a forced account made from this user shows an empty one.
 */
const USER = {
  user_id: 7001,
  limits: { unit: 50 },
  app_config: { support_email: 's@x' },
  modules: { fuel: { config: {} } },
  name: 'Demo Driver',
  domains: { token: 'p', items: [] },
};

const answer = (data: unknown, status = 200): HttpResponse<unknown> => ({
  status,
  statusText: '',
  data,
  headers: new Headers(),
});
/**
 * Carries a response, unlike an HttpError built from a message alone; the sign-in tells a refusing
 * host from a lost request by that.
 */
const httpFailure = (status: number) => new HttpError(`Request failed with status code ${status}`, answer({}, status));

/**
 * Leaving out stored puts the token 'stored' on the device, while an explicit null means no token
 * at all. fetch replaces the successful user info answer, and forced is what takeForcedToken
 * returns.
 */
async function setUp(
  options: { stored?: string | null; fetch?: SignInDeps['loginHost']['fetchUserInfo']; forced?: string } = {},
) {
  const store = createRootStore();
  // The pages are stubbed: a navigation ends at once, without fetching the signed-in ones.
  const router = await createRouter({ history: createMemoryHistory(), routes: stubbedPageRoutes() });
  // The real gate is installed, so a path that needs a signed-in user ends on the sign-in page, as
  // the landing tests rely on.
  router.beforeResolve(createLoginGate(store, router));
  const box = { token: options.stored === undefined ? 'stored' : options.stored };
  // Store mutations and RPC setToken calls share one list, so their order relative to each other
  // can be checked.
  const log: string[] = [];
  store.subscribe(({ type }) => log.push(type));
  const fetchUserInfo = vi.fn(options.fetch ?? (async () => answer({ result: USER })));
  const deps: SignInDeps = {
    store,
    router,
    loginHost: { fetchUserInfo },
    tokenStorage: {
      read: async () => box.token,
      write: async (t) => void (box.token = t),
      remove: async () => void (box.token = null),
    },
    rpc: { setToken: (token) => log.push(`setToken ${token}`) },
    bugReporter: { captureException: vi.fn() },
    clearLocalStorage: vi.fn(async () => {
      // Stands for the token removal alone and leaves localStorage untouched, so a test can tell
      // from box.token whether the session was cleared.
      box.token = null;
    }),
    cookiesEnabled: () => true,
    takeForcedToken: () => options.forced ?? null,
    t: (key) => `t:${key}`,
  };
  return { store, router, box, log, fetchUserInfo, deps };
}

async function startAt(router: AppRouter, path: string) {
  await router.push(path);
}

beforeEach(() => {
  // Saved unit selections and the forced-token mark live in localStorage and would otherwise leak
  // from one test into the next.
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('checkLogin', () => {
  it('commits the user in order, hands the token to the RPC client, then lands on the units tab', async () => {
    const h = await setUp();
    await startAt(h.router, '/auth/login');
    const signIn = createSignIn(h.deps);
    await signIn.start();
    const signInSteps = h.log.filter((step) =>
      /^(SET_(USER_ID|LIMITS|APP_CONFIG|APP_MODULES|USER_INFO)|setToken)/.test(step),
    );
    expect(signInSteps).toEqual([
      'SET_USER_ID',
      'SET_LIMITS',
      'SET_APP_CONFIG',
      'SET_APP_MODULES',
      'SET_USER_INFO',
      'setToken stored',
    ]);
    expect(h.log.indexOf('SET_SYS_INFO')).toBeLessThan(h.log.indexOf('LOAD_SAVED_OPTIONS'));
    expect(h.log.indexOf('LOAD_SAVED_OPTIONS')).toBeLessThan(h.log.indexOf('SET_USER_ID'));
    expect(h.store.state.userId).toBe('7001');
    // What remains of USER once user_id, limits, app_config and modules are split off into their
    // own mutations.
    expect(h.store.state.userInfo).toEqual({ name: 'Demo Driver', domains: { token: 'p', items: [] } });
    expect(h.store.state.modules.fuel.active).toBe(true);
    expect(h.router.currentRoute.value.name).toBe('Unit');
    // With no saved unit and no return route, the target falls back to the units tab for all
    // units.
    expect(h.router.currentRoute.value.params).toEqual({ unitId: 'all' });
    expect(signIn.state.isLoading).toBe(false);
  });

  it('makes no request without a token and shows the controls', async () => {
    const h = await setUp({ stored: null });
    await startAt(h.router, '/auth/login');
    const signIn = createSignIn(h.deps);
    await signIn.start();
    expect(h.fetchUserInfo).not.toHaveBeenCalled();
    expect(signIn.state).toMatchObject({ isLoading: false, errorMsg: '', isNetworkError: false });
  });

  it('runs once at a time: a second call during an attempt does nothing', async () => {
    let release: () => void = () => {};
    const h = await setUp({
      // The request stays open until release is called, which keeps isLoading true for as long as
      // the test needs.
      fetch: () => new Promise((resolve) => (release = () => resolve(answer({ result: USER })))),
    });
    await startAt(h.router, '/auth/login');
    const signIn = createSignIn(h.deps);
    const first = signIn.checkLogin();
    // checkLogin awaits the stored token before it fetches. Until the fetch happens release is
    // still the empty function, and calling it then would leave the first attempt hanging.
    await vi.waitFor(() => expect(h.fetchUserInfo).toHaveBeenCalledTimes(1));
    await signIn.checkLogin();
    // The form callback reaches checkLogin as well, so it must be stopped by the same isLoading
    // check as the direct call above.
    signIn.onSuccess();
    release();
    await first;
    expect(h.fetchUserInfo).toHaveBeenCalledTimes(1);
  });

  // cleared and reported vary independently. A 401 clears without a report, a lost request does
  // neither, a 503 keeps the token but is reported because the host did answer, and everything
  // else does both.
  it.each([
    {
      label: '401',
      failure: () => Promise.reject(httpFailure(401)),
      state: { errorMsg: 't:common.logoutReason', isNetworkError: false },
      cleared: true,
      reported: false,
    },
    {
      label: 'no answer',
      // No response is attached, so the failure is recognised by its message alone and there is
      // nothing to report.
      failure: () => Promise.reject(new HttpError(NETWORK_ERROR_MESSAGE)),
      state: { errorMsg: 't:common.networkError', isNetworkError: true },
      cleared: false,
      reported: false,
    },
    {
      label: 'a 503 of the login host',
      failure: () => Promise.reject(httpFailure(503)),
      state: { errorMsg: 't:common.networkError', isNetworkError: true },
      cleared: false,
      reported: true,
    },
    {
      label: 'a 403',
      failure: () => Promise.reject(httpFailure(403)),
      state: { errorMsg: 't:common.somethingWentWrong', isNetworkError: false },
      cleared: true,
      reported: true,
    },
    {
      label: 'an empty result',
      // The answer succeeds with status 200 but names no user. It has to be refused before the
      // first commit, or the string "undefined" would become the user id.
      failure: async () => answer({ result: {} }),
      state: { errorMsg: 't:common.somethingWentWrong', isNetworkError: false },
      cleared: true,
      reported: true,
    },
    {
      label: 'a result without a user id',
      failure: async () => answer({ result: { limits: {} } }),
      state: { errorMsg: 't:common.somethingWentWrong', isNetworkError: false },
      cleared: true,
      reported: true,
    },
  ])('on $label: shows the error, commits no user', async ({ failure, state, cleared, reported }) => {
    const h = await setUp({ fetch: failure });
    await startAt(h.router, '/auth/login');
    const signIn = createSignIn(h.deps);
    await signIn.start();
    expect(signIn.state).toMatchObject(state);
    expect(h.store.state.userId).toBe('');
    expect(h.box.token).toBe(cleared ? null : 'stored');
    expect(h.deps.clearLocalStorage).toHaveBeenCalledTimes(cleared ? 1 : 0);
    expect(h.deps.bugReporter.captureException).toHaveBeenCalledTimes(reported ? 1 : 0);
    // checkLogin returns while userId is still empty, so a token that was not proven does not
    // reach the RPC client.
    expect(h.log.some((step) => step.startsWith('setToken'))).toBe(false);
    expect(h.router.currentRoute.value.name).toBe('LoginPage');
  });

  it('shows the cookie failure and tries nothing when cookies are off', async () => {
    const h = await setUp();
    // Has to be replaced before start, which asks it first and returns before reading the route,
    // the saved options or the token.
    h.deps.cookiesEnabled = () => false;
    await startAt(h.router, '/auth/login');
    const signIn = createSignIn(h.deps);
    await signIn.start();
    expect(signIn.state.failMsg).toBe('t:common.errorUseCookies');
    expect(h.fetchUserInfo).not.toHaveBeenCalled();
  });
});

describe('where the sign-in lands', () => {
  // The saved unit replaces only the placeholder 'all': "/units/all/history" with 42 saved opens
  // unit 42, while "/units/5/history" keeps 5. Without a wanted page, the saved unit is opened on
  // the units tab.
  it.each([
    { path: '/units/all/history', saved: '42', name: 'UnitHistory', unitId: '42' },
    { path: '/units/all/history', saved: null, name: 'UnitHistory', unitId: 'all' },
    { path: '/units/5/history', saved: '42', name: 'UnitHistory', unitId: '5' },
    { path: '/auth/login', saved: '42', name: 'Unit', unitId: '42' },
  ])('from $path with saved unit $saved: $name $unitId', async ({ path, saved, name, unitId }) => {
    // Written before setUp creates the store, so the selection is there whenever the store loads
    // its saved options.
    if (saved) localStorage.setItem('selEnts', `__q_objt|{"unitId":"${saved}"}`);
    const h = await setUp();
    await startAt(h.router, path);
    expect(h.router.currentRoute.value.name).toBe('LoginPage');
    await createSignIn(h.deps).start();
    expect(h.router.currentRoute.value.name).toBe(name);
    expect(h.router.currentRoute.value.params.unitId).toBe(unitId);
  });

  it('skips a form success off the plain sign-in page', async () => {
    // Without a stored token start leaves the page on the forced-token route, where onSuccess must
    // only warn. A stored one would sign in and navigate away.
    const h = await setUp({ stored: null });
    await startAt(h.router, '/login/token');
    const signIn = createSignIn(h.deps);
    await signIn.start();
    signIn.onSuccess();
    expect(console.warn).toHaveBeenCalledWith('callback is skipped');
  });
});

describe('a forced-token link', () => {
  it('shows the account first, writing neither the token nor the mark', async () => {
    const h = await setUp({ forced: 'link-token' });
    await startAt(h.router, '/login/token');
    const signIn = createSignIn(h.deps);
    await signIn.start();
    // The forceToken option marks the preview request; an ordinary sign-in passes the token alone.
    expect(h.fetchUserInfo).toHaveBeenCalledWith('link-token', {}, { forceToken: true });
    expect(signIn.state.forcedAccount).toEqual({ userId: '7001', name: 'Demo Driver', email: '' });
    expect(h.box.token).toBe('stored');
    expect(h.store.state.login.forceToken).toBe(false);
    expect(localStorage.getItem('isForceToken')).toBeNull();
    expect(h.store.state.userId).toBe('');
  });

  it('signs in as a forced-token session once accepted', async () => {
    const h = await setUp({ forced: 'link-token' });
    await startAt(h.router, '/login/token');
    const signIn = createSignIn(h.deps);
    await signIn.start();
    // Accepting writes the link's token to storage, commits the mark and runs the ordinary
    // checkLogin, which reads the token back and fetches the user info a second time.
    await signIn.acceptForcedToken();
    expect(h.box.token).toBe('link-token');
    expect(h.store.state.login.forceToken).toBe(true);
    expect(h.log).toContain('setToken link-token');
    expect(h.router.currentRoute.value.name).toBe('Unit');
  });

  it('keeps the stored session when declined, or when the link is dead', async () => {
    for (const outcome of ['declined', 'dead'] as const) {
      const h = await setUp({
        forced: 'link-token',
        // Only the link's token is refused. The stored one still gets a user, so the return to the
        // plain sign-in can succeed in both outcomes.
        fetch: async (token) =>
          token === 'link-token' && outcome === 'dead' ? Promise.reject(httpFailure(401)) : answer({ result: USER }),
      });
      await startAt(h.router, '/login/token');
      const signIn = createSignIn(h.deps);
      await signIn.start();
      // A dead link needs no call here: the refused preview already leaves the forced sign-in by
      // itself within start.
      if (outcome === 'declined') await signIn.declineForcedToken();
      expect(h.box.token).toBe('stored');
      expect(h.store.state.login.forceToken).toBe(false);
      expect(h.log).toContain('setToken stored');
      expect(h.router.currentRoute.value.name).toBe('Unit');
      // A 401 for the link's token says nothing about the device's own session, so unlike a 401 in
      // loadUserInfo it must not clear anything.
      expect(h.deps.clearLocalStorage).not.toHaveBeenCalled();
    }
  });
});

describe('links that arrive while the sign-in page shows', () => {
  /** The page as the app holds it: one instance for both sign-in routes, following the navigations. */
  async function shownSignInPage(options: Parameters<typeof setUp>[0] = {}) {
    const h = await setUp({ stored: null, ...options });
    // The real function replaces the stub, so the token has to travel from the link through the
    // router to the page.
    h.deps.takeForcedToken = takeForcedToken;
    await startAt(h.router, '/auth/login');
    const signIn = createSignIn(h.deps);
    // Registered after the first navigation has ended, so the hook sees only later links; start
    // reads the first route itself.
    const stop = signIn.followNavigations();
    await signIn.start();
    return { ...h, signIn, stop };
  }

  it('a forced-token link is asked about, and signs in once accepted', async () => {
    const h = await shownSignInPage();
    await h.router.replace('/auth/login/token/link-token');
    // The navigation hook starts the preview without awaiting it, so the account appears some time
    // after replace has resolved.
    await vi.waitFor(() => expect(h.signIn.state.forcedAccount).toMatchObject({ userId: '7001' }));
    expect(h.fetchUserInfo).toHaveBeenCalledWith('link-token', {}, { forceToken: true });
    await h.signIn.acceptForcedToken();
    expect(h.box.token).toBe('link-token');
    expect(h.store.state.login.forceToken).toBe(true);
    expect(h.router.currentRoute.value.name).toBe('Unit');
  });

  it('a newer link replaces one still being asked about', async () => {
    // Holds one resolver per token, which lets the test answer the two links in an order of its
    // choosing.
    const pending = new Map<string, () => void>();
    const h = await shownSignInPage({
      fetch: (token) =>
        new Promise((resolve) => {
          const account = { ...USER, user_id: token === 'first' ? 1 : 2 };
          pending.set(String(token), () => resolve(answer({ result: account })));
        }),
    });
    await h.router.replace('/auth/login/token/first');
    await vi.waitFor(() => expect(pending.has('first')).toBe(true));
    // The first request is still open, so this link only replaces the remembered token. When the
    // first answer arrives, the mismatch discards it and starts the preview for 'second'.
    await h.router.replace('/auth/login/token/second');
    pending.get('first')!();
    await vi.waitFor(() => expect(pending.has('second')).toBe(true));
    // The first account has been answered by now but must stay hidden, or the user could agree to
    // user 1 and be signed in with the token of user 2.
    expect(h.signIn.state.forcedAccount).toBeNull();
    pending.get('second')!();
    await vi.waitFor(() => expect(h.signIn.state.forcedAccount).toMatchObject({ userId: '2' }));
  });

  it('a link to a signed-in page becomes where the sign-in lands', async () => {
    const h = await shownSignInPage();
    await h.router.replace('/units/42/history');
    await vi.waitFor(() => expect(h.signIn.state.returnRoute?.name).toBe('UnitHistory'));
    // Plays the form's part: the token must be in storage before onSuccess, because checkLogin
    // takes it from there.
    h.box.token = 'from-the-form';
    h.signIn.onSuccess();
    await vi.waitFor(() => expect(h.router.currentRoute.value.name).toBe('UnitHistory'));
    expect(h.router.currentRoute.value.params.unitId).toBe('42');
  });

  it('follows nothing once the page is gone', async () => {
    const h = await shownSignInPage();
    h.stop();
    await h.router.replace('/auth/login/token/link-token');
    expect(h.signIn.state.forcedAccount).toBeNull();
    expect(h.fetchUserInfo).not.toHaveBeenCalled();
    // The link's token is still there to be taken, which shows that the stopped page did not
    // consume it.
    expect(takeForcedToken()).toBe('link-token');
  });
});
