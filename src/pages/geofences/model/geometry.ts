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
