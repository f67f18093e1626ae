import { useService } from 'src/boot/app-globals';
import { getRoundedCoord, getShrunkMapBounds, type BoundsMap, type DistanceMap, type LatLngLiteral } from './geometry';

/** A circle's radius never goes below 1 m. */
export const MIN_RADIUS_M = 1;
/** A new circle starts with at most 500 km. */
export const MAX_START_RADIUS_M = 500_000;

const MIN_RADIUS_KM = 0.001;
const MAX_RADIUS_KM = 500;

/** A radius in metres shown in the user's distance unit (km, mi or nmi). */
export function radiusToUserUnit(metres: number): number {
  return getRoundedCoord(useService('measure').distanceValue(metres / 1000));
}

/** A radius typed in the user's distance unit, in metres. */
export function radiusToMetres(value: number): number {
  return getRoundedCoord(1000 * useService('measure').toDefaultDistanceValue(value));
}

/** The radii the input accepts, in the user's distance unit. */
export function getRadiusBounds(): { min: number; max: number } {
  const measure = useService('measure');
  return {
    min: getRoundedCoord(measure.distanceValue(MIN_RADIUS_KM)),
    max: getRoundedCoord(measure.distanceValue(MAX_RADIUS_KM)),
  };
}

/** A typed radius is a non-zero number within the bounds of the user's unit. */
export function isValidRadius(value: unknown, bounds = getRadiusBounds()): value is number {
  return typeof value === 'number' && value !== 0 && value >= bounds.min && value <= bounds.max;
}

/** The radius of a new circle: from the view's centre to the corner of its start box, at most 500 km. */
export function getStartRadius(map: DistanceMap & BoundsMap & { getCenter(): LatLngLiteral }): number {
  const { northEast } = getShrunkMapBounds(map);
  return Math.min(MAX_START_RADIUS_M, getRoundedCoord(map.distance(northEast, map.getCenter())));
}
