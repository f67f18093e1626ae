import { installService } from '../app-globals';
import type { BootStep } from '../boot-context';
import type { AppPushService, PushServiceFactory } from 'src/platform/push';
import { makePushService } from 'src/platform/push/make-push-service';

/**
 * Phone build: registers the push-service installer for the bridge's ready
 * event. It is registered before the mount handler, so the service exists
 * when the root is created and registers its push callback.
 */
export function createBootPushNotifications(makeService: PushServiceFactory): BootStep {
  return ({ app, platform }) => {
    if (!platform.isPhoneShell) return;
    platform.onReady(() => {
      const service = makeService(platform);
      if (service) installService(app, 'pushNotification', service);
    });
  };
}

export const bootPushNotifications = createBootPushNotifications(makePushService);

declare module '../app-globals' {
  interface AppServices {
    pushNotification: AppPushService;
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $pushNotification?: AppPushService;
  }
}
