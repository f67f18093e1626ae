/** The rows of a unit card: telemetry parameters and counter values, as the unit or the interface settings name them. */
import { useService } from 'src/boot/app-globals';
import { t } from 'src/i18n/translator';
import { store } from 'src/store';
import { DEFAULT_CARD_FIELDS } from './constants';
import {
  COUNTER_DEFAULTS,
  COUNTER_FIELDS,
  COUNTER_KINDS,
  COUNTER_SHORT_NAME_KEYS,
  isCounterKind,
} from './counter-kinds';
import type { UnitRecord } from './unit-types';
import { isRecord } from './is-record';
import { ownEntry } from './safe-keys';

/** One row of a unit card, in the order shown; `label`, `value` and `icon` only when asked for. */
export interface CardFieldRow {
  /** The telemetry parameter shown; null for a counter. */
  field: string | null;
  counter?: string;
  iconContent?: string;
  customField?: string;
  label?: string;
  value?: unknown;
  icon?: string;
}

/** An entry of a card list: a unit's `telemetry_values` or the interface settings' default list. */
interface CardEntry {
  field?: string;
  counter?: string | number;
  customField?: string;
  iconContent?: string;
  label?: string;
}

type Dict = Record<string, unknown>;

const given = (id: unknown): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number';
const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

/** An entry of a card list as it comes from the platform or the interface settings; null for anything else. */
function readEntry(value: unknown): CardEntry | null {
  if (!isRecord(value)) return null;
  return {
    field: text(value.field),
    counter: given(value.counter) ? value.counter : undefined,
    customField: text(value.customField),
    iconContent: text(value.iconContent),
    label: text(value.label),
  };
}

function entriesOf(list: unknown): CardEntry[] {
  return (Array.isArray(list) ? list : []).map(readEntry).filter((entry) => entry !== null);
}

/** The card record of the interface settings: {telemetry_values, alternative_parameters}. */
function cardSettings(): Dict {
  const unit = store.state.interfaceSettings?.unit;
  const card = isRecord(unit) ? unit.card : undefined;
  return isRecord(card) ? card : {};
}

function counterSetting(unit: UnitRecord, counterId: string): Dict | undefined {
  const counters = unit.settings?.counters;
  const entry = isRecord(counters) ? ownEntry(counters, counterId) : undefined;
  return isRecord(entry) ? entry : undefined;
}

function counterKind(setting: Dict | undefined): unknown {
  return setting?.kind || COUNTER_KINDS.mileage;
}

/** The live state of a counter on a unit, as the counter's info topic last gave it. */
function liveCounter(counterId: string, unitId: string): Dict | undefined {
  const notify = (store.state as { dState?: { notify?: { _calcNotifyInfo?: { byCalcs?: unknown } } } }).dState?.notify;
  const byCalcs = notify?._calcNotifyInfo?.byCalcs;
  const perUnit = isRecord(byCalcs) ? byCalcs[counterId] : undefined;
  const live = isRecord(perUnit) ? perUnit[unitId] : undefined;
  return isRecord(live) ? live : undefined;
}

/**
 * The unit's current total of a counter: null when the counter is not set on
 * the unit, 0 while its live state has no time yet.
 */
export function getUnitCounterValue({ unit, counterId }: { unit: UnitRecord | null | undefined; counterId: unknown }) {
  if (!isRecord(unit) || !Object.keys(unit).length || !given(counterId)) return null;
  const id = String(counterId);
  const setting = counterSetting(unit, id);
  if (!setting) return null;
  const kind = counterKind(setting);
  const live = liveCounter(id, String(unit.id));
  if (!isCounterKind(kind) || live?.time === undefined || live.time === null) return 0;
  return live[COUNTER_FIELDS[kind].total] ?? 0;
}

function fieldTitle(field: string): string {
  if (field === 'position.speed') return t('units.speed');
  if (field === 'battery.level') return t('common.batteryLevel');
  return field;
}

export type DefaultCardField = { customField: string; field: string } | { customField: string; counter: string };

/** The default card entries: the interface settings' list, else speed and battery level. */
export function getDefaultCardFields(): DefaultCardField[] {
  const list = cardSettings().telemetry_values;
  return entriesOf(Array.isArray(list) ? list : DEFAULT_CARD_FIELDS).flatMap((entry): DefaultCardField[] => {
    if (entry.field) return [{ customField: fieldTitle(entry.field), field: entry.field }];
    if (!given(entry.counter)) return [];
    const counterName = entry.label || COUNTER_DEFAULTS.defaultLabel;
    return [{ customField: t(COUNTER_SHORT_NAME_KEYS.mileage, { counterName }), counter: String(entry.counter) }];
  });
}

/** The unit's value of a parameter: a key of exactly that name, else the nested path the dotted name spells. */
function unitValue(unit: UnitRecord, field: string): { value: unknown } | null {
  if (Object.hasOwn(unit, field)) return { value: unit[field] };
  let at: unknown = unit;
  for (const part of field.split('.')) {
    if (!isRecord(at) || !Object.hasOwn(at, part)) return null;
    at = at[part];
  }
  return { value: at };
}

/** Whether the unit record holds a parameter, by its exact name or by the nested path it spells. */
export function unitHasField(unit: UnitRecord, field: string): boolean {
  return unitValue(unit, field) !== null;
}

export interface CardFieldsOptions {
  unit: UnitRecord;
  /** Also list counters set on the unit that have no value. */
  includeDisableCounters?: boolean;
  /** Add `label`, `value` (converted for display) and `icon` to each row. */
  addAdditinalParams?: boolean;
}

/** The field or counter an entry shows, after the interface settings' alternative for its field. */
function shownParameter(entry: CardEntry, alternatives: unknown): { field: string | null; counter?: string } {
  const field = entry.field ?? null;
  const counter = given(entry.counter) ? String(entry.counter) : undefined;
  const alternative = field && isRecord(alternatives) ? alternatives[field] : undefined;
  if (!isRecord(alternative)) return { field, counter };
  if (typeof alternative.field === 'string' && alternative.field) return { field: alternative.field, counter };
  if (given(alternative.counter)) return { field: null, counter: String(alternative.counter) };
  return { field, counter };
}

interface RowValue {
  field: string | null;
  value: unknown;
  /** The field name the measure system converts the value by. */
  convertBy: string;
}

/** The unit's value of the field, else of the counter; null when the row has nothing to show. */
function rowValue(unit: UnitRecord, field: string | null, counter: string | undefined, withEmpty: boolean) {
  const found = field ? unitValue(unit, field) : null;
  if (found && field) return { field, value: found.value, convertBy: field } satisfies RowValue;
  if (counter === undefined) return null;
  const kind = counterKind(counterSetting(unit, counter));
  const value = getUnitCounterValue({ unit, counterId: counter });
  if ((value === null && !withEmpty) || !isCounterKind(kind)) return null;
  return { field: null, value, convertBy: COUNTER_FIELDS[kind].convert } satisfies RowValue;
}

/** The rows of the unit's card; entries that have nothing to show are left out. */
export function getUnitCardFields({
  unit,
  includeDisableCounters = false,
  addAdditinalParams = true,
}: CardFieldsOptions): CardFieldRow[] {
  const entries = entriesOf(Array.isArray(unit.telemetry_values) ? unit.telemetry_values : getDefaultCardFields());
  const alternatives = cardSettings().alternative_parameters;
  return entries.flatMap((entry): CardFieldRow[] => {
    const { field, counter } = shownParameter(entry, alternatives);
    const shown = rowValue(unit, field, counter, includeDisableCounters);
    if (!shown) return [];
    const row: CardFieldRow = {
      field: shown.field,
      counter,
      iconContent: entry.iconContent,
      customField: entry.customField,
    };
    if (addAdditinalParams) {
      row.label = entry.customField;
      row.value = useService('measure').convertField(shown.convertBy, shown.value);
      row.icon = entry.iconContent;
    }
    return [row];
  });
}
