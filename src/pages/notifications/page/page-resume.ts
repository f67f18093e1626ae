/** The notifications page on the phone: the app icon badge and the return to the app. */
import { appGlobals } from 'src/boot/app-globals';
import type { PhonePlatform } from 'src/platform';
import { clearIconBadge, type BadgeSetter } from 'src/state/modules/notify/icon-badge';

export { clearIconBadge };

export interface ResumingPage {
  unreadCount(): number;
  reload(): void;
}

/**
 * In the phone shell, each return to the app clears the badge when nothing is
 * unread and loads the day again; elsewhere nothing listens. Gives the stop.
 */
export function listenToResume(
  platform: Pick<PhonePlatform, 'isPhoneShell' | 'onResume'>,
  page: ResumingPage,
  push: BadgeSetter | undefined = appGlobals.pushNotification,
): () => void {
  if (!platform.isPhoneShell) return () => undefined;
  return platform.onResume(() => {
    if (page.unreadCount() === 0) clearIconBadge(push);
    page.reload();
  });
}
