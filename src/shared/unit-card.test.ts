/*
 * Checks how a unit card's rows and counter totals are built from three sources: the unit record,
 * the live counter states in the store and the interface settings. The store and the installed
 * services are shared by all the tests, so they are filled once before the first one. Tests that
 * need interface settings commit their own, and these are emptied after each test. The measure
 * service is a stub that writes the conversion field into the value, which lets a row's text show
 * both the field and the number.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import type { MeasureSystem } from 'src/measure/measure-system';
import { store } from 'src/store';
import { getDefaultCardFields, getUnitCardFields, getUnitCounterValue } from './unit-card';
import type { UnitRecord } from './unit-types';

/** The live counter states by counter and unit, as the notifications module keeps them. */
function liveCounters(byCalcs: Record<string, Record<string, Record<string, unknown>>>) {
  // A module already registered at this path is removed first, so the state read afterwards is the
  // one given here.
  if (store.hasModule(['dState', 'notify'])) store.unregisterModule(['dState', 'notify']);
  store.registerModule(['dState', 'notify'], { namespaced: true, state: () => ({ _calcNotifyInfo: { byCalcs } }) });
}

beforeAll(() => {
  installService(null, 'i18n', createTranslator('en'));
  // Shows which conversion field each row asked for.
  installService(null, 'measure', {
    convertField: (field: string, value: unknown) => `${field}=${String(value)}`,
  } as unknown as MeasureSystem);
  // Counter 12 has a total but no time, so its 99 must not show and it reads as 0.
  liveCounters({
    '11': { '30001': { time: 1_700_000_000, total_mileage: 1234.5 } },
    '12': { '30001': { total_duration: 99 } },
    '15': { '30001': { time: 1_700_000_000, total_duration: 7200 } },
  });
});

// Without this reset, a list or alternatives set by one test would replace the default rows
// expected by a later one.
afterEach(() => store.commit('SET_INTERFACE_SETTINGS', {}));

/**
 * Speed and battery level are stored under their exact dotted names, while gsm.mcc is reached
 * through a nested record, so both ways of finding a parameter are used.
 */
const unit: UnitRecord = {
  id: '30001',
  'position.speed': 42,
  'battery.level': 80,
  gsm: { mcc: 262 },
  settings: {
    counters: {
      '11': { kind: 'mileage', label: 'A' },
      '12': { kind: 'engine_hours' },
      '14': { kind: 'fuel' },
      '15': { kind: 'engine_hours' },
      '16': {},
    },
  },
};

describe('getUnitCounterValue', () => {
  // Counter ids come as numbers and as texts because both must find the same setting. Counter 16
  // has an empty setting, which still counts as set: its kind falls back to mileage and its value
  // is 0, whereas the unset 13 gives null.
  it.each([
    ['a counter with a live total', unit, 11, 1234.5],
    ['the engine hours total', unit, '15', 7200],
    ['a live state without a time', unit, '12', 0],
    ['a counter without a kind and without a live state', unit, '16', 0],
    ['a counter not set on the unit', unit, '13', null],
    ['no counter id', unit, '', null],
    ['an empty unit', {}, '11', null],
    ['no unit', null, '11', null],
  ])('%s', (_name, of, counterId, value) => {
    expect(getUnitCounterValue({ unit: of as UnitRecord | null, counterId })).toBe(value);
  });
});

describe('getDefaultCardFields', () => {
  it('gives speed and battery level while the interface settings name none', () => {
    expect(getDefaultCardFields()).toEqual([
      { customField: 'Speed', field: 'position.speed' },
      { customField: 'Battery Level', field: 'battery.level' },
    ]);
  });

  it("takes the interface settings' list; a counter is titled by its label or A", () => {
    // The last entry names neither a field nor a counter and is dropped.
    store.commit('SET_INTERFACE_SETTINGS', {
      unit: { card: { telemetry_values: [{ field: 'gsm.mcc' }, { counter: 11 }, { counter: 12, label: 'B' }, {}] } },
    });
    expect(getDefaultCardFields()).toEqual([
      { customField: 'gsm.mcc', field: 'gsm.mcc' },
      { customField: 'mil.count. A', counter: '11' },
      { customField: 'mil.count. B', counter: '12' },
    ]);
  });
});

describe('getUnitCardFields', () => {
  // The last entry names a field this unit lacks, so its row falls back to counter 15. The
  // fuel.level entry has no counter to fall back to and gives no row.
  const entries = [
    { field: 'position.speed', customField: 'Speed', iconContent: 'speed' },
    { field: 'gsm.mcc', customField: 'MCC' },
    { field: 'fuel.level', customField: 'Fuel' },
    { counter: 11, customField: 'Mileage' },
    { counter: '12', customField: 'Engine' },
    { counter: '13', customField: 'Unset' },
    { counter: '14', customField: 'Fuel counter' },
    { field: 'can.mileage', counter: '15', customField: 'Hours' },
  ];

  it('shows parameters the unit has and the counters set on it', () => {
    // Partial matching lets rows carry further keys, but the number of rows and their order are
    // still compared.
    expect(getUnitCardFields({ unit: { ...unit, telemetry_values: entries } })).toEqual(
      [
        {
          field: 'position.speed',
          iconContent: 'speed',
          customField: 'Speed',
          label: 'Speed',
          value: 'position.speed=42',
          icon: 'speed',
        },
        { field: 'gsm.mcc', customField: 'MCC', label: 'MCC', value: 'gsm.mcc=262' },
        { field: null, counter: '11', customField: 'Mileage', label: 'Mileage', value: 'mileage.counter=1234.5' },
        { field: null, counter: '12', customField: 'Engine', label: 'Engine', value: 'engine_hours.counter=0' },
        { field: null, counter: '15', customField: 'Hours', label: 'Hours', value: 'engine_hours.counter=7200' },
      ].map((row) => expect.objectContaining(row)),
    );
  });

  it('lists counters without a value for the view settings, without display values', () => {
    const rows = getUnitCardFields({
      unit: { ...unit, telemetry_values: entries },
      includeDisableCounters: true,
      addAdditinalParams: false,
    });
    // Counter 13 now appears although its value is null. Counter 14 stays out even here, since its
    // kind is not an accepted counter kind.
    expect(rows.map((row) => row.counter ?? row.field)).toEqual(['position.speed', 'gsm.mcc', '11', '12', '13', '15']);
    // Tests for the keys themselves, as a key holding undefined would also count as present.
    expect(rows.every((row) => !('value' in row) && !('label' in row))).toBe(true);
  });

  it("follows the interface settings' alternatives and default list", () => {
    // The alternative for speed names a counter, so the row shows 1234.5 and not the unit's own
    // speed of 42.
    store.commit('SET_INTERFACE_SETTINGS', {
      unit: {
        card: {
          telemetry_values: [{ field: 'position.speed' }, { field: 'battery.level' }],
          alternative_parameters: { 'position.speed': { counter: 11 }, 'battery.level': { field: 'gsm.mcc' } },
        },
      },
    });
    expect(getUnitCardFields({ unit }).map(({ field, counter, value }) => ({ field, counter, value }))).toEqual([
      { field: null, counter: '11', value: 'mileage.counter=1234.5' },
      { field: 'gsm.mcc', counter: undefined, value: 'gsm.mcc=262' },
    ]);
  });

  it('gives no rows for an empty list, and the default rows without one', () => {
    // An empty list is still a list and is taken as the unit's choice; only a missing one brings
    // in the defaults.
    expect(getUnitCardFields({ unit: { ...unit, telemetry_values: [] } })).toEqual([]);
    expect(getUnitCardFields({ unit }).map((row) => row.value)).toEqual(['position.speed=42', 'battery.level=80']);
  });
});
