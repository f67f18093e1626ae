import { useService } from 'src/boot/app-globals';
import { isRecord } from 'src/shared/is-record';
import { MEASURE_SYSTEM_LIST, type MeasureSystemName } from 'src/measure/measure-systems';
import { NOTIF_TYPES as N } from './kinds';
import {
  NOTIFY_PARAM_TYPES,
  NOTIFY_VIEW_TYPES,
  type NotifyCfgItem,
  type NotifyCfgParam,
  type NotifyViewType,
  type SliderOptions,
} from './settings-catalogue';

/** A unit's stored setting of one kind, an entry of its `notify_settings`. */
export interface NotifySetting {
  disabled?: boolean;
  params?: Record<string, unknown>;
}

/** Per kind: the on/off flag under the kind's own name (true = notifications are sent), and the view type of customizable items. */
export type NotifyModelFlags = Record<string, { viewType?: NotifyViewType } & Record<string, unknown>>;
/** Per kind: each parameter's value under its name, and `begin` / `end` of two-sided kinds. */
export type NotifyModelParams = Record<string, Record<string, unknown>>;

/** The working copy the settings screens edit. */
export interface NotifyModel {
  model: NotifyModelFlags;
  modelParams: NotifyModelParams;
}

/** One element of a save request. */
export interface NotifySettingChange {
  n_type: string;
  disabled: boolean;
  params: Record<string, unknown>;
}

export interface NotifySettingsRequest {
  res: NotifySettingChange[];
  /** Per kind: parameter name to error text. */
  modelParamErrors: Record<string, Record<string, string>>;
}

const isPresent = (value: unknown) => value !== undefined && value !== null;
const SIDES = ['begin', 'end'] as const;

/** Whether a stored setting counts as off. A setting without `disabled` is off; a speed limit of 0 is on. */
export function isNotifyDisabled(kind: string, setting?: unknown): boolean {
  if (!isRecord(setting) || !isPresent(setting.disabled) || setting.disabled === true) return true;
  const params = isRecord(setting.params) ? setting.params : {};
  switch (kind) {
    case N.SPEED:
      return !(params.speed || params.speed === 0);
    case N.CHARGE_BATTERY:
      return !(Array.isArray(params.charge_limit) && params.charge_limit.length > 0);
    case N.NO_MESSAGE_CONTROL:
      return !params.no_message_time;
    default:
      return false;
  }
}

function storedSpeedShown(params: Record<string, unknown>, kmh: unknown): unknown {
  const measure = useService('measure');
  const bySystem = isRecord(params.speed_by_measure) ? params.speed_by_measure[measure.system] : undefined;
  if (isPresent(bySystem) && bySystem !== 0) return bySystem;
  return measure.speedValue(Number(kmh), 0);
}

function paramFromSettings(item: NotifyCfgItem, param: NotifyCfgParam, params: Record<string, unknown>): unknown {
  const stored = params[param.name];
  if (isPresent(stored)) {
    if (param.isSpeed) return storedSpeedShown(params, stored);
    return param.paramsType === NOTIFY_PARAM_TYPES.STRING ? String(stored) : stored;
  }
  if (param.paramsType === NOTIFY_PARAM_TYPES.ARRAY) return [];
  if (item.viewType === NOTIFY_VIEW_TYPES.slider) return (param.options as SliderOptions).min;
  return null;
}

/** The edit model of a unit's stored settings. */
export function genNotifyModelFromSettings(
  items: readonly NotifyCfgItem[],
  settings: Record<string, unknown> | null | undefined,
): NotifyModel {
  const result: NotifyModel = { model: {}, modelParams: {} };
  if (!items.length || !isRecord(settings)) return result;
  for (const item of items) {
    const setting = settings[item.n_type];
    const isOn = !isNotifyDisabled(item.n_type, setting);
    const stored = isRecord(setting) && isRecord(setting.params) ? setting.params : {};
    const params: Record<string, unknown> = {};
    for (const param of item.params ?? []) params[param.name] = paramFromSettings(item, param, stored);
    if (item.beginEndParams) {
      for (const name of SIDES) {
        params[name] = isPresent(stored[name]) ? stored[name] : isOn && item.beginEndParams[name].default;
      }
    }
    result.model[item.n_type] = { [item.n_type]: isOn, ...(item.viewType ? { viewType: item.viewType } : {}) };
    result.modelParams[item.n_type] = params;
  }
  return result;
}

/** Every setting off, every parameter empty, no view types. */
export function genEmptyNotifyModel(items: readonly NotifyCfgItem[]): NotifyModel {
  const result: NotifyModel = { model: {}, modelParams: {} };
  for (const item of items) {
    const params: Record<string, unknown> = {};
    for (const param of item.params ?? []) params[param.name] = null;
    if (item.beginEndParams) for (const name of SIDES) params[name] = false;
    result.model[item.n_type] = { [item.n_type]: false };
    result.modelParams[item.n_type] = params;
  }
  return result;
}

/** From stored settings when there are any (an empty object counts), else the empty model. */
export function genNotifyModel(
  items: readonly NotifyCfgItem[],
  settings?: Record<string, unknown> | null,
): NotifyModel {
  return isRecord(settings) ? genNotifyModelFromSettings(items, settings) : genEmptyNotifyModel(items);
}

/** A speed typed in the user's unit: km/h for the platform and the rounded limit of every system. */
function speedParams(entered: unknown): { speed: number; speed_by_measure: Record<MeasureSystemName, number> } {
  const measure = useService('measure');
  const value = Number(entered);
  const all = measure.toAllSpeed(value);
  const bySystem = Object.fromEntries(MEASURE_SYSTEM_LIST.map((name) => [name, Math.round(all[name])]));
  return {
    speed: Math.round(measure.toDefaultSpeedValue(value)),
    speed_by_measure: bySystem as Record<MeasureSystemName, number>,
  };
}

/**
 * The request that saves an edit model. One failing parameter empties the
 * whole list, so a save never writes a part of what the user edited.
 */
export function buildNotifySettingsRequest(
  items: readonly NotifyCfgItem[] | null | undefined,
  model: NotifyModelFlags | null | undefined,
  modelParams: NotifyModelParams | null | undefined,
): NotifySettingsRequest {
  const request: NotifySettingsRequest = { res: [], modelParamErrors: {} };
  if (!items?.length || !isRecord(model) || !isRecord(modelParams)) return request;
  for (const item of items) {
    const kind = item.n_type;
    const isOn = model[kind]?.[kind] === true;
    const params: Record<string, unknown> = { ...(modelParams[kind] ?? {}) };
    if (!item.validateParamsOnSave) {
      request.res.push({ n_type: kind, disabled: !isOn, params });
      continue;
    }
    if (!isOn) {
      request.res.push({ n_type: kind, disabled: true, params: {} });
      continue;
    }
    const failure = firstParamError(item, params);
    if (failure) {
      request.modelParamErrors[kind] = failure;
      continue;
    }
    for (const param of item.params ?? []) {
      if (param.isSpeed) Object.assign(params, speedParams(params[param.name]));
    }
    request.res.push({ n_type: kind, disabled: false, params });
  }
  if (Object.keys(request.modelParamErrors).length) request.res = [];
  return request;
}

function firstParamError(item: NotifyCfgItem, params: Record<string, unknown>): Record<string, string> | null {
  for (const param of item.params ?? []) {
    const error = param.validateOnSave?.(params[param.name]);
    if (error) return { [param.name]: error };
  }
  return null;
}
