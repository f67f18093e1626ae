// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { createCallbackPage, postToIosInAppBrowser, SELF_SIGN_IN_MS } from './callback-page';
import { readCallbackFragment } from './callback-rules';
import { newFormState } from './oauth-state';

// A non-empty access_token wins over an error beside it: "error=token_expired&access_token=abc"
// still gives the token "abc". An empty access_token counts as none, so the error decides. State
// is null when the fragment has none, and the route path in front of the parameters may be absent.
describe('readCallbackFragment', () => {
  it.each([
    { fragment: '#/auth/callback#access_token=abc&state=%7B%7D', action: { kind: 'token', token: 'abc', state: '{}' } },
    {
      fragment: '#/auth/callback#error=token_expired&access_token=abc',
      action: { kind: 'token', token: 'abc', state: null },
    },
    {
      fragment: '#/auth/callback#access_token=&error=token_expired',
      action: { kind: 'message', key: 'callback.tokenIsExpired' },
    },
    { fragment: '#link=1', action: { kind: 'message', key: 'callback.3dPartyLinked', closeAfterMs: 3000 } },
    { fragment: '#link=0', action: { kind: 'message', key: 'callback.3dPartyUnlinked', closeAfterMs: 3000 } },
    { fragment: '#error=fendra_token_expired', action: { kind: 'message', key: 'sharing.tokenIsExpired' } },
    { fragment: '#error=name_is_exists', action: { kind: 'message', key: 'callback.emailExists' } },
    { fragment: '#error=name_is_required', action: { kind: 'message', key: 'callback.emailIsEmpty' } },
    { fragment: '#error=x&error_description=Invalid+client%21', action: { kind: 'text', text: 'Invalid client!' } },
    { fragment: '#error_description=100%+sure', action: { kind: 'text', text: '100% sure' } },
    { fragment: '#/auth/callback', action: { kind: 'message', key: 'callback.somethingWentWrong' } },
  ])('$fragment', ({ fragment, action }) => {
    expect(readCallbackFragment(fragment)).toEqual(action);
  });
});

/**
 * Each field left out removes one road back to the app; with all three missing the page has to
 * store the token itself.
 */
interface FakeWindowOptions {
  hash: string;
  opener?: { postMessage: ReturnType<typeof vi.fn> } | null;
  bridge?: { postMessage: ReturnType<typeof vi.fn> };
  ios?: { postMessage: ReturnType<typeof vi.fn> };
}

/**
 * Builds the page over a fake window but does not start it, so a test can choose its timers and
 * pending sign-in first. The returned spies and box show what the page did.
 */
function setUp({ hash, opener = null, bridge, ios }: FakeWindowOptions) {
  const replaceState = vi.fn();
  const close = vi.fn();
  const win = {
    opener,
    cordova_iab: bridge,
    webkit: ios ? { messageHandlers: { cordova_iab: ios } } : undefined,
    location: { hash, origin: 'https://app.example.com' },
    history: { state: { back: null }, replaceState },
    // The global is looked up at each call, so fake timers switched on by a test also drive the
    // page's timers.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) as unknown as number,
    clearTimeout: (id: number) => clearTimeout(id),
    addEventListener: vi.fn(),
    close,
  };
  // Stands in for the token storage; null means that nothing has been written.
  const box = { token: null as string | null };
  const push = vi.fn(() => Promise.resolve());
  const router = { push, resolve: () => ({ href: '#/auth/callback' }) } as unknown as Router;
  const reports: string[] = [];
  const page = createCallbackPage({
    window: win as unknown as Window,
    router,
    tokenStorage: {
      read: async () => box.token,
      write: async (t) => void (box.token = t),
      remove: async () => void (box.token = null),
    },
    bugReporter: { captureMessage: (text) => void reports.push(text) },
    // The "t:" prefix tells a translated key from text that is shown as it came.
    t: (key) => `t:${key}`,
  });
  return { page, win, box, push, replaceState, close, reports };
}

/**
 * The state is JSON, so it must be encoded to survive as one fragment parameter: "{}" travels as
 * "%7B%7D".
 */
const tokenHash = (state: string) => `#/auth/callback#access_token=tok&state=${encodeURIComponent(state)}`;

// Tests that switch to fake timers do not switch back themselves, and stored sign-in state must
// not leak into the next test.
beforeEach(() => {
  localStorage.clear();
  vi.useRealTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the callback page', () => {
  it('in a popup, posts the token to the opener at its own origin, then signs in by itself after 5000 ms', async () => {
    vi.useFakeTimers();
    const opener = { postMessage: vi.fn() };
    const h = setUp({ hash: tokenHash(newFormState('1.19.7', {})), opener });
    h.page.start();
    expect(h.replaceState).toHaveBeenCalledWith({ back: null }, '', '#/auth/callback');
    // No state goes along: with an opener, the page itself has matched the nonce before posting.
    expect(opener.postMessage).toHaveBeenCalledWith('{"target":"token","token":"tok"}', 'https://app.example.com');
    expect(h.page.message.value).toBe('t:callback.loginAfterSomeTime');
    expect(h.page.requiredButton.value).toBe(false);
    // The popup writes nothing yet; its own sign-in waits for the timer, leaving the opener 5000
    // ms to take the token and close it.
    expect(h.box.token).toBeNull();
    // The async variant also runs promise callbacks, needed because the route push follows an
    // awaited write.
    await vi.advanceTimersByTimeAsync(SELF_SIGN_IN_MS);
    expect(h.box.token).toBe('tok');
    expect(h.push).toHaveBeenCalledWith({ name: 'Units' });
  });

  it.each([
    { label: 'a popup', opener: { postMessage: vi.fn() } },
    { label: 'the app window', opener: null },
  ])('in $label, refuses a token without the pending nonce', async ({ opener }) => {
    // Leaves a real nonce pending, so the refusal comes from the mismatch and not from there being
    // no sign-in at all.
    newFormState('1.19.7', {});
    const h = setUp({ hash: tokenHash('{"nonce":"forged"}'), opener });
    h.page.start();
    await Promise.resolve();
    if (opener) expect(opener.postMessage).not.toHaveBeenCalled();
    expect(h.box.token).toBeNull();
    expect(h.page.message.value).toBe('t:callback.somethingWentWrong');
    expect(h.page.requiredButton.value).toBe(true);
    // The address is cleaned before the nonce is checked, so a refused token does not stay in it
    // either.
    expect(h.replaceState).toHaveBeenCalled();
  });

  it('without any road back, stores a token of its own sign-in and opens the units page', async () => {
    const h = setUp({ hash: tokenHash(newFormState('1.19.7', {})) });
    h.page.start();
    // start() returns before the write and push have finished, so the test polls. The write comes
    // first, so the box is filled once the push is seen.
    await vi.waitFor(() => expect(h.push).toHaveBeenCalledWith({ name: 'Units' }));
    expect(h.box.token).toBe('tok');
  });

  // No sign-in is begun here, so nothing is pending, yet the token is posted: on this road the
  // page leaves the nonce check to the app.
  it('inside the in-app browser, posts the token with the echoed state for the app to check', () => {
    const state = '{"nonce":"n"}';
    const bridge = { postMessage: vi.fn() };
    const android = setUp({ hash: tokenHash(state), bridge });
    android.page.start();
    expect(JSON.parse(bridge.postMessage.mock.calls[0][0])).toEqual({ target: 'token', token: 'tok', state });
    const ios = { postMessage: vi.fn() };
    const apple = setUp({ hash: tokenHash(state), ios });
    apple.page.start();
    // The handler already exists, so the post happens within start() and needs no waiting.
    expect(JSON.parse(ios.postMessage.mock.calls[0][0])).toEqual({ target: 'token', token: 'tok', state });
    expect(apple.box.token).toBeNull();
    expect([...android.reports, ...apple.reports]).toEqual([]);
  });

  it('files a crash report when the iOS in-app browser does not take the token', async () => {
    const ios = {
      postMessage: vi.fn(() => {
        // A throw inside the promise's executor becomes a rejection, which the page turns into its
        // fixed report text instead of this error's message.
        throw new TypeError('postMessage is not a function');
      }),
    };
    const h = setUp({ hash: tokenHash('{"nonce":"n"}'), ios });
    h.page.start();
    await vi.waitFor(() => expect(h.reports).toEqual(['webkit postMessage is undefined']));
    expect(h.box.token).toBeNull();
  });

  it('closes a linked-account window after 3000 ms through the opener, else closes itself', async () => {
    vi.useFakeTimers();
    const opener = { postMessage: vi.fn() };
    const linked = setUp({ hash: '#link=1', opener });
    linked.page.start();
    expect(linked.page.message.value).toBe('t:callback.3dPartyLinked');
    await vi.advanceTimersByTimeAsync(3000);
    expect(opener.postMessage).toHaveBeenCalledWith('{"target":"close"}', 'https://app.example.com');
    // This error has no closing delay, so the test calls close() itself. With no road to post on,
    // the page falls back to closing its own window.
    const alone = setUp({ hash: '#error=token_expired' });
    alone.page.start();
    alone.page.close();
    expect(alone.close).toHaveBeenCalled();
    expect(alone.page.isWindowOpened).toBe(false);
  });

  it('takes nothing from the address of an error fragment, and shows a description as plain text', () => {
    const h = setUp({ hash: '#error_description=%3Cimg+src%3Dx+onerror%3Dalert(1)%3E' });
    h.page.start();
    // The description is decoded ("+" becomes a space, "%3C" becomes "<") and bypasses
    // translation, hence no "t:" prefix.
    expect(h.page.message.value).toBe('<img src=x onerror=alert(1)>');
    expect(h.replaceState).not.toHaveBeenCalled();
  });
});

describe('postToIosInAppBrowser', () => {
  it('waits for the load event, and fails without the handler then', async () => {
    // Collects the load listeners so the test can fire them by hand; index 0 belongs to the first
    // call and 1 to the second.
    const load: (() => void)[] = [];
    const win = {
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      clearTimeout: (id: number) => clearTimeout(id),
      addEventListener: (_: string, listener: () => void) => load.push(listener),
    } as unknown as Window & { webkit?: unknown };
    const missing = postToIosInAppBrowser(win, 'x');
    load[0]();
    await expect(missing).rejects.toThrow('webkit postMessage is undefined');
    const postMessage = vi.fn();
    const arriving = postToIosInAppBrowser(win, 'y');
    // Added after the call but before the load event, which proves that the handler is looked up
    // again at that moment.
    win.webkit = { messageHandlers: { cordova_iab: { postMessage } } };
    load[1]();
    await arriving;
    expect(postMessage).toHaveBeenCalledWith('y');
  });

  it('fails after 5000 ms when no load event comes', async () => {
    vi.useFakeTimers();
    const win = {
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      clearTimeout: (id: number) => clearTimeout(id),
      // Drops the listener, so only the timeout can settle the promise.
      addEventListener: () => {},
    } as unknown as Window;
    const pending = postToIosInAppBrowser(win, 'x');
    // The expectation is attached before time advances; otherwise the promise would reject with
    // nobody handling it.
    const outcome = expect(pending).rejects.toThrow('webkit postMessage timeout');
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
  });
});
