/*
 * Checks the plain rules of own notifications on literal values, with no store or request
 * involved. The cases cover a trigger's default name, the parameters offered for its type, reading
 * the platform's list, and both halves of linking units: working out the changes of a save and
 * applying the answers to the linked units. Names are compared as finished texts, which is why a
 * translator is installed first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import {
  applyLinkResults,
  defaultTriggerName,
  getTriggerTypeName,
  linkChanges,
  offeredParameters,
  readTriggerList,
  telemetryParameterNames,
} from './trigger-model';

beforeAll(() => installService(null, 'i18n', createTranslator('en')));

describe('defaultTriggerName', () => {
  // The bare name is taken whenever it is free, even with 1 and 2 in use; a number is looked for
  // only once it is gone.
  it.each([
    [[], 'My notification'],
    [['Fuel watch'], 'My notification'],
    [['My notification'], 'My notification 1'],
    [['My notification', 'My notification 1'], 'My notification 2'],
    // A gap is filled before a higher number.
    [['My notification', 'My notification 2'], 'My notification 1'],
    // Names differing only in case are other names.
    [['my notification'], 'My notification'],
    [['My notification 1', 'My notification 2'], 'My notification'],
  ])('with %j taken gives %s', (taken, expected) => {
    expect(defaultTriggerName(taken)).toBe(expected);
  });
});

describe('telemetryParameterNames', () => {
  it('offers each plain-valued name once, by lower-case character codes', () => {
    const result = [
      {
        id: '1',
        telemetry: {
          'engine.ignition.status': { ts: 1, value: false },
          position: { ts: 1, value: { latitude: 1, longitude: 2 } },
          'io.none': { ts: 1, value: null },
          'can.list': { ts: 1, value: [1, 2] },
          Zeta: { ts: 1, value: 'z' },
          'battery.level': { ts: 1, value: 80 },
        },
      },
      { id: '2', telemetry: { 'battery.level': { ts: 2, value: 55 }, alpha: { ts: 2, value: 'a' }, _x: { value: 0 } } },
      { id: '3', telemetry: null },
      'not a record',
    ];
    // The values false and 0 stay in, because the check is on the type and not on truthiness. By
    // raw character codes "Zeta" would come first; compared as "zeta" it comes last, and the
    // underscore (95) still precedes "a" (97). Units 1 and 2 share battery.level, which the set
    // keeps once.
    expect(telemetryParameterNames(result)).toEqual(['_x', 'alpha', 'battery.level', 'engine.ignition.status', 'Zeta']);
  });
});

describe('offeredParameters', () => {
  // "typed.name" has no entry in the type map, so an alarm loses it once a map is there and keeps
  // it when the map is null.
  const names = ['battery.level', 'door.open', 'engine.ignition.status', 'typed.name'];
  const types = {
    'battery.level': { type: 'number' },
    'door.open': { type: 'boolean' },
    'engine.ignition.status': { type: 'boolean' },
  };
  it.each([
    ['alarm before the types arrive', 'alarm', {}, []],
    ['alarm with the types', 'alarm', types, ['door.open', 'engine.ignition.status']],
    ['alarm when the types request gave nothing', 'alarm', null, names],
    ['existence takes any type', 'existence', types, names],
    ['change takes any type', 'change', {}, names],
    ['no type chosen', null, types, names],
    ['an unknown type', 'threshold', types, names],
  ])('%s', (_case, type, map, expected) => {
    expect(offeredParameters(type, names, map)).toEqual(expected);
  });
});

describe('linkChanges', () => {
  // A row lists the linked units, the chosen ones, the account's units and the expected changes.
  it.each([
    ['nothing changed', [1, 2], [1, 2], [1, 2, 3], []],
    [
      'links and unlinks in ascending unit order',
      [3],
      [2, 1],
      [3, 2, 1],
      [
        { unitId: 1, linkState: true },
        { unitId: 2, linkState: true },
        { unitId: 3, linkState: false },
      ],
    ],
    // Unit 7 is no longer the account's: neither unlinked nor linked.
    ['keeps a link of a unit the account no longer has', [7, 1], [], [1, 2], [{ unitId: 1, linkState: false }]],
    ['ignores a chosen unit outside the account', [], [9], [1], []],
  ])('%s', (_case, enabled, selected, account, expected) => {
    // With 3 linked and 2 and 1 chosen, all three units differ between the two sets; the new state
    // is whether the unit is chosen, so 1 and 2 get true and 3 gets false.
    expect(linkChanges(enabled, selected, account)).toEqual(expected);
  });
});

describe('applyLinkResults', () => {
  it.each([
    [
      'adds once',
      [1],
      [
        { unit_id: 2, link_state: true },
        { unit_id: 2, link_state: true },
      ],
      [1, 2],
    ],
    ['removes', [1, 7, 2], [{ unit_id: 1, link_state: false }], [7, 2]],
    [
      'reads ids given as text and skips others',
      [1],
      [
        { unit_id: '3', link_state: true },
        { unit_id: 'x', link_state: true },
      ],
      [1, 3],
    ],
  ])('%s', (_case, enabled, results, expected) => {
    // The second answer for unit 2 finds it already listed and adds nothing. "3" is read as the
    // number 3, while "x" gives NaN and is skipped.
    expect(applyLinkResults(enabled, results)).toEqual(expected);
  });
});

describe('readTriggerList and type names', () => {
  it('keys by id ascending, keeps names as text, drops entries without an id', () => {
    const list = readTriggerList({
      '12': { id: 12, name: '<b>x</b>', own_schema: { type: 'alarm', param: 'io.panic' }, send_to: ['email', 3] },
      '3': { id: 3, name: 'No schema', enabled_units: [5, '6', 'x'] },
      bad: { name: 'no id' },
    });
    // JavaScript lists integer-like keys in ascending numeric order, so "3" precedes "12" here,
    // where text order would put "12" first.
    expect(Object.keys(list)).toEqual(['3', '12']);
    // The number in send_to is dropped because channels must be text. A record without
    // enabled_units gets no such property, whereas a missing send_to becomes an empty list, as in
    // the next record.
    expect(list['12']).toEqual({
      id: 12,
      name: '<b>x</b>',
      own_schema: { type: 'alarm', param: 'io.panic' },
      send_to: ['email'],
    });
    expect(list['3']).toEqual({ id: 3, name: 'No schema', send_to: [], enabled_units: [5, 6] });
  });

  it('names known types in the current language and shows others as they stand', () => {
    expect([getTriggerTypeName('existence'), getTriggerTypeName('alarm'), getTriggerTypeName('threshold')]).toEqual([
      'Parameter existence',
      'Alarm on parameter',
      'threshold',
    ]);
  });
});
