import { isOldAndroidDevice } from 'src/shared/device';
import type { PhonePlatform } from './types';

/** True only inside the phone shell on Android below 7.1; an unreadable version is not old. */
export function isOldAndroid(platform: PhonePlatform): boolean {
  return isOldAndroidDevice(platform.isPhoneShell, platform.deviceInfo());
}
