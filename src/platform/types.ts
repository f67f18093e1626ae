/**
 * What the app needs of the phone shell. One implementation runs over the
 * Capacitor plug-ins inside the shell, one in a plain browser; screens and
 * boot steps see only this interface, so every path runs in a browser too.
 */

import type { Orientation } from 'src/shared/device';
import type { InAppBrowser } from './in-app-browser';
import type { TokenStorage } from './token-storage';

export type { Orientation };

export type PlatformOs = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: 'android' | 'ios';
  /** The system version as the device reports it, such as "7.1.2". */
  version: string;
  manufacturer: string;
  model: string;
}

/** The shell's resume event; `action` is "resume" for a plain return to the app. */
export interface ResumeEvent {
  action: string;
}

export type Unsubscribe = () => void;

export interface PhonePlatform {
  /** True inside the phone shell: the phone build. False in a browser. */
  readonly isPhoneShell: boolean;
  readonly os: PlatformOs;
  /**
   * Runs `handler` once the bridge is ready, handlers in the order they were
   * registered; a handler registered after that runs at once.
   */
  onReady(handler: () => void): void;
  onPause(listener: () => void): Unsubscribe;
  onResume(listener: (event: ResumeEvent) => void): Unsubscribe;
  /** Links of the app's URL scheme that opened the app or brought it to the front. */
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
  /** Closes the app; false where there is nothing to close (a browser tab). */
  exitApp(): boolean;
  /** The device, known once the bridge is ready; null in a browser. */
  deviceInfo(): DeviceInfo | null;
  lockOrientation(orientation: Orientation): Promise<void>;
  /** The shell's in-app browser; null in a browser, where the sign-in forms open in a popup. */
  readonly inAppBrowser: InAppBrowser | null;
  /** Where the session token is kept: protected storage in the shell, local storage in a browser. */
  readonly tokenStorage: TokenStorage;
}
