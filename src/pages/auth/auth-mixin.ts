/**
 * Sign-in and session services for components: the login-service forms
 * (through the auth window) and the account's sessions, their deletion at
 * the login host and this device's push unregistration.
 */
import { defineComponent } from 'vue';
import { useService } from 'src/boot/app-globals';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { t } from 'src/i18n/translator';
import { toastNegative } from 'src/mixins/notify-mixin';
import type { AppRouter } from 'src/router';
import type { HttpResponse } from 'src/shared/http-client';
import { loginHost } from 'src/shared/login-host';
import { unregistryPushNotification } from 'src/shared/push-registration';
import type { AuthCallbacks } from './auth-window';
import { authForms, type AuthFormOptions } from './auth-forms';
import { AuthWindowMixin } from './auth-window-mixin';
import { signOutPush } from './session-wiring';
import {
  checkOwnSession,
  currentSession,
  defaultDeleteSessionErrorHandler,
  deleteSession,
  deleteSessionByToken,
  sessionsOf,
  type SessionRecord,
} from './sessions';

/**
 * Passing `this` to authForms works because AuthWindowMixin supplies openWindow: each form is
 * opened through the component's own method, and a component that defines openWindow itself
 * redirects all of them. The AuthForms object is created anew for each call and keeps nothing; the
 * listener of an open popup lives in the shared auth window.
 */
export const AuthMixin = defineComponent({
  mixins: [AuthWindowMixin],
  computed: {
    /** The account's sessions of this app by id; empty while the store has no `dState`. */
    _sessions(): Record<string, SessionRecord> {
      return sessionsOf(this.$store);
    },
    _currentSession(): SessionRecord | null {
      // Null when no session of the list belongs to this device.
      return currentSession(this.$store);
    },
  },
  methods: {
    getRedirectUri(): string {
      return authForms(this).getRedirectUri();
    },
    _openAuthForm(url: string, options: AuthFormOptions = {}): void {
      authForms(this).openAuthForm(url, options);
    },
    _login(callbacks: AuthCallbacks = {}): void {
      // The title is set by the form, so callers can pass callbacks only.
      authForms(this).login(callbacks);
    },
    _registration(callbacks: AuthCallbacks = {}): void {
      authForms(this).registration(callbacks);
    },
    _forgetPassword(callbacks: AuthCallbacks = {}): void {
      authForms(this).forgetPassword(callbacks);
    },
    _changePassword(): void {
      // The change forms take no callbacks and get no state or redirect address, unlike the three
      // forms above.
      authForms(this).changePassword();
    },
    _changeUsername(): void {
      authForms(this).changeUsername();
    },
    _changeEmail(): void {
      authForms(this).changeEmail();
    },
    _checkOwnSession(session: SessionRecord | null | undefined): boolean {
      return checkOwnSession(this.$store, session);
    },
    /** Any argument is ignored: list items hand their session in. */
    async _logout(): Promise<void> {
      // The cast is needed because $router has the plain router type, which lacks toLogoutPage.
      await (this.$router as AppRouter).toLogoutPage();
    },
    _deleteSession(ids: readonly (string | number)[], { token }: { token: string }): Promise<HttpResponse<unknown>> {
      // The caller supplies the token, so sessions can be deleted with one other than the stored
      // token.
      return deleteSession(loginHost(), ids, { token });
    },
    _deleteSessionByToken({ token }: { token: string }): Promise<boolean> {
      return deleteSessionByToken(loginHost(), { token });
    },
    _unregistryPushNotification(strict = false): Promise<void> {
      // Store and push service are looked up at the time of the call, so a service installed after
      // the component was created is still found.
      return unregistryPushNotification(strict, {
        store: this.$store,
        push: signOutPush(),
        appId: BUILD_CONFIG.APP_ID,
      });
    },
    _defaultDeleteSessionErrorHandler(error: unknown): void {
      // The handler gets its toast, reporter and translator as arguments, which lets it run
      // without a component.
      defaultDeleteSessionErrorHandler(error, { toastNegative, bugReporter: useService('bugReporter'), t });
    },
  },
});
