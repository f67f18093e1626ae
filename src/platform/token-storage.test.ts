// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridgeInAppBrowser, type BridgeBrowserEvent } from './in-app-browser';
import { createLocalTokenStorage, createProtectedTokenStorage } from './token-storage';
import { clearLocalStorage } from 'src/pages/auth/clear-local-storage';

// Checks where the sign-in token is kept, what clearing the local storage removes, and how events
// from the shell's browser reach the app. The token cases compare raw stored entries with what the
// storage objects return, and the browser cases send events through a fake bridge. Local storage
// is shared by the tests in this file, so it is emptied before each one.
beforeEach(() => localStorage.clear());

describe('token storage', () => {
  it('keeps the browser token under the local key "token" in the typed form', async () => {
    const storage = createLocalTokenStorage();
    expect(await storage.read()).toBeNull();
    await storage.write('abc');
    // Reads the raw entry: a type prefix stands before the value, and `read()` returns the value
    // without it. Tokens already on devices depend on this form.
    expect(localStorage.getItem('token')).toBe('__q_strn|abc');
    expect(await storage.read()).toBe('abc');
    await storage.remove();
    expect(await storage.read()).toBeNull();
  });

  it('rejects a write that the storage refused', async () => {
    // Only the next `setItem` throws. The error must come out as a rejection, or the caller would
    // take the token as saved.
    vi.spyOn(window.localStorage, 'setItem').mockImplementationOnce(() => {
      throw new Error('quota');
    });
    await expect(createLocalTokenStorage().write('abc')).rejects.toThrow();
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('keeps the phone token in protected storage, never in local storage', async () => {
    const kept = new Map<string, string>();
    const storage = createProtectedTokenStorage({
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => void kept.set(key, value),
      removeItem: async (key) => void kept.delete(key),
    });
    await storage.write('abc');
    // The protected entry holds the bare value, without the prefix used in local storage.
    expect([...kept]).toEqual([['token', 'abc']]);
    // Checks the whole storage, not just the token key, so a copy under another name fails too.
    expect(localStorage.length).toBe(0);
    expect(await storage.read()).toBe('abc');
    await storage.remove();
    expect(kept.size).toBe(0);
  });

  it('reads no token, with a warning, from a protected storage that cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const locked = createProtectedTokenStorage({
      getItem: () => Promise.reject(new Error('keychain locked')),
      setItem: async () => {},
      removeItem: async () => {},
    });
    // A failed read looks the same to the caller as having no token; the warning is the only trace
    // of the difference.
    await expect(locked.read()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('clearLocalStorage', () => {
  it('keeps the looks and habits of the device and removes the session, wherever the token is', async () => {
    // The first five names are device preferences and must stay. The other three, and the five
    // added in the loop, must go: 13 entries in, 5 left.
    const keys = ['THEME', 'MAP_THEME', 'mapType', 'tabPanel', 'showStopsOnTrack', 'token', 'isForceToken', 'selEnts'];
    for (const key of [...keys, 'pageParams', 'defLang', 'PUSH_REGISTRATION_ID', 'authNonce', 'maintenanceNewBadge']) {
      localStorage.setItem(key, '__q_strn|x');
    }
    const removed = vi.fn(async () => {});
    // The token is removed through the storage object even though `read` gives null. On a phone,
    // clearing local storage alone would not reach it.
    await clearLocalStorage({ read: async () => null, write: async () => {}, remove: removed });
    // The default sort puts capitals before small letters, hence 'MAP_THEME' and 'THEME' first.
    expect(Object.keys(localStorage).sort()).toEqual(['MAP_THEME', 'THEME', 'mapType', 'showStopsOnTrack', 'tabPanel']);
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

describe('the in-app browser over the shell', () => {
  function fakeBridge() {
    const listeners = new Map<string, ((event: BridgeBrowserEvent) => void)[]>();
    const ref = {
      // Listeners are kept per event type in the order added, so several can follow the same
      // event.
      addEventListener: (type: string, listener: (event: BridgeBrowserEvent) => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
      close: vi.fn(),
    };
    const open = vi.fn(() => ref);
    const emit = (type: string, event: Omit<BridgeBrowserEvent, 'type'> = {}) =>
      listeners.get(type)?.forEach((listener) => listener({ type, ...event }));
    return { bridge: { open }, ref, emit, open };
  }

  it('relays scheme addresses and messages with the address of the page loaded last', () => {
    const fake = fakeBridge();
    const view = createBridgeInAppBrowser(() => fake.bridge).open('https://login/auth', '_blank', 'location=no');
    expect(fake.open).toHaveBeenCalledWith('https://login/auth', '_blank', 'location=no');
    const seen: unknown[] = [];
    view.on('customScheme', (url) => seen.push(['scheme', url]));
    view.on('message', (data, pageUrl) => seen.push(['message', data, pageUrl]));
    fake.emit('message', { data: { a: 1 } });
    fake.emit('loadstop', { url: 'https://api/#/auth/callback' });
    fake.emit('message', { data: { b: 2 } });
    fake.emit('loadstart', { url: 'https://other/' });
    fake.emit('message', { data: { c: 3 } });
    // The shell's event name is all lower case while the app listens to 'customScheme'. The
    // address arrives whole, with the part after '#'.
    fake.emit('customscheme', { url: 'kavro.pelnor.zorbelt://auth/callback#x' });
    view.close();
    expect(seen).toEqual([
      ['message', { a: 1 }, null],
      ['message', { b: 2 }, 'https://api/#/auth/callback'],
      ['message', { c: 3 }, 'https://other/'],
      ['scheme', 'kavro.pelnor.zorbelt://auth/callback#x'],
    ]);
    expect(fake.ref.close).toHaveBeenCalled();
  });

  it("fails to open without the shell's browser", () => {
    // `toThrow` needs a synchronous error; a rejected promise would not satisfy it.
    expect(() => createBridgeInAppBrowser(() => undefined).open('u', '_blank', '')).toThrow('not available');
  });
});
