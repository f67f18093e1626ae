import { ref, type Ref } from 'vue';
import type { Router } from 'vue-router';
import type { TokenStorage } from 'src/platform/token-storage';
import type { BugReporter } from 'src/shared/bug-reporter';
import type { AuthWindowMessage } from './auth-window';
import { readCallbackFragment } from './callback-rules';
import { takePendingNonce } from './oauth-state';

/** A message channel of the in-app browser that the callback page may post to. */
export interface MessagePoster {
  postMessage(text: string): void;
}

declare global {
  interface Window {
    /** The in-app browser's bridge of a page it shows (Android). */
    cordova_iab?: MessagePoster;
    webkit?: { messageHandlers?: { cordova_iab?: MessagePoster } };
  }
}

/** How long the popup waits for the app to take the token before signing in by itself. */
export const SELF_SIGN_IN_MS = 5000;
export const IOS_POST_TIMEOUT_MS = 5000;
/** The crash report of a token that could not be handed to the iOS in-app browser. */
export const IOS_POST_FAILED_REPORT = 'webkit postMessage is undefined';

export interface CallbackPageDeps {
  window: Window;
  router: Router;
  tokenStorage: TokenStorage;
  bugReporter: Pick<BugReporter, 'captureMessage'>;
  t: (key: string) => string;
}

export interface CallbackPage {
  message: Ref<string>;
  requiredButton: Ref<boolean>;
  /** The form was opened by a window of the app, which this page reports to. */
  isWindowOpened: boolean;
  start(): void;
  close(): void;
  dispose(): void;
}

const iosHandler = (win: Window) => win.webkit?.messageHandlers?.cordova_iab ?? null;

/** Posts through the iOS in-app browser's handler once it is there: now, or at the page's load event. */
export function postToIosInAppBrowser(win: Window, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = win.setTimeout(() => reject(new Error('webkit postMessage timeout')), IOS_POST_TIMEOUT_MS);
    const post = (handler: MessagePoster) => {
      win.clearTimeout(timer);
      handler.postMessage(text);
      resolve();
    };
    const now = iosHandler(win);
    if (now) return post(now);
    win.addEventListener(
      'load',
      () => {
        const later = iosHandler(win);
        if (later) post(later);
        else {
          win.clearTimeout(timer);
          reject(new Error('webkit postMessage is undefined'));
        }
      },
      { once: true },
    );
  });
}

/**
 * The callback page: reads the fragment once, takes the token out of the
 * address and passes it on by the first road back to the app that exists.
 * A token is passed on only with the nonce of a sign-in this device began,
 * or, inside the in-app browser, with the echoed state for the app to check.
 */
export function createCallbackPage({
  window: win,
  router,
  tokenStorage,
  bugReporter,
  t,
}: CallbackPageDeps): CallbackPage {
  const message = ref('');
  const requiredButton = ref(true);
  const timers: number[] = [];
  const opener = win.opener as Window | null;
  const later = (ms: number, run: () => void) => timers.push(win.setTimeout(run, ms));

  function post(record: AuthWindowMessage): boolean {
    const text = JSON.stringify(record);
    if (opener) opener.postMessage(text, win.location.origin);
    else if (win.cordova_iab) win.cordova_iab.postMessage(text);
    else if (iosHandler(win)) {
      // The user can still close the in-app browser by hand.
      postToIosInAppBrowser(win, text).catch(() => bugReporter.captureMessage(IOS_POST_FAILED_REPORT));
    } else return false;
    return true;
  }

  async function signInHere(token: string): Promise<void> {
    try {
      await tokenStorage.write(token);
    } catch {
      console.warn('Invalid token');
      return;
    }
    await router.push({ name: 'Units' }).catch(() => {});
  }

  function refuse(): void {
    console.warn('[auth] a callback without the pending sign-in was refused');
    message.value = t('callback.somethingWentWrong');
    requiredButton.value = true;
  }

  function passTokenOn(token: string, state: string | null): void {
    requiredButton.value = false;
    if (opener) {
      if (!takePendingNonce(state)) return refuse();
      post({ target: 'token', token });
      message.value = t('callback.loginAfterSomeTime');
      // In case the opener neither takes the token nor closes this window.
      later(SELF_SIGN_IN_MS, () => void signInHere(token));
      return;
    }
    if (win.cordova_iab || iosHandler(win)) {
      post({ target: 'token', token, ...(state === null ? {} : { state }) });
      return;
    }
    if (!takePendingNonce(state)) return refuse();
    void signInHere(token);
  }

  function scrubAddress(): void {
    // The token must not stay in the address bar nor in the history entry.
    win.history.replaceState(win.history.state, '', router.resolve({ name: 'CallbackPage' }).href);
  }

  return {
    message,
    requiredButton,
    isWindowOpened: !!opener,
    start() {
      const action = readCallbackFragment(win.location.hash);
      if (action.kind === 'token') {
        scrubAddress();
        passTokenOn(action.token, action.state);
      } else if (action.kind === 'text') {
        message.value = action.text;
      } else {
        message.value = t(action.key);
        if (action.closeAfterMs) later(action.closeAfterMs, () => this.close());
      }
    },
    close() {
      if (!post({ target: 'close' })) win.close();
    },
    dispose() {
      timers.splice(0).forEach((timer) => win.clearTimeout(timer));
    },
  };
}
