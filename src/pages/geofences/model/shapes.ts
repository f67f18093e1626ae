import { t } from 'src/i18n/translator';
import {
  getRoundedCoord,
  getShrunkMapBounds,
  type BoundsMap,
  type DistanceMap,
  type LatLngLiteral,
  type LatLngPair,
} from './geometry';

/** The most vertices a polygon may have. */
export const MAX_POLYGON_POINTS = 20;
/** A polygon keeps at least this many vertices: one may be deleted only above it. */
export const MIN_POLYGON_POINTS = 3;

export interface LatLngBox {
  north: number;
  south: number;
  east: number;
  west: number;
}

const roundedPair = ([lat, lng]: readonly number[]): LatLngPair => [getRoundedCoord(lat), getRoundedCoord(lng)];
const pairOf = ({ lat, lng }: LatLngLiteral): LatLngPair => [lat, lng];

export function isValidLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90;
}

export function isValidLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180;
}

/** A rectangle's corners as stored: north-west, north-east, south-east, south-west, rounded. */
export function rectanglePointsOfBox({ north, south, east, west }: LatLngBox): LatLngPair[] {
  return [
    [north, west],
    [north, east],
    [south, east],
    [south, west],
  ].map(roundedPair);
}

/** The two corners the rectangle's inputs show, south-west then north-east, rounded; none without four points. */
export function rectangleInputCorners(points: readonly LatLngPair[] | null | undefined): LatLngPair[] {
  if (!points || points.length !== 4) return [];
  return [roundedPair(points[3]), roundedPair(points[1])];
}

/**
 * The rectangle spanned by two typed corners in either order, or the errors
 * that keep it from being one (equal latitudes or equal longitudes).
 */
export function rectangleFromCorners(a: LatLngPair, b: LatLngPair): { points: LatLngPair[] | null; errors: string[] } {
  const errors: string[] = [];
  if (a[0] === b[0]) errors.push(t('geofences.latDoubleError'));
  if (a[1] === b[1]) errors.push(t('geofences.lngDoubleError'));
  if (errors.length) return { points: null, errors };
  const box = {
    north: Math.max(a[0], b[0]),
    south: Math.min(a[0], b[0]),
    east: Math.max(a[1], b[1]),
    west: Math.min(a[1], b[1]),
  };
  return { points: rectanglePointsOfBox(box), errors };
}

/** Kilometres from the north-west to the south-west corner by the map's distance; 0 without map or points. */
export function getRectangleHeight(
  map: DistanceMap | null | undefined,
  points: readonly LatLngPair[] | null | undefined,
): number {
  if (!map || !points || points.length < 4) return 0;
  return map.distance(points[0], points[3]) / 1000;
}

/** A new rectangle: the start box of the view, rounded. */
export function newRectanglePoints(map: BoundsMap): LatLngPair[] {
  const { northEast, southWest } = getShrunkMapBounds(map);
  return rectanglePointsOfBox({ north: northEast.lat, south: southWest.lat, east: northEast.lng, west: southWest.lng });
}

/** A new polygon: the triangle of the start box's north-east, south-east and south-west corners, as they are. */
export function newPolygonPoints(map: BoundsMap): LatLngPair[] {
  const { northEast, southWest } = getShrunkMapBounds(map);
  return [pairOf(northEast), [southWest.lat, northEast.lng], pairOf(southWest)];
}

/** The entries that hold exactly two numbers, rounded; anything else is dropped. */
export function copyPointsWithPrecision(points: readonly unknown[] | null | undefined): LatLngPair[] {
  return (points ?? [])
    .filter(
      (point): point is [number, number] =>
        Array.isArray(point) && point.length === 2 && point.every((c) => typeof c === 'number' && Number.isFinite(c)),
    )
    .map(roundedPair);
}

/** The error of too many vertices, if any. */
export function checkPointsLength(points: readonly LatLngPair[]): string[] {
  return points.length > MAX_POLYGON_POINTS ? [t('geofences.maxPointsError', { count: MAX_POLYGON_POINTS })] : [];
}

function hasDuplicatePoints(points: readonly LatLngPair[]): boolean {
  const seen = new Set(points.map(([lat, lng]) => `${lat},${lng}`));
  return seen.size < points.length;
}

/** The errors of typed vertices: two equal vertices, then too many of them. */
export function checkTypedPolygon(points: readonly LatLngPair[]): string[] {
  const errors = hasDuplicatePoints(points) ? [t('geofences.pointDoubleError')] : [];
  return [...errors, ...checkPointsLength(points)];
}

export const canDeletePolygonPoint = (count: number) => count > MIN_POLYGON_POINTS;
export const canAddPolygonPoint = (count: number) => count < MAX_POLYGON_POINTS;

/** A new vertex on the closing edge: the middle of the first and the last vertex, rounded. */
export function closingEdgeMidpoint(points: readonly LatLngPair[]): LatLngPair | null {
  if (!points.length) return null;
  const [first, last] = [points[0], points[points.length - 1]];
  return roundedPair([(first[0] + last[0]) / 2, (first[1] + last[1]) / 2]);
}
