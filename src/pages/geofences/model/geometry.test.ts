/*
 * Checks the plane and spherical measures of shapes against figures that can be worked out by
 * hand. Perimeters run on a flat fake map that also records its calls, so both the sum and the
 * order of the edges are tested. Areas and self-crossing take the points alone, and their rings
 * are also listed backwards and from another vertex, which must not change the answer. The view
 * box and the rounding are tested with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  getArea,
  getCircleArea,
  getCirclePerimeter,
  getPerimeter,
  getRoundedCoord,
  getShrunkMapBounds,
  isSelfCrossing,
  type DistanceMap,
  type LatLngLiteral,
  type LatLngPair,
} from './geometry';

/**
 * The distance function accepts both forms of a point, so the fake brings them to pairs before it
 * calculates and records.
 */
const asPair = (p: LatLngPair | LatLngLiteral): LatLngPair => (Array.isArray(p) ? p : [p.lat, p.lng]);

/** A flat stand-in for the map widget: 1000 m per degree, straight lines, every call recorded. */
function flatMap() {
  const calls: [LatLngPair, LatLngPair][] = [];
  const map: DistanceMap = {
    distance(a, b) {
      const [p, q] = [asPair(a), asPair(b)];
      calls.push([p, q]);
      // 1000 m per degree cancels the division by 1000 in getPerimeter, so expected kilometres
      // equal plain lengths in degrees.
      return Math.hypot(q[0] - p[0], q[1] - p[1]) * 1000;
    },
  };
  return { map, calls };
}

const SQUARE: LatLngPair[] = [
  [1, 0],
  [1, 1],
  [0, 1],
  [0, 0],
];

describe('circles', () => {
  // The factors are 6.28 and 3.14, not exact multiples of π, which would miss the 12-digit
  // comparison. For 250 m: 6.28 × 250 / 1000 = 1.57 km and 3.14 × 0.25² = 0.19625 km².
  it.each([
    [1000, 6.28, 3.14],
    [250, 1.57, 0.19625],
    [0, 0, 0],
  ])('a radius of %d m measures %d km and %d km²', (radius, perimeter, area) => {
    expect(getCirclePerimeter(radius)).toBeCloseTo(perimeter, 12);
    expect(getCircleArea(radius)).toBeCloseTo(area, 12);
  });
});

describe('getPerimeter', () => {
  it('walks the ring by the map’s distance and closes it from three points on', () => {
    const { map, calls } = flatMap();
    const triangle: LatLngPair[] = [
      [0, 0],
      [0, 3],
      [4, 0],
    ];
    // The edges measure 3, 5 and 4 degrees, which makes 12 km.
    expect(getPerimeter(map, triangle)).toBeCloseTo(12, 12);
    // The closing edge comes last and runs from the last point back to the first.
    expect(calls).toEqual([
      [
        [0, 0],
        [0, 3],
      ],
      [
        [0, 3],
        [4, 0],
      ],
      [
        [4, 0],
        [0, 0],
      ],
    ]);
    expect(getPerimeter(map, SQUARE)).toBeCloseTo(4, 12);
  });

  // Two points give 5 and not 10: the way back is added only from three points on, or the single
  // edge would count twice.
  it.each<[label: string, points: LatLngPair[] | null, km: number]>([
    [
      'two points: their one distance',
      [
        [0, 0],
        [3, 4],
      ],
      5,
    ],
    ['one point', [[3, 4]], 0],
    ['no points', [], 0],
    ['no list', null, 0],
  ])('%s', (_label, points, km) => {
    expect(getPerimeter(flatMap().map, points)).toBe(km);
  });

  it('is 0 without a map', () => {
    expect(getPerimeter(null, SQUARE)).toBe(0);
    expect(getPerimeter(undefined, SQUARE)).toBe(0);
  });
});

describe('getArea', () => {
  it('measures the 1° × 1° rectangle at the equator as 12 391.3999 km²', () => {
    // Only the two terms whose middle point lies at latitude 1° count, since sin 0 is 0. Each is
    // 1° in radians × sin 1°, and half their sum times the squared radius gives the figure.
    expect(getArea(SQUARE).toFixed(4)).toBe('12391.3999');
  });

  it('measures the triangle of three of its corners as half of it', () => {
    // Dropping the first corner leaves one vertex at latitude 1°, hence one non-zero term instead
    // of two.
    const triangle = SQUARE.slice(1);
    expect(getArea(triangle)).toBeCloseTo(6195.69995, 5);
    expect(getArea(triangle) * 2).toBeCloseTo(getArea(SQUARE), 9);
  });

  it('gives the same for a ring listed either way round and from any vertex', () => {
    const ring: LatLngPair[] = [
      [55.75, 37.6],
      [55.76, 37.64],
      [55.74, 37.66],
      [55.73, 37.62],
    ];
    const area = getArea(ring);
    expect(area).toBeGreaterThan(0);
    // Reversing the ring flips the sign of the sum, which the absolute value in getArea removes.
    expect(getArea([...ring].reverse())).toBeCloseTo(area, 9);
    expect(getArea([...ring.slice(2), ...ring.slice(0, 2)])).toBeCloseTo(area, 9);
  });

  it.each<[string, LatLngPair[] | null]>([
    [
      'two points',
      [
        [0, 0],
        [1, 1],
      ],
    ],
    ['one point', [[1, 1]]],
    ['none', []],
    ['no list', null],
  ])('is 0 for %s', (_label, points) => {
    expect(getArea(points)).toBe(0);
  });
});

describe('getShrunkMapBounds', () => {
  const view = (south: number, north: number, west: number, east: number) => ({
    getBounds: () => ({ getSouth: () => south, getNorth: () => north, getWest: () => west, getEast: () => east }),
  });

  it('keeps the middle 40 % of the view’s height and width', () => {
    // The height of 10 gives a pad of -7, so south becomes 17 and north 13; the width of 20 gives
    // -14, so west becomes 44 and east 36. The larger of each pair has to end up in the north-east
    // corner.
    const { northEast, southWest } = getShrunkMapBounds(view(10, 20, 30, 50));
    expect(northEast.lat).toBeCloseTo(17, 12);
    expect(northEast.lng).toBeCloseTo(44, 12);
    expect(southWest.lat).toBeCloseTo(13, 12);
    expect(southWest.lng).toBeCloseTo(36, 12);
  });

  it('works across the equator and the prime meridian', () => {
    const { northEast, southWest } = getShrunkMapBounds(view(-5, 5, -10, 10));
    expect([northEast.lat, northEast.lng, southWest.lat, southWest.lng].map((v) => +v.toFixed(9))).toEqual([
      2, 4, -2, -4,
    ]);
  });
});

describe('getRoundedCoord', () => {
  // An exact half goes up, not away from zero, so -12.3456785 gives -12.345678. The row for
  // -0.0000005 needs plain 0, because toBe tells -0 from 0.
  it.each([
    [12.3456784, 12.345678],
    [12.3456785, 12.345679],
    [-12.3456785, -12.345678],
    [0.0000005, 0.000001],
    [-0.0000015, -0.000001],
    [-0.0000005, 0],
    [45, 45],
    [0, 0],
  ])('%d gives %d', (value, rounded) => {
    expect(getRoundedCoord(value)).toBe(rounded);
  });
});

describe('isSelfCrossing', () => {
  // In the bow tie, edges 0 and 2 cross at (0.5, 0.5). The vertex on another edge, (0, 1), makes a
  // side test 0 rather than negative, so only the touching branch can find it. Rings below four
  // points have no two edges that are not neighbours.
  it.each([
    {
      name: 'a square',
      points: [
        [0, 0],
        [0, 1],
        [1, 1],
        [1, 0],
      ],
      crossing: false,
    },
    {
      name: 'a bow tie',
      points: [
        [0, 0],
        [1, 1],
        [0, 1],
        [1, 0],
      ],
      crossing: true,
    },
    {
      name: 'a triangle',
      points: [
        [0, 0],
        [0, 1],
        [1, 0],
      ],
      crossing: false,
    },
    {
      name: 'a concave arrow',
      points: [
        [0, 0],
        [2, 1],
        [0, 2],
        [1, 1],
      ],
      crossing: false,
    },
    {
      name: 'a star drawn in one stroke',
      points: [
        [0, 1],
        [2, 0.5],
        [0, 0],
        [1.5, 2],
        [1.5, -1],
      ],
      crossing: true,
    },
    {
      name: 'a ring whose closing edge crosses',
      points: [
        [0, 0],
        [0, 2],
        [2, 2],
        [2, 1],
        [-1, 1],
      ],
      crossing: true,
    },
    {
      name: 'a vertex lying on another edge',
      points: [
        [0, 0],
        [0, 2],
        [1, 1],
        [0, 1],
        [-1, 1],
      ],
      crossing: true,
    },
    {
      name: 'too few points',
      points: [
        [0, 0],
        [1, 1],
      ],
      crossing: false,
    },
  ] as { name: string; points: LatLngPair[]; crossing: boolean }[])('$name: $crossing', ({ points, crossing }) => {
    expect(isSelfCrossing(points)).toBe(crossing);
    // Listed the other way round, or from another vertex, it is the same ring.
    expect(isSelfCrossing([...points].reverse())).toBe(crossing);
    // Moving the first point to the end makes another edge the closing one, so the same crossing
    // is met under different edge indices.
    expect(isSelfCrossing([...points.slice(1), ...points.slice(0, 1)])).toBe(crossing);
  });
});
