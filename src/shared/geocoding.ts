/**
 * Addresses of coordinates and places of search texts, from the map host.
 * Nothing here rejects: a failure gives a placeholder text and a console line.
 */
import { useService } from 'src/boot/app-globals';
import { store } from 'src/store';
import { addressesOfCoords, addressText, NO_ADDRESS, requestAddresses } from './address-lookup';

export { ADDRESS_FAILED, GEOCODE_BATCH_SIZE, INVALID_COORDS, NO_ADDRESS } from './address-lookup';

export interface GeoPlace {
  formatted_path: string;
  x: number;
  y: number;
  [field: string]: unknown;
}

export async function getAddress({
  latitude,
  longitude,
}: {
  latitude?: number | string | null;
  longitude?: number | string | null;
}): Promise<string> {
  // Missing and zero both mean no position.
  if (!Number(latitude) || !Number(longitude)) return NO_ADDRESS;
  try {
    const body = await requestAddresses(
      [{ lat: Number(latitude), lon: Number(longitude) }],
      store.state.map.gisGeocodeConfig,
    );
    return body ? addressText(body[0]) : NO_ADDRESS;
  } catch (error) {
    console.error('error getting gis_geocode', error);
    return NO_ADDRESS;
  }
}

/**
 * Addresses for a list of coordinates, in the same order. Up to 100 valid
 * coordinates go out in one request; a longer list in several, sent
 * together, and a failed one leaves placeholders only for its own points.
 */
export function getListOfAddressesByCoords(list: unknown): Promise<string[]> {
  return addressesOfCoords(list, store.state.map.gisGeocodeConfig);
}

/** Writes the address of coords[i] under keys[i] into target; every key false when the counts differ. */
export async function getAddressesByKeys<T extends Record<string, string | false>>(
  coords: unknown[],
  keys: string[],
  target: T = {} as T,
): Promise<T> {
  const addresses = await getListOfAddressesByCoords(coords);
  const sink = target as Record<string, string | false>;
  keys.forEach((key, i) => {
    sink[key] = addresses.length === keys.length ? addresses[i] : false;
  });
  return target;
}

function isPlace(value: unknown): value is GeoPlace {
  const place = value as Partial<GeoPlace> | null;
  return (
    typeof place === 'object' &&
    place !== null &&
    typeof place.formatted_path === 'string' &&
    Number.isFinite(place.x) &&
    Number.isFinite(place.y)
  );
}

/** Places found for a search text, group by group in order. */
export async function geosearch(phrase: string): Promise<GeoPlace[]> {
  const places: GeoPlace[] = [];
  try {
    const { url, count } = store.state.map.gisSearchConfig;
    const answer = await useService('http').get(url, { params: { phrase, count } });
    if (answer.data == null || answer.data === '') return places;
    if (!Array.isArray(answer.data)) throw new Error('the answer is not a list of groups');
    for (const group of answer.data) {
      const items = (group as { items?: unknown } | null)?.items;
      if (!Array.isArray(items)) throw new Error('a group has no list of items');
      places.push(...items.filter(isPlace));
    }
  } catch (error) {
    console.error('error getting gis_geosearch', error);
  }
  return places;
}
