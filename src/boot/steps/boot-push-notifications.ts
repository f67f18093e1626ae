import { installService } from '../app-globals';
import type { BootStep } from '../boot-context';
import type { PushService, PushServiceFactory } from 'src/platform/push';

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

/** No push plug-in is wired in yet, so the installer makes no service. */
export const bootPushNotifications = createBootPushNotifications(() => null);

declare module '../app-globals' {
  interface AppServices {
    pushNotification: PushService;
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $pushNotification?: PushService;
  }
}
