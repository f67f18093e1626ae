import type { AppPushService, PushMessage, PushRegistration } from '../push';
import { BasePushService } from './base-push-service';
import type { PushRegistrationStore } from './registration-store';

/** How the push plug-in is set up: the Android notification icon and what iOS may show. */
export interface PushInitOptions {
  android: { icon: string };
  ios: { alert: 'true' | 'false'; badge: 'true' | 'false'; sound: 'true' | 'false' };
}

export interface PushPluginListeners {
  registration(data: PushRegistration): void;
  /** Every notification: received in the foreground or tapped from the background. */
  notification(message: PushMessage): void;
  error(error: unknown): void;
}

/** A set-up plug-in: what is left to do with it once it is initialised. */
export interface PushPluginHandle {
  unregister(): Promise<void>;
}

/** The usual push plug-in, in the message shape the app reads (see `capacitor-push.ts`). */
export interface PushPlugin {
  /** Sets the plug-in up and starts its registration; the listeners hear everything from then on. */
  init(options: PushInitOptions, listeners: PushPluginListeners): PushPluginHandle;
  setBadge(count: number): Promise<void>;
}

/** The Android notification permission (POST_NOTIFICATIONS) through the runtime-permission facility. */
export interface NotificationPermission {
  check(): Promise<boolean>;
  request(): Promise<boolean>;
}

export interface PushNotificationServiceOptions {
  plugin: PushPlugin;
  /** Android only: the notification permission to ask for beside the registration. */
  permission?: NotificationPermission;
  store?: PushRegistrationStore;
}

export const PUSH_INIT_OPTIONS: PushInitOptions = {
  android: { icon: 'icon' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
};

const LOG = '[PushNotificationPlugin]:';

/** The push service over the usual push plug-in ("GCM"). */
export class PushNotificationService extends BasePushService implements AppPushService {
  readonly type = 'GCM' as const;
  private readonly plugin: PushPlugin;
  private readonly permission: NotificationPermission | undefined;
  private registration: Promise<PushRegistration> | undefined;
  private handle: PushPluginHandle | undefined;

  constructor({ plugin, permission, store }: PushNotificationServiceOptions) {
    super(store);
    this.plugin = plugin;
    this.permission = permission;
  }

  registry(): Promise<PushRegistration> {
    if (this.registration) return this.registration;
    this.registration = new Promise((resolve) => {
      this.handle = this.plugin.init(PUSH_INIT_OPTIONS, {
        registration: (data) => {
          this.store.saveRegistrationId(data.registrationId);
          resolve(data);
        },
        notification: (message) => this.deliver(message),
        error: (error) => console.error(`${LOG} error`, error),
      });
      // The permission dialog runs beside the registration and never holds it up.
      if (this.permission) void this.askNotificationPermission(this.permission);
    });
    return this.registration;
  }

  ready(): Promise<PushRegistration> | undefined {
    return this.registration;
  }

  async unregistry(): Promise<void> {
    if (!this.registration || !this.handle) return;
    try {
      await this.handle.unregister();
    } catch (error) {
      console.log('notification service: unregister - error', error);
      throw error;
    }
    this.registration = undefined;
    this.handle = undefined;
    this.store.forget();
  }

  private async askNotificationPermission(permission: NotificationPermission): Promise<void> {
    try {
      if (await permission.check()) return;
    } catch (error) {
      console.error(`${LOG} error checkPermission on POST_NOTIFICATIONS`, error);
      return;
    }
    if (this.store.permissionRefused) return;
    let granted: boolean;
    try {
      granted = await permission.request();
    } catch (error) {
      console.error(`${LOG} error requestPermission on POST_NOTIFICATIONS`, error);
      return;
    }
    if (granted) {
      console.log(`${LOG} user gave permission on POST_NOTIFICATIONS`);
    } else {
      console.log(`${LOG} user did not give permission on POST_NOTIFICATIONS`);
      this.store.markPermissionRefused();
    }
  }

  setApplicationIconBadgeNumber(onSuccess: () => void, onError: (error: unknown) => void, count: number): void {
    this.plugin.setBadge(count).then(onSuccess, onError);
  }
}
