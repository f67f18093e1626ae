import { compareVersions, validate } from 'compare-versions';
import type { PhonePlatform } from './types';

/** Below this Android version the screen stays in portrait. */
export const ANDROID_ORIENTATION_MIN_VERSION = '7.1';

/** True only inside the phone shell on Android below 7.1; an unreadable version is not old. */
export function isOldAndroid(platform: PhonePlatform): boolean {
  const device = platform.deviceInfo();
  if (!platform.isPhoneShell || device?.platform !== 'android' || !validate(device.version)) return false;
  return compareVersions(device.version, ANDROID_ORIENTATION_MIN_VERSION) < 0;
}
