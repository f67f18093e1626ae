import type { GeofenceRecord } from 'src/store/root/map-layers';
import type { GeofenceType } from '../model';

/** The record fields each shape editor edits, which a save sends. */
export const GEOFENCE_FIELDS_BY_TYPE: Readonly<Record<GeofenceType, readonly string[]>> = {
  circle: ['center', 'radius', 'color'],
  rectangle: ['points', 'color'],
  polygon: ['points', 'color'],
};

/** The record a save sends: the form's own fields, then the shape fields of the type. */
export function collectData(model: GeofenceRecord): Record<string, unknown> {
  const { name, type, description, color } = model;
  const fields = type ? GEOFENCE_FIELDS_BY_TYPE[type] : [];
  const shape = Object.fromEntries((fields ?? []).map((field) => [field, model[field]]));
  return { name, type, description, color, ...shape };
}

export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;
