/** The parameters a unit's card shows: what may be offered, the stored list and its checks. */
import { COUNTER_KINDS, COUNTER_SHORT_NAME_KEYS, isCounterKind, type CounterMap } from 'src/shared/counter-kinds';
import { isRecord } from 'src/shared/is-record';
import { getUnitCardFields, unitHasField } from 'src/shared/unit-card';
import type { UnitRecord } from 'src/shared/unit-types';
import { ownEntry } from 'src/shared/safe-keys';

/** The most parameters one card shows. */
export const MAX_CARD_PARAMETERS = 10;
/** The longest label of a card parameter. */
export const MAX_PARAMETER_LABEL = 50;

/** One parameter of a unit's card: a telemetry field or an account counter. */
export interface TelemetryValueItem {
  field?: string;
  counter?: number;
  customField?: string;
  iconContent?: string;
}

export interface ParameterOption {
  label: string;
  value: string | number;
  customField: string;
}

/** The parameters of a telemetry record that a card can show: not objects, lists or nulls. */
export function telemetryOptions(telemetry: unknown): ParameterOption[] {
  if (!isRecord(telemetry)) return [];
  return Object.entries(telemetry)
    .filter(([, entry]) => {
      const value = isRecord(entry) ? entry.value : undefined;
      return value !== null && value !== undefined && typeof value !== 'object';
    })
    .map(([name]) => ({ label: name, value: name, customField: name }));
}

export function isLabelValid(label: string): boolean {
  return label.length <= MAX_PARAMETER_LABEL;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

function readItem(value: unknown): TelemetryValueItem | null {
  if (!isRecord(value)) return null;
  const field = text(value.field);
  const counter = Number(value.counter);
  const hasCounter = value.counter !== undefined && value.counter !== null && Number.isInteger(counter);
  if (!field && !hasCounter) return null;
  const item: TelemetryValueItem = field ? { field } : { counter };
  const customField = typeof value.customField === 'string' ? value.customField : undefined;
  if (customField !== undefined) item.customField = customField;
  const icon = text(value.iconContent);
  if (icon) item.iconContent = icon;
  return item;
}

/**
 * The list the tab edits. A stored list is kept whole, also items whose field
 * the unit has not reported lately: dropping them at the next save would lose
 * the user's choice. Without a stored list, the card's defaults the unit has.
 */
export function editedParameters(unit: UnitRecord): TelemetryValueItem[] {
  if (Array.isArray(unit.telemetry_values)) {
    return unit.telemetry_values.map(readItem).filter((item) => item !== null);
  }
  return getUnitCardFields({ unit, includeDisableCounters: true, addAdditinalParams: false })
    .map((row) => readItem({ ...row, field: row.field ?? undefined }))
    .filter((item) => item !== null);
}

function unitCounters(unit: UnitRecord): Record<string, unknown> {
  const counters = unit.settings?.counters;
  return isRecord(counters) ? counters : {};
}

/** An item the unit cannot show now: a counter not attached to it, a field it has not reported. */
export function isDetached(item: TelemetryValueItem, unit: UnitRecord): boolean {
  if (item.counter !== undefined) return !isRecord(unitCounters(unit)[String(item.counter)]);
  return !!item.field && !unitHasField(unit, item.field);
}

type Translate = (key: string, values?: Record<string, unknown>) => string;

/** "mil.count. A": the unit's own label of the counter, else the account's, under its kind's short name. */
export function counterDisplayName(id: string, unit: UnitRecord, counters: CounterMap, t: Translate): string {
  const setting = ownEntry(unitCounters(unit), id);
  const own = isRecord(setting) ? setting : {};
  const account = counters[id];
  const label = text(own.label) ?? account?.label ?? '';
  const kind = own.kind || account?.kind || COUNTER_KINDS.mileage;
  return isCounterKind(kind) ? t(COUNTER_SHORT_NAME_KEYS[kind], { counterName: label }) : label;
}

/** The counters attached to the unit that the account knows, in the unit's order. */
export function counterOptions(unit: UnitRecord, counters: CounterMap, t: Translate): ParameterOption[] {
  return Object.keys(unitCounters(unit))
    .filter((id) => counters[id])
    .map((id) => {
      const name = counterDisplayName(id, unit, counters, t);
      return { label: name, value: Number(id), customField: name };
    });
}

/** The options not in the list yet. */
export function offeredOptions(
  options: readonly ParameterOption[],
  items: readonly TelemetryValueItem[],
  kind: 'field' | 'counter',
): ParameterOption[] {
  const taken = new Set(items.map((item) => (kind === 'field' ? item.field : item.counter)));
  return options.filter((option) => !taken.has(option.value as never));
}

/** The retained record of the list: every item without the members it lacks. */
export function parametersPayload(items: readonly TelemetryValueItem[]): string {
  const telemetryValues = items.map((item) =>
    Object.fromEntries(Object.entries(item).filter(([, value]) => value !== undefined)),
  );
  return JSON.stringify({ telemetry_values: telemetryValues });
}

export function itemKey(unitId: string, item: TelemetryValueItem): string {
  return item.counter !== undefined ? `${unitId}-counter-${item.counter}` : `${unitId}-field-${item.field}`;
}
