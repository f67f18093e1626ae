import { readFileSync } from 'node:fs';
import type { AccountDeletion } from '../rpc/account-methods';
import type { HistoryKind } from './history-generator';
import type { DemoGeofence } from '../geofences/platform-geofences';
import type { EventTrigger } from './unit-events';
import type { NotificationService } from './notification-service';
import type { TimegroupSwitches } from './timegroups';
import type { ParameterSwitches } from '../rpc/unit-parameters';

export interface AccountUnit {
  id: number;
  name: string;
  device_type_id: number;
  protocol_id: number;
  hw_id: number;
  ident: string;
  position: { latitude: number; longitude: number; speed: number; direction: number };
  battery: number;
  /** The device's message storage on the platform, in KB. */
  messages_rotate?: number;
  /** The part of it in use, in KB. */
  messages_size?: number;
  /** The unit's additional fields; the platform may hold null entries in the list. */
  extra_data?: ({ icon: string; label: string; value: string; showOnCard: boolean } | null)[];
  /** The unit's own data: its initial mileage (km) and initial engine hours (s), among others. */
  data_c?: Record<string, unknown>;
  /** The device never connected: the platform holds no connection state for it at all. */
  never_connected?: boolean;
  /** How long ago the device sent its first message. */
  first_message_days_ago?: number;
  /** When the platform created the unit (unix s); a unit created by the app has one. */
  created_at?: number;
  /** For a fixture unit: how many days before today it was created; none: the creation time is unknown. */
  created_days_ago?: number;
  /** The device's password, for types that take one. */
  password?: string;
  /** The app the unit was created in. */
  app_id?: string;
  /** False for a unit whose device has not sent its first message yet. */
  reporting?: boolean;
  /** What the unit's history holds; a driver's days when not given. */
  history?: HistoryKind;
  /** For a unit of the 'counted' history: its trips in all. */
  trip_total?: number;
  /** The mobile cell the device reports it is served by; a device without one reports no cell fields. */
  cell?: { mcc: number; mnc: number; lac: number; cell_id: number };
  /** The unit's notification settings by kind, as the settings screens and the security mode save them. */
  notify_settings?: Record<string, unknown>;
  /** The unit's device configuration reports errors (an import completes only partly). */
  configErrors?: boolean;
  /** The device has no ignition input: it never reports "engine.ignition.status". */
  no_ignition?: boolean;
  /** The unit's settings as the platform keeps them, such as its counters' settings. */
  settings?: { counters?: Record<string, unknown>; [field: string]: unknown };
  /** A cargo tracker's last reported tracking mode; absent when it never reported one. */
  cargo_mode?: Record<string, unknown>;
  /** The mode a cargo tracker runs without having reported it yet. */
  cargo_device_mode?: Record<string, unknown>;
  /** How long ago that report came, in seconds. */
  cargo_mode_age_sec?: number;
}

export interface ServiceAccess {
  appId: string;
  enabled: boolean;
  /** The provider has taken the access up. */
  ack: boolean;
  /** What the user wrote when opening the access. */
  description: string;
}

export interface Account {
  login: { username: string; password: string };
  /** The service provider's login, which signs in to this account in a service session. */
  providerLogin: { username: string; password: string };
  user: {
    id: number;
    name: string;
    email: string;
    lang: string;
    cid: number;
    tsp_cid: number;
    fleet_cid: number;
    /** Accepted contracts by key. */
    contracts?: Record<string, { accepted_at: number }>;
    [field: string]: unknown;
  };
  apps: { id: string; name: string }[];
  units: AccountUnit[];
  /** The most notification kinds a unit may have on (`limits.unit_notify_settings`); the platform's default unless set (tests). */
  unitNotifyLimit?: number;
  /** The service access the account opened for an app, as the provider package requests leave it. */
  serviceAccess?: ServiceAccess;
  /** No parent account: the fleet record carries no `pid` (tests). */
  parentless?: boolean;
  /** The service provider's card that "account.getDealer" answers; null answers an empty object. */
  dealer?: Record<string, unknown> | null;
  /** How the account may be deleted, with the test switches; the defaults until a test changes them. */
  deletion?: AccountDeletion;
  /** The account's interface settings, as the login host's app configuration carries them. */
  interface?: Record<string, unknown>;
  /**
   * Units whose history tests need beyond the demo's: a benchmark unit, one
   * quiet for two days, one that never reported. They join `units` only when
   * the platform is started with them.
   */
  historyUnits?: AccountUnit[];
  /**
   * The account's geofences: the events' `ref` names the first two; then each shape, a hidden one,
   * one of a type the app cannot draw, one without a name, one of another app.
   */
  geofences?: DemoGeofence[];
  /** The account's own notifications, whose records the events list. */
  triggers?: EventTrigger[];
  /** The most own notifications of the account (its `limits.triggers`); 20 when unset. */
  triggerLimit?: number;
  /** Test switches of `units.getEvents`. */
  events?: EventSwitches;
  /** Test switches of `units.timegroups`. */
  timegroups?: TimegroupSwitches;
  /** Test switches of `units.getParametersData`. */
  parameters?: ParameterSwitches;
  /** Test switch of `units.getMessages`: every call fails as the platform's own faults do. */
  messagesFail?: boolean;
  /** Units of the account's other app, for the import tests; they join `units` only when asked for. */
  otherAppUnits?: AccountUnit[];
  /** The account's notification service with its test switches; the platform starts it. */
  notifications?: NotificationService;
  /** Cargo trackers of the three generations; they join `units` only when asked for. */
  cargoUnits?: AccountUnit[];
  /**
   * Units the settings screens need beyond the demo's: one that never
   * connected, one without a device type, one of the legacy type, one whose
   * additional fields hold a null entry and whose storage is nearly full.
   */
  settingsUnits?: AccountUnit[];
}

export interface EventSwitches {
  /** Every call answers an error. */
  fail?: boolean;
  /** Milliseconds before a unit's answer goes out, by unit id. */
  delayMsByUnit?: Record<string, number>;
  /** The parameters of every call, in order. */
  seen?: Record<string, unknown>[];
  /** The units of every call whose answer went out (after its delay), in order. */
  answered?: string[];
}

/** A fresh copy of the demo account, so each platform instance can change its own. */
export function loadDemoAccount(): Account {
  return JSON.parse(readFileSync(new URL('./demo-account.json', import.meta.url), 'utf8')) as Account;
}
