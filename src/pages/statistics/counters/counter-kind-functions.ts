/** How each counter kind shows its figures: totals and limits come in km or seconds. */
import { COUNTER_KINDS, type CounterKind } from 'src/shared/counter-kinds';
import { getSmartDurationTime } from 'src/measure/smart-duration';
import type { MeasureSystem } from 'src/measure/measure-system';
import type { ResultUnit } from 'src/shared/unit-types';

export interface CounterKindFunctions {
  counterKind: CounterKind;
  /** A base-unit value in display units. */
  funcToProcessDataValue(value: number): number;
  /** A display value with its unit, as the alert names a limit. */
  funcToProcessDataMeasure(value: number): string;
  /** The label on a row's bar; a limit of null (or 0) is no limit. */
  getBarLabel(value: number, limit?: number | null): string;
}

type Measure = Pick<MeasureSystem, 'distanceValue' | 'distanceMeasure' | 'hoursValue'>;

export function mileageKindFunctions(measure: Measure): CounterKindFunctions {
  return {
    counterKind: COUNTER_KINDS.mileage,
    funcToProcessDataValue: (km) => measure.distanceValue(km, 1),
    funcToProcessDataMeasure: (value) => measure.distanceMeasure(value),
    getBarLabel: (value, limit) =>
      limit ? `${value} / ${limit} ${measure.distanceMeasure()}` : `${value} ${measure.distanceMeasure()}`,
  };
}

/** Whole hours and minutes of a number of hours. */
const hoursText = (hours: number) => getSmartDurationTime(Math.round(hours * 3600), false);

export function engineHoursKindFunctions(measure: Measure): CounterKindFunctions {
  return {
    counterKind: COUNTER_KINDS.engineHours,
    funcToProcessDataValue: (seconds) => measure.hoursValue(seconds, 3),
    funcToProcessDataMeasure: hoursText,
    getBarLabel: (value, limit) => (limit ? `${hoursText(value)} / ${hoursText(limit)}` : hoursText(value)),
  };
}

/** Engine hours count the ignition: a unit counts once its record has the field, even without a value yet. */
export const sendsIgnition = (unit: ResultUnit): boolean => Object.hasOwn(unit, 'engine.ignition.status');
