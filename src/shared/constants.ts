/** Shared values that many screens, store parts and services name. */

/** Route parameter value for "no single unit or geofence chosen". */
export const ALL_UNITS = 'all';

export const MINUTE_SEC = 60;
export const HOUR_SEC = 3600;
export const DAY_SEC = 86400;

/** How long the notification list command waits for its answer, in ms. */
export const REQUEST_TIMEOUT = 30000;

/** The broker's refusal code that, like code 4, clears the local keys and reloads. */
export const MQTT_AUTH_ERROR_CODE = 134;

/** Header that carries the session token to the login host. */
export const ACCESS_TOKEN_HEADER = 'X-AccessToken';

/** Token name with which the device tools ask for a short-lived unit token. */
export const PARTIAL_UNIT_TOKEN = 'partial_unit_token';

/** A result unit's `connectionStatus`. */
export const UNIT_STATUSES = {
  ONLINE: 'online',
  RECENTLY_ONLINE: 'recentlyOnline',
  OFFLINE: 'offline',
} as const;
export type UnitStatus = (typeof UNIT_STATUSES)[keyof typeof UNIT_STATUSES];

/**
 * Android versions the device plug-in's version is compared with: below 5.0
 * the phone shell counts as old, below 7.0 markers change shape without
 * morphing, below 7.1 the orientation is fixed and the PDF export is off.
 */
export const ANDROID_VERSIONS = {
  API_21: '5.0',
  API_24: '7.0',
  API_25: '7.1',
} as const;

/** Tags of device types. */
export const HW_TAGS = {
  legacy: 'legacy',
  common: 'common',
  vehicle: 'vehicle',
  mobile: 'mobile',
  pet: 'pet',
  password: 'password',
} as const;
export type HwTag = (typeof HW_TAGS)[keyof typeof HW_TAGS];

/** The tags with which the create-unit wizard asks for device types. */
export const CREATABLE_DEVICE_TYPE_TAGS: ReadonlySet<HwTag> = new Set([
  HW_TAGS.legacy,
  HW_TAGS.common,
  HW_TAGS.vehicle,
  HW_TAGS.mobile,
  HW_TAGS.pet,
]);

/** A unit card's rows when neither the unit nor the interface settings name any. */
export const DEFAULT_CARD_FIELDS: readonly { readonly field: string }[] = Object.freeze([
  Object.freeze({ field: 'position.speed' }),
  Object.freeze({ field: 'battery.level' }),
]);

/** The built-in icon of units that have none of their own. */
export const DEFAULT_UNIT_ICON = 'default.svg';

/** Bits of the root state's `powerMode`; a set bit turns those animations off. */
export const POWER_MODE_BITS = {
  app: 1,
  map: 2,
} as const;

/** The special quick buttons of device types: the cargo trackers have the tracking-mode button. */
export const SPECIAL_BUTTONS_BY_DEVICE_TYPE: Readonly<Record<number, readonly string[]>> = {
  716: ['CargoModeBtn'],
  718: ['CargoModeBtn'],
  846: ['CargoModeBtn'],
  847: ['CargoModeBtn'],
  719: ['CargoModeBtn'],
  717: ['CargoModeBtn'],
  1341: ['CargoModeBtn'],
};
