import { t } from 'src/i18n/translator';
import { isRecord } from 'src/shared/is-record';
import { USER_NOTIFY_TYPES, type UserNotifyType } from 'src/pages/notifications/vocabulary';

export interface SendChannel {
  channel: UserNotifyType;
  label: () => string;
  icon: string;
}

/** The delivery channels of an own notification, in the order they are offered. */
export const SEND_CHANNELS: readonly SendChannel[] = Object.freeze([
  {
    channel: USER_NOTIFY_TYPES.mobilePush,
    label: () => t('notifyTypesCfg.pushNotification'),
    icon: 'mdi-cellphone-message',
  },
  { channel: USER_NOTIFY_TYPES.telegram, label: () => t('notifyTypesCfg.telegram'), icon: 'mdi-telegram' },
  { channel: USER_NOTIFY_TYPES.email, label: () => t('notifyTypesCfg.email'), icon: 'mdi-email-outline' },
  { channel: USER_NOTIFY_TYPES.webhook, label: () => t('notifyTypesCfg.webhook'), icon: 'mdi-webhook' },
]);

/** A channel's settings in the user's notify configuration; an empty record when it has none. */
export function channelConfig(notifyConfig: unknown, channel: string): Record<string, unknown> {
  const entry = isRecord(notifyConfig) ? notifyConfig[channel] : undefined;
  return isRecord(entry) ? entry : {};
}

/** A channel is set up for own notifications only with `enabled` exactly true, mobile push included. */
export const isChannelSetUp = (notifyConfig: unknown, channel: string) =>
  channelConfig(notifyConfig, channel).enabled === true;
