import type { AppPushService } from '../push';
import type { PhonePlatform } from '../types';
import { HmsPushService, type HmsPushKit } from './hms-push-service';
import { PushNotificationService, type NotificationPermission, type PushPlugin } from './push-notification-service';
import type { PushRegistrationStore } from './registration-store';

export interface PushServiceParts {
  /** The Huawei push kit, when the shell has it. */
  hmsKit: HmsPushKit | null;
  pushPlugin: PushPlugin;
  notificationPermission: NotificationPermission;
  store?: PushRegistrationStore;
}

/**
 * The push service that fits the device, made at the bridge's ready event:
 * the Huawei kit on a Huawei phone that has it, which registers at its first
 * `ready()`; otherwise the usual push plug-in, registering at once.
 */
export function selectPushService(platform: PhonePlatform, parts: PushServiceParts): AppPushService {
  const manufacturer = platform.deviceInfo()?.manufacturer.toLowerCase();
  if (manufacturer === 'huawei' && parts.hmsKit) return new HmsPushService(parts.hmsKit, parts.store);
  const service = new PushNotificationService({
    plugin: parts.pushPlugin,
    permission: platform.os === 'android' ? parts.notificationPermission : undefined,
    store: parts.store,
  });
  void service.registry();
  return service;
}
