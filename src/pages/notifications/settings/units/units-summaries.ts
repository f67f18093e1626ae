/**
 * What the all-units settings tabs show per kind: which units have it on
 * and, for kinds with a parameter, the units grouped by its value. Pure over
 * the merged units, so the summaries follow every merge and can be timed.
 */
import { isRecord } from 'src/shared/is-record';
import {
  isNotifyDisabled,
  type NotifyCfgBeginEnd,
  type NotifyCfgItem,
  type NotifyCfgParam,
} from 'src/pages/notifications/vocabulary';

/** The part of a merged unit the summaries read. */
export interface SummaryUnit {
  notify_settings?: Record<string, unknown> | null;
}

export interface SimpleSummary {
  /** Ids of the units with the kind on. */
  enabled: string[];
  /** Of those, the ones whose begin (or end) is on; only for kinds with both sides. */
  begin?: string[];
  end?: string[];
}

export interface CustomizableSummary {
  allOn: number;
  allUnits: string[];
  /** Value text to the ids of the units in that group. */
  byParams: Record<string, string[]>;
  /** The value texts in display order. */
  byParamsKeys: string[];
}

/** How the speed parameter is read in the user's system: the stored per-system value first. */
export interface SpeedReading {
  system: string;
  /** km/h to the user's unit, rounded to a whole number. */
  fromKmh: (kmh: number) => number;
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

function settingOf(unit: SummaryUnit, kind: string): Record<string, unknown> | undefined {
  const settings = unit.notify_settings;
  const setting = isRecord(settings) ? settings[kind] : undefined;
  return isRecord(setting) ? setting : undefined;
}

const paramsOf = (setting: Record<string, unknown> | undefined) =>
  setting && isRecord(setting.params) ? setting.params : {};

/** A side of an enabled two-sided kind is on unless stored as exactly false. */
const sideOn = (params: Record<string, unknown>, side: 'begin' | 'end') => params[side] !== false;

/** Per kind of the simple tab: the units with it on, and with each side on. */
export function simpleSummaries(
  units: Record<string, SummaryUnit>,
  items: readonly NotifyCfgItem[],
): Record<string, SimpleSummary> {
  const result: Record<string, SimpleSummary> = {};
  for (const item of items) {
    result[item.n_type] = item.beginEndParams ? { enabled: [], begin: [], end: [] } : { enabled: [] };
  }
  for (const id of Object.keys(units)) {
    const unit = units[id];
    for (const item of items) {
      const setting = settingOf(unit, item.n_type);
      if (isNotifyDisabled(item.n_type, setting)) continue;
      const summary = result[item.n_type];
      summary.enabled.push(id);
      if (!item.beginEndParams) continue;
      const params = paramsOf(setting);
      if (sideOn(params, 'begin')) summary.begin!.push(id);
      if (sideOn(params, 'end')) summary.end!.push(id);
    }
  }
  return result;
}

const LEADING_NUMBER = /^\d+/;

/**
 * Group keys by their leading whole numbers when both have one and they
 * differ ("5 minutes" before "10 minutes"), otherwise by the locale's order.
 */
export function groupKeyComparer(locale: string): (a: string, b: string) => number {
  const collator = new Intl.Collator(locale);
  return (a, b) => {
    const left = LEADING_NUMBER.exec(a);
    const right = LEADING_NUMBER.exec(b);
    if (left && right) {
      const difference = Number(left[0]) - Number(right[0]);
      if (difference !== 0) return difference;
    }
    return collator.compare(a, b);
  };
}

function groupValue(param: NotifyCfgParam, params: Record<string, unknown>, speed: SpeedReading): unknown {
  const stored = params[param.name];
  if (!param.isSpeed || !isPresent(stored)) return stored;
  const bySystem = isRecord(params.speed_by_measure) ? params.speed_by_measure[speed.system] : undefined;
  if (isPresent(bySystem)) return bySystem;
  return speed.fromKmh(Number(stored));
}

/** Value texts are worded once per distinct value: a big account has few of them. */
function wordingMemo(param: NotifyCfgParam): (value: unknown) => string {
  const memo = new Map<string, string>();
  return (value) => {
    const key = Array.isArray(value)
      ? `[${[...value].sort((a, b) => Number(a) - Number(b)).join(',')}]`
      : String(value);
    let text = memo.get(key);
    if (text === undefined) {
      text = param.paramValue(value);
      memo.set(key, text);
    }
    return text;
  };
}

function addTo(groups: Record<string, string[]>, key: string, id: string): void {
  (groups[key] ??= []).push(id);
}

/**
 * Per kind of the customizable tab: the units with it on, grouped by the
 * value of the kind's first parameter; a two-sided kind groups by value and
 * side, so one unit may stand in two groups. A unit without a value counts
 * but joins no group.
 */
export function customizableSummaries(
  units: Record<string, SummaryUnit>,
  items: readonly NotifyCfgItem[],
  speed: SpeedReading,
  compareKeys: (a: string, b: string) => number,
): Record<string, CustomizableSummary> {
  const result: Record<string, CustomizableSummary> = {};
  const wording = new Map(items.map((item) => [item.n_type, item.params?.[0] && wordingMemo(item.params[0])]));
  const sideWords = new Map(
    items.map((item) => {
      const sides = item.beginEndParams;
      const word = (side?: NotifyCfgBeginEnd) => side && (side.shortLabel ?? side.label)();
      return [item.n_type, { begin: word(sides?.begin), end: word(sides?.end) }];
    }),
  );
  for (const item of items) result[item.n_type] = { allOn: 0, allUnits: [], byParams: {}, byParamsKeys: [] };
  for (const id of Object.keys(units)) {
    const unit = units[id];
    for (const item of items) {
      const setting = settingOf(unit, item.n_type);
      if (isNotifyDisabled(item.n_type, setting) || !isRecord(setting?.params)) continue;
      const summary = result[item.n_type];
      summary.allOn++;
      summary.allUnits.push(id);
      const param = item.params?.[0];
      const params = setting.params;
      const value = param ? groupValue(param, params, speed) : undefined;
      if (!param || !isPresent(value)) continue;
      const text = wording.get(item.n_type)!(value);
      if (!item.beginEndParams) {
        addTo(summary.byParams, text, id);
        continue;
      }
      const sides = sideWords.get(item.n_type)!;
      if (sideOn(params, 'begin')) addTo(summary.byParams, `${text} - ${sides.begin}`, id);
      if (sideOn(params, 'end')) addTo(summary.byParams, `${text} - ${sides.end}`, id);
    }
  }
  for (const summary of Object.values(result)) summary.byParamsKeys = Object.keys(summary.byParams).sort(compareKeys);
  return result;
}

/** Consecutive slices of at most `size` ids, in list order. */
export function chunkIds<T>(ids: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < ids.length; start += size) chunks.push(ids.slice(start, start + size));
  return chunks;
}
