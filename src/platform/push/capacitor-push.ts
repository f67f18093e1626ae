import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { PushMessage } from '../push';
import type { NotificationPermission, PushPlugin } from './push-notification-service';

export interface CapacitorPushPlugins {
  os: 'android' | 'ios';
  push: Pick<
    PushNotificationsPlugin,
    'addListener' | 'register' | 'unregister' | 'checkPermissions' | 'requestPermissions'
  >;
  /** The push plug-in has no badge call; the badge plug-in sets the app icon's number. */
  badge: Pick<BadgePlugin, 'set'>;
}

/** The server puts the app's payload {unit_id, pkey} under the data key "msg". */
function toMessage(notification: PushNotificationSchema, foreground: boolean): PushMessage {
  const data: unknown = notification.data;
  const msg = typeof data === 'object' && data !== null ? (data as { msg?: unknown }).msg : undefined;
  return { additionalData: { foreground, msg } };
}

/**
 * The Capacitor push plug-in in the shape the push service reads. Listeners
 * are in place before the registration starts, so neither the registration id
 * nor a notification that opened the app is missed. The Android notification
 * icon is the shell's default one, named "icon" in its manifest; on iOS the
 * alert, badge and sound options ask the user for those rights.
 */
export function createCapacitorPushPlugin({ os, push, badge }: CapacitorPushPlugins): PushPlugin {
  return {
    init(options, listeners) {
      const handles = Promise.all([
        push.addListener('registration', (token) => listeners.registration({ registrationId: token.value })),
        push.addListener('registrationError', (failure) => listeners.error(failure.error)),
        push.addListener('pushNotificationReceived', (n) => listeners.notification(toMessage(n, true))),
        push.addListener('pushNotificationActionPerformed', (action) =>
          listeners.notification(toMessage(action.notification, false)),
        ),
      ]);
      const registered = handles.then(() => push.register());
      registered.catch(listeners.error);
      const { alert, badge: badgeRight, sound } = options.ios;
      if (os === 'ios' && [alert, badgeRight, sound].includes('true')) push.requestPermissions().catch(listeners.error);
      return {
        async unregister() {
          // A registration that failed still leaves the plug-in to be unregistered.
          await registered.catch(() => {});
          await push.unregister();
          await Promise.all((await handles).map((handle) => handle.remove()));
        },
      };
    },
    setBadge: (count) => badge.set({ count }),
  };
}

/** On Android 13 and later the push plug-in's permission calls are those of POST_NOTIFICATIONS. */
export function createNotificationPermission(push: CapacitorPushPlugins['push']): NotificationPermission {
  return {
    check: async () => (await push.checkPermissions()).receive === 'granted',
    request: async () => (await push.requestPermissions()).receive === 'granted',
  };
}
