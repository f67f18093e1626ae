/*
 * Works out the two figures of a geofence card by handing its radius or points to the model's
 * functions for that type.
 */
import type { DistanceMap, LatLngPair } from '../model';
import type { GeofenceRecord } from 'src/store/root/map-layers';
import { GEOF_DATA_BY_TYPE, isKnownGeofenceType } from '../model';

/** Perimeter (km) and area (km²) of a card; null where a card shows none (a rectangle before the map exists). */
export function cardMeasures(
  geofence: GeofenceRecord,
  map: DistanceMap | null | undefined,
): { perimeter: number; area: number } | null {
  if (!isKnownGeofenceType(geofence)) return null;
  // Missing points are measured as an empty list.
  const points = (geofence.points ?? []) as LatLngPair[];
  switch (geofence.type) {
    case 'circle': {
      // A radius stored as text is converted, so `"12"` counts as 12; a missing one counts as 0.
      const radius = Number(geofence.radius ?? 0);
      return {
        perimeter: GEOF_DATA_BY_TYPE.circle.getPerimeter(radius),
        area: GEOF_DATA_BY_TYPE.circle.getArea(radius),
      };
    }
    case 'rectangle':
      return map
        ? {
            perimeter: GEOF_DATA_BY_TYPE.rectangle.getPerimeter(map, points),
            area: GEOF_DATA_BY_TYPE.rectangle.getArea(points),
          }
        : null;
    // Takes the known types not handled above; the map is passed on even when null or undefined.
    default:
      return {
        perimeter: GEOF_DATA_BY_TYPE.polygon.getPerimeter(map, points),
        area: GEOF_DATA_BY_TYPE.polygon.getArea(points),
      };
  }
}
