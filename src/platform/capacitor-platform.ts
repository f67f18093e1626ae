/*
 * Turns a set of Capacitor plug-ins into the platform object the app reads. Creating it sends one
 * request for device information, and the end of that request, good or bad, opens a queue in which
 * the onReady handlers wait. The answer lives in one closure variable that deviceInfo reads. The
 * event methods add a plug-in listener and return a function that removes it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { createBridgeInAppBrowser, type InAppBrowser } from './in-app-browser';
import { ReadyQueue } from './ready-queue';
import { createProtectedTokenStorage, type ProtectedStore } from './token-storage';
import type { DeviceInfo, PhonePlatform, Unsubscribe } from './types';

export interface CapacitorPlugins {
  os: 'android' | 'ios';
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  device: Pick<DevicePlugin, 'getInfo'>;
  screenOrientation: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;
  /** The phone's protected key-value storage (keychain, keystore). */
  secureStorage: ProtectedStore;
  inAppBrowser?: InAppBrowser;
}

/**
 * The handle arrives as a promise, so an early unsubscribe takes effect only once the registration
 * has resolved; events can still reach the listener until then.
 */
function removeLater(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove());
}

/**
 * The phone shell over Capacitor. The bridge counts as ready once the device
 * information is in, so that ready handlers can read it synchronously.
 */
export function createCapacitorPlatform(plugins: CapacitorPlugins): PhonePlatform {
  const ready = new ReadyQueue();
  let device: DeviceInfo | null = null;

  // After a failed request the queue still opens, with `device` left null, so ready handlers must
  // allow for null.
  plugins.device
    .getInfo()
    .then((info) => {
      device = {
        platform: plugins.os,
        version: info.osVersion ?? '',
        manufacturer: info.manufacturer ?? '',
        model: info.model ?? '',
      };
    })
    .catch((error: unknown) => console.warn('[platform] no device information:', error))
    .finally(() => ready.markReady());

  return {
    isPhoneShell: true,
    os: plugins.os,
    onReady: (handler) => ready.add(handler),
    onPause: (listener) => removeLater(plugins.app.addListener('pause', () => listener())),
    onResume: (listener) => removeLater(plugins.app.addListener('resume', () => listener({ action: 'resume' }))),
    onUrlOpen: (listener) => removeLater(plugins.app.addListener('appUrlOpen', (event) => listener(event.url))),
    exitApp: () => {
      // The caller gets true before the plug-in has answered; a later failure is only logged.
      plugins.app.exitApp().catch((error: unknown) => console.warn('[platform] exitApp failed:', error));
      return true;
    },
    deviceInfo: () => device,
    lockOrientation: (orientation) =>
      orientation === 'any' ? plugins.screenOrientation.unlock() : plugins.screenOrientation.lock({ orientation }),
    inAppBrowser: plugins.inAppBrowser ?? createBridgeInAppBrowser(),
    tokenStorage: createProtectedTokenStorage(plugins.secureStorage),
  };
}
