import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Store } from 'vuex';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { createRootStore } from 'src/store';
import type { RootState } from 'src/store/root-state';
import { MeasureSystem } from './measure-system';
import type { MeasureEntry } from './field-conversion';

beforeAll(() => installService(null, 'i18n', createTranslator('en')));

const MEASURE_TABLE: Record<string, MeasureEntry> = {
  'position.speed': { unit: 'km/h' },
  'engine.rpm': { unit: 'rpm' },
  'engine.ignition.status': { data_type: 'on_off' },
  'din.door': { unit: 'unknown-unit', data_type: 'open_closed' },
  'position.direction': { data_type: 'degrees_direction' },
  'trip.duration': { data_type: 'smart_duration_short' },
  'position.latitude': { unit: 'km' },
};

/** The platform's shared state with its measure domain, as the engine mirrors it. */
function withMeasureDomain(store: Store<RootState>): void {
  store.registerModule('pState', {
    namespaced: true,
    modules: {
      measure: {
        namespaced: true,
        state: () => ({ _data: MEASURE_TABLE }),
        getters: { getByKey: (state: { _data: Record<string, MeasureEntry> }) => (key: string) => state._data[key] },
      },
    },
  });
}

let measure: MeasureSystem;
let store: Store<RootState>;
beforeEach(() => {
  store = createRootStore();
  withMeasureDomain(store);
  measure = new MeasureSystem('alternative', { store });
});

describe('fields with a measure entry, in imperial', () => {
  it.each<[string, unknown, unknown, unknown, string]>([
    ['position.speed', 100, '62 mi/h', 62.2, 'mi/h'],
    ['engine.rpm', 2500, '2500 rpm', 2500, 'rpm'],
    ['engine.ignition.status', true, 'on', true, ''],
    ['din.door', false, 'closed', false, 'unknown-unit'],
    ['position.direction', 45, 'NE, 45°', 45, ''],
    ['trip.duration', 3725, '1 h. 2 min.', 3725, ''],
    ['position.latitude', 52.123456, 52.123456, 32.395, ''],
  ])('%s of %j', (field, value, text, number, label) => {
    expect(measure.convertField(field, value)).toEqual(text);
    expect(measure.convertFieldValue(field, value)).toEqual(number);
    expect(measure.getFieldMeasure(field)).toBe(label);
  });

  // A cleared field arrives as null; a broken reading may be any text.
  it.each<[string, unknown]>([
    ['position.speed', null],
    ['position.speed', 'fast'],
    ['engine.rpm', null],
    ['engine.ignition.status', null],
    ['position.direction', undefined],
    ['trip.duration', 'NaN'],
    ['position.latitude', null],
  ])('%s of %j shows no value', (field, value) => {
    expect(measure.convertField(field, value)).toBe('—');
  });

  it('reads a numeric text as its number', () => {
    expect(measure.convertField('position.speed', '100')).toBe('62 mi/h');
    expect(measure.convertField('position.direction', '90')).toBe('E, 90°');
  });

  it('follow the system of the moment of the call', () => {
    measure.system = 'default';
    expect(measure.convertField('position.speed', 100)).toBe('100 km/h');
    measure.system = 'nautical';
    expect(measure.getFieldMeasure('position.speed')).toBe('kn');
  });
});

describe('fields without an entry', () => {
  it.each<[string, string, unknown, string | null, unknown, string]>([
    ['no entry and no fallback', 'x.y', 42, null, 42, ''],
    ['the fallback "km" gives a distance', 'x.y', 0.5, 'km', '1640.42 ft', 'mi'],
    ['a fallback without formatter is written after the value', 'x.y', 7, 'bar', '7 bar', 'bar'],
    ['altitude is rounded to 2 places as a number', 'position.altitude', 123.456, null, 123.46, ''],
    ['longitude stays as it is, even with a fallback', 'position.longitude', 13.41, 'km', 13.41, ''],
    ['a cleared value with a fallback unit', 'x.y', null, 'percent', '—', '%'],
    ['a cleared value with a unit of its own', 'x.y', null, 'bar', '—', 'bar'],
    ['a text with a fallback unit of numbers', 'x.y', 'n/a', 'meters', '—', 'ft'],
  ])('%s', (_case, field, value, fallback, text, label) => {
    expect(measure.convertField(field, value, fallback)).toEqual(text);
    expect(measure.getFieldMeasure(field, fallback)).toBe(label);
  });

  it('the number of a fallback unit converts, a data type alone does not', () => {
    expect(measure.convertFieldValue('x.y', 100, 'km/h')).toBe(62.2);
    expect(measure.convertFieldValue('engine.ignition.status', 1, null)).toBe(1);
  });
});

describe('without the measure domain', () => {
  it('formats only through the fallback unit, else returns the value', () => {
    const bare = new MeasureSystem('alternative', { store: createRootStore() });
    expect(bare.convertField('position.speed', 100)).toBe(100);
    expect(bare.convertField('position.speed', 100, 'km/h')).toBe('62 mi/h');
    expect(bare.convertFieldValue('position.speed', 100)).toBe(100);
    expect(bare.getFieldMeasure('position.speed')).toBe('');
  });
});
