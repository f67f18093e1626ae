/**
 * The user's delivery channels as the mirror holds them, and the rules the
 * send-methods forms share: whether a channel counts as on, the kind filter's
 * first state and the record its save sends, and how a save's answer reads.
 */
import { isRecord } from 'src/shared/is-record';
import { processResponse, type CommandReply } from 'src/state/engine';
import { t } from 'src/i18n/translator';
import { NOTIF_TYPES, NOTIFY_CONFIG_TYPES, USER_NOTIFY_TYPES, type UserNotifyType } from '../vocabulary';

/** One channel's settings; which fields a channel keeps depends on the channel. */
export interface NotifyTypeConfig {
  enabled?: boolean;
  types?: string[];
  token?: string;
  chat_id?: number;
  chat_name?: string | number;
  url?: string;
  attachments?: string[];
}

/** The signed-in user's channels by channel key. */
export type NotifyConfig = Partial<Record<UserNotifyType, NotifyTypeConfig>>;

/** The kinds a channel can be limited to, in the filter's order, with their labels (message keys). */
export const NOTIFY_FILTER_KINDS: readonly { kind: string; label: string }[] = [
  { kind: NOTIF_TYPES.GEOFENCE, label: 'notifySettings.geofencesInOut' },
  { kind: NOTIF_TYPES.ALARM, label: 'notifySettings.alarmEvents' },
  { kind: NOTIF_TYPES.SPEED, label: 'notifySettings.speeding' },
  { kind: NOTIF_TYPES.TRIP, label: 'notifySettings.tripsBeginEnd' },
  { kind: NOTIF_TYPES.CHARGE_BATTERY, label: 'notifySettings.batteryLevel' },
  { kind: NOTIF_TYPES.NO_MESSAGE_CONTROL, label: 'notifySettings.noMessages' },
  { kind: NOTIF_TYPES.TOWING, label: 'notifySettings.towing' },
  { kind: NOTIF_TYPES.SECURITY_MODE, label: 'units.securityMode' },
  { kind: NOTIF_TYPES.MILEAGE_COUNTER, label: 'notifs.mileageCounterName' },
  { kind: NOTIF_TYPES.ENGINE_HOURS_COUNTER, label: 'notifs.engineHoursCounterName' },
];

export const CHANNEL_KEYS: readonly UserNotifyType[] = [
  USER_NOTIFY_TYPES.mobilePush,
  USER_NOTIFY_TYPES.telegram,
  USER_NOTIFY_TYPES.email,
  USER_NOTIFY_TYPES.webhook,
];

/** The channel's record out of a mirrored `NotifyConfig`; an empty record when there is none. */
export function channelConfig(config: unknown, channel: UserNotifyType): NotifyTypeConfig {
  const held = isRecord(config) ? config[channel] : undefined;
  return isRecord(held) ? (held as NotifyTypeConfig) : {};
}

/** Mobile push delivers unless switched off outright; every other channel only once switched on. */
export function isChannelOn(channel: UserNotifyType, config: NotifyTypeConfig | undefined): boolean {
  if (channel === USER_NOTIFY_TYPES.mobilePush) return config?.enabled !== false;
  return config?.enabled === true;
}

export const isTelegramConfigured = (config: NotifyTypeConfig): boolean =>
  !!config.token && config.chat_id !== undefined && config.chat_id !== null;

export const isWebhookConfigured = (config: NotifyTypeConfig): boolean => !!config.url;

export interface FilterState {
  isEnabled: boolean;
  isAllValue: boolean;
  notifyTypesList: string[];
  attachMap: boolean;
}

/** The filter as it starts from the channel's record (a copy; later changes of the record do not reach it). */
export function initialFilterState(channel: UserNotifyType, config: NotifyTypeConfig): FilterState {
  const types = Array.isArray(config.types) ? config.types.filter((k) => typeof k === 'string') : [];
  const isAllValue = types.length === 0;
  return {
    isEnabled: isChannelOn(channel, config),
    isAllValue,
    notifyTypesList: isAllValue ? [...NOTIFY_CONFIG_TYPES] : [...types],
    attachMap: Array.isArray(config.attachments) && config.attachments.includes('map'),
  };
}

/** What the filter's save sends, or the error that stops it. */
export function buildFilterConfig(
  channel: UserNotifyType,
  state: FilterState,
): { config: NotifyTypeConfig; errors: string[] } {
  const config: NotifyTypeConfig = { enabled: state.isEnabled, types: [] };
  const errors: string[] = [];
  if (!state.isAllValue) {
    // Kept in the filter's own order, whatever order they were picked in.
    if (state.notifyTypesList.length)
      config.types = NOTIFY_CONFIG_TYPES.filter((k) => state.notifyTypesList.includes(k));
    else if (state.isEnabled) errors.push(t('notifs.noSelectItems'));
  }
  if (channel === USER_NOTIFY_TYPES.webhook) config.attachments = state.attachMap ? ['map'] : [];
  return { config, errors };
}

export interface ChannelSave {
  /** The platform took the record. */
  ok: boolean;
  fieldErrors: Record<string, string>;
  otherErrors: string[];
}

/**
 * Reads the answer of `updateNotifyConfig`. A save counts only with code 200
 * and no errors; no answer at all is a network error, a refusal without words
 * "something went wrong".
 */
export function readChannelSave(reply: CommandReply | null | undefined, modelFields: string[] = []): ChannelSave {
  const read = processResponse(reply, { modelFields });
  if (!reply || !read) return { ok: false, fieldErrors: {}, otherErrors: [t('common.networkError')] };
  const otherErrors = read.otherErrors as string[];
  const failed = reply.code !== 200 || otherErrors.length > 0 || Object.keys(read.errors).length > 0;
  if (failed && !otherErrors.length && !Object.keys(read.errors).length)
    otherErrors.push(t('common.somethingWentWrong'));
  return { ok: !failed, fieldErrors: read.errors, otherErrors };
}
