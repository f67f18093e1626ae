/** What the geofence writers read of a geofence record. */
export interface GeofenceFileRecord {
  id: string;
  name?: unknown;
  description?: unknown;
  type?: unknown;
  /** Circles: [latitude, longitude]. */
  center?: unknown;
  /** Circles: metres. */
  radius?: unknown;
  /** Other shapes: [[latitude, longitude], ...]. */
  points?: unknown;
}

export type LatLng = readonly [number, number];

export const isCircle = (geofence: GeofenceFileRecord) => geofence.type === 'circle';

/** The record's centre as [lat, lng]; NaN where it holds none, so a broken record still writes. */
export function centreOf({ center }: GeofenceFileRecord): LatLng {
  const pair = Array.isArray(center) ? center : [];
  return [Number(pair[0]), Number(pair[1])];
}

export function pointsOf({ points }: GeofenceFileRecord): LatLng[] {
  return (Array.isArray(points) ? points : []).map((p) => {
    const pair = Array.isArray(p) ? p : [];
    return [Number(pair[0]), Number(pair[1])] as const;
  });
}
