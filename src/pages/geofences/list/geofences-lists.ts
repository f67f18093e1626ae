import type { GeofenceRecord } from 'src/store/root/map-layers';
import { sortIdsByName } from 'src/shared/sort-by-name';
import { NO_VALUE } from 'src/shared/formatters';
import { isGeofenceVisible, isKnownGeofenceType } from '../model';

export interface GeofencesLists {
  visible: string[];
  hidden: string[];
  disabled: string[];
  /** Every named geofence, before the search. */
  allGeofenceIds: string[];
}

const hasName = (g: GeofenceRecord) => typeof g.name === 'string' && g.name !== '';

/** The list page's three groups: named geofences matching the search (case ignored), each sorted by name. */
export function buildGeofencesLists(geofences: Record<string, GeofenceRecord>, search: string): GeofencesLists {
  const s = search.toLowerCase();
  const lists: GeofencesLists = { visible: [], hidden: [], disabled: [], allGeofenceIds: [] };
  for (const [id, geofence] of Object.entries(geofences)) {
    if (!geofence || !hasName(geofence)) continue;
    lists.allGeofenceIds.push(id);
    if (s && !String(geofence.name).toLowerCase().includes(s)) continue;
    if (!isKnownGeofenceType(geofence)) lists.disabled.push(id);
    else if (isGeofenceVisible(geofence)) lists.visible.push(id);
    else lists.hidden.push(id);
  }
  for (const list of [lists.visible, lists.hidden, lists.disabled]) sortIdsByName(geofences, list);
  return lists;
}

/** The geofences that the export and the bulk visibility offer: known shapes, sorted by upper-cased name. */
export function offeredGeofences(geofences: Record<string, GeofenceRecord>): GeofenceRecord[] {
  const ids = Object.keys(geofences).filter((id) => isKnownGeofenceType(geofences[id]));
  return sortIdsByName(geofences, ids).map((id) => geofences[id]);
}

/** An offered geofence's row text: its name, or the em dash of an empty value for an unnamed one. */
export function offeredName(geofence: GeofenceRecord): string {
  return hasName(geofence) ? String(geofence.name) : NO_VALUE;
}
