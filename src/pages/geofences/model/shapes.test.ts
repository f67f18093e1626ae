/*
 * Tests how rectangles and polygons are built, checked and edited as lists of [latitude,
 * longitude] pairs. Rectangles keep one fixed corner order whichever diagonal was typed, and
 * polygons are held to 3 to 20 vertices. Problems come back as translated messages in a fixed
 * order, which the tests compare as whole lists. The last groups cover the copying of untyped
 * points and the ranges of single coordinates.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import type { LatLngPair } from './geometry';
import {
  canAddPolygonPoint,
  canDeletePolygonPoint,
  checkPointsLength,
  checkTypedPolygon,
  closingEdgeMidpoint,
  copyPointsWithPrecision,
  getRectangleHeight,
  isValidLatitude,
  isValidLongitude,
  newPolygonPoints,
  newRectanglePoints,
  rectangleFromCorners,
  rectangleInputCorners,
} from './shapes';

// The expected errors are English texts, so the translator must be in place before a check runs.
beforeAll(() => installService(null, 'i18n', createTranslator('en')));

const view = (south: number, north: number, west: number, east: number) => ({
  getBounds: () => ({ getSouth: () => south, getNorth: () => north, getWest: () => west, getEast: () => east }),
});

describe('rectangles', () => {
  // The order is north-west, north-east, south-east, south-west, with latitudes 2 and 0.5 and
  // longitudes 1 and 3. Later tests rely on it by index.
  const stored: LatLngPair[] = [
    [2, 1],
    [2, 3],
    [0.5, 3],
    [0.5, 1],
  ];

  // Either diagonal in either direction must lead to the same list, so the user need not know
  // which corner to type first.
  it.each<[string, LatLngPair, LatLngPair]>([
    ['bottom-left, then top-right', [0.5, 1], [2, 3]],
    ['top-right, then bottom-left', [2, 3], [0.5, 1]],
    ['top-left, then bottom-right', [2, 1], [0.5, 3]],
    ['bottom-right, then top-left', [0.5, 3], [2, 1]],
  ])('typed %s give the corners north-west, north-east, south-east, south-west', (_label, a, b) => {
    expect(rectangleFromCorners(a, b)).toEqual({ points: stored, errors: [] });
  });

  // Equal latitudes or longitudes would leave a rectangle without height or width. A point typed
  // twice reports both faults, latitude first.
  it.each<[string, LatLngPair, LatLngPair, string[]]>([
    ['equal latitudes', [1, 1], [1, 3], ['The latitude of the two points must be different']],
    ['equal longitudes', [0, 3], [1, 3], ['The longitude of the two points must be different']],
    [
      'one point twice',
      [1, 3],
      [1, 3],
      ['The latitude of the two points must be different', 'The longitude of the two points must be different'],
    ],
  ])('refuse %s', (_label, a, b, errors) => {
    expect(rectangleFromCorners(a, b)).toEqual({ points: null, errors });
  });

  it('rounds typed corners to 6 decimals', () => {
    // Index 3 is the south-west corner, which takes the first typed point here: 0.12345678 becomes
    // 0.123457.
    expect(rectangleFromCorners([0.12345678, 1], [1, 2.0000004]).points?.[3]).toEqual([0.123457, 1]);
  });

  it('show the south-west and the north-east corner in the inputs', () => {
    expect(rectangleInputCorners(stored)).toEqual([
      [0.5, 1],
      [2, 3],
    ]);
    expect(rectangleInputCorners([])).toEqual([]);
    expect(rectangleInputCorners(undefined)).toEqual([]);
  });

  it('start as the middle 40 % of the view, rounded', () => {
    // The middle of 10 to 20 is 13 to 17, and of 30 to 50 it is 36 to 44. Rounding lets the
    // corners be compared exactly.
    expect(newRectanglePoints(view(10, 20, 30, 50))).toEqual([
      [17, 36],
      [17, 44],
      [13, 44],
      [13, 36],
    ]);
  });

  it('measure their height from the north-west to the south-west corner by the map', () => {
    // The fake map counts latitude only, at 111,000 m per degree: from 2 down to 0.5 is 166,500 m,
    // expected as 166.5 km.
    const map = { distance: (a: LatLngPair, b: LatLngPair) => Math.abs(a[0] - b[0]) * 111_000 };
    expect(getRectangleHeight(map, stored)).toBeCloseTo(166.5, 9);
    expect(getRectangleHeight(map, [])).toBe(0);
    expect(getRectangleHeight(null, stored)).toBe(0);
  });
});

describe('polygons', () => {
  const triangle: LatLngPair[] = [
    [1, 1],
    [1, 3],
    [0, 2],
  ];
  // The points are all distinct and start at [0, 0], so appending [0, 0] further down makes
  // exactly one repeat.
  const ring = (count: number): LatLngPair[] => Array.from({ length: count }, (_, i) => [i, i * 2]);

  it('start as the triangle of the start box’s north-east, south-east and south-west corners, unrounded', () => {
    // The view is so small that rounding would show: its 70 % mark, 0.00000077, would become
    // 0.000001 at six decimals.
    const points = newPolygonPoints(view(0, 0.0000011, 0, 0.0000011));
    expect(points).toHaveLength(3);
    const [ne, se, sw] = points;
    expect(ne[0]).toBeCloseTo(0.00000077, 15);
    expect(ne[0]).not.toBe(0.000001);
    // The south-east corner shares its latitude with the south-west one and its longitude with the
    // north-east one.
    expect(se).toEqual([sw[0], ne[1]]);
    expect(sw[0]).toBeCloseTo(0.00000033, 15);
  });

  // 20 vertices still pass and 21 do not. When both rules are broken, the repeat is reported
  // before the count.
  it.each<[string, LatLngPair[], string[]]>([
    ['a triangle', triangle, []],
    ['a repeated vertex', [...triangle, [1, 3]], ['There should be no points with the same coordinates']],
    ['20 vertices', ring(20), []],
    ['21 vertices', ring(21), ['Maximum 20 points']],
    [
      '21 vertices with a repeat',
      [...ring(20), [0, 0]],
      ['There should be no points with the same coordinates', 'Maximum 20 points'],
    ],
  ])('typed vertices: %s', (_label, points, errors) => {
    expect(checkTypedPolygon(points)).toEqual(errors);
  });

  it('check only the number of vertices while they are dragged', () => {
    // The same repeated vertex is refused by checkTypedPolygon, but passes here because only the
    // count matters.
    expect(checkPointsLength([...triangle, [1, 3]])).toEqual([]);
    expect(checkPointsLength(ring(21))).toEqual(['Maximum 20 points']);
  });

  // Deleting stops at 3, the fewest that form a polygon, and adding stops at 20.
  it.each([
    [3, false, true],
    [4, true, true],
    [19, true, true],
    [20, true, false],
  ])('with %d vertices one may be deleted: %s, added: %s', (count, deletable, addable) => {
    expect([canDeletePolygonPoint(count), canAddPolygonPoint(count)]).toEqual([deletable, addable]);
  });

  it('add a vertex in the middle of the closing edge', () => {
    // The closing edge runs from the last vertex [0, 2] to the first [1, 1], so its middle is
    // [0.5, 1.5].
    expect(closingEdgeMidpoint(triangle)).toEqual([0.5, 1.5]);
    // The middle latitude, 0.00000015, rounds to 0: a new vertex gets six decimals like the typed
    // ones.
    expect(
      closingEdgeMidpoint([
        [0.0000001, 0],
        [1, 1],
        [0.0000002, 1],
      ]),
    ).toEqual([0, 0.5]);
    expect(closingEdgeMidpoint([])).toBeNull();
  });

  it('copy only the vertices of two numbers, rounded', () => {
    // Three numbers, numeric text, NaN and null each drop the whole vertex instead of being
    // repaired. In the last one, -0.0000005 must come out as 0, not -0.
    const points = [[1.23456789, 2], [1, 2, 3], ['1', 2], [Number.NaN, 1], null, [0, -0.0000005]];
    expect(copyPointsWithPrecision(points)).toEqual([
      [1.234568, 2],
      [0, 0],
    ]);
    expect(copyPointsWithPrecision(undefined)).toEqual([]);
  });
});

describe('coordinates', () => {
  // The limits themselves are valid. Beyond 90 a value can only be a longitude, 180.5 is neither,
  // and numeric text is not converted.
  it.each<[unknown, boolean, boolean]>([
    [0, true, true],
    [-90, true, true],
    [90, true, true],
    [90.000001, false, true],
    [-180, false, true],
    [180.5, false, false],
    [Number.NaN, false, false],
    ['45', false, false],
    [null, false, false],
  ])('%j is a latitude: %s, a longitude: %s', (value, latitude, longitude) => {
    expect([isValidLatitude(value), isValidLongitude(value)]).toEqual([latitude, longitude]);
  });
});
