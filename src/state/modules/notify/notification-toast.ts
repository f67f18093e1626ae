import { Notify, type QNotifyCreateOptions } from 'quasar';
import type { Router } from 'vue-router';
import { navigateKeepingPanel } from 'src/router/route-state';
import { THEME_COLORS } from 'src/css/theme';
import { NOTIF_TYPES } from 'src/pages/notifications/vocabulary/kinds';
import type { WordedNotification } from './notify-feed';

export const NOTIFICATION_TOAST_TIMEOUT = 2500;
const ALL_UNITS = 'all';

/** The page the toast opens: the notification's unit (or all), its key selected, today's tab; the panel stays as it is. */
export function notificationRoute(item: WordedNotification) {
  const unitId = item.unit_id === undefined || item.unit_id === null || item.unit_id === '' ? ALL_UNITS : item.unit_id;
  return {
    name: 'Notifications',
    params: { unitId: String(unitId) },
    query: { pkey: item.pkey ?? '', selectedDay: '0' },
  };
}

/**
 * The toast options of a live notification. The text is the device's own
 * wording or the platform's text: the kit's HTML stays off, so names show as
 * they stand. The whole toast is an invisible action that opens the page.
 */
export function notificationToastOptions(item: WordedNotification, open: () => void): QNotifyCreateOptions {
  return {
    position: 'top-right',
    timeout: NOTIFICATION_TOAST_TIMEOUT,
    multiLine: false,
    html: false,
    color: 'dark',
    textColor: item.n_type === NOTIF_TYPES.ALARM ? THEME_COLORS.NEGATIVE : THEME_COLORS.T_LIGHT,
    classes: 'notification-toast',
    message: item.text,
    actions: [
      { label: '', class: 'notification-toast__open', 'aria-hidden': 'true', handler: open },
      { icon: 'mdi-close', color: THEME_COLORS.T_LIGHT, class: 'notification-toast__close' },
    ],
  };
}

export function showNotificationToast(router: Router | undefined, item: WordedNotification): void {
  Notify.create(
    notificationToastOptions(item, () => {
      // A navigation the router refuses (the same route, a guard) is no fault of the toast.
      if (router) navigateKeepingPanel(router, notificationRoute(item)).catch(() => undefined);
    }),
  );
}
