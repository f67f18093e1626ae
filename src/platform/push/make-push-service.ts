/*
 * Gathers what a push service can be built on, the Huawei kit if present, the usual plug-in and
 * the permission calls, and leaves the choice to selectPushService.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import { Badge } from '@capawesome/capacitor-badge';
import type { PushServiceFactory } from '../push';
import { createCapacitorPushPlugin, createNotificationPermission } from './capacitor-push';
import { hmsPushKit, isHmsPushKitPresent } from './hms-push-kit';
import { selectPushService } from './select-push-service';

/** The push service over the shell's plug-ins; none in a browser. */
export const makePushService: PushServiceFactory = (platform) => {
  // The 'web' test also narrows `os` to 'android' or 'ios', which createCapacitorPushPlugin
  // requires.
  if (!platform.isPhoneShell || platform.os === 'web') return null;
  return selectPushService(platform, {
    hmsKit: isHmsPushKitPresent() ? hmsPushKit : null,
    pushPlugin: createCapacitorPushPlugin({ os: platform.os, push: PushNotifications, badge: Badge }),
    notificationPermission: createNotificationPermission(PushNotifications),
  });
};
