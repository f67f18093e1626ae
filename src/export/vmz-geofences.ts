import { centreOf, isCircle, pointsOf, type GeofenceFileRecord, type LatLng } from './geofence-input';

/** The fixed look and range of every zone in a vmz package. */
const ZONE_LOOK = { f: 48, c: 0x99197b30, tc: 0xff5500, ts: 12, min: 0, max: 100, i: 0xffffffff, path: '', libId: 0 };

function bounds(points: readonly LatLng[]) {
  const xs = points.map(([, lng]) => lng);
  const ys = points.map(([lat]) => lat);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  return { min_x: minX, min_y: minY, max_x: maxX, max_y: maxY, cen_x: (minX + maxX) / 2, cen_y: (minY + maxY) / 2 };
}

function zone(geofence: GeofenceFileRecord) {
  const head = {
    n: geofence.name,
    ...('description' in geofence ? { d: geofence.description } : {}),
    id: geofence.id,
  };
  if (isCircle(geofence)) {
    const [lat, lng] = centreOf(geofence);
    // A circle's bounds are its centre: the radius does not widen them.
    const box = { min_x: lng, min_y: lat, max_x: lng, max_y: lat, cen_x: lng, cen_y: lat };
    return { ...head, t: 3, w: geofence.radius, ...ZONE_LOOK, b: box, p: [{ x: lng, y: lat, r: geofence.radius }] };
  }
  const points = pointsOf(geofence);
  return {
    ...head,
    t: 2,
    w: 0,
    ...ZONE_LOOK,
    b: bounds(points),
    p: [points.map(([lat, lng]) => ({ x: lng, y: lat, r: 0 }))],
  };
}

/** The vmz package of the geofences, compact JSON in the order given. */
export function vmzGeofencesText(geofences: readonly GeofenceFileRecord[]): string {
  return JSON.stringify({ type: 'avl_resource', version: 'b4', mu: 0, zones: geofences.map(zone) });
}
