/**
 * The limit field of the counter dialog per kind: its bounds in the user's
 * units, its starting value, its check and the limit it sends in base units.
 */
import { COUNTER_KINDS, type CounterKind } from 'src/shared/counter-kinds';
import type { MeasureSystem } from 'src/measure/measure-system';
import { roundTo } from 'src/measure/numbers';
import type { RpcMethod } from 'src/state/rpc/types';
import type { RpcMethods } from 'src/state/rpc/methods';
import { t } from 'src/i18n/translator';

type Measure = Pick<
  MeasureSystem,
  'system' | 'distanceValue' | 'hoursValue' | 'toDefaultDistanceValue' | 'toAllDistance'
>;

/** What the field holds: a typed text, a number, or nothing. */
export type LimitFieldValue = string | number | null | undefined;

export interface LimitBounds {
  min: number;
  max: number;
}

export interface LimitKindConfig {
  kind: CounterKind;
  limitLabelKey: string;
  /** The phone keyboard of the field. */
  inputMode: 'decimal' | 'numeric';
  refusedKey: string;
  /** The accepted text of a limit. */
  pattern: RegExp;
  /** The form fields whose errors the platform may name. */
  fields: readonly string[];
  buttons: { unset: string; set: string; update: string };
  bounds(measure: Measure, total: number): LimitBounds;
  startValue(
    measure: Measure,
    initLimit: number | null,
    initLimitByMeasure: Record<string, number> | null,
  ): LimitFieldValue;
  /** The limit parameters of a field that holds a limit. */
  limitParams(measure: Measure, value: number): Record<string, unknown>;
  methods(methods: RpcMethods): { set: RpcMethod; update: RpcMethod };
}

/** A thousand million kilometres. */
const MILEAGE_MAX_KM = 1_000_000_000;
const ENGINE_HOURS_MAX = 1_000_000;

export const MILEAGE_LIMIT: LimitKindConfig = {
  kind: COUNTER_KINDS.mileage,
  limitLabelKey: 'statistics.counters.mileageLimit',
  inputMode: 'decimal',
  refusedKey: 'statistics.counters.limitNumberOnlyError',
  // One decimal point at most: "1.2.3" would convert to NaN.
  pattern: /^[0-9]+([.][0-9]+)?$/,
  fields: ['label', 'limit', 'limit_by_measure', 'limit_by_measure.default', 'limit_by_measure.alternative'],
  buttons: { unset: 'UnsetMileageCounter', set: 'SetMileageCounter', update: 'UpdateMileageCounter' },
  bounds: (measure, totalKm) => ({
    min: Math.max(Math.ceil(measure.distanceValue(totalKm, 3)), measure.distanceValue(1, 1)),
    max: measure.distanceValue(MILEAGE_MAX_KM, 1),
  }),
  startValue: (measure, initLimit, byMeasure) => {
    if (!initLimit) return '';
    const typed = byMeasure?.[measure.system];
    return typeof typed === 'number' ? typed : measure.distanceValue(initLimit, 1);
  },
  limitParams: (measure, value) => {
    const all = measure.toAllDistance(value);
    return {
      limit: Math.round(measure.toDefaultDistanceValue(value)),
      limit_by_measure: {
        default: roundTo(all.default, 2),
        alternative: roundTo(all.alternative, 2),
        nautical: roundTo(all.nautical, 2),
      },
    };
  },
  methods: (m) => ({ set: m.counters.mileageUnitSet, update: m.counters.mileageUnitUpdate }),
};

export const ENGINE_HOURS_LIMIT: LimitKindConfig = {
  kind: COUNTER_KINDS.engineHours,
  limitLabelKey: 'statistics.counters.engineHoursLimit',
  inputMode: 'numeric',
  refusedKey: 'statistics.counters.limitIntegerNumberOnlyError',
  pattern: /^[1-9][0-9]*$/,
  fields: ['label', 'limit'],
  buttons: { unset: 'UnsetEngineHoursCounter', set: 'SetEngineHoursCounter', update: 'UpdateEngineHoursCounter' },
  bounds: (measure, totalSec) => ({
    min: Math.max(Math.ceil(measure.hoursValue(totalSec, 3)), 1),
    max: ENGINE_HOURS_MAX,
  }),
  startValue: (_measure, initLimit) => (initLimit ? Math.round(initLimit / 3600) : 0),
  limitParams: (_measure, value) => ({ limit: value * 3600 }),
  methods: (m) => ({ set: m.counters.engineHoursUnitSet, update: m.counters.engineHoursUnitUpdate }),
};

/** An empty or zero field means no limit. */
export function holdsLimit(value: LimitFieldValue): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '' && Number(value) !== 0;
}

/** True, or the refusal. The unchanged starting limit is always accepted, even below the current total. */
export function validateLimit(
  config: LimitKindConfig,
  value: LimitFieldValue,
  startLimit: LimitFieldValue,
  bounds: LimitBounds,
): true | string {
  const refusal = () => t(config.refusedKey, { min: bounds.min, max: bounds.max });
  if (!holdsLimit(value)) return true;
  const text = String(value).trim();
  if (!config.pattern.test(text)) return refusal();
  const number = Number(text);
  const unchanged = holdsLimit(startLimit) && Number(startLimit) === number;
  if (!unchanged && (number < bounds.min || number > bounds.max)) return refusal();
  return true;
}
