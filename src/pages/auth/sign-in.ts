import { reactive } from 'vue';
import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import type { TokenStorage } from 'src/platform/token-storage';
import { ALL_UNITS, ROUTER_CONSTS } from 'src/router/consts';
import { entityLocation } from 'src/router/entity-location';
import { readReturnRoute, type ReturnRoute } from 'src/router/route-state';
import type { RootState } from 'src/store/root-state';
import { HttpError, NETWORK_ERROR_MESSAGE } from 'src/shared/http-client';
import { readUserInfoResult, type LoginHostClient, type UserInfoResult } from 'src/shared/login-host';

/** A "/user-info" answer without a user to sign in; carries the answer's errors only. */
export class UserInfoAnswerError extends Error {
  constructor(readonly errors: unknown) {
    super('the user info answer holds no user');
    this.name = 'UserInfoAnswerError';
  }
}

/** The account a forced-token link would switch to, as shown before the user agrees. */
export interface ForcedAccount {
  userId: string;
  name: string;
  email: string;
}

export interface SignInState {
  returnRoute: ReturnRoute | null;
  isLoading: boolean;
  errorMsg: string;
  isNetworkError: boolean;
  failMsg: string;
  /** Set while a forced-token link waits for the user's consent. */
  forcedAccount: ForcedAccount | null;
}

export interface SignInDeps {
  store: Store<RootState>;
  router: Router;
  loginHost: Pick<LoginHostClient, 'fetchUserInfo'>;
  tokenStorage: TokenStorage;
  rpc: { setToken(token: string): void };
  bugReporter: { captureException(error: unknown): void };
  clearLocalStorage: () => Promise<void>;
  cookiesEnabled: () => boolean;
  takeForcedToken: () => string | null;
  t: (key: string) => string;
}

type Failure = 'logout' | 'network' | 'other';

/** 401 signs out; no answer, or a server fault of the login host, is a network failure that keeps the token. */
function failureKind(error: unknown): Failure {
  const status = error instanceof HttpError ? error.response?.status : undefined;
  if (status === 401) return 'logout';
  if ((error as { message?: unknown } | null)?.message === NETWORK_ERROR_MESSAGE) return 'network';
  if (status !== undefined && status >= 500) return 'network';
  return 'other';
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function describeAccount(result: UserInfoResult): ForcedAccount {
  return {
    userId: text(result.user_id),
    name: text(result.name) || text(result.user_name) || text(result.login),
    email: text(result.email),
  };
}

/**
 * The sign-in page's work: find a token, prove it with the user info,
 * commit the user and go where the user was headed. A token from a
 * forced-token link is only shown and used after the user agrees.
 */
export function createSignIn(deps: SignInDeps) {
  const { store, router, t } = deps;
  const state = reactive<SignInState>({
    returnRoute: null,
    isLoading: false,
    errorMsg: '',
    isNetworkError: false,
    failMsg: '',
    forcedAccount: null,
  });
  let forcedToken: string | null = null;

  const routeName = () => router.currentRoute.value.name;

  async function loadUserInfo(token: string): Promise<void> {
    try {
      const answer = await deps.loginHost.fetchUserInfo(token);
      const result = readUserInfoResult(answer.data);
      if (!result) throw new UserInfoAnswerError((answer.data as { errors?: unknown } | null)?.errors);
      const { user_id, limits, app_config, modules, ...userInfo } = result;
      store.commit('SET_USER_ID', String(user_id));
      store.commit('SET_LIMITS', limits ?? null);
      store.commit('SET_APP_CONFIG', app_config ?? {});
      store.commit('SET_APP_MODULES', modules ?? {});
      store.commit('SET_USER_INFO', userInfo);
    } catch (error) {
      const kind = failureKind(error);
      if (kind === 'logout') {
        state.errorMsg = t('common.logoutReason');
        await deps.clearLocalStorage();
      } else if (kind === 'network') {
        state.isNetworkError = true;
        state.errorMsg = t('common.networkError');
        if (error instanceof HttpError && error.response) deps.bugReporter.captureException(error);
      } else {
        state.errorMsg = t('common.somethingWentWrong');
        await deps.clearLocalStorage();
        deps.bugReporter.captureException(error);
      }
    }
  }

  function target() {
    const selected = store.state.selEnts.unitId || ALL_UNITS;
    const wanted = state.returnRoute;
    if (wanted) {
      const params = { ...wanted.params };
      if (params.unitId === ALL_UNITS) params.unitId = selected;
      return { name: wanted.name, params, query: wanted.query };
    }
    return entityLocation(router, 'Units', { unitId: selected });
  }

  /** One sign-in attempt with the stored token; a call while one runs does nothing. */
  async function checkLogin(): Promise<void> {
    if (state.isLoading) return;
    state.isLoading = true;
    state.isNetworkError = false;
    state.errorMsg = '';
    try {
      const token = await deps.tokenStorage.read();
      if (!token) return;
      await loadUserInfo(token);
      if (!store.state.userId) return;
      deps.rpc.setToken(token);
      const name = routeName();
      // A forced-token link that came during the attempt is asked about first.
      if (forcedToken) return;
      if (name === ROUTER_CONSTS.loginPageName || name === ROUTER_CONSTS.forceLoginPageName) {
        await router.replace(target());
      }
    } catch (error) {
      console.warn('[auth] sign-in did not finish', error);
    } finally {
      state.isLoading = false;
    }
    if (forcedToken && !state.forcedAccount) await previewForcedToken();
  }

  /** Asks the login host whose account the link's token opens, writing nothing on the device. */
  async function previewForcedToken(): Promise<void> {
    const token = forcedToken;
    if (!token || state.isLoading) return;
    state.isLoading = true;
    state.isNetworkError = false;
    state.errorMsg = '';
    state.forcedAccount = null;
    let account: ForcedAccount | null = null;
    let refusal = '';
    let networkFailure = false;
    try {
      const answer = await deps.loginHost.fetchUserInfo(token, {}, { forceToken: true });
      const result = readUserInfoResult(answer.data);
      if (result) account = describeAccount(result);
      else refusal = t('common.somethingWentWrong');
    } catch (error) {
      const kind = failureKind(error);
      networkFailure = kind === 'network';
      refusal = t(kind === 'logout' ? 'callback.tokenIsExpired' : 'common.somethingWentWrong');
      if (kind === 'other') deps.bugReporter.captureException(error);
    } finally {
      state.isLoading = false;
    }
    // A newer link came while this one was asked about: only the newer one may be shown.
    if (forcedToken !== token) return previewForcedToken();
    if (networkFailure) {
      state.isNetworkError = true;
      state.errorMsg = t('common.networkError');
    } else if (refusal) await leaveForcedSignIn(refusal);
    else state.forcedAccount = account;
  }

  /** Back to the plain sign-in page, where the device's own session, if any, signs in as before. */
  async function leaveForcedSignIn(errorMsg = ''): Promise<void> {
    forcedToken = null;
    state.forcedAccount = null;
    await router.replace({ name: ROUTER_CONSTS.loginPageName }).catch(() => {});
    await checkLogin();
    if (errorMsg && !store.state.userId && !state.errorMsg) state.errorMsg = errorMsg;
  }

  async function acceptForcedToken(): Promise<void> {
    const token = forcedToken;
    if (!token || state.isLoading) return;
    forcedToken = null;
    state.forcedAccount = null;
    try {
      await deps.tokenStorage.write(token);
    } catch (error) {
      console.warn('Invalid token', error);
      state.errorMsg = t('common.somethingWentWrong');
      return;
    }
    store.commit('SET_FORCE_LOGIN');
    await checkLogin();
  }

  /**
   * The two sign-in routes share this page, so a link that opens one of them
   * while the page shows reaches it as a navigation, not as a new page: take
   * its return route and its forced token.
   */
  function takeNavigation(): void {
    const returnRoute = readReturnRoute(router);
    if (returnRoute) state.returnRoute = returnRoute;
    if (routeName() !== ROUTER_CONSTS.forceLoginPageName) return;
    const token = deps.takeForcedToken();
    if (!token) return;
    forcedToken = token;
    void previewForcedToken();
  }

  return {
    state,
    checkLogin,
    loadUserInfo,
    /** Follows the navigations that arrive while the page shows; gives the function that stops it. */
    followNavigations: () =>
      router.afterEach((_to, _from, failure) => {
        if (!failure) takeNavigation();
      }),
    /** Reload: the pending link is asked about again, else the stored session is tried again. */
    retry: () => (forcedToken ? previewForcedToken() : checkLogin()),
    acceptForcedToken,
    declineForcedToken: () => leaveForcedSignIn(),
    /** The page's creation. */
    async start(): Promise<void> {
      if (!deps.cookiesEnabled()) {
        state.failMsg = t('common.errorUseCookies');
        return;
      }
      state.returnRoute = readReturnRoute(router);
      store.commit('SET_SYS_INFO');
      store.commit('LOAD_SAVED_OPTIONS');
      forcedToken = routeName() === ROUTER_CONSTS.forceLoginPageName ? deps.takeForcedToken() : null;
      if (forcedToken) await previewForcedToken();
      else await checkLogin();
    },
    /** The forms' success callback: it signs in only on the plain sign-in page. */
    onSuccess(): void {
      if (routeName() === ROUTER_CONSTS.loginPageName) void checkLogin();
      else console.warn('callback is skipped');
    },
  };
}

export type SignIn = ReturnType<typeof createSignIn>;
