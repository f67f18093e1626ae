import { reactive } from 'vue';
import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import type { TokenStorage } from 'src/platform/token-storage';
import type { SyncRootState } from 'src/state/engine';
import { ROUTER_CONSTS } from 'src/router/consts';
import type { PushUnregistration } from 'src/shared/push-registration';

export interface SignOutDeps {
  store: Store<object>;
  router: Router;
  /** The push service, which `forceLogout` unregisters from by itself; null in the browser build. */
  push: Pick<PushUnregistration, 'unregistry'> | null;
  /** Removes this device's push registration; throws when it could not (strict: also at the platform). */
  unregistryPushNotification: (strict: boolean) => Promise<void>;
  /** Deletes the token's session at the login host; false on any failure. */
  deleteSessionByToken: (session: { token: string }) => Promise<boolean>;
  tokenStorage: TokenStorage;
  /** The sign-in was a forced-token one, whose session is not this device's to delete. */
  isForceToken: () => boolean;
  clearLocalStorage: () => Promise<void>;
  reload: () => void;
  t: (key: string) => string;
}

/** The engine roots that sign-out closes, in this order. */
const ENGINE_ROOTS = ['dState', 'pState'] as const;

/**
 * Ends the session everywhere, in this order: the push registration (its
 * command travels over `dState`), both MQTT connections, the session at the
 * login host (which needs the token), and last the device-local keys.
 */
export function createSignOut(deps: SignOutDeps) {
  const { store, router, t } = deps;
  const state = reactive({ isLoading: false, errorMsg: '' });

  async function stopMqtt(): Promise<void> {
    for (const name of ENGINE_ROOTS) {
      const root = (store.state as Record<string, SyncRootState | undefined>)[name];
      if (root?.isConnected && root.getConnector?.()) await store.dispatch(`${name}/disconnectFromMqtt`, false);
    }
  }

  async function clearApp(): Promise<void> {
    await deps.clearLocalStorage();
    await router.replace({ name: ROUTER_CONSTS.loginPageName }).catch(() => {});
    deps.reload();
  }

  /** Stops with the error shown and both ways out offered. */
  function fail(key: string): void {
    state.errorMsg = t(key);
    state.isLoading = false;
  }

  async function logout(): Promise<void> {
    if (state.isLoading) return;
    state.isLoading = true;
    state.errorMsg = '';
    try {
      await deps.unregistryPushNotification(true);
    } catch {
      return fail('sessions.errorCloseSession');
    }
    await stopMqtt();
    // The spinner stays until the reload.
    if (deps.isForceToken()) return clearApp();
    const token = await deps.tokenStorage.read();
    if (!token) return clearApp();
    if (await deps.deleteSessionByToken({ token })) return clearApp();
    fail('sessions.errorCloseSession');
  }

  /** Finishes a sign-out locally: no command to the platform, no request to the login host. */
  async function forceLogout(): Promise<void> {
    if (state.isLoading) return;
    state.errorMsg = '';
    state.isLoading = true;
    if (deps.push) {
      try {
        await deps.push.unregistry();
      } catch {
        return fail('common.somethingWentWrong');
      }
    }
    await stopMqtt();
    await clearApp();
  }

  async function returnToApp(): Promise<void> {
    await router.replace({ name: 'Default' }).catch(() => {});
    deps.reload();
  }

  return { state, logout, forceLogout, stopMqtt, clearApp, returnToApp };
}

export type SignOut = ReturnType<typeof createSignOut>;
