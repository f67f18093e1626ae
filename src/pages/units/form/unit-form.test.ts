import { describe, expect, it } from 'vitest';
import {
  ALL_CATEGORY,
  collectData,
  filterOptions,
  indexDeviceTypes,
  isUnitConnected,
  isUnitFormStep,
  newUnitColor,
  recalcOptions,
  SHOW_TAGS,
} from './unit-form';

const REPLY = [
  { id: 7, title: 'Zeta', tags: ['vehicle'] },
  { id: 3, title: 'alpha old', tags: ['legacy', 'vehicle'] },
  { id: 5, title: 'Both', tags: ['vehicle', 'mobile'] },
  { id: 4, title: 'Plain', tags: ['common'] },
  { id: 9, tags: ['vehicle'] },
  { id: 10, title: 'No tags', tags: [] },
  { title: 'No id', tags: ['pet'] },
  { id: 2, title: 'Both', tags: ['pet'] },
  { id: 11, title: 'Éclair', tags: ['mobile', 'password'] },
  'garbage',
];
const indexed = indexDeviceTypes(REPLY);
const labels = (category: number, useLegacy: boolean) =>
  recalcOptions(indexed, SHOW_TAGS[category], useLegacy, 'en').map((o) => `${o.value}:${o.label}`);

describe('device types from the platform', () => {
  it('offers only types with an id, a title and tags, tags in the order first met', () => {
    expect(
      Object.keys(indexed.deviceTypes)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([2, 3, 4, 5, 7, 11]);
    expect([...indexed.deviceTypesByTags.keys()]).toEqual(['vehicle', 'legacy', 'mobile', 'common', 'pet', 'password']);
    expect([...indexed.deviceTypesByTags.get('vehicle')!]).toEqual([7, 3, 5]);
  });

  it.each([
    ['All, legacy on', ALL_CATEGORY, true, ['2:Both', '5:Both', '11:Éclair', '4:Plain', '7:Zeta', '3:alpha old']],
    ['All, legacy off', ALL_CATEGORY, false, ['2:Both', '5:Both', '11:Éclair', '4:Plain', '7:Zeta']],
    ['Vehicle, legacy on', 0, true, ['5:Both', '7:Zeta', '3:alpha old']],
    ['Vehicle, legacy off', 0, false, ['5:Both', '7:Zeta']],
    ['Mobile', 1, true, ['5:Both', '11:Éclair']],
    ['Pet', 2, true, ['2:Both']],
  ])('lists %s: legacy types last, by collation, equal labels by id', (_name, category, useLegacy, expected) => {
    expect(labels(category, useLegacy)).toEqual(expected);
  });

  it('filters by a part of the label, case ignored', () => {
    const options = recalcOptions(indexed, SHOW_TAGS[ALL_CATEGORY], true, 'en');
    expect(filterOptions(options, 'bOT').map((o) => o.value)).toEqual([2, 5]);
    expect(filterOptions(options, 'nothing')).toEqual([]);
  });
});

describe('what a save sends', () => {
  const tracker = { label: 'Tracker', value: 7, tags: ['vehicle'] };
  it.each([
    [
      'a new unit is named after its type',
      { ident: '42', hw_id: 7 },
      false,
      { ident: '42', name: 'My Tracker', hw_id: 7 },
    ],
    [
      'a new unit sends a typed password',
      { ident: '42', hw_id: 7, password: 'pw' },
      true,
      { ident: '42', name: 'My Tracker', hw_id: 7, password: 'pw' },
    ],
    [
      'a new unit without a password sends none',
      { ident: '42', hw_id: 7, password: '' },
      true,
      { ident: '42', name: 'My Tracker', hw_id: 7 },
    ],
    [
      'an update sends the stored password and no name',
      { id: 30001, ident: '42', hw_id: 7, password: 'pw' },
      true,
      { ident: '42', hw_id: 7, password: 'pw', id: 30001 },
    ],
    [
      'an update of a unit without a type sends none',
      { id: 30001, ident: '42', hw_id: null },
      false,
      { ident: '42', id: 30001 },
    ],
    [
      'a type without password sends none',
      { id: 1, ident: '42', hw_id: 7, password: 'pw' },
      false,
      { ident: '42', hw_id: 7, id: 1 },
    ],
  ])('%s', (_name, model, takesPassword, expected) => {
    expect(collectData(model, tracker, takesPassword)).toEqual(expected);
  });
});

describe('the colour of a new unit', () => {
  const ids = (count: number) => Array.from({ length: count }, (_, i) => String(i + 1));
  it.each([
    ['the first unit', [], 'new', '#F5402C'],
    ['three units listed, the new one not among them', ids(3), 'new', '#FF9F29'],
    ['four units listed, the new one among them', [...ids(3), 'new'], 'new', '#FF9F29'],
    ['the eleventh unit', ids(10), 'new', '#F5402C'],
  ])('%s', (_name, listed, newId, color) => {
    expect(newUnitColor(listed, newId)).toBe(color);
  });
});

describe('the end step', () => {
  const opened = 1_700_000_000_000;
  it.each([
    [undefined, false],
    [{}, false],
    [{ connected: true }, true],
    [{ connected: false, timestamp: 1_700_000_001 }, true],
    [{ timestamp: 1_700_000_000 }, false],
    [{ timestamp: '1700000005' }, false],
  ])('counts %j as connected: %s', (unit, expected) => {
    expect(isUnitConnected(unit, opened)).toBe(expected);
  });

  it.each([
    ['device', true],
    ['end', true],
    ['END', false],
    [undefined, false],
    [['end'], false],
  ])('takes the step %j from the address: %s', (value, expected) => {
    expect(isUnitFormStep(value)).toBe(expected);
  });
});
