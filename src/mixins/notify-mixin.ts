/** The app's toasts: bottom left, 5000 ms, one close action. */
import { defineComponent } from 'vue';
import { Notify, type QNotifyCreateOptions } from 'quasar';
import { THEME_COLORS } from 'src/css/theme';

export const TOAST_TIMEOUT = 5000;
export const TOAST_POSITION = 'bottom-left';
const TOAST_TEXT_COLOR = THEME_COLORS.T_LIGHT;

type ToastKind =
  typeof THEME_COLORS.INFO | typeof THEME_COLORS.WARNING | typeof THEME_COLORS.POSITIVE | typeof THEME_COLORS.NEGATIVE;

/** The options of every toast; message and caption are shown as plain text. */
export function toastOptions(color: ToastKind, message: string, caption = ''): QNotifyCreateOptions {
  return {
    timeout: TOAST_TIMEOUT,
    position: TOAST_POSITION,
    // The close action is drawn in the toast's own text colour; pressing it dismisses the toast.
    actions: [{ icon: 'mdi-close', color: TOAST_TEXT_COLOR, name: 'closeToast' }],
    color,
    textColor: TOAST_TEXT_COLOR,
    message,
    caption,
  };
}

const toast =
  (color: ToastKind) =>
  (message: string, caption = '') => {
    Notify.create(toastOptions(color, message, caption));
  };

export const toastInfo = toast(THEME_COLORS.INFO);
export const toastWarning = toast(THEME_COLORS.WARNING);
export const toastPositive = toast(THEME_COLORS.POSITIVE);
export const toastNegative = toast(THEME_COLORS.NEGATIVE);

export const NotifyMixin = defineComponent({
  methods: {
    notifyInfo: toastInfo,
    notifyWarning: toastWarning,
    notifyPositive: toastPositive,
    notifyNegative: toastNegative,
  },
});

declare module 'vue' {
  interface ComponentCustomProperties {
    notifyInfo: typeof toastInfo;
    notifyWarning: typeof toastWarning;
    notifyPositive: typeof toastPositive;
    notifyNegative: typeof toastNegative;
  }
}
