import type { Store } from 'vuex';
import type { RootState } from 'src/store/root-state';
import type { MeasureSystem } from './measure-system';
import { isNumeric } from 'src/shared/numbers';
import { NO_VALUE } from 'src/shared/formatters';
import { roundTo } from './numbers';

/** A telemetry value as it arrives: a number, a flag, a text. */
export type FieldValue = unknown;

/** The platform's entry of a parameter in its measure table. */
export interface MeasureEntry {
  unit?: string;
  data_type?: string;
}

/** The engine getter through which the measure table of the platform's shared state is read. */
export const MEASURE_ENTRY_GETTER = 'pState/measure/getByKey';

type Formatter = (measure: MeasureSystem, value: FieldValue) => FieldValue;

const n = (value: FieldValue) => value as number;

/** A formatter of numbers: a numeric text reads as its number, anything else shows no value. */
const numeric =
  (format: (measure: MeasureSystem, value: number) => FieldValue): Formatter =>
  (m, v) =>
    isNumeric(v) ? format(m, Number(v)) : NO_VALUE;

export const FIELD_UNIT_FORMATTERS: Readonly<Record<string, Formatter>> = {
  km: numeric((m, v) => m.distance(v, 3)),
  'km/h': numeric((m, v) => m.speed(v)),
  'km/liters': numeric((m, v) => m.fuelConsumption2(v)),
  'liters/100km': numeric((m, v) => m.fuelConsumption(v)),
  percent: numeric((m, v) => m.percent(v)),
  percentage: numeric((m, v) => m.percent(v)),
  meters: numeric((m, v) => m.distanceMeters(v)),
  celsius: numeric((m, v) => m.temperature(v)),
  volts: numeric((m, v) => m.voltage(v)),
  on_off: (m, v) => m.boolOnOff(v),
  enabled_disabled: (m, v) => m.boolEnabledDisabled(v),
  open_closed: (m, v) => m.boolOpenClosed(v),
  triggered_untriggered: (m, v) => m.boolTriggeredUntriggered(v),
  degrees_direction: (m, v) => m.degreesDirection(v),
  smart_duration: numeric((m, v) => m.smartDuration(v, true)),
  smart_duration_short: numeric((m, v) => m.smartDuration(v, false)),
};

export const FIELD_UNIT_VALUE_CONVERTERS: Readonly<Record<string, Formatter>> = {
  km: (m, v) => m.distanceValue(n(v), 3),
  'km/h': (m, v) => m.speedValue(n(v), 1),
  'km/liters': (m, v) => m.fuelConsumption2Value(n(v)),
  'liters/100km': (m, v) => m.fuelConsumptionValue(n(v)),
  percent: (m, v) => m.percentValue(n(v)),
  percentage: (m, v) => m.percentValue(n(v)),
  meters: (m, v) => m.distanceMetersValue(n(v)),
  celsius: (m, v) => m.temperatureValue(n(v)),
  volts: (m, v) => m.voltageValue(n(v)),
};

export const FIELD_UNIT_LABELS: Readonly<Record<string, (measure: MeasureSystem) => string>> = {
  km: (m) => m.distanceMeasure(),
  'km/h': (m) => m.speedMeasure(),
  'km/liters': (m) => m.fuelConsumption2Measure(),
  'liters/100km': (m) => m.fuelConsumptionMeasure(),
  percent: (m) => m.percentMeasure(),
  percentage: (m) => m.percentMeasure(),
  meters: (m) => m.distanceMetersMeasure(),
  celsius: (m) => m.temperatureMeasure(),
  volts: (m) => m.voltageMeasure(),
};

const COORDINATE_FIELDS = new Set(['position.latitude', 'position.longitude']);

function lookup<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  return key && Object.hasOwn(table, key) ? table[key] : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

/**
 * The measure entry of a parameter. The table exists only while the shared
 * state connection carries a measure domain; without it there is no entry.
 */
export function measureEntry(store: Store<RootState>, field: string): MeasureEntry | null {
  const getByKey: unknown = (store.getters as Record<string, unknown>)[MEASURE_ENTRY_GETTER];
  if (typeof getByKey !== 'function') return null;
  const entry: unknown = getByKey(field);
  if (!entry || typeof entry !== 'object') return null;
  const { unit, data_type } = entry as Record<string, unknown>;
  return { unit: text(unit), data_type: text(data_type) };
}

/**
 * The display form of a parameter's value in the current system. A missing
 * value (null: the engine's form of a cleared field) shows as no value, and so
 * does a non-numeric value given to a formatter of numbers.
 */
export function convertField(
  measure: MeasureSystem,
  store: Store<RootState>,
  field: string,
  value: FieldValue,
  fallbackUnit: string | null,
): FieldValue {
  if (value === null || value === undefined) return NO_VALUE;
  if (COORDINATE_FIELDS.has(field)) return value;
  const entry = measureEntry(store, field);
  const formatter =
    lookup(FIELD_UNIT_FORMATTERS, entry?.unit) ??
    lookup(FIELD_UNIT_FORMATTERS, entry?.data_type) ??
    lookup(FIELD_UNIT_FORMATTERS, fallbackUnit);
  if (formatter) return formatter(measure, value);
  if (entry?.unit) return `${value} ${entry.unit}`;
  if (fallbackUnit) return `${value} ${fallbackUnit}`;
  if (field === 'position.altitude' && isNumeric(value)) return roundTo(Number(value), 2);
  return value;
}

/** A parameter's value as a number of the current system; a value without converter is returned as it is. */
export function convertFieldValue(
  measure: MeasureSystem,
  store: Store<RootState>,
  field: string,
  value: FieldValue,
  fallbackUnit: string | null,
): FieldValue {
  const entry = measureEntry(store, field);
  const converter =
    lookup(FIELD_UNIT_VALUE_CONVERTERS, entry?.unit) ?? lookup(FIELD_UNIT_VALUE_CONVERTERS, fallbackUnit);
  return converter ? converter(measure, value) : value;
}

/** A parameter's unit label in the current system; "" when it has none. */
export function getFieldMeasure(
  measure: MeasureSystem,
  store: Store<RootState>,
  field: string,
  fallbackUnit: string | null,
): string {
  if (COORDINATE_FIELDS.has(field)) return '';
  const entry = measureEntry(store, field);
  const label = lookup(FIELD_UNIT_LABELS, entry?.unit) ?? lookup(FIELD_UNIT_LABELS, fallbackUnit);
  if (label) return label(measure);
  return entry?.unit ?? fallbackUnit ?? '';
}
