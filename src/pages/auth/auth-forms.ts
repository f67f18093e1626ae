import { BUILD_CONFIG, type BuildConfig } from 'src/boot/build-config';
import { appGlobals } from 'src/boot/app-globals';
import { getColorByName, THEME_COLORS } from 'src/css/theme';
import { t } from 'src/i18n/translator';
import { toastNegative } from 'src/mixins/notify-mixin';
import { platform, type PhonePlatform } from 'src/platform';
import { getDeviceData } from 'src/shared/device';
import { addQueryParams } from 'src/shared/query-params';
import { AuthWindow, SCHEME_CALLBACK_PATH, type AuthCallbacks } from './auth-window';
import { newFormState } from './oauth-state';

export interface AuthFormOptions extends AuthCallbacks {
  mode?: string;
  title?: string;
}

export interface AuthFormsDeps {
  config: () => Pick<
    BuildConfig,
    | 'VERSION'
    | 'CUSTOM_URL_SCHEME'
    | 'OAUTH_URI'
    | 'REGISTRATION_URL'
    | 'FORGET_PASSWORD_URI'
    | 'CHANGE_PASSWORD_URI'
    | 'CHANGE_USERNAME_URI'
    | 'CHANGE_EMAIL_URI'
  >;
  platform: Pick<PhonePlatform, 'isPhoneShell' | 'os'>;
  /** The page's origin, where the browser build's callback page is served. */
  origin: () => string;
  deviceData: () => Record<string, string | undefined>;
  window: Pick<AuthWindow, 'openWindow'>;
}

/** The login service's forms: sign-in, registration, access recovery and the account's change forms. */
export class AuthForms {
  constructor(private readonly deps: AuthFormsDeps) {}

  /** Where the service sends the browser back; iOS sends none, the callback then runs in the in-app browser. */
  getRedirectUri(): string {
    const { platform: shell } = this.deps;
    if (!shell.isPhoneShell) return `${this.deps.origin()}/${SCHEME_CALLBACK_PATH}`;
    if (shell.os === 'android') return `${this.deps.config().CUSTOM_URL_SCHEME}://${SCHEME_CALLBACK_PATH}`;
    return '';
  }

  openAuthForm(url: string, { mode = 'default', title = 'Sign In', onClose, onSuccess }: AuthFormOptions = {}): void {
    const params: Record<string, string> = {
      mode,
      state: newFormState(this.deps.config().VERSION, this.deps.deviceData()),
      // Sent even where the form's address already has one: the service reads the last.
      response_type: 'token',
    };
    const redirectUri = this.getRedirectUri();
    if (redirectUri) params.redirect_uri = redirectUri;
    this.deps.window.openWindow(addQueryParams(url, params), title, { onClose, onSuccess });
  }

  login(callbacks: AuthCallbacks = {}): void {
    this.openAuthForm(this.deps.config().OAUTH_URI, { ...callbacks, title: 'Sign In' });
  }

  registration(callbacks: AuthCallbacks = {}): void {
    this.openAuthForm(this.deps.config().REGISTRATION_URL, { ...callbacks, title: 'Registration' });
  }

  forgetPassword(callbacks: AuthCallbacks = {}): void {
    this.openAuthForm(this.deps.config().FORGET_PASSWORD_URI, { ...callbacks, title: 'Forget Password' });
  }

  changePassword(): void {
    this.deps.window.openWindow(this.deps.config().CHANGE_PASSWORD_URI, 'Change Password');
  }

  changeUsername(): void {
    this.deps.window.openWindow(this.deps.config().CHANGE_USERNAME_URI, 'Change Username');
  }

  changeEmail(): void {
    this.deps.window.openWindow(this.deps.config().CHANGE_EMAIL_URI, 'Change Email');
  }
}

/** The web view lets the page keep cookies (and with them its storage). */
export function cookiesEnabled(): boolean {
  return typeof navigator === 'undefined' || navigator.cookieEnabled !== false;
}

let windowInstance: AuthWindow | null = null;

/** The app's one auth window: it keeps the listener of the popup opened last. */
export function authWindow(): AuthWindow {
  windowInstance ??= new AuthWindow({
    isPhoneShell: platform.isPhoneShell,
    inAppBrowser: platform.inAppBrowser,
    tokenStorage: platform.tokenStorage,
    window,
    cookiesEnabled,
    trustedOrigin: () => BUILD_CONFIG.POST_MESSAGE_TOKEN_DOMAIN,
    scheme: () => BUILD_CONFIG.CUSTOM_URL_SCHEME,
    router: () => appGlobals.router ?? null,
    colors: () => ({
      closeButton: getColorByName(THEME_COLORS.ACCENT) ?? '',
      footer: getColorByName(THEME_COLORS.T_LIGHT_GRAY) ?? '',
    }),
    notifyOpenFailure: () => toastNegative(t('common.somethingWentWrong')),
  });
  return windowInstance;
}

/** The app's forms, opened through the given window opener. */
export function authForms(opener: AuthFormsDeps['window']): AuthForms {
  return new AuthForms({
    config: () => BUILD_CONFIG,
    platform,
    origin: () => window.location.origin,
    deviceData: getDeviceData,
    window: opener,
  });
}
