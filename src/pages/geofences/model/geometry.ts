import { roundTo } from 'src/measure/numbers';

/** [latitude, longitude] in degrees. */
export type LatLngPair = [number, number];

/** A corner as the map widget gives and takes it. */
export interface LatLngLiteral {
  lat: number;
  lng: number;
}

/** What the geometry needs of the map widget: its own great-circle distance in metres. */
export interface DistanceMap {
  distance(a: LatLngPair | LatLngLiteral, b: LatLngPair | LatLngLiteral): number;
}

export interface ViewBounds {
  getNorth(): number;
  getSouth(): number;
  getEast(): number;
  getWest(): number;
}

/** A map whose visible bounds can be read. */
export interface BoundsMap {
  getBounds(): ViewBounds;
}

export interface CornerBox {
  northEast: LatLngLiteral;
  southWest: LatLngLiteral;
}

/** The sphere of the area formula, in metres. */
export const EARTH_RADIUS_M = 6_378_137;

/** A coordinate to 6 decimals, an exact half going up; never -0. */
export function getRoundedCoord(value: number): number {
  return roundTo(value, 6) + 0;
}

// The platform's own constants, kept so that every client shows the same figures.
const CIRCLE_PERIMETER_FACTOR = 6.28;
const CIRCLE_AREA_FACTOR = 3.14;

/** Kilometres around a circle of `radius` metres. */
export function getCirclePerimeter(radius: number): number {
  return (CIRCLE_PERIMETER_FACTOR * radius) / 1000;
}

/** Square kilometres of a circle of `radius` metres. */
export function getCircleArea(radius: number): number {
  return CIRCLE_AREA_FACTOR * (radius / 1000) ** 2;
}

/**
 * Kilometres along the points by the map's own distance, the closing edge
 * included from three points on; 0 without a map or with fewer than two points.
 */
export function getPerimeter(
  map: DistanceMap | null | undefined,
  points: readonly LatLngPair[] | null | undefined,
): number {
  const n = points?.length ?? 0;
  if (!map || !points || n < 2) return 0;
  let metres = 0;
  for (let i = 0; i < n - 1; i += 1) metres += map.distance(points[i], points[i + 1]);
  if (n > 2) metres += map.distance(points[n - 1], points[0]);
  return metres / 1000;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Square kilometres of the ring on a sphere; the same for either direction of listing, 0 below three points. */
export function getArea(points: readonly LatLngPair[] | null | undefined): number {
  const n = points?.length ?? 0;
  if (!points || n <= 2) return 0;
  let sum = 0;
  for (let i = 0; i < n; i += 1) {
    const lower = points[i];
    const middle = points[(i + 1) % n];
    const upper = points[(i + 2) % n];
    sum += (radians(upper[1]) - radians(lower[1])) * Math.sin(radians(middle[0]));
  }
  return Math.abs((sum * EARTH_RADIUS_M * EARTH_RADIUS_M) / 2) / 1e6;
}

/** Which side of the line a→b the point c lies on: 1 left, -1 right, 0 on it. */
function side(a: LatLngPair, b: LatLngPair, c: LatLngPair): number {
  return Math.sign((b[1] - a[1]) * (c[0] - a[0]) - (b[0] - a[0]) * (c[1] - a[1]));
}

/** Whether two edges share a point; edges that only touch in a line count as crossing too. */
function edgesMeet(a: LatLngPair, b: LatLngPair, c: LatLngPair, d: LatLngPair): boolean {
  const [d1, d2, d3, d4] = [side(c, d, a), side(c, d, b), side(a, b, c), side(a, b, d)];
  if (d1 * d2 < 0 && d3 * d4 < 0) return true;
  const within = (p: LatLngPair, q: LatLngPair, r: LatLngPair) =>
    Math.min(p[0], q[0]) <= r[0] &&
    r[0] <= Math.max(p[0], q[0]) &&
    Math.min(p[1], q[1]) <= r[1] &&
    r[1] <= Math.max(p[1], q[1]);
  return (
    (d1 === 0 && within(c, d, a)) ||
    (d2 === 0 && within(c, d, b)) ||
    (d3 === 0 && within(a, b, c)) ||
    (d4 === 0 && within(a, b, d))
  );
}

/**
 * Whether the ring, its closing edge included, crosses or touches itself:
 * two edges that are not neighbours meet. Such a ring has no meaningful area.
 */
export function isSelfCrossing(points: readonly LatLngPair[] | null | undefined): boolean {
  const n = points?.length ?? 0;
  if (!points || n < 4) return false;
  for (let i = 0; i < n; i += 1) {
    // Edge i runs from point i to point i + 1; its neighbours are edges i - 1 and i + 1.
    for (let j = i + 2; j < n; j += 1) {
      if (i === 0 && j === n - 1) continue;
      if (edgesMeet(points[i], points[(i + 1) % n], points[j], points[(j + 1) % n])) return true;
    }
  }
  return false;
}

/**
 * The start box of a new shape: the view's bounds padded by -0.7, which
 * crosses the edges, so the corners are ordered again. That leaves the middle
 * 40 % of the view's height and width.
 */
export function getShrunkMapBounds(map: BoundsMap): CornerBox {
  const bounds = map.getBounds();
  const [south, north, west, east] = [bounds.getSouth(), bounds.getNorth(), bounds.getWest(), bounds.getEast()];
  const heightPad = -0.7 * Math.abs(north - south);
  const widthPad = -0.7 * Math.abs(east - west);
  const lats = [south - heightPad, north + heightPad];
  const lngs = [west - widthPad, east + widthPad];
  return {
    northEast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southWest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}
