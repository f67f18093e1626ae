import { BUILD_CONFIG } from 'src/boot/build-config';

/** The reverse geocoder's settings; `flags` goes to the map host unchanged. */
export interface GisGeocodeConfig {
  url: string;
  flags: number;
  [field: string]: unknown;
}

/** The address search's settings. */
export interface GisSearchConfig {
  url: string;
  count: number;
  [field: string]: unknown;
}

export function defaultGeocodeConfig(): GisGeocodeConfig {
  return { url: `${BUILD_CONFIG.MAP_HOST}/geocode/gis_geocode`, flags: 1255211008 };
}

export function defaultSearchConfig(): GisSearchConfig {
  return { url: `${BUILD_CONFIG.MAP_HOST}/search/gis_searchintelli`, count: 8 };
}

/** A record of the user info's `gis_cfg`, taken whole when it names an address. */
export function acceptGisRecord<T extends { url: string }>(record: unknown, what: string): T | null {
  if (record === undefined || record === null) return null;
  if (typeof record === 'object' && typeof (record as { url?: unknown }).url === 'string') return record as T;
  console.warn(`map: gis_cfg.${what} ignored, it has no url`);
  return null;
}
