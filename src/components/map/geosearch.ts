/** The address search's options and marker. */
import type { GeoPlace } from 'src/shared/geocoding';

export const GEOSEARCH_LABEL_LENGTH = 40;
/** The typed text goes to the search this long after the last keystroke. */
export const GEOSEARCH_DEBOUNCE_MS = 300;

export const SEARCH_MARKER_ICON = {
  iconUrl: '/statics/map-marker.svg',
  iconSize: [40, 40] as [number, number],
  // Its tip, the bottom centre, stands on the place.
  iconAnchor: [20, 40] as [number, number],
};

export interface GeoOption extends GeoPlace {
  label: string;
}

/** Every found place with its label: the first 40 characters of its address and "...", always. */
export function geoOptions(places: readonly GeoPlace[]): GeoOption[] {
  return places.map((place) => ({
    ...place,
    label: `${(place.formatted_path ?? '').slice(0, GEOSEARCH_LABEL_LENGTH)}...`,
  }));
}
