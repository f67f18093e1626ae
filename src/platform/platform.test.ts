/*
 * Exercises the ready queue, the Capacitor platform and the old-Android check without a phone. The
 * platform tests run on fake plug-ins that record listeners, removals and calls, while `emit`
 * plays the events of the shell. Each of those tests supplies the device information as a promise
 * and so decides when, and how, the platform becomes ready. Ready handlers and removals run only
 * after promises settle, so the tests await them instead of checking at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorPlatform, type CapacitorPlugins } from './capacitor-platform';
import { createBrowserPlatform } from './browser-platform';
import { isOldAndroid } from './device';
import { ReadyQueue } from './ready-queue';
import type { PhonePlatform } from './types';

describe('ReadyQueue', () => {
  it('runs handlers in registration order once ready, later ones at once, past a failing one', () => {
    const log: string[] = [];
    // Keeps the expected report of the broken handler out of the test output and lets the test
    // count it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const queue = new ReadyQueue();
    queue.add(() => log.push('orientation'));
    queue.add(() => {
      throw new Error('broken handler');
    });
    queue.add(() => log.push('push installer'));
    expect(log).toEqual([]);
    queue.markReady();
    queue.add(() => log.push('mount'));
    // A second call must run nothing again; otherwise 'orientation' would stand in the log twice.
    queue.markReady();
    expect(log).toEqual(['orientation', 'push installer', 'mount']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

type Listener = (event?: unknown) => void;

function fakePlugins(info: Promise<Record<string, string>>) {
  const listeners: Record<string, Listener[]> = {};
  const removed: string[] = [];
  const calls: string[] = [];
  const plugins: CapacitorPlugins = {
    os: 'android',
    app: {
      addListener: ((name: string, listener: Listener) => {
        (listeners[name] ??= []).push(listener);
        // Removal is only recorded: the listener stays in `listeners`, and `emit` would still
        // reach it. Tests therefore look at `removed`.
        return Promise.resolve({ remove: async () => void removed.push(name) });
      }) as CapacitorPlugins['app']['addListener'],
      exitApp: async () => void calls.push('exitApp'),
    },
    device: { getInfo: () => info as never },
    screenOrientation: {
      lock: async ({ orientation }) => void calls.push(`lock ${orientation}`),
      unlock: async () => void calls.push('unlock'),
    },
    secureStorage: {
      getItem: async () => null,
      setItem: async () => {},
      removeItem: async () => {},
    },
  };
  // An event without listeners is a no-op, thanks to the optional chaining.
  const emit = (name: string, event?: unknown) => listeners[name]?.forEach((l) => l(event));
  return { plugins, emit, removed, calls };
}

describe('the Capacitor platform', () => {
  it('is ready once the device information is in, and reads it synchronously from then on', async () => {
    // The promise executor runs synchronously, so `answer` is the real resolver by the time the
    // test calls it; the empty function is just a starting value.
    let answer: (info: Record<string, string>) => void = () => {};
    const fake = fakePlugins(new Promise((resolve) => (answer = resolve)));
    const platform = createCapacitorPlatform(fake.plugins);
    const seen: unknown[] = [];
    platform.onReady(() => seen.push(platform.deviceInfo()));
    expect(seen).toEqual([]);
    answer({ osVersion: '7.0', manufacturer: 'HUAWEI', model: 'P9', platform: 'android' });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // `osVersion` comes out as `version`, while `platform` is taken from the plug-ins' `os`, not
    // from the answer.
    expect(seen[0]).toEqual({ platform: 'android', version: '7.0', manufacturer: 'HUAWEI', model: 'P9' });
    expect(platform.isPhoneShell).toBe(true);
  });

  it('is ready without device information when the plug-in fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection must still lead to readiness, or the promise below would never resolve and the
    // test would time out.
    const platform = createCapacitorPlatform(fakePlugins(Promise.reject(new Error('no plug-in'))).plugins);
    const ready = new Promise<unknown>((resolve) => platform.onReady(() => resolve(platform.deviceInfo())));
    expect(await ready).toBeNull();
    warn.mockRestore();
  });

  it('relays pause, resume and scheme links, and stops relaying when unsubscribed', async () => {
    const fake = fakePlugins(Promise.resolve({}));
    const platform = createCapacitorPlatform(fake.plugins);
    const log: unknown[] = [];
    platform.onPause(() => log.push('pause'));
    const stopResume = platform.onResume((event) => log.push(event));
    platform.onUrlOpen((url) => log.push(url));
    fake.emit('pause');
    // No event is passed here; the platform itself makes the `{ action: 'resume' }` that the
    // listener receives.
    fake.emit('resume');
    fake.emit('appUrlOpen', { url: 'kavro.pelnor.zorbelt://tools/dornek' });
    expect(log).toEqual(['pause', { action: 'resume' }, 'kavro.pelnor.zorbelt://tools/dornek']);
    stopResume();
    // Only 'resume' may appear, since the other two subscriptions were not ended.
    await vi.waitFor(() => expect(fake.removed).toEqual(['resume']));
  });

  it('closes the app and locks the orientation through the plug-ins, "any" releasing the lock', async () => {
    const fake = fakePlugins(Promise.resolve({}));
    const platform = createCapacitorPlatform(fake.plugins);
    expect(platform.exitApp()).toBe(true);
    await platform.lockOrientation('portrait');
    await platform.lockOrientation('any');
    // 'exitApp' is recorded although nothing awaits it, because an async function without an await
    // runs its body during the call.
    expect(fake.calls).toEqual(['exitApp', 'lock portrait', 'unlock']);
  });
});

describe('isOldAndroid', () => {
  // Starts from the browser platform and overrides just what makes it a phone with the given
  // version.
  const phone = (platform: 'android' | 'ios', version: string): PhonePlatform => ({
    ...createBrowserPlatform(),
    isPhoneShell: true,
    os: platform,
    deviceInfo: () => ({ platform, version, manufacturer: '', model: '' }),
  });

  // The cases sit on both sides of the 7.1 limit: 7.0 is old, 7.1 itself is not. Version 14 guards
  // against comparing as text, where '14' sorts before '7.1'.
  it.each([
    { label: 'android 7.0', platform: phone('android', '7.0'), old: true },
    { label: 'android 6.0.1', platform: phone('android', '6.0.1'), old: true },
    { label: 'android 7.1', platform: phone('android', '7.1'), old: false },
    { label: 'android 7.1.2', platform: phone('android', '7.1.2'), old: false },
    { label: 'android 14', platform: phone('android', '14'), old: false },
    { label: 'android unknown', platform: phone('android', 'unknown'), old: false },
    { label: 'ios 6.0', platform: phone('ios', '6.0'), old: false },
    { label: 'a browser', platform: createBrowserPlatform(), old: false },
  ])('$label: old is $old', ({ platform, old }) => {
    expect(isOldAndroid(platform)).toBe(old);
  });
});
