/*
 * Checks how units are grouped by their name for one counter, with a fixed set of units and only
 * their order varied between calls.
 */
import { describe, expect, it } from 'vitest';
import type { ResultUnit } from 'src/shared/unit-types';
import { summaryGroups } from './summary-groups';

const unit = (id: string, name: string, counters: Record<string, unknown>) =>
  ({ id, name, settings: { counters } }) as unknown as ResultUnit;

describe('the summary of one counter', () => {
  // Units 1 and 3 have a null and an empty label, so both fall back to "A". Unit 4 is left out of
  // the visible set, and unit 5 has only counter 8.
  const resultUnits = {
    1: unit('1', 'Van', { 7: { label: null, time_begin: 100 } }),
    2: unit('2', 'Truck', { 7: { label: 'Tyres', time_begin: 200 } }),
    3: unit('3', 'Bus', { 7: { label: '', time_begin: 300 } }),
    4: unit('4', 'Hidden', { 7: { label: 'Hidden label' } }),
    5: unit('5', 'Other', { 8: { label: 'B' } }),
    6: unit('6', 'Crane', { 7: { label: 'Tyres' } }),
  };
  const groups = (sortedUnitIds: string[]) =>
    summaryGroups({
      counterId: '7',
      counterKind: 'mileage',
      counterLabel: 'A',
      sortedUnitIds,
      visibleUnits: new Set(['1', '2', '3', '5', '6']),
      resultUnits,
      total: (id) => Number(id) * 10,
      // A null limit leaves `totalLimit` out of the row, so it reads as undefined below.
      limit: (id) => (id === '2' ? 500 : null),
    }).map((g) => ({ label: g.label, rows: g.rows.map((r) => [r.unitId, r.counterName, r.total, r.totalLimit]) }));

  it('groups visible units with the counter by their own label, else the counter’s, in order of first appearance', () => {
    // Unit 2 comes first and opens "Tyres"; unit 6 joins that group later without moving it. Unit
    // 9 has no record and is skipped.
    expect(groups(['2', '1', '4', '5', '3', '6', '9'])).toEqual([
      {
        label: 'Tyres',
        rows: [
          ['2', 'Tyres', 20, 500],
          ['6', 'Tyres', 60, undefined],
        ],
      },
      {
        label: 'A',
        rows: [
          ['1', 'A', 10, undefined],
          ['3', 'A', 30, undefined],
        ],
      },
    ]);
    expect(groups(['3', '6']).map((g) => g.label)).toEqual(['A', 'Tyres']);
    expect(groups(['5', '4'])).toEqual([]);
  });
});
