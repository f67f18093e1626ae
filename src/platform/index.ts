import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createBrowserPlatform } from './browser-platform';
import { createCapacitorPlatform } from './capacitor-platform';
import type { PhonePlatform } from './types';
import { browserDownload, connectFileHandOver, shellShareSheet } from './file-handover';
import { connectDevicePort } from 'src/shared/device';

export type * from './types';
export { isOldAndroid } from './device';
export type { InAppBrowser, InAppBrowserWindow } from './in-app-browser';
export type { TokenStorage } from './token-storage';
export { fileHandOver, connectFileHandOver } from './file-handover';
export type { FileContent, FileHandOver, ShareSheet, ShareSheetOptions } from './file-handover';

function detectPlatform(): PhonePlatform {
  const os = Capacitor.getPlatform();
  if (Capacitor.isNativePlatform() && (os === 'android' || os === 'ios')) {
    return createCapacitorPlatform({
      os,
      app: App,
      device: Device,
      screenOrientation: ScreenOrientation,
      secureStorage: SecureStorage,
    });
  }
  return createBrowserPlatform();
}

/** The platform of this page, decided once at load. */
export const platform: PhonePlatform = detectPlatform();

// Shared code and the store learn the device facts through this seam, so they stay free of the plug-ins.
connectDevicePort({
  isPhoneShell: platform.isPhoneShell,
  get info() {
    return platform.deviceInfo();
  },
  lockOrientation: (orientation) => platform.lockOrientation(orientation),
});

if (platform.isPhoneShell) {
  connectFileHandOver({
    isPhoneShell: true,
    isIos: platform.os === 'ios',
    download: browserDownload,
    shareSheet: shellShareSheet(),
  });
}
