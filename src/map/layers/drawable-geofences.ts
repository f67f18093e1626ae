import { isKnownGeofenceType, type GeofenceRecord } from 'src/pages/geofences/model';

export type GeofenceShape =
  | { kind: 'circle'; center: unknown; radius: unknown }
  | { kind: 'rectangle'; bounds: unknown[] }
  | { kind: 'polygon'; points: unknown[] };

export interface DrawableGeofence extends GeofenceRecord {
  shape: GeofenceShape;
}

/**
 * The geofences the main map draws. A record without a name or a known type
 * is left out and handed to `reportBroken`; a hidden one is drawn only while
 * it is the route's or a shown event's geofence.
 */
export function drawableGeofences(
  records: Record<string, GeofenceRecord>,
  shownHidden: ReadonlySet<string>,
  reportBroken: (record: GeofenceRecord) => void,
): DrawableGeofence[] {
  const out: DrawableGeofence[] = [];
  for (const record of Object.values(records)) {
    if (!record.name || !isKnownGeofenceType(record)) {
      reportBroken(record);
      continue;
    }
    if (record.is_visible === false && !shownHidden.has(String(record.id))) continue;
    const points = Array.isArray(record.points) ? record.points : [];
    const shape: GeofenceShape =
      record.type === 'circle'
        ? { kind: 'circle', center: record.center, radius: record.radius }
        : record.type === 'rectangle'
          ? { kind: 'rectangle', bounds: points }
          : { kind: 'polygon', points };
    out.push({ ...record, shape });
  }
  return out;
}
