import { createLocalTokenStorage } from './token-storage';
import type { PhonePlatform } from './types';

const none = () => () => {};

/** A plain browser: no bridge to wait for, no app to close, no device facts. */
export function createBrowserPlatform(): PhonePlatform {
  return {
    isPhoneShell: false,
    os: 'web',
    onReady: (handler) => handler(),
    onPause: none,
    onResume: none,
    onUrlOpen: none,
    exitApp: () => false,
    deviceInfo: () => null,
    lockOrientation: async () => {},
    inAppBrowser: null,
    tokenStorage: createLocalTokenStorage(),
  };
}
