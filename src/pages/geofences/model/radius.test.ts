/*
 * Tests the radius conversions in each of three measure systems, then the radius a new circle
 * starts with. The functions read the unit from the shared measure service, so a test picks its
 * system first and calls them afterwards. The start radius is tested with a fake map whose
 * distance is fixed, which separates the choice of points from the calculation.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installService, useService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { MeasureSystem } from 'src/measure/measure-system';
import type { MeasureSystemName } from 'src/measure/measure-systems';
import { createRootStore } from 'src/store';
import type { LatLngLiteral, LatLngPair } from './geometry';
import { getRadiusBounds, getStartRadius, isValidRadius, radiusToMetres, radiusToUserUnit } from './radius';

beforeAll(() => installService(null, 'i18n', createTranslator('en')));
// A new service for each test keeps a system chosen by one test out of the next.
beforeEach(() => installService(null, 'measure', new MeasureSystem('default', { store: createRootStore() })));

const inSystem = (system: MeasureSystemName) => {
  useService('measure').system = system;
};

describe('radius conversions', () => {
  // The shown value is rounded, so the way back is not exact: 0.622 × 1609 gives 1000.798 m, not
  // 1000.
  it.each<[MeasureSystemName, number, number, number, { min: number; max: number }]>([
    ['default', 1, 1000, 1000, { min: 0.001, max: 500 }],
    ['alternative', 0.622, 1609, 1000.798, { min: 0.001, max: 310.752 }],
    ['nautical', 0.54, 1852, 1000.08, { min: 0.001, max: 269.978 }],
  ])(
    'in %s: 1000 m shows as %d, one unit is %d m, the shown value is %d m; bounds %j',
    (system, shown, unitInMetres, back, bounds) => {
      inSystem(system);
      expect(radiusToUserUnit(1000)).toBe(shown);
      expect(radiusToMetres(1)).toBe(unitInMetres);
      expect(radiusToMetres(shown)).toBe(back);
      expect(getRadiusBounds()).toEqual(bounds);
    },
  );

  // Both bounds are included and belong to the user's unit: 500 passes in the default system but
  // exceeds 310.752 in the alternative one. Numeric text is refused, not converted, and NaN fails
  // the comparisons.
  it.each<[MeasureSystemName, unknown, boolean]>([
    ['alternative', 0.001, true],
    ['alternative', 310.752, true],
    ['alternative', 310.753, false],
    ['alternative', 500, false],
    ['alternative', 0, false],
    ['alternative', 0.0009, false],
    ['default', 500, true],
    ['default', 500.000001, false],
    ['nautical', 269.978, true],
    ['nautical', 270, false],
    ['default', '5', false],
    ['default', Number.NaN, false],
  ])('in %s a radius of %j is valid: %s', (system, value, valid) => {
    inSystem(system);
    expect(isValidRadius(value)).toBe(valid);
  });
});

describe('getStartRadius', () => {
  function mapWith(distanceToCorner: number) {
    const asked: unknown[][] = [];
    const map = {
      getBounds: () => ({ getSouth: () => 10, getNorth: () => 20, getWest: () => 30, getEast: () => 50 }),
      getCenter: (): LatLngLiteral => ({ lat: 15, lng: 40 }),
      distance: (a: LatLngPair | LatLngLiteral, b: LatLngPair | LatLngLiteral) => {
        asked.push([a, b]);
        return distanceToCorner;
      },
    };
    return { map, asked };
  }

  it('is the distance from the start box’s north-east corner to the centre, rounded', () => {
    // The excess of 0.0000004 m is below six decimals, so the result must be exactly 3000.
    const { map, asked } = mapWith(3000.0000004);
    expect(getStartRadius(map)).toBe(3000);
    const [[corner, centre]] = asked as [[LatLngLiteral, LatLngLiteral]];
    // For this view the start box reaches from (13, 36) to (17, 44); toFixed only drops
    // floating-point noise.
    expect([corner.lat, corner.lng].map((v) => +v.toFixed(9))).toEqual([17, 44]);
    expect(centre).toEqual({ lat: 15, lng: 40 });
  });

  it('stays at 500 km on a continental view', () => {
    // The corner is 1,234,567.8 m away, so the cap decides.
    expect(getStartRadius(mapWith(1_234_567.8).map)).toBe(500_000);
  });
});
