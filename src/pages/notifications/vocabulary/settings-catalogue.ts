import { useService } from 'src/boot/app-globals';
import { t } from 'src/i18n/translator';
import { isNumeric } from 'src/shared/numbers';
import { NOTIF_TYPES as N, type LabelFn } from './kinds';

/** The value types of a setting's parameters. */
export const NOTIFY_PARAM_TYPES = { INTEGER: 'integer', STRING: 'string', ARRAY: 'array' } as const;
export type NotifyParamType = (typeof NOTIFY_PARAM_TYPES)[keyof typeof NOTIFY_PARAM_TYPES];

/** The platform's answer when a save would switch on more kinds on a unit than the account may. */
export const NOTIFY_ERROR_CODES = { exceededLimit: 1101 } as const;

/** How a customizable setting's parameters are edited. */
export const NOTIFY_VIEW_TYPES = { input: 'input', toggleList: 'toggle_list', slider: 'slider' } as const;
export type NotifyViewType = (typeof NOTIFY_VIEW_TYPES)[keyof typeof NOTIFY_VIEW_TYPES];

/**
 * The registered name of the form that edits a customizable setting for one
 * unit; the settings screens resolve it, so this vocabulary imports no screen.
 */
export const NOTIFY_STANDARD_FORM = 'NotifyParamsStandardForm';

/** One direction of a two-sided kind (trip start or end, entry or exit, messages stop or resume). */
export interface NotifyCfgBeginEnd {
  name: 'begin' | 'end';
  label: LabelFn;
  shortLabel?: LabelFn;
  /** The switch's value when the setting is on and the unit has none stored. */
  default: boolean;
}

export interface SliderOptions {
  min: number;
  max: number;
  step: number;
}

export interface ToggleOption {
  label: string;
  value: number;
}

export interface NotifyCfgParam {
  name: string;
  label: LabelFn;
  hint?: LabelFn;
  paramsType: NotifyParamType;
  options?: ToggleOption[] | SliderOptions;
  /** The display text of a value as the model holds it. */
  paramValue: (value: unknown) => string;
  /** An error text for an entered value, or nothing when it may be saved. */
  validateOnSave?: (value: unknown) => string | undefined;
  /** Stored in km/h with the rounded limit of every measure system beside it, edited in the user's speed unit. */
  isSpeed?: boolean;
}

export interface NotifyCfgItem {
  n_type: string;
  label: LabelFn;
  beginEndParams?: { begin: NotifyCfgBeginEnd; end: NotifyCfgBeginEnd };
  editComponent?: string;
  viewType?: NotifyViewType;
  validateParamsOnSave: boolean;
  params?: NotifyCfgParam[];
}

const label =
  (key: string): LabelFn =>
  () =>
    t(key);

const side = (name: 'begin' | 'end', key: string, on: boolean, shortKey?: string): NotifyCfgBeginEnd => ({
  name,
  label: label(key),
  ...(shortKey ? { shortLabel: label(shortKey) } : {}),
  default: on,
});

const isEmptyValue = (value: unknown) => value === undefined || value === null || value === '';

function validateSpeed(value: unknown): string | undefined {
  if (isEmptyValue(value)) return t('units.commands.requiredFieldError');
  if (!isNumeric(value) || Number(value) < 0) return t('notifySettings.shouldBeNumber');
  return undefined;
}

function percentList(value: unknown): string {
  if (!Array.isArray(value)) return '';
  return [...value]
    .sort((a, b) => Number(a) - Number(b))
    .map((v) => `${v} %`)
    .join(', ');
}

const shown = (value: unknown) => (isEmptyValue(value) ? '' : String(value));

/** Settings that are only switched on or off, in the order the screens list them. */
export const SIMPLE_NOTIFY_CFG: readonly NotifyCfgItem[] = Object.freeze([
  { n_type: N.ALARM, label: label('notifySettings.alarmEvents'), validateParamsOnSave: false },
  { n_type: N.TOWING, label: label('notifySettings.towing'), validateParamsOnSave: false },
  {
    n_type: N.TRIP,
    label: label('trips._name'),
    beginEndParams: {
      begin: side('begin', 'notifySettings.tripsStart', true),
      end: side('end', 'notifySettings.tripsEnd', true),
    },
    validateParamsOnSave: false,
  },
  {
    n_type: N.GEOFENCE,
    label: label('geofences._name'),
    beginEndParams: {
      begin: side('begin', 'notifySettings.geofencesIn', true),
      end: side('end', 'notifySettings.geofencesOut', true),
    },
    validateParamsOnSave: false,
  },
]);

/** Settings with parameters, each edited in the standard form. */
export const CUSTOMIZABLE_NOTIFY_CFG: readonly NotifyCfgItem[] = Object.freeze([
  {
    n_type: N.SPEED,
    label: label('notifySettings.speeding'),
    editComponent: NOTIFY_STANDARD_FORM,
    viewType: NOTIFY_VIEW_TYPES.input,
    validateParamsOnSave: true,
    params: [
      {
        name: 'speed',
        label: label('common.maxSpeed'),
        hint: () => useService('measure').speedMeasure(),
        paramsType: NOTIFY_PARAM_TYPES.INTEGER,
        paramValue: (value) => `${shown(value)} ${useService('measure').speedMeasure()}`,
        validateOnSave: validateSpeed,
        isSpeed: true,
      },
    ],
  },
  {
    n_type: N.CHARGE_BATTERY,
    label: label('notifySettings.batteryLevel'),
    editComponent: NOTIFY_STANDARD_FORM,
    viewType: NOTIFY_VIEW_TYPES.toggleList,
    validateParamsOnSave: false,
    params: [
      {
        name: 'charge_limit',
        label: label('notifySettings.batteryLevel'),
        paramsType: NOTIFY_PARAM_TYPES.ARRAY,
        options: [10, 20, 30, 40].map((value) => ({ label: String(value), value })),
        paramValue: percentList,
      },
    ],
  },
  {
    n_type: N.NO_MESSAGE_CONTROL,
    label: label('notifySettings.noMessages'),
    beginEndParams: {
      begin: side('begin', 'notifySettings.sendNotificationsNoMessages', true, 'notifySettings.stopSending'),
      end: side('end', 'notifySettings.sendNotificationsMessagesResume', false, 'notifySettings.resumeSending'),
    },
    editComponent: NOTIFY_STANDARD_FORM,
    viewType: NOTIFY_VIEW_TYPES.slider,
    validateParamsOnSave: false,
    params: [
      {
        name: 'no_message_time',
        label: label('common.ofMinutes'),
        paramsType: NOTIFY_PARAM_TYPES.INTEGER,
        options: { min: 5, max: 20, step: 5 },
        paramValue: (value) => `${shown(value)} ${t('common.ofMinutes')}`,
      },
    ],
  },
]);
