import { appGlobals } from 'src/boot/app-globals';
import type { AppPushService } from 'src/platform/push';

export type BadgeSetter = Pick<AppPushService, 'setApplicationIconBadgeNumber'>;

/** Sets the app icon badge to 0, where the device has a push service. */
export function clearIconBadge(push: BadgeSetter | undefined = appGlobals.pushNotification): void {
  push?.setApplicationIconBadgeNumber(
    () => undefined,
    (error) => console.warn('[notify] clearing the badge failed', error),
    0,
  );
}
