/*
 * Runs the orientation step on a recording platform and store, then compares the log of what
 * happened. Registration, store mutation and lock write to the same array, so each expected list
 * checks their order as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'vuex';
import { bootScreenOrientation } from './boot-screen-orientation';
import type { BootContext } from '../boot-context';
import { createBrowserPlatform } from 'src/platform/browser-platform';
import type { DeviceInfo, PhonePlatform } from 'src/platform';

/**
 * The log is returned without waiting, so the ready handler has to run during the step's own call,
 * through the wrapped platform's `onReady`.
 */
function run(platform: PhonePlatform, stored: string | null) {
  const log: string[] = [];
  const store = createStore<{ screenState: string }>({
    state: () => ({ screenState: 'any' }),
    mutations: {
      LOAD_SCREEN_STATE(state) {
        log.push('LOAD_SCREEN_STATE');
        // With nothing stored the state keeps 'any', which is why that case expects 'lock any'.
        if (stored) state.screenState = stored;
      },
    },
  });
  const recording: PhonePlatform = {
    ...platform,
    onReady: (handler) => {
      log.push('ready handler');
      platform.onReady(handler);
    },
    // Must return a promise, because the step attaches a `catch` to the result.
    lockOrientation: async (orientation) => void log.push(`lock ${orientation}`),
  };
  void bootScreenOrientation({ platform: recording, store } as unknown as BootContext);
  return log;
}

/**
 * Starts from the browser platform and overrides what marks a phone, keeping `os` in line with the
 * device.
 */
function phone(device: DeviceInfo): PhonePlatform {
  return { ...createBrowserPlatform(), isPhoneShell: true, os: device.platform, deviceInfo: () => device };
}

const android = (version: string) => phone({ platform: 'android', version, manufacturer: 'm', model: 'x' });

describe('bootScreenOrientation', () => {
  // 7.0 and 7.1 lie on either side of the old-Android limit. Below it the saved 'landscape' is not
  // even loaded, so no LOAD_SCREEN_STATE is logged.
  it.each([
    {
      label: 'Android 7.0 keeps portrait whatever is saved',
      platform: android('7.0'),
      stored: 'landscape',
      log: ['lock portrait'],
    },
    {
      label: 'Android 7.1 applies the saved lock',
      platform: android('7.1'),
      stored: 'landscape',
      log: ['LOAD_SCREEN_STATE', 'lock landscape'],
    },
    {
      label: 'nothing saved leaves every orientation free',
      platform: android('12'),
      stored: null,
      log: ['LOAD_SCREEN_STATE', 'lock any'],
    },
    {
      label: 'iOS applies the saved lock',
      platform: phone({ platform: 'ios', version: '9.0', manufacturer: 'a', model: 'b' }),
      stored: 'portrait',
      log: ['LOAD_SCREEN_STATE', 'lock portrait'],
    },
  ])('$label', ({ platform, stored, log }) => {
    expect(run(platform, stored)).toEqual(['ready handler', ...log]);
  });

  // The step returns before calling `onReady`, so even the 'ready handler' entry is absent.
  it('registers nothing in a browser', () => {
    expect(run(createBrowserPlatform(), 'landscape')).toEqual([]);
  });
});
