import type { Component } from 'vue';
import type { UserNotifyType } from 'src/pages/notifications/vocabulary';

/**
 * The set-up form of each delivery channel that the send-to choice shows in
 * its dialog (props `data`, the channel's settings; event "on-saved"): the
 * forms of the send-methods page. A channel without one here is set up on
 * that page, which the dialog links to.
 */
export const CHANNEL_SETUP_FORMS: Partial<Record<UserNotifyType, () => Promise<{ default: Component }>>> = {
  mobile_push: () => import('../channels/MobilePush.vue'),
  email: () => import('../channels/Email.vue'),
  telegram: () => import('../channels/Telegram.vue'),
  webhook: () => import('../channels/Webhook.vue'),
};
