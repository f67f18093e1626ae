/*
 * Checks the chart conversions, parameter list, window and key as plain functions, with no page
 * and no request. Points, labels and statistics are all reached through convertChart, which is
 * given a real MeasureSystem, so the expected figures cover unit conversion and rounding together.
 * The remaining functions take plain values, including the current time, so their results do not
 * depend on the clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { createRootStore } from 'src/store';
import { MeasureSystem } from 'src/measure/measure-system';
import type { MeasureSystemName } from 'src/measure/measure-systems';
import {
  chartKeyOf,
  chartWindow,
  chooseParam,
  convertChart,
  isValidChartData,
  readUnitParams,
  shownStatFields,
  type UnitParamInfo,
} from './unit-chart-data';

// The expected texts, such as "48 km/h" and "mi/h", are English, so the translator is in place
// before the first case runs.
beforeAll(() => installService(null, 'i18n', createTranslator('en')));

/**
 * Each call gets a store of its own, so no case passes state to another through it.
 */
function measureIn(system: MeasureSystemName): MeasureSystem {
  return new MeasureSystem(system, { store: createRootStore() });
}

/**
 * The one parameter name whose points are rounded to whole numbers; the other numeric ones keep
 * three decimals.
 */
const SPEED: UnitParamInfo = { param_name: 'position.speed', type: 'number', measure: 'km/h' };
const VOLTAGE: UnitParamInfo = { param_name: 'power.voltage', type: 'number', measure: 'volts' };
/**
 * Without a measure the conversion gets null as its fallback unit, and the label stays the bare
 * name.
 */
const SATELLITES: UnitParamInfo = { param_name: 'position.satellites', type: 'number' };
/**
 * Its kilometres are known only from the measure, which is handed to the conversion as the
 * fallback unit.
 */
const ODOMETER: UnitParamInfo = { param_name: 'custom.odo', type: 'number', measure: 'km' };
const IGNITION: UnitParamInfo = { param_name: 'engine.ignition.status', type: 'boolean' };

/**
 * Gives one time per value, ten seconds apart, so any non-empty list of values makes drawable
 * data. The statistics stand beside the two lists, as in the platform's answer.
 */
const data = (values: unknown[], stats: Record<string, unknown> = {}) => ({
  param_values: values,
  param_timestamps: values.map((_, i) => 1_800_000_000 + i * 10),
  ...stats,
});

describe('chart points', () => {
  // The mile rows divide by 1.609: 20,000 km gives 12430.0808, kept as 12430.081, and 33.3 km/h
  // gives 20.7, shown as 21. The null row matters because Number(null) is 0, which would draw a
  // false zero instead of a gap.
  it.each<[string, UnitParamInfo, MeasureSystemName, unknown[], unknown[]]>([
    ['speeds whole, in km/h', SPEED, 'default', [0, 47.4, 47.5, 99.96], [0, 47, 48, 100]],
    ['speeds whole, in mph', SPEED, 'alternative', [0, 100, 33.3], [0, 62, 21]],
    ['other numbers to three decimals', VOLTAGE, 'default', [12.4567, 13.9, 0], [12.457, 13.9, 0]],
    ['kilometres to miles, three decimals', ODOMETER, 'alternative', [20_000, 1.609], [12430.081, 1]],
    ['a number without a measure', SATELLITES, 'alternative', [7, 12.34567], [7, 12.346]],
    ['a number that does not read as one has no point', VOLTAGE, 'default', ['x', null], [null, null]],
    ['flags pass unchanged', IGNITION, 'default', [true, false, true], [true, false, true]],
  ])('%s', (_label, info, system, values, points) => {
    expect(convertChart(data(values), info, measureIn(system))?.points).toEqual(points);
  });

  // Times stay in unix seconds as they came. The unit follows the chosen system, not the
  // parameter's own "km/h".
  it('labels are the times, and the label names the unit of the system', () => {
    const chart = convertChart(data([10, 20]), SPEED, measureIn('alternative'))!;
    expect(chart.labels).toEqual([1_800_000_000, 1_800_000_010]);
    expect(chart.label).toBe('position.speed, mi/h');
    expect(convertChart(data([3]), SATELLITES, measureIn('default'))!.label).toBe('position.satellites');
  });
});

describe('chart statistics', () => {
  // A 0 is a real value and is shown, while null leaves its field empty. Where the conversion
  // returns a number instead of text it stays a number with one decimal, so 8.25 becomes 8.3. For
  // a flag, 0 reads "false", and its minimum, maximum and average are dropped even when sent.
  it.each<[string, UnitParamInfo, Record<string, unknown>, Record<string, unknown>]>([
    [
      'numbers as display texts in the system',
      SPEED,
      { first_value: 0, last_value: 47.6, min_value: 0, max_value: 99.6, avg_value: 31.25 },
      { firstValue: '0 km/h', lastValue: '48 km/h', minValue: '0 km/h', maxValue: '100 km/h', avgValue: '31 km/h' },
    ],
    [
      'a value without measure text is rounded to one decimal; an absent one is empty',
      SATELLITES,
      { first_value: 7, last_value: 9.44, min_value: 0, max_value: null, avg_value: 8.25 },
      { firstValue: 7, lastValue: 9.4, minValue: 0, maxValue: null, avgValue: 8.3 },
    ],
    [
      'a flag lists its start and last as true / false only',
      IGNITION,
      { first_value: 0, last_value: true, min_value: 0, max_value: 1, avg_value: 0.5 },
      { firstValue: 'false', lastValue: 'true', minValue: null, maxValue: null, avgValue: null },
    ],
  ])('%s', (_label, info, stats, shown) => {
    // The values 1 and 2 only make the data drawable; with an empty list convertChart would return
    // null and there would be no statistics to read.
    expect(convertChart(data([1, 2], stats), info, measureIn('default'))!.stats).toEqual(shown);
  });

  // The three rows left out for a flag are the ones chartStats leaves null.
  it('a flag shows two rows, a number all five', () => {
    expect(shownStatFields(IGNITION).map((row) => row.key)).toEqual(['firstValue', 'lastValue']);
    expect(shownStatFields(SPEED)).toHaveLength(5);
  });
});

describe('drawable data', () => {
  it.each<[string, unknown, boolean]>([
    ['two lists of one length', data([1, 2]), true],
    ['lists of unequal length', { param_values: [1, 2], param_timestamps: [1] }, false],
    ['empty lists', { param_values: [], param_timestamps: [] }, false],
    ['no time list', { param_values: [1] }, false],
    ['nothing', null, false],
  ])('%s', (_label, value, valid) => {
    // Both checks share one expectation: with a known parameter, convertChart returns null exactly
    // when the guard refuses the data.
    expect(isValidChartData(value)).toBe(valid);
    expect(convertChart(value, SPEED, measureIn('default')) !== null).toBe(valid);
  });
});

describe('the parameter list', () => {
  // "can.fuel" comes before "CAN.rpm" because "can.f" sorts before "can.r"; by plain character
  // order, capitals would all come first. The two battery names are equal in lower case, so they
  // keep their order but remain separate entries. The nameless entry and the string are skipped.
  it('keeps named entries, sorted by lower-case names with equal ones in the platform order', () => {
    const { names, byName } = readUnitParams([
      { param_name: 'power.voltage', type: 'number', measure: 'volts' },
      { type: 'number' },
      { param_name: 'Battery.level', type: 'number' },
      { param_name: 'CAN.rpm', type: 'number' },
      { param_name: 'battery.Level', type: 'number' },
      { param_name: 'can.fuel', type: 'number' },
      'junk',
    ]);
    expect(names).toEqual(['Battery.level', 'battery.Level', 'can.fuel', 'CAN.rpm', 'power.voltage']);
    expect(byName['power.voltage']).toEqual({ param_name: 'power.voltage', type: 'number', measure: 'volts' });
  });

  // With no names to check against, a choice is kept and not reset to nothing.
  it.each<[string, string | null, string[], string | null]>([
    ['a chosen one the list has stays', 'power.voltage', ['battery.level', 'power.voltage'], 'power.voltage'],
    ['one it lacks gives the first', 'fuel.level', ['battery.level', 'power.voltage'], 'battery.level'],
    ['none chosen gives the first', null, ['battery.level'], 'battery.level'],
    ['an empty list keeps the choice', 'fuel.level', [], 'fuel.level'],
  ])('%s', (_label, chosen, names, expected) => {
    expect(chooseParam(chosen, names)).toBe(expected);
  });
});

describe('the window and key', () => {
  // In ms, one minute short of a full day, while the first-message times below are in seconds and
  // get multiplied by 1000.
  const day = { dateFrom: 1_800_000_000_000, dateTo: 1_800_086_340_000 };
  it.each<[string, typeof day | null, number | null, { begin: number | null; end: number | null }]>([
    ['the filter after the first message', day, 1_700_000_000, { begin: day.dateFrom, end: day.dateTo }],
    [
      'a window before the first message begins at it',
      day,
      1_800_003_600,
      { begin: 1_800_003_600_000, end: day.dateTo },
    ],
    ['without a first message it begins now at the earliest', day, null, { begin: 1_800_050_000_000, end: day.dateTo }],
    ['no filter, no window', null, 1_700_000_000, { begin: null, end: null }],
  ])('%s', (_label, filter, first, window) => {
    // The fixed "now" lies 50,000 seconds after the filter's start, so it wins only in the row
    // without a first message.
    expect(chartWindow(filter, first, 1_800_050_000_000)).toEqual(window);
  });

  it('the key joins unit, parameter and the window in ms', () => {
    expect(chartKeyOf('30002', 'position.speed', 1, 2)).toBe('30002_position.speed_1_2');
  });
});
