/*
 * Checks the per-kind summaries of units, the order of their group keys and the splitting of ids
 * into chunks. Small builders turn setting records into units, and the customizable cases go
 * through a helper that sets the measuring system before it summarises. The expected keys are
 * finished texts with words and units in them, so the translator and the measure service are
 * installed first.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installService, useService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { MeasureSystem } from 'src/measure/measure-system';
import { createRootStore } from 'src/store';
import { CUSTOMIZABLE_NOTIFY_CFG, SIMPLE_NOTIFY_CFG } from 'src/pages/notifications/vocabulary';
import {
  chunkIds,
  customizableSummaries,
  groupKeyComparer,
  simpleSummaries,
  type SummaryUnit,
} from './units-summaries';

beforeAll(() => installService(null, 'i18n', createTranslator('en')));
// A new service for each case, because summariesIn changes its system and the change would
// otherwise carry over into the next case.
beforeEach(() => installService(null, 'measure', new MeasureSystem('default', { store: createRootStore() })));

/**
 * The params default to an empty record rather than to nothing, since customizableSummaries skips
 * a setting whose params are no record.
 */
const on = (params: Record<string, unknown> = {}) => ({ disabled: false, params });
/**
 * Ids follow the argument order: the first settings record becomes unit 101, the second 102.
 */
const units = (...settings: Record<string, unknown>[]): Record<string, SummaryUnit> =>
  Object.fromEntries(settings.map((notify_settings, i) => [String(101 + i), { notify_settings }]));

/**
 * The system goes to two places that must agree: the service, which converts km/h, and the
 * reading, whose name picks the entry of speed_by_measure.
 */
function summariesIn(system: string, all: Record<string, SummaryUnit>) {
  const measure = useService('measure');
  measure.system = system;
  return customizableSummaries(
    all,
    CUSTOMIZABLE_NOTIFY_CFG,
    { system, fromKmh: (kmh) => measure.speedValue(kmh, 0) },
    groupKeyComparer('en'),
  );
}

describe('the simple tab summary', () => {
  it('lists the units with a kind on and, of those, each side that is not stored as false', () => {
    const summary = simpleSummaries(
      units(
        { alarm: on(), trip: on({ begin: false }) },
        { alarm: { disabled: true }, trip: on({ begin: true, end: false }), geofence: on() },
        { towing: { params: {} }, trip: { disabled: true, params: { begin: true } } },
        {},
      ),
      SIMPLE_NOTIFY_CFG,
    );
    // Unit 101 stores no end for its trip, so that side counts as on. Unit 103 appears nowhere:
    // its towing has no disabled flag and is still expected to be off, and its disabled trip is
    // passed over before the stored begin is looked at.
    expect(summary).toEqual({
      alarm: { enabled: ['101'] },
      towing: { enabled: [] },
      trip: { enabled: ['101', '102'], begin: ['102'], end: ['101'] },
      geofence: { enabled: ['102'], begin: ['102'], end: ['102'] },
    });
  });
});

describe('the customizable tab grouping', () => {
  // A row gives the system, the settings per unit, the expected groups and the count of units that
  // are on. 100 km/h converts to 62 mi/h, so the stored 63 in the third row shows that the
  // per-system value wins over the conversion.
  it.each<[string, string, Record<string, unknown>[], Record<string, string[]>, number]>([
    ['metric km/h as stored', 'default', [{ speed: on({ speed: 100 }) }], { '100 km/h': ['101'] }, 1],
    ['imperial from km/h', 'alternative', [{ speed: on({ speed: 100 }) }], { '62 mi/h': ['101'] }, 1],
    [
      'imperial from the stored per-system value',
      'alternative',
      [{ speed: on({ speed: 100, speed_by_measure: { default: 100, alternative: 63, nautical: 54 } }) }],
      { '63 mi/h': ['101'] },
      1,
    ],
    [
      'a per-system value of another system is not used',
      'nautical',
      [{ speed: on({ speed: 100, speed_by_measure: { alternative: 63 } }) }],
      { '54 kn': ['101'] },
      1,
    ],
    ['a limit of 0 is a group of its own', 'default', [{ speed: on({ speed: 0 }) }], { '0 km/h': ['101'] }, 1],
    ['off units count nowhere', 'default', [{ speed: { disabled: true, params: { speed: 90 } } }], {}, 0],
  ])('speed: %s', (_case, system, settings, groups, allOn) => {
    const { speed } = summariesIn(system, units(...settings));
    expect(speed.byParams).toEqual(groups);
    expect(speed.allOn).toBe(allOn);
  });

  it('groups battery levels by their sorted list, whatever order they were stored in', () => {
    const { charge_battery: battery } = summariesIn(
      'default',
      units(
        { charge_battery: on({ charge_limit: [20, 10] }) },
        { charge_battery: on({ charge_limit: [10, 20] }) },
        { charge_battery: on({ charge_limit: [40] }) },
      ),
    );
    // The wording memo sorts a copy of the list for its key, so [20, 10] and [10, 20] both become
    // "[10,20]" and the second unit reuses the text worded for the first.
    expect(battery.byParamsKeys).toEqual(['10 %, 20 %', '40 %']);
    expect(battery.byParams['10 %, 20 %']).toEqual(['101', '102']);
  });

  it('puts a no-messages unit into one group per side that is on, keys by number and then by text', () => {
    const { no_message_control: silence } = summariesIn(
      'default',
      units(
        { no_message_control: on({ no_message_time: 15, begin: true, end: true }) },
        { no_message_control: on({ no_message_time: 10, begin: true, end: false }) },
        { no_message_control: on({ no_message_time: 5 }) },
        { no_message_control: on({ no_message_time: 20, begin: false, end: false }) },
      ),
    );
    // Unit 103 stores neither side and so stands in both 5 minute groups. As plain text "10
    // minutes" would come before "5 minutes"; the comparer reads the leading numbers first and
    // lets the words decide only between equal ones.
    expect(silence.byParamsKeys).toEqual([
      '5 minutes - Resume sending',
      '5 minutes - Stop sending',
      '10 minutes - Stop sending',
      '15 minutes - Resume sending',
      '15 minutes - Stop sending',
    ]);
    expect(silence.byParams['15 minutes - Stop sending']).toEqual(['101']);
    expect(silence.byParams['15 minutes - Resume sending']).toEqual(['101']);
    // The unit with both sides off is on all the same, in no group.
    expect(silence.allUnits).toEqual(['101', '102', '103', '104']);
  });

  it('counts a unit on without a value but puts it in no group', () => {
    const { charge_battery: battery, no_message_control: silence } = summariesIn(
      'default',
      units({ no_message_control: on({ no_message_time: 10, begin: true }), charge_battery: on({ charge_limit: [] }) }),
    );
    // The params here are a record, so it is isNotifyDisabled that treats the empty level list as
    // off.
    expect(battery.allOn).toBe(0);
    expect(silence.allOn).toBe(1);
  });
});

describe('group key order', () => {
  // Only the first number of a key is compared: "10 %, 40 %" and "10 %, 20 %" tie at 10 and fall
  // back to text order. "7 x" against "beta" goes straight to text order, because one of them has
  // no number.
  it.each<[string[], string[]]>([
    [
      ['100 km/h', '20 km/h', '5 km/h'],
      ['5 km/h', '20 km/h', '100 km/h'],
    ],
    [
      ['15 minutes - b', '15 minutes - a', '9 minutes - z'],
      ['9 minutes - z', '15 minutes - a', '15 minutes - b'],
    ],
    [
      ['beta', '7 x', 'Alpha'],
      ['7 x', 'Alpha', 'beta'],
    ],
    [
      ['10 %, 40 %', '10 %, 20 %', '30 %'],
      ['10 %, 20 %', '10 %, 40 %', '30 %'],
    ],
  ])('%j is shown as %j', (keys, ordered) => {
    // Sorting works in place, so a copy keeps the row of the table as written.
    expect([...keys].sort(groupKeyComparer('en'))).toEqual(ordered);
  });
});

describe('chunks of a save', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));
  // With 11 ids the slices start at 0 and 10 and hold 10 and 1. With none the loop does not run,
  // so no empty chunk comes out.
  it.each<[number, number[]]>([
    [0, []],
    [1, [1]],
    [10, [10]],
    [11, [10, 1]],
    [25, [10, 10, 5]],
  ])('%i units go out as %j', (count, sizes) => {
    const chunks = chunkIds(ids(count), 10);
    expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(ids(count));
  });
});
