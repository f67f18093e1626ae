import { ANDROID_VERSIONS } from './constants';
import { isVersionBelow } from './versions';

/** Screen orientations; "any" follows the device. */
export const ORIENTATIONS = {
  ANY: 'any',
  PORTRAIT: 'portrait',
  LANDSCAPE: 'landscape',
} as const;
export type Orientation = (typeof ORIENTATIONS)[keyof typeof ORIENTATIONS];

/** What the device plug-in reports; each fact only when known. */
export interface DeviceInfo {
  platform?: string;
  version?: string;
  manufacturer?: string;
  model?: string;
}

/**
 * The phone facilities the shared code needs. The platform layer connects the
 * phone shell's implementation at start; until then (and in a browser) there
 * is no device plug-in and no orientation lock.
 */
export interface DevicePort {
  /** True inside the phone shell. */
  isPhoneShell: boolean;
  /** The device plug-in's facts, null without the plug-in. */
  info: DeviceInfo | null;
  lockOrientation(orientation: Orientation): void | Promise<void>;
}

const BROWSER_PORT: DevicePort = {
  isPhoneShell: false,
  info: null,
  lockOrientation: () => {},
};

let port: DevicePort = BROWSER_PORT;

export function connectDevicePort(next: DevicePort | null): void {
  port = next ?? BROWSER_PORT;
}

export function devicePort(): DevicePort {
  return port;
}

/** The Android version a device reports inside the phone shell; null anywhere else. */
export function androidVersionOf(isPhoneShell: boolean, info: DeviceInfo | null): string | null {
  if (!isPhoneShell || info?.platform?.toLowerCase() !== 'android' || !info.version) return null;
  return info.version;
}

/** True only inside the phone shell on Android below 7.1; an unreadable version is not old. */
export function isOldAndroidDevice(isPhoneShell: boolean, info: DeviceInfo | null): boolean {
  const version = androidVersionOf(isPhoneShell, info);
  return version !== null && isVersionBelow(version, ANDROID_VERSIONS.API_25);
}

/** The Android version reported inside the phone shell; null anywhere else. */
export function androidShellVersion(): string | null {
  return androidVersionOf(port.isPhoneShell, port.info);
}

/** True only inside the phone shell on Android below 7.1. */
export function isOldAndroid(): boolean {
  return isOldAndroidDevice(port.isPhoneShell, port.info);
}

/** True only inside the phone shell on iOS. */
export function isIosApp(): boolean {
  return port.isPhoneShell && port.info?.platform?.toLowerCase() === 'ios';
}

/** Locks the screen to an orientation; "any" releases it. */
export function lockOrientation(orientation: Orientation): void | Promise<void> {
  return port.lockOrientation(orientation);
}

/** The device description for the login host: {platform, model}, each only when known. */
export function getDeviceData(): { platform?: string; model?: string } {
  const info = port.info;
  if (!info) return {};
  const out: { platform?: string; model?: string } = {};
  const platform = [info.platform, info.version].filter(Boolean).join(' ');
  const model = [info.manufacturer, info.model].filter(Boolean).join(' ');
  if (info.platform) out.platform = platform;
  if (model) out.model = model;
  return out;
}
