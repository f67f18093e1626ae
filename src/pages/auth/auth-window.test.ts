// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import type { InAppBrowser, InAppBrowserEvents } from 'src/platform/in-app-browser';
import type { TokenStorage } from 'src/platform/token-storage';
import { AuthForms } from './auth-forms';
import {
  AuthWindow,
  parseAuthWindowMessage,
  popupFeatures,
  schemeCallbackPath,
  type AuthWindowDeps,
} from './auth-window';
import { newFormState, nonceOf, PENDING_NONCE_KEY, takePendingNonce } from './oauth-state';

/**
 * A bare origin without a path, since message events report their origin in that form.
 */
const TRUSTED = 'https://api.example.com';
const SCHEME = 'kavro.pelnor.zorbelt';

/**
 * Token storage in memory. The box is handed out beside it so a test can read the token without
 * going through the storage; with fail set, write rejects before the box changes.
 */
function memoryTokens(fail = false) {
  const box = { token: null as string | null };
  const storage: TokenStorage = {
    read: async () => box.token,
    write: async (token) => {
      if (fail) throw new Error('no storage');
      box.token = token;
    },
    remove: async () => void (box.token = null),
  };
  return { box, storage };
}

// The pending nonce is kept in localStorage and would otherwise carry over into the next test.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('parseAuthWindowMessage', () => {
  // A message may arrive as JSON text or as an object. A token message needs a non-empty string as
  // its token, and everything unknown or unreadable gives null instead of throwing.
  it.each([
    { data: '{"target":"token","token":"t"}', message: { target: 'token', token: 't' } },
    { data: { target: 'token', token: 't', state: 's' }, message: { target: 'token', token: 't', state: 's' } },
    { data: '{"target":"close"}', message: { target: 'close' } },
    { data: '{"target":"token"}', message: null },
    { data: '{"target":"token","token":""}', message: null },
    { data: '{"target":"token","token":{"x":1}}', message: null },
    { data: '{"target":"other"}', message: null },
    { data: 'not json', message: null },
    { data: 42, message: null },
  ])('$data gives $message', ({ data, message }) => {
    expect(parseAuthWindowMessage(data)).toEqual(message);
  });
});

describe('schemeCallbackPath', () => {
  // The scheme's address has no leading slash before 'auth', so the router path gains one, and the
  // fragment with the token is kept. The match covers the whole path: 'auth/callbacks' is refused
  // although it begins the same, as are other pages of the app and other schemes.
  it.each([
    { url: `${SCHEME}://auth/callback#access_token=t`, path: '/auth/callback#access_token=t' },
    { url: `${SCHEME}://auth/callback`, path: '/auth/callback' },
    { url: `${SCHEME}://auth/callbacks#x`, path: null },
    { url: `${SCHEME}://units/42`, path: null },
    { url: `${SCHEME}://auth/login/token/abc`, path: null },
    { url: `https://evil.example/auth/callback#access_token=t`, path: null },
  ])('$url gives $path', ({ url, path }) => {
    expect(schemeCallbackPath(url, SCHEME)).toBe(path);
  });
});

describe('popupFeatures', () => {
  it('centres 700 x 685 over the window, falling back to the screen', () => {
    const win = { innerWidth: 1200, innerHeight: 900, screenLeft: 100, screenTop: 50, screen: {}, document: {} };
    // Top is (900 - 685) / 2 + 50 = 157.5 and left is (1200 - 700) / 2 + 100 = 350, so the
    // window's own position on the screen is part of the sum.
    expect(popupFeatures(win as unknown as Window)).toBe(
      'toolbar=yes,location=no,status=yes,resizable=yes,scrollbars=yes,width=700,height=685,top=157.5,left=350',
    );
    const bare = {
      innerWidth: 0,
      innerHeight: 0,
      document: { documentElement: {} },
      screen: { width: 800, height: 600, left: 10, top: 20 },
    };
    // Zero sizes count as missing, so the screen's 800 x 600 and its offsets are used: (600 - 685)
    // / 2 + 20 = -22.5 and (800 - 700) / 2 + 10 = 60. A negative top is passed on, not clamped.
    expect(popupFeatures(bare as unknown as Window)).toContain('top=-22.5,left=60');
  });
});

describe('the pending nonce', () => {
  it('is stored with the form state, taken once, and refused when it differs or is missing', () => {
    const state = newFormState('1.19.7', { platform: 'ios 17' });
    expect(JSON.parse(state)).toMatchObject({ app_version: '1.19.7', device_data: { platform: 'ios 17' } });
    const nonce = nonceOf(state)!;
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    // Three refusals come before the accepted state, which shows that a wrong or unreadable state
    // does not use up the pending nonce.
    expect(takePendingNonce(JSON.stringify({ nonce: 'other' }))).toBe(false);
    expect(takePendingNonce('not json')).toBe(false);
    expect(takePendingNonce(null)).toBe(false);
    expect(takePendingNonce(state)).toBe(true);
    // Acceptance removes the nonce, so the same state fails when it is presented again.
    expect(localStorage.getItem(PENDING_NONCE_KEY)).toBeNull();
    expect(takePendingNonce(state)).toBe(false);
    // Each form gets a nonce of its own.
    expect(nonceOf(newFormState('1', {}))).not.toBe(nonce);
  });
});

/**
 * Builds an AuthWindow for a browser with every dependency faked except the window, which is real
 * so that dispatched messages reach its listener. The deps object is returned too: the auth window
 * reads it when a method is called, so tests may change a field after construction.
 */
function popupHarness(tokens = memoryTokens()) {
  const popup = { focus: vi.fn(), close: vi.fn() };
  const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
  // One mock serves as both push and replace, so the tests do not depend on which of the two is
  // used.
  const push = vi.fn(() => Promise.resolve());
  const deps: AuthWindowDeps = {
    isPhoneShell: false,
    inAppBrowser: null,
    tokenStorage: tokens.storage,
    window,
    cookiesEnabled: () => true,
    trustedOrigin: () => TRUSTED,
    scheme: () => SCHEME,
    router: () => ({ push, replace: push }) as unknown as Router,
    colors: () => ({ closeButton: '#0058EC', footer: '#F2F2F2' }),
    notifyOpenFailure: vi.fn(),
  };
  // The defaults describe a message that must be accepted, from the configured origin and the
  // opened popup; a test overrides just the part it wants refused.
  const send = (data: unknown, origin = TRUSTED, source: unknown = popup) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { auth: new AuthWindow(deps), popup, open, push, send, tokens, deps };
}

/**
 * Waits one timer turn, which lets the promises of storing and of the callbacks finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser popup', () => {
  it('takes a token only from the popup it opened, showing a page of the trusted origin', async () => {
    const h = popupHarness();
    const onSuccess = vi.fn();
    const onClose = vi.fn();
    h.auth.openWindow('https://login.example.com/auth', 'Sign In', { onSuccess, onClose });
    expect(h.open).toHaveBeenCalledWith(
      'https://login.example.com/auth',
      'Sign In',
      expect.stringContaining('width=700'),
    );
    // Each of these four breaks a single condition: the origin, the source window, a missing
    // source, and the misspelt token key. None may store a token or end the listening, since the
    // good message afterwards still has to work.
    h.send('{"target":"token","token":"evil"}', 'https://evil.example.com');
    h.send('{"target":"token","token":"evil"}', TRUSTED, window);
    h.send('{"target":"token","token":"evil"}', TRUSTED, null);
    h.send('{"target":"token","tokn":"x"}');
    await settle();
    expect(h.tokens.box.token).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();

    h.send('{"target":"token","token":"good"}');
    await settle();
    expect(h.tokens.box.token).toBe('good');
    expect(onSuccess).toHaveBeenCalledWith({ token: 'good' });
    // onClose runs after a success too, not only when the user gives up.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(h.popup.close).toHaveBeenCalledTimes(1);
    // Done with this window: a second message changes nothing.
    h.send('{"target":"token","token":"again"}');
    await settle();
    expect(h.tokens.box.token).toBe('good');
  });

  it('closes on a close message, and without a success callback goes to Default', async () => {
    const closing = popupHarness();
    const onClose = vi.fn();
    closing.auth.openWindow('u', 't', { onClose });
    closing.send('{"target":"close"}');
    expect(onClose).toHaveBeenCalled();
    expect(closing.popup.close).toHaveBeenCalled();
    // Removes the first harness's spy on window.open before the second harness installs its own.
    vi.restoreAllMocks();

    const fallback = popupHarness();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Without onSuccess there is nobody to continue the sign-in, so the window itself goes to the
    // Default route once the token is stored.
    fallback.auth.openWindow('u', 't');
    fallback.send('{"target":"token","token":"t"}');
    await settle();
    expect(fallback.push).toHaveBeenCalledWith({ name: 'Default' });
  });

  it('tells the user when the browser blocks the popup', () => {
    const h = popupHarness();
    // A blocked popup shows itself as null from window.open.
    h.open.mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onSuccess = vi.fn();
    h.auth.openWindow('u', 't', { onSuccess });
    expect(h.deps.notifyOpenFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('keeps the popup open and calls nothing when the token cannot be stored', async () => {
    // Every write fails, so the message is valid and only the storing goes wrong. The popup stays
    // open because closing it would look like a finished sign-in.
    const h = popupHarness(memoryTokens(true));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onSuccess = vi.fn();
    h.auth.openWindow('u', 't', { onSuccess });
    h.send('{"target":"token","token":"t"}');
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(h.popup.close).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('cookies is not enabled');
  });

  // Both calls get the same popup object, so checking the message's source cannot tell them apart.
  // The first callback stays silent only because the second opening drops the earlier listener.
  it('listens only to the popup opened last', async () => {
    const h = popupHarness();
    const first = vi.fn();
    const second = vi.fn();
    h.auth.openWindow('u', 'Sign In', { onSuccess: first });
    h.auth.openWindow('u', 'Sign In', { onSuccess: second });
    h.send('{"target":"token","token":"t"}');
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('opens nothing while cookies are disabled', () => {
    const h = popupHarness();
    // Replaced after construction, which works because the check is made at each opening.
    h.deps.cookiesEnabled = () => false;
    h.auth.openWindow('u', 't');
    expect(h.open).not.toHaveBeenCalled();
  });
});

/**
 * Keeps the listeners by event name so that a test can fire them by hand. There is one slot for
 * each event, so a second listener for the same event replaces the first.
 */
function fakeInAppBrowser() {
  const listeners: Partial<{ [E in keyof InAppBrowserEvents]: InAppBrowserEvents[E] }> = {};
  const close = vi.fn();
  const opened: string[][] = [];
  const browser: InAppBrowser = {
    open: (url, target, options) => {
      opened.push([url, target, options]);
      return { on: (event, listener) => void ((listeners as Record<string, unknown>)[event] = listener), close };
    },
  };
  return { browser, listeners, close, opened };
}

describe('the in-app browser', () => {
  // Turns the browser harness into a phone by changing its deps before anything is opened. The
  // result has `open`, the spy on window.open, next to `opened`, the calls made to the in-app
  // browser.
  function phone() {
    const fake = fakeInAppBrowser();
    const h = popupHarness();
    h.deps.isPhoneShell = true;
    h.deps.inAppBrowser = fake.browser;
    return { ...h, ...fake };
  }

  it('opens with the options of the shell and hands back only the callback of its own scheme', () => {
    const h = phone();
    h.auth.openWindow('https://login.example.com/auth', 'Sign In');
    expect(h.opened).toEqual([
      [
        'https://login.example.com/auth',
        '_blank',
        'location=no,zoom=no,usewkwebview=yes,footer=yes,closebuttoncaption=Done,closebuttoncolor=#0058EC,footercolor=#F2F2F2',
      ],
    ]);
    // Another page of the app's own scheme is ignored and leaves the browser open.
    h.listeners.customScheme!(`${SCHEME}://units/42`);
    expect(h.push).not.toHaveBeenCalled();
    // The fragment has to survive, because the callback page reads the token and state from it.
    h.listeners.customScheme!(`${SCHEME}://auth/callback#access_token=t&state=s`);
    expect(h.push).toHaveBeenCalledWith('/auth/callback#access_token=t&state=s');
    expect(h.close).toHaveBeenCalledTimes(1);
  });

  it('takes a token message only from a trusted page and with the pending nonce', async () => {
    const h = phone();
    const onSuccess = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    h.auth.openWindow('u', 'Sign In', { onSuccess });
    // The window does not create a nonce itself; the forms do that. Here it is made by hand, and
    // the accepted message has to carry this very state.
    const state = newFormState('1.19.7', {});
    const message = { target: 'token', token: 'good', state };
    // The first message has the right state but comes from another page. It must be turned down
    // before the nonce is taken, or the valid message at the end would fail. The next two come
    // from the right page with a wrong state and with none.
    h.listeners.message!(message, 'https://evil.example.com/page');
    h.listeners.message!({ ...message, state: '{"nonce":"guess"}' }, `${TRUSTED}/#/auth/callback`);
    h.listeners.message!({ target: 'token', token: 'good' }, `${TRUSTED}/#/auth/callback`);
    await settle();
    expect(h.tokens.box.token).toBeNull();
    // The second argument is the page's full address, not an origin, so the origin has to be
    // worked out from it before comparing.
    h.listeners.message!(message, `${TRUSTED}/#/auth/callback`);
    await settle();
    expect(h.tokens.box.token).toBe('good');
    expect(onSuccess).toHaveBeenCalledWith({ token: 'good' });
    expect(h.close).toHaveBeenCalled();
  });
});

describe('the form openers', () => {
  // Builds the forms over a mocked openWindow, so the tests see the finished address and title
  // without any popup.
  function forms(shell: { isPhoneShell: boolean; os: 'web' | 'android' | 'ios' }) {
    const openWindow = vi.fn();
    const forms = new AuthForms({
      // The sign-in address already holds a response_type while the registration one does not,
      // which matters for the count below.
      config: () => ({
        VERSION: '1.19.7',
        CUSTOM_URL_SCHEME: SCHEME,
        OAUTH_URI: 'https://login.example.com/auth?response_type=token&client_id=1&force_confirm=1',
        REGISTRATION_URL: 'https://login.example.com/registration?client_id=1',
        FORGET_PASSWORD_URI: 'https://login.example.com/auth/access-recovery?client_id=1&response_type=token',
        CHANGE_PASSWORD_URI: 'https://login.example.com/auth/change-password?client_id=1',
        CHANGE_USERNAME_URI: 'https://login.example.com/auth/change-username?client_id=1',
        CHANGE_EMAIL_URI: 'https://login.example.com/auth/change-email?client_id=1',
      }),
      platform: shell,
      origin: () => 'https://app.example.com',
      deviceData: () => ({ platform: 'android 14' }),
      window: { openWindow },
    });
    return { forms, openWindow };
  }

  // A browser returns to its own origin and Android to the app's scheme; iOS sends no redirect at
  // all.
  it.each([
    { shell: { isPhoneShell: false, os: 'web' as const }, redirect: 'https://app.example.com/auth/callback' },
    { shell: { isPhoneShell: true, os: 'android' as const }, redirect: `${SCHEME}://auth/callback` },
    { shell: { isPhoneShell: true, os: 'ios' as const }, redirect: null },
  ])('sign-in on $shell.os sends response_type twice, the state and redirect $redirect', ({ shell, redirect }) => {
    const { forms: f, openWindow } = forms(shell);
    const onSuccess = vi.fn();
    f.login({ onSuccess });
    const [url, title, callbacks] = openWindow.mock.calls[0];
    const query = new URL(url).searchParams;
    // One value comes from the configured address and one is added by the form; the configured one
    // is not replaced.
    expect(query.getAll('response_type')).toEqual(['token', 'token']);
    expect(query.get('mode')).toBe('default');
    // A missing parameter reads as null, which is what the iOS case expects.
    expect(query.get('redirect_uri')).toBe(redirect);
    // The stored entry has parts separated by '|' with the nonce second. It has to equal the one
    // sent in the state, or the callback would be refused.
    expect(nonceOf(query.get('state'))).toBe(localStorage.getItem(PENDING_NONCE_KEY)?.split('|')[1]);
    expect(title).toBe('Sign In');
    expect(callbacks.onSuccess).toBe(onSuccess);
  });

  it('opens registration and recovery with their titles, the change forms unchanged', () => {
    const { forms: f, openWindow } = forms({ isPhoneShell: false, os: 'web' });
    f.registration();
    f.forgetPassword();
    f.changeEmail();
    // Only the paths are compared, since the first two addresses carry a state that differs on
    // each run.
    expect(openWindow.mock.calls.map(([url, title]) => [new URL(url).pathname, title])).toEqual([
      ['/registration', 'Registration'],
      ['/auth/access-recovery', 'Forget Password'],
      ['/auth/change-email', 'Change Email'],
    ]);
    // The change form's address goes out exactly as configured, without mode, state or redirect.
    expect(openWindow.mock.calls[2][0]).toBe('https://login.example.com/auth/change-email?client_id=1');
  });
});
