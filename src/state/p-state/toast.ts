import { Notify } from 'quasar';

/** An info toast with the app's toast options; what the announcements raise. */
export function toastInfo(message: string, caption = ''): void {
  Notify.create({
    timeout: 5000,
    position: 'bottom-left',
    color: 'info',
    textColor: 't-light',
    message,
    caption,
    actions: [{ icon: 'mdi-close', color: 't-light' }],
  });
}
