import { t } from 'src/i18n/translator';

/** The kinds of notifications and event intervals: the `n_type` field, in declaration order. */
export const NOTIF_TYPES = {
  GEOFENCE: 'geofence',
  ALARM: 'alarm',
  SPEED: 'speed',
  TRIP: 'trip',
  CHARGE_BATTERY: 'charge_battery',
  NO_MESSAGE_CONTROL: 'no_message_control',
  NO_MESSAGE_CONTROL_RESUME: 'no_message_control_resume',
  TOWING: 'towing',
  SECURITY_MODE: 'security_mode',
  MILEAGE_COUNTER: 'mileage_counter',
  ENGINE_HOURS_COUNTER: 'engine_hours_counter',
  STOP: 'stop',
  TRIGGER: 'trigger',
} as const;
export type NotifType = (typeof NOTIF_TYPES)[keyof typeof NOTIF_TYPES];

/** Stops are intervals of the timeline and the events lists, never notifications. */
export const EVENT_TYPES = { STOP: 'stop' } as const;

/** The kinds of own notifications: the `sub_n_type` of a "trigger" record. */
export const TRIGGER_TYPES = {
  existence: 'existence',
  alarm: 'alarm',
  change: 'change',
} as const;
export type TriggerType = (typeof TRIGGER_TYPES)[keyof typeof TRIGGER_TYPES];

/** The numeric `type` of a notification record. */
export const NOTIFY_LEVELS = { notify: 1, warn: 2 } as const;

/** The kinds a warn record carries. */
export const WARN_N_TYPES = {
  NO_SEND: 'no_send',
  MILEAGE_RESET: 'mileage_reset',
  MILEAGE_UNSET: 'mileage_unset',
  ENGINE_HOURS_RESET: 'engine_hours_reset',
  ENGINE_HOURS_UNSET: 'engine_hours_unset',
} as const;
export type WarnNType = (typeof WARN_N_TYPES)[keyof typeof WARN_N_TYPES];

/** The delivery channels: keys of a user's channel settings and values of a trigger's `send_to`. */
export const USER_NOTIFY_TYPES = {
  mobilePush: 'mobile_push',
  email: 'email',
  telegram: 'telegram',
  webhook: 'webhook',
} as const;
export type UserNotifyType = (typeof USER_NOTIFY_TYPES)[keyof typeof USER_NOTIFY_TYPES];

const N = NOTIF_TYPES;

/** Kinds whose notifications have an event interval to show. */
export const NOTIF_TYPES_HAS_EVENTS: ReadonlySet<string> = new Set([
  N.GEOFENCE,
  N.ALARM,
  N.SPEED,
  N.TRIP,
  N.CHARGE_BATTERY,
  N.NO_MESSAGE_CONTROL,
  N.NO_MESSAGE_CONTROL_RESUME,
  N.TOWING,
  N.SECURITY_MODE,
  N.TRIGGER,
]);

/** The kinds a delivery channel's kind filter may list, in the order it offers them. */
export const NOTIFY_CONFIG_TYPES: readonly NotifType[] = Object.freeze([
  N.GEOFENCE,
  N.ALARM,
  N.SPEED,
  N.TRIP,
  N.CHARGE_BATTERY,
  N.NO_MESSAGE_CONTROL,
  N.TOWING,
  N.SECURITY_MODE,
  N.MILEAGE_COUNTER,
  N.ENGINE_HOURS_COUNTER,
]);

export type LabelFn = () => string;

// Labels are looked up at each call, so they follow a change of language.
const label =
  (key: string): LabelFn =>
  () =>
    t(key);

/** The kinds the events export offers, with their labels. */
export const EVENT_TYPES_NAMES: Readonly<Record<string, LabelFn>> = Object.freeze({
  [N.GEOFENCE]: label('notifs.geofenceName'),
  [N.ALARM]: label('notifs.alarmName'),
  [N.SPEED]: label('notifySettings.speeding'),
  [N.TRIP]: label('notifs.tripName'),
  [N.CHARGE_BATTERY]: label('notifs.charge_batteryName'),
  [N.NO_MESSAGE_CONTROL]: label('notifs.no_message_controlName'),
  [N.TOWING]: label('notifs.towingName'),
  [N.SECURITY_MODE]: label('units.securityMode'),
  [N.STOP]: label('units.stop'),
  [N.TRIGGER]: label('triggers._name'),
});

/** The label of every kind that has one. */
export const NOTIF_TYPES_NAMES: Readonly<Record<string, LabelFn>> = Object.freeze({
  ...EVENT_TYPES_NAMES,
  [N.MILEAGE_COUNTER]: label('notifs.mileageCounterName'),
  [N.ENGINE_HOURS_COUNTER]: label('notifs.engineHoursCounterName'),
});

/** How an event point is drawn: its entry, its exit, or one mark for both. */
export const EVENT_POINT_VIEW = {
  in: 'in',
  out: 'out',
  bothOrNone: 'bothOrNone',
  default: 'default',
} as const;
export type EventPointView = (typeof EVENT_POINT_VIEW)[keyof typeof EVENT_POINT_VIEW];

/** A record whose `active` is false is drawn as its exit, every other one as its entry. */
export function eventPointViewOf(record: { active?: unknown }): EventPointView {
  return record.active === false ? EVENT_POINT_VIEW.out : EVENT_POINT_VIEW.in;
}
