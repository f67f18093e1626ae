// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import type { GeofenceRecord } from 'src/store/root/map-layers';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { buildGeofencesLists, offeredGeofences } from './list/geofences-lists';
import { exportDate, geofencesFileName } from './menu/geofence-export';
import { visibilityChanges } from './menu/visibility-changes';
import { collectData } from './form/form-fields';

// None of the functions tested here takes a translator as an argument, so the English one is
// installed as a service before the first test.
beforeAll(() => installService(null, 'i18n', createTranslator('en')));

/**
 * Keyed by id, the shape the list builders take; with a repeated id the later record would win.
 */
const byId = (records: GeofenceRecord[]) => Object.fromEntries(records.map((r) => [r.id, r]));
/**
 * Without a name the property is absent altogether, which is a different case from an empty
 * string. `extra` is spread last, so it can override the rest.
 */
const circle = (id: string, name?: string, extra: Partial<GeofenceRecord> = {}): GeofenceRecord => ({
  id,
  ...(name === undefined ? {} : { name }),
  type: 'circle',
  ...extra,
});

describe('the list groups', () => {
  // Covers equal names in different case (2 and 3), a missing `is_visible`, a type outside the
  // known ones (7), and records with no name (8) or an empty one (9).
  const records = byId([
    circle('1', 'b'),
    circle('2', 'A'),
    circle('3', 'a'),
    circle('4', 'C'),
    circle('5', 'Car park', { is_visible: false }),
    circle('6', 'park', { is_visible: true }),
    { id: '7', name: 'Old', type: 'line' as never },
    circle('8'),
    circle('9', ''),
  ]);

  // The order ignores case: A, a, b, C, park gives 2, 3, 1, 4, 6, and the equal names 2 and 3 keep
  // their original order. `PARK` matches both `Car park` and `park`.
  it.each([
    ['', { visible: ['2', '3', '1', '4', '6'], hidden: ['5'], disabled: ['7'] }],
    ['PARK', { visible: ['6'], hidden: ['5'], disabled: [] }],
    ['zz', { visible: [], hidden: [], disabled: [] }],
  ])('search "%s"', (search, groups) => {
    const lists = buildGeofencesLists(records, search);
    expect({ visible: lists.visible, hidden: lists.hidden, disabled: lists.disabled }).toEqual(groups);
    // Named geofences, before the search: the placeholder shows only when there are none.
    expect(lists.allGeofenceIds).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('offers the known shapes to the export and the bulk visibility, sorted by upper-cased name', () => {
    // Unlike the list page, unnamed records stay in and sort first, so 8 and 9 lead. The hidden 5
    // is kept, while 7 drops out for its type.
    expect(offeredGeofences(records).map((g) => g.id)).toEqual(['8', '9', '2', '3', '1', '4', '5', '6']);
  });
});

describe('the bulk visibility', () => {
  const listed = [
    circle('a', 'A'),
    circle('b', 'B', { is_visible: false }),
    circle('c', 'C', { is_visible: true, fleet_cid: '7' }),
  ];

  // The second value holds the ids left switched on. A record without `is_visible` counts as
  // visible, so `a` yields a change only when it is missing from the set.
  it.each<[string, string[], { geofenceId: string; payload: string }[]]>([
    ['nothing switched', ['a', 'c'], []],
    ['a missing visibility switched off', ['c'], [{ geofenceId: 'a', payload: '{"is_visible":false}' }]],
    ['a hidden one switched on', ['a', 'b', 'c'], [{ geofenceId: 'b', payload: '{"is_visible":true}' }]],
    [
      'both ways at once',
      ['b'],
      [
        { geofenceId: 'a', payload: '{"is_visible":false}' },
        { geofenceId: 'b', payload: '{"is_visible":true}' },
        { geofenceId: 'c', payload: '{"is_visible":false}' },
      ],
    ],
  ])('publishes only the changes: %s', (_label, on, changes) => {
    // Reduced to two fields, so whatever else a change carries is not compared.
    expect(visibilityChanges(listed, new Set(on)).map(({ geofenceId, payload }) => ({ geofenceId, payload }))).toEqual(
      changes,
    );
  });
});

describe('the export file name', () => {
  // Months count from zero, so 2 is March and the suffix reads `5-3-2024`.
  const day = new Date(2024, 2, 5, 12);
  // One geofence lends its own name, with the space turned into a dash; two or more share a
  // general one. Separators and a leading dash are dropped, and an empty name falls back to the
  // id.
  it.each<[string, GeofenceRecord[], string]>([
    ['one geofence', [circle('1', 'Car park')], 'Car-park-5-3-2024'],
    ['two or more', [circle('1', 'A'), circle('2', 'B')], 'geofences-5-3-2024'],
    ['a name of separators', [circle('g1', 'a;b/c\\d:e*f?g"h<i>j|k')], 'abcdefghijk-5-3-2024'],
    ['an unnamed one', [circle('g7', '')], 'geofence-g7-5-3-2024'],
    ['a name beginning with a dash', [circle('g8', '-2+3')], '2+3-5-3-2024'],
  ])('%s', (_label, chosen, name) => {
    expect(geofencesFileName(chosen, day)).toBe(name);
  });

  it('writes the date without leading zeros on the device clock', () => {
    // Half past midnight local time: in a zone ahead of UTC, a date read in UTC would come out as
    // `8-1-2026`.
    expect(exportDate(new Date(2026, 0, 9, 0, 30))).toBe('9-1-2026');
  });
});

describe('the collected record', () => {
  // Each model carries fields of another shape, such as `points` on the circle, which must not be
  // collected. The description keeps its spaces, as nothing is trimmed.
  it.each<[string, GeofenceRecord, Record<string, unknown>]>([
    [
      'a circle',
      circle('1', 'A', {
        description: ' d ',
        color: '#fff',
        center: [1, 2],
        radius: 5,
        points: [[9, 9]],
        fleet_cid: '3',
      }),
      { name: 'A', type: 'circle', description: ' d ', color: '#fff', center: [1, 2], radius: 5 },
    ],
    [
      'a polygon',
      { id: '2', name: 'P', type: 'polygon', description: '', color: 'c', points: [[1, 2]], center: [0, 0], radius: 3 },
      { name: 'P', type: 'polygon', description: '', color: 'c', points: [[1, 2]] },
    ],
  ])('of %s holds the form fields and its shape fields only', (_label, model, data) => {
    expect(collectData(model)).toEqual(data);
  });
});
