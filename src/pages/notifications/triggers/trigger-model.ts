/** Own notifications: their types, the record as the platform answers it, and the form's plain rules. */
import { t } from 'src/i18n/translator';
import { isRecord } from 'src/shared/is-record';
import { uniqueName } from 'src/shared/names';
import { TRIGGER_TYPES, type TriggerType } from 'src/pages/notifications/vocabulary';

export interface TriggerTypeSetting {
  name: () => string;
  /** A dictionary text with markup: the modal host sanitises it. */
  infoText: () => string;
  /** The value types a watched parameter may have; none means any. */
  paramTypes?: readonly string[];
}

/** The value types of telemetry parameters, as the parameter-type map gives them. */
export const TRIGGER_VALUE_TYPES = {
  number: 'number',
  string: 'string',
  boolean: 'boolean',
  array: 'array',
} as const;

export const TRIGGER_TYPE_SETTINGS: Readonly<Record<TriggerType, TriggerTypeSetting>> = Object.freeze({
  [TRIGGER_TYPES.existence]: {
    name: () => t('triggers.paramExistence'),
    infoText: () => t('triggers.existenceTypeInfoText'),
  },
  [TRIGGER_TYPES.alarm]: {
    name: () => t('triggers.paramAlarm'),
    infoText: () => t('triggers.alarmTypeInfoText'),
    paramTypes: [TRIGGER_VALUE_TYPES.boolean],
  },
  [TRIGGER_TYPES.change]: {
    name: () => t('triggers.paramChange'),
    infoText: () => t('triggers.changeTypeInfoText'),
  },
});

export const ALL_TRIGGER_TYPES_SET: ReadonlySet<string> = new Set([
  TRIGGER_TYPES.existence,
  TRIGGER_TYPES.alarm,
  TRIGGER_TYPES.change,
]);

export const isKnownTriggerType = (type: unknown): type is TriggerType =>
  typeof type === 'string' && ALL_TRIGGER_TYPES_SET.has(type);

export interface TriggerSchema {
  type: string;
  param?: string;
}

export interface TriggerRecord {
  id: number;
  name: string;
  own_schema?: TriggerSchema;
  send_to: string[];
  enabled_units?: number[];
}

/** Trigger id as text to its record, keys ascending. */
export type TriggerList = Record<string, TriggerRecord>;

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

/** One record from the wire; null when it has no id. Names and params stay plain text. */
export function readTriggerRecord(value: unknown): TriggerRecord | null {
  if (!isRecord(value)) return null;
  const id = Number(value.id);
  if (!Number.isFinite(id)) return null;
  const record: TriggerRecord = {
    id,
    name: textOrEmpty(value.name),
    send_to: Array.isArray(value.send_to) ? value.send_to.filter((c): c is string => typeof c === 'string') : [],
  };
  const schema = value.own_schema;
  if (isRecord(schema) && typeof schema.type === 'string') {
    record.own_schema = { type: schema.type };
    if (typeof schema.param === 'string') record.own_schema.param = schema.param;
  }
  if (Array.isArray(value.enabled_units))
    record.enabled_units = value.enabled_units.map(Number).filter((id) => Number.isInteger(id));
  return record;
}

/** The `triggers.get` result as a list in ascending id order; entries that are no record are left out. */
export function readTriggerList(value: unknown): TriggerList {
  if (!isRecord(value)) return {};
  const records = Object.values(value)
    .map(readTriggerRecord)
    .filter((r): r is TriggerRecord => r !== null)
    .sort((a, b) => a.id - b.id);
  return Object.fromEntries(records.map((r) => [String(r.id), r]));
}

/** The type's name, or the type text itself for a type this app does not know. */
export function getTriggerTypeName(type: string | undefined): string {
  return isKnownTriggerType(type) ? TRIGGER_TYPE_SETTINGS[type].name() : (type ?? '');
}

/** The name of a new trigger: "My notification", or the first numbered form not taken. */
export function defaultTriggerName(takenNames: Iterable<string>): string {
  return uniqueName(t('triggers.defaultName'), takenNames);
}

/** The RPC method key of a save: the type's create or update. */
export const saveMethodKey = (type: TriggerType, isUpdate: boolean) =>
  `${type}_${isUpdate ? 'update' : 'create'}` as const;

const isPlainValue = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

const byLowerCaseCodes = (a: string, b: string) => {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The parameter names the units' telemetry offers: each name once whose value
 * is a plain value (text, number or flag), sorted by their lower-case forms.
 */
export function telemetryParameterNames(result: readonly unknown[]): string[] {
  const names = new Set<string>();
  for (const unit of result) {
    const telemetry = isRecord(unit) ? unit.telemetry : undefined;
    if (!isRecord(telemetry)) continue;
    for (const [name, entry] of Object.entries(telemetry)) {
      if (isRecord(entry) && isPlainValue(entry.value)) names.add(name);
    }
  }
  return [...names].sort(byLowerCaseCodes);
}

/**
 * The names offered for a type: filtered by the type's value types when it has
 * some and a type map is present (an empty map, not arrived yet, offers none);
 * all names without a map or for a type that takes any parameter.
 */
export function offeredParameters(
  type: string | null,
  names: readonly string[],
  types: Record<string, { type: string }> | null,
): string[] {
  const wanted = isKnownTriggerType(type) ? TRIGGER_TYPE_SETTINGS[type].paramTypes : undefined;
  if (!wanted || !types) return [...names];
  return names.filter((name) => {
    const entry = types[name];
    return entry !== undefined && wanted.includes(entry.type);
  });
}

export interface LinkChange {
  unitId: number;
  linkState: boolean;
}

/**
 * The link changes of a save, over the account's units in ascending id
 * order: a chosen unit not linked yet is linked, a linked one not chosen is
 * unlinked; links of units outside the account are never touched.
 */
export function linkChanges(
  enabledUnits: readonly number[],
  selected: readonly number[],
  accountUnitIds: readonly number[],
): LinkChange[] {
  const enabled = new Set(enabledUnits);
  const chosen = new Set(selected);
  return [...accountUnitIds]
    .sort((a, b) => a - b)
    .filter((id) => enabled.has(id) !== chosen.has(id))
    .map((unitId) => ({ unitId, linkState: chosen.has(unitId) }));
}

/** The linked units after the answered changes: a true state adds the unit once, a false one removes it. */
export function applyLinkResults(
  enabledUnits: readonly number[],
  results: readonly { unit_id: unknown; link_state: unknown }[],
): number[] {
  const units = [...enabledUnits];
  for (const { unit_id: raw, link_state: state } of results) {
    const unitId = Number(raw);
    if (!Number.isInteger(unitId)) continue;
    const at = units.indexOf(unitId);
    if (state === true && at < 0) units.push(unitId);
    else if (state !== true && at >= 0) units.splice(at, 1);
  }
  return units;
}
