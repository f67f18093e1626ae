import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { createRootStore } from 'src/store';
import { MeasureSystem } from './measure-system';
import type { MeasureSystemName } from './measure-systems';

beforeAll(() => installService(null, 'i18n', createTranslator('en')));

let measure: MeasureSystem;
beforeEach(() => {
  measure = new MeasureSystem('default', { store: createRootStore() });
});
afterEach(() => vi.restoreAllMocks());

function inSystem(system: MeasureSystemName): MeasureSystem {
  measure.system = system;
  return measure;
}

type Case = [label: string, show: (m: MeasureSystem) => unknown, metric: unknown, imperial: unknown, nautical: unknown];

describe('values in the three systems', () => {
  it.each<Case>([
    ['speed of 0', (m) => m.speed(0), '0 km/h', '0 mi/h', '0 kn'],
    ['speed of 100, always whole', (m) => m.speed(100), '100 km/h', '62 mi/h', '54 kn'],
    [
      'speed ignores decimals asked for',
      (m) => (m.speed as (v: number, d: number) => string)(99.6, 2),
      '100 km/h',
      '62 mi/h',
      '54 kn',
    ],
    ['speed number of 100', (m) => m.speedValue(100), 100, 62.2, 54],
    [
      'speed numbers, each as speedValue',
      (m) => m.speedValues([0, 100, 33.333]),
      [0, 100, 33.3],
      [0, 62.2, 20.7],
      [0, 54, 18],
    ],
    ['speed label', (m) => m.speedMeasure(), 'km/h', 'mi/h', 'kn'],
    ['distance of 1 km', (m) => m.distance(1), '1 km', '3280.84 ft', '0.54 nmi'],
    ['distance just below 1 km', (m) => m.distance(0.9994), '999.4 m', '3278.871 ft', '0.54 nmi'],
    ['distance of 1.609 km', (m) => m.distance(1.609), '1.609 km', '1 mi', '0.869 nmi'],
    ['distance of 0.5 km', (m) => m.distance(0.5), '500 m', '1640.42 ft', '0.27 nmi'],
    ['distance of 0.5 km to 1 place', (m) => m.distance(0.5, 1), '500 m', '1640.4 ft', '0.3 nmi'],
    ['distance number', (m) => m.distanceValue(100), 100, 62.15, 53.996],
    ['distance label with a value', (m) => m.distanceMeasure(12), '12 km', '12 mi', '12 nmi'],
    ['distance label', (m) => m.distanceMeasure(), 'km', 'mi', 'nmi'],
    ['area of 0.001 km²', (m) => m.area(0.001), '0.001 km²', '10763.91 ft²', '0.00029 nmi²'],
    ['area of 0.0009 km²', (m) => m.area(0.0009), '900 m²', '9687.519 ft²', '0.00026 nmi²'],
    ['area of 0.0005 km²', (m) => m.area(0.0005), '500 m²', '5381.955 ft²', '0.00015 nmi²'],
    ['area of 10 km²', (m) => m.area(10), '10 km²', '3.861 mi²', '2.915 nmi²'],
    ['area number', (m) => m.areaValue(5.18), 5.18, 5.18 / 2.59, 5.18 / 3.43],
    ['fuel per distance', (m) => m.fuelConsumption(8), '8 litres/100km', '13 litres/100mi', '15 litres/100nmi'],
    ['fuel per distance number', (m) => m.fuelConsumptionValue(8), 8, 8 * 1.609, 8 * 1.852],
    ['fuel per distance label', (m) => m.fuelConsumptionMeasure(), 'litres/100km', 'litres/100mi', 'litres/100nmi'],
    ['distance per fuel', (m) => m.fuelConsumption2(12), '12 km/litre', '7 mi/litre', '6 nmi/litre'],
    ['distance per fuel number', (m) => m.fuelConsumption2Value(12), 12, 12 / 1.609, 12 / 1.852],
    ['distance per fuel label', (m) => m.fuelConsumption2Measure(), 'km/litre', 'mi/litre', 'nmi/litre'],
    ['fuel level per distance', (m) => m.fuelLevelConsumption(2.5), '2.5 %/100km', '4.02 %/100mi', '4.63 %/100nmi'],
    ['short distance', (m) => m.distanceMeters(100), '100 m', '328.08 ft', '100 m'],
    ['short distance number', (m) => m.distanceMetersValue(100), 100, 100 / 0.3048, 100],
    ['short distance label', (m) => m.distanceMetersMeasure(), 'm', 'ft', 'm'],
    ['temperature of -40', (m) => m.temperature(-40), '-40 °C', '-40 °F', '-40 °C'],
    ['temperature of 21.55', (m) => m.temperature(21.55), '21.6 °C', '70.8 °F', '21.6 °C'],
    ['temperature number', (m) => m.temperatureValue(100), 100, 212, 100],
    ['temperature label', (m) => m.temperatureMeasure(), '°C', '°F', '°C'],
    ['system name', (m) => m.name(), 'km, km/h, km², m, m²', 'mi, mi/h, mi², ft, ft²', 'nmi, kn (nmi/h), nmi²'],
    ['typed speed to metric', (m) => m.toDefaultSpeedValue(10), 10, 16.09, 18.52],
    ['typed distance to metric', (m) => m.toDefaultDistanceValue(10), 10, 16.09, 18.52],
    ['speed labels by system', (m) => m.measureParams.speed[m.system as MeasureSystemName](), 'km/h', 'mi/h', 'kn'],
    ['distance labels by system', (m) => m.measureParams.distance.nautical(), 'nmi', 'nmi', 'nmi'],
  ])('%s', (_label, show, metric, imperial, nautical) => {
    expect([show(inSystem('default')), show(inSystem('alternative')), show(inSystem('nautical'))]).toEqual([
      metric,
      imperial,
      nautical,
    ]);
  });

  it('converts a typed limit to all systems, unrounded', () => {
    expect(inSystem('alternative').toAllSpeed(100)).toEqual({
      default: 100 * 1.609,
      alternative: 100,
      nautical: 100 / 1.151,
    });
    expect(inSystem('nautical').toAllDistance(10)).toEqual({
      default: 10 * 1.852,
      alternative: 10 * 1.151,
      nautical: 10,
    });
    expect(inSystem('default').toAllSpeed(100)).toEqual({
      default: 100,
      alternative: 100 / 1.609,
      nautical: 100 / 1.852,
    });
  });
});

describe('values that do not depend on the system', () => {
  it.each<[string, (m: MeasureSystem) => unknown, unknown]>([
    ['percent', (m) => m.percent(12.345), '12.35 %'],
    ['percent label', (m) => m.percentMeasure(), '%'],
    ['voltage', (m) => m.voltage(12.004), '12 V'],
    ['voltage label', (m) => m.voltageMeasure(), 'V'],
    ['hours', (m) => m.hours(5400), '1.5 h.'],
    ['negative hours', (m) => m.hours(-5), '0 h.'],
    ['hours number', (m) => m.hoursValue(5400), 1.5],
    ['hours number of 0', (m) => m.hoursValue(0), 0],
    ['hours number to 1 place', (m) => m.hoursValue(4000, 1), 1.1],
    ['hours label', (m) => m.hoursMeasure(), 'h.'],
    ['smart duration', (m) => m.smartDuration(3661), '1 h. 1 min. 1 sec.'],
    ['smart duration without seconds', (m) => m.smartDuration(3661, false), '1 h. 1 min.'],
    ['smart duration of 0', (m) => m.smartDuration(0), '0 h.'],
    ['smart duration of hours and seconds', (m) => m.smartDuration(7205), '2 h. 5 sec.'],
    ['smart duration keeps a fraction of a second', (m) => m.smartDuration(61.3), '1 min. 1.3 sec.'],
    ['on/off', (m) => [m.boolOnOff(true), m.boolOnOff(0)], ['on', 'off']],
    ['enabled/disabled', (m) => [m.boolEnabledDisabled(1), m.boolEnabledDisabled(false)], ['enabled', 'disabled']],
    ['open/closed', (m) => [m.boolOpenClosed(true), m.boolOpenClosed(false)], ['opened', 'closed']],
    [
      'triggered',
      (m) => [m.boolTriggeredUntriggered(true), m.boolTriggeredUntriggered(null)],
      ['triggered', 'untriggered'],
    ],
    ['degrees with word', (m) => m.degreesDirection(90), 'E, 90°'],
    ['degrees out of range', (m) => m.degreesDirection(400), '400 °'],
    ['negative degrees', (m) => m.degreesDirection(-10), '-10 °'],
    ['degrees as a numeric text', (m) => m.degreesDirection('90'), 'E, 90°'],
    ['no degrees', (m) => [m.degreesDirection(null), m.degreesDirection('east')], ['—', '—']],
  ])('%s', (_label, show, expected) => {
    expect(show(measure)).toEqual(expected);
  });

  it.each([
    [0, 'N'],
    [360, 'N'],
    [337.6, 'N'],
    [22.4, 'N'],
    [22.5, 'NE'],
    [67.5, 'NE'],
    [67.6, 'E'],
    [112.5, 'SE'],
    [157.5, 'SE'],
    [180, 'S'],
    [202.5, 'SW'],
    [247.5, 'SW'],
    [270, 'W'],
    [292.5, 'NW'],
    [337.5, 'NW'],
    [-1, ''],
    [361, ''],
    [Number.NaN, ''],
    ['90', ''],
  ])('compass word of %s is "%s"', (degrees, word) => {
    expect(measure.getWordDirectionByDegrees(degrees)).toBe(word);
  });
});

describe('the current system', () => {
  it('starts metric and is kept in the store', () => {
    const store = createRootStore();
    const fresh = new MeasureSystem(undefined, { store });
    expect(fresh.system).toBe('default');
    fresh.system = 'nautical';
    expect(store.state.measureSystem).toBe('nautical');
  });

  it.each(['metric', 'Imperial', '', 'constructor'])(
    'refuses "%s" with a warning and keeps the current one',
    (value) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      inSystem('alternative').system = value;
      expect(measure.system).toBe('alternative');
      expect(warn).toHaveBeenCalledWith(`Measure system ${value} is not supported`);
    },
  );

  it('a constructor given an unknown system warns and stays metric', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createRootStore();
    expect(new MeasureSystem('miles', { store }).system).toBe('default');
    expect(warn).toHaveBeenCalledWith('Measure system miles is not supported');
  });

  it('follows the metric rule when the store holds a value that names no rule', () => {
    const store = createRootStore();
    const m = new MeasureSystem('alternative', { store });
    store.commit('SET_MEASURE_SYSTEM', { measure: 'toString' });
    expect([m.speed(100), m.distance(0.5), m.temperature(10), m.name()]).toEqual([
      '100 km/h',
      '500 m',
      '10 °C',
      'km, km/h, km², m, m²',
    ]);
  });

  it('labels in the current language', () => {
    const store = createRootStore();
    const translate = (key: string, values?: Record<string, unknown>) => `${key}:${values?.value ?? ''}`;
    expect(new MeasureSystem('default', { store, translate }).distance(2.5)).toBe('measure.km:2.5');
  });
});
