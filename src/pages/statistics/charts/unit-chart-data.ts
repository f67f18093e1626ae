/** A unit's parameter charts as data: the parameter list, the window, the chart key and the conversions. */
import { isRecord } from 'src/shared/is-record';
import type { DateFilter } from 'src/pages/history/date-tabs/date-filter';
import { roundTo } from 'src/measure/numbers';
import { observedRecord } from 'src/shared/safe-keys';

/** One parameter a unit sends, as `units.getParameters` lists it. */
export interface UnitParamInfo {
  param_name: string;
  type: string;
  /** The platform's measure name of its values, such as "km/h". */
  measure?: string;
}

/** The values of one parameter over a window, as `units.getParametersData` answers. */
export interface UnitParamChartData {
  param_values: unknown[];
  param_timestamps: number[];
  first_value?: unknown;
  last_value?: unknown;
  min_value?: unknown;
  max_value?: unknown;
  avg_value?: unknown;
}

export const PARAM_CHART_STATS_FIELDS = [
  { key: 'firstValue', field: 'first_value', title: 'statistics.firstValue' },
  { key: 'lastValue', field: 'last_value', title: 'statistics.lastValue' },
  { key: 'minValue', field: 'min_value', title: 'statistics.minValue' },
  { key: 'maxValue', field: 'max_value', title: 'statistics.maxValue' },
  { key: 'avgValue', field: 'avg_value', title: 'statistics.avgValue' },
] as const;

export type ChartStatKey = (typeof PARAM_CHART_STATS_FIELDS)[number]['key'];
export type ChartStats = Record<ChartStatKey, string | number | null>;

/** Seven day tabs, and a picked interval of at most seven days. */
export const CHART_DAYS_COUNT = 7;
export const MAX_CHART_INTERVAL_SEC = 604_800;
/** A window's data is asked for again after ten minutes; today's tab always asks. */
export const CHART_DATA_CACHE_MS = 600_000;

/** The parameters of a `units.getParameters` result: by name, names sorted by their lower-case forms. */
export function readUnitParams(result: unknown): { names: string[]; byName: Record<string, UnitParamInfo> } {
  // Keyed by the platform's parameter names, and kept in a page's data.
  const byName = observedRecord<UnitParamInfo>();
  const names: string[] = [];
  for (const item of Array.isArray(result) ? result : []) {
    if (!isRecord(item) || typeof item.param_name !== 'string' || !item.param_name) continue;
    const info: UnitParamInfo = { param_name: item.param_name, type: String(item.type ?? '') };
    if (typeof item.measure === 'string' && item.measure) info.measure = item.measure;
    if (!Object.hasOwn(byName, info.param_name)) names.push(info.param_name);
    byName[info.param_name] = info;
  }
  // Array sorting is stable: names equal in lower case keep the platform's order.
  const lower = new Map(names.map((name) => [name, name.toLowerCase()]));
  names.sort((a, b) => {
    const x = lower.get(a)!;
    const y = lower.get(b)!;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return { names, byName };
}

/** The chosen parameter when the list has it, else the list's first (or the choice as it was for an empty list). */
export function chooseParam(chosen: string | null, names: readonly string[]): string | null {
  if (!names.length || (chosen !== null && names.includes(chosen))) return chosen;
  return names[0];
}

/**
 * The window of the chart in ms: the filter's, begun no earlier than the
 * unit's first message (unix s; without one, no earlier than now).
 */
export function chartWindow(
  filter: Pick<DateFilter, 'dateFrom' | 'dateTo'> | null,
  firstMessageTime: number | null | undefined,
  now: number,
): { begin: number | null; end: number | null } {
  const end = filter?.dateTo ?? null;
  if (filter?.dateFrom === null || filter?.dateFrom === undefined) return { begin: null, end };
  const floor = typeof firstMessageTime === 'number' ? firstMessageTime * 1000 : now;
  return { begin: Math.max(filter.dateFrom, floor), end };
}

/** What names one shown chart: the unit, the parameter and the window in ms. */
export function chartKeyOf(unitId: string, param: string, begin: number, end: number): string {
  return [unitId, param, begin, end].join('_');
}

/** Drawable data: two non-empty lists of one length. */
export function isValidChartData(data: unknown): data is UnitParamChartData {
  return (
    isRecord(data) &&
    Array.isArray(data.param_values) &&
    Array.isArray(data.param_timestamps) &&
    data.param_values.length > 0 &&
    data.param_values.length === data.param_timestamps.length
  );
}

/** The parts of the measure service the conversions use. */
export interface ChartMeasure {
  convertFieldValue(field: string, value: unknown, fallbackUnit?: string | null): unknown;
  convertField(field: string, value: unknown, fallbackUnit?: string | null): unknown;
  getFieldMeasure(field: string, fallbackUnit?: string | null): string;
}

export interface ConvertedChart {
  labels: number[];
  points: unknown[];
  stats: ChartStats;
  label: string;
}

const SPEED = 'position.speed';

function emptyStats(): ChartStats {
  return { firstValue: null, lastValue: null, minValue: null, maxValue: null, avgValue: null };
}

/** Values in the user's system: speeds whole, other numbers to three decimals; other types as they are. */
export function chartPoints(values: readonly unknown[], info: UnitParamInfo, measure: ChartMeasure): unknown[] {
  if (info.type !== 'number') return values.slice();
  const name = info.param_name;
  const unit = info.measure ?? null;
  const places = name === SPEED ? 0 : 3;
  const points = new Array<unknown>(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    // A missing value is a gap, not a zero.
    const converted =
      value === null || value === undefined ? NaN : Number(measure.convertFieldValue(name, value, unit));
    points[i] = Number.isFinite(converted) ? roundTo(converted, places) : null;
  }
  return points;
}

/** The statistic rows: a flag's start and last as "true" / "false"; other values as display texts. */
export function chartStats(data: UnitParamChartData, info: UnitParamInfo, measure: ChartMeasure): ChartStats {
  const stats = emptyStats();
  if (info.type === 'boolean') {
    stats.firstValue = data.first_value ? 'true' : 'false';
    stats.lastValue = data.last_value ? 'true' : 'false';
    return stats;
  }
  for (const { key, field } of PARAM_CHART_STATS_FIELDS) {
    const value = data[field];
    if (value === null || value === undefined) continue;
    const shown = measure.convertField(info.param_name, value, info.measure ?? null);
    stats[key] = typeof shown === 'number' ? roundTo(shown, 1) : String(shown);
  }
  return stats;
}

/** "name, unit" where the parameter has a unit label, else the name. */
export function chartLabel(info: UnitParamInfo, measure: ChartMeasure): string {
  const unit = measure.getFieldMeasure(info.param_name, info.measure ?? null);
  return unit ? `${info.param_name}, ${unit}` : info.param_name;
}

/** Everything the chart view shows; nothing without drawable data. */
export function convertChart(
  data: unknown,
  info: UnitParamInfo | undefined,
  measure: ChartMeasure,
): ConvertedChart | null {
  if (!info || !isValidChartData(data)) return null;
  return {
    labels: data.param_timestamps.slice(),
    points: chartPoints(data.param_values, info, measure),
    stats: chartStats(data, info, measure),
    label: chartLabel(info, measure),
  };
}

/** Statistics shown for the parameter's type: a flag has only a start and a last value. */
export function shownStatFields(info: UnitParamInfo | undefined) {
  return info?.type === 'boolean'
    ? PARAM_CHART_STATS_FIELDS.filter((row) => row.key === 'firstValue' || row.key === 'lastValue')
    : PARAM_CHART_STATS_FIELDS;
}
