import type { Router } from 'vue-router';
import type { InAppBrowser } from 'src/platform/in-app-browser';
import type { TokenStorage } from 'src/platform/token-storage';
import { schemeLinkPath } from 'src/boot/steps/boot-custom-url-scheme';
import { takePendingNonce } from './oauth-state';

/** What the callback page posts to whoever opened the form. */
export type AuthWindowMessage = { target: 'token'; token: string; state?: string } | { target: 'close' };

export interface AuthCallbacks {
  onClose?: () => void;
  onSuccess?: (result: { token: string }) => void;
}

export const POPUP_WIDTH = 700;
export const POPUP_HEIGHT = 685;

/** The callback's path under the app's URL scheme; the only scheme address the in-app browser hands back. */
export const SCHEME_CALLBACK_PATH = 'auth/callback';

/**
 * A message in one of the two record shapes, from its JSON text (the popup)
 * or already parsed (the in-app browser); anything else is null.
 */
export function parseAuthWindowMessage(data: unknown): AuthWindowMessage | null {
  let record: unknown = data;
  if (typeof data === 'string') {
    try {
      record = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof record !== 'object' || record === null) return null;
  const { target, token, state } = record as Record<string, unknown>;
  if (target === 'close') return { target };
  if (target !== 'token' || typeof token !== 'string' || !token) return null;
  return typeof state === 'string' ? { target, token, state } : { target, token };
}

/** The in-app path of a scheme address of the callback ("scheme://auth/callback#..." gives "/auth/callback#..."), else null. */
export function schemeCallbackPath(url: string, scheme: string): string | null {
  const path = schemeLinkPath(url, scheme);
  const callback = `/${SCHEME_CALLBACK_PATH}`;
  if (path === null || !path.startsWith(callback)) return null;
  const after = path.charAt(callback.length);
  return after === '' || after === '#' || after === '?' ? path : null;
}

function originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The popup's features: 700 x 685, centred over the app's window. */
export function popupFeatures(win: Window): string {
  const doc = win.document?.documentElement;
  const screen = win.screen as Screen & { left?: number; top?: number };
  const width = win.innerWidth || doc?.clientWidth || screen.width;
  const height = win.innerHeight || doc?.clientHeight || screen.height;
  const left = width / 2 - POPUP_WIDTH / 2 + (win.screenLeft ?? win.screenX ?? screen.left ?? 0);
  const top = height / 2 - POPUP_HEIGHT / 2 + (win.screenTop ?? win.screenY ?? screen.top ?? 0);
  return (
    `toolbar=yes,location=no,status=yes,resizable=yes,scrollbars=yes,width=${POPUP_WIDTH}` +
    `,height=${POPUP_HEIGHT},top=${top},left=${left}`
  );
}

export interface AuthWindowDeps {
  isPhoneShell: boolean;
  inAppBrowser: InAppBrowser | null;
  tokenStorage: TokenStorage;
  window: Window;
  cookiesEnabled: () => boolean;
  /** The only origin whose pages may hand over a token: the API host's, where the callback page runs. */
  trustedOrigin: () => string;
  scheme: () => string;
  router: () => Router | null;
  /** The in-app browser's close-button and footer colours. */
  colors: () => { closeButton: string; footer: string };
  /** Tells the user that the form could not be opened. */
  notifyOpenFailure: () => void;
}

/**
 * Opens a login-service form in the in-app browser (phone) or a popup
 * (browser) and takes the token that the callback page hands back.
 */
export class AuthWindow {
  /** Stops listening to the popup opened last; a new form replaces it. */
  private stopListening: (() => void) | null = null;

  constructor(private readonly deps: AuthWindowDeps) {}

  /** Writes the token where the platform keeps it; false when it cannot. */
  async storeSessionToken(token: string): Promise<boolean> {
    try {
      await this.deps.tokenStorage.write(token);
      return true;
    } catch {
      console.warn('Invalid token');
      return false;
    }
  }

  openWindow(url: string, title: string, callbacks: AuthCallbacks = {}): void {
    if (!this.deps.cookiesEnabled()) return;
    if (this.deps.isPhoneShell) this.openInAppBrowserWindow(url, '_blank', callbacks);
    else this.openBrowserWindow(url, title, callbacks);
  }

  private succeed(token: string, { onSuccess, onClose }: AuthCallbacks): void {
    if (onSuccess) onSuccess({ token });
    else {
      console.warn('no success function');
      const router = this.deps.router();
      if (router) void router.push({ name: 'Default' }).catch(() => {});
      else console.error('router not yet');
    }
    onClose?.();
  }

  openBrowserWindow(url: string, name: string, callbacks: AuthCallbacks): void {
    const win = this.deps.window;
    const popup = win.open(url, name, popupFeatures(win));
    if (!popup) {
      console.warn('[auth] the sign-in window was blocked');
      this.deps.notifyOpenFailure();
      return;
    }
    popup.focus();
    this.stopListening?.();
    const stop = () => {
      win.removeEventListener('message', onMessage);
      if (this.stopListening === stop) this.stopListening = null;
    };
    const onMessage = (event: MessageEvent) => {
      // Only the window opened here, showing a page of the API host, may hand over a token.
      if (event.origin !== this.deps.trustedOrigin() || event.source !== popup) return;
      const message = parseAuthWindowMessage(event.data);
      if (!message) return;
      if (message.target === 'close') {
        stop();
        callbacks.onClose?.();
        popup.close();
        return;
      }
      void this.storeSessionToken(message.token).then((stored) => {
        if (!stored) {
          console.error('cookies is not enabled');
          return;
        }
        stop();
        this.succeed(message.token, callbacks);
        popup.close();
      });
    };
    win.addEventListener('message', onMessage);
    this.stopListening = stop;
  }

  openInAppBrowserWindow(url: string, target: string, callbacks: AuthCallbacks): void {
    const browser = this.deps.inAppBrowser;
    if (!browser) {
      console.warn('[auth] no in-app browser');
      return;
    }
    const { closeButton, footer } = this.deps.colors();
    const options = [
      'location=no',
      'zoom=no',
      'usewkwebview=yes',
      'footer=yes',
      'closebuttoncaption=Done',
      `closebuttoncolor=${closeButton}`,
      `footercolor=${footer}`,
    ].join(',');
    let ref;
    try {
      ref = browser.open(url, target, options);
    } catch (error) {
      console.warn('[auth] the in-app browser cannot open', error);
      this.deps.notifyOpenFailure();
      return;
    }
    const view = ref;
    view.on('customScheme', (address) => {
      const path = schemeCallbackPath(address, this.deps.scheme());
      if (path === null) return;
      const router = this.deps.router();
      if (router) void router.replace(path).catch(() => {});
      view.close();
    });
    view.on('message', (data, pageUrl) => {
      if (originOf(pageUrl) !== this.deps.trustedOrigin()) return;
      const message = parseAuthWindowMessage(data);
      if (!message) return;
      if (message.target === 'close') {
        callbacks.onClose?.();
        view.close();
        return;
      }
      // The callback page ran inside the in-app browser, beside the app's storage: the app checks the nonce.
      if (!takePendingNonce(message.state)) {
        console.warn('[auth] a token without the pending sign-in was refused');
        return;
      }
      void this.storeSessionToken(message.token).then((stored) => {
        if (!stored) return;
        this.succeed(message.token, callbacks);
        view.close();
      });
    });
  }
}
