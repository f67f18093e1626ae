import { Capacitor, registerPlugin } from '@capacitor/core';
import type { HmsPushKit } from './hms-push-service';

/**
 * The JavaScript side of the shell's Huawei push plug-in. The shell registers
 * it under this name on Huawei builds; elsewhere it is absent and the usual
 * push plug-in serves.
 */
export const HMS_PUSH_KIT_NAME = 'HmsPushKit';

export const hmsPushKit = registerPlugin<HmsPushKit>(HMS_PUSH_KIT_NAME);

export function isHmsPushKitPresent(): boolean {
  return Capacitor.isPluginAvailable(HMS_PUSH_KIT_NAME);
}
