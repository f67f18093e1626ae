/**
 * Addresses of coordinates and places of search texts, from the map host.
 * Nothing here rejects: a failure gives a placeholder text and a console line.
 */
import { useService } from 'src/boot/app-globals';
import { store } from 'src/store';
import { isNumeric } from './numbers';
import type { LatLon } from './unit-types';

/** No address. */
export const NO_ADDRESS = '—';
/** A valid coordinate whose lookup failed. */
export const ADDRESS_FAILED = '-';
/** A coordinate that is not valid. */
export const INVALID_COORDS = '?';

/** Coordinates per geocoding request, so that a large account stays within URL limits. */
export const GEOCODE_BATCH_SIZE = 100;

export interface GeoPlace {
  formatted_path: string;
  x: number;
  y: number;
  [field: string]: unknown;
}

/** GET on the geocoder; the answer's body, a list of texts in the order asked, or nothing. */
async function requestAddresses(coords: LatLon[]): Promise<unknown[] | null> {
  const { url, flags } = store.state.map.gisGeocodeConfig;
  const answer = await useService('http').get(url, { params: { coords, flags } });
  const body: unknown = answer.data;
  if (body === null || body === undefined || body === '') return null;
  // Anything else than a list is a malformed answer: logged by the caller like any failure.
  if (!Array.isArray(body)) throw new Error(`the geocoder's answer is not a list: ${asJsonText(body).slice(0, 200)}`);
  return body;
}

function addressText(value: unknown): string {
  return typeof value === 'string' && value ? value : NO_ADDRESS;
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
    const body = await requestAddresses([{ lat: Number(latitude), lon: Number(longitude) }]);
    return body ? addressText(body[0]) : NO_ADDRESS;
  } catch (error) {
    console.error('error getting gis_geocode', error);
    return NO_ADDRESS;
  }
}

function asJsonText(entry: unknown): string {
  try {
    return String(JSON.stringify(entry));
  } catch {
    return String(entry);
  }
}

/**
 * A run of the input list holding at most one request's worth of valid
 * coordinates; its slots are "-" for valid and "?" for invalid entries until
 * an answer comes.
 */
interface Slice {
  slots: string[];
  coords: LatLon[];
}

function validCoords(entry: unknown): LatLon | null {
  const { lat, lon } = (entry ?? {}) as { lat?: unknown; lon?: unknown };
  return isNumeric(lat) && isNumeric(lon) ? { lat: Number(lat), lon: Number(lon) } : null;
}

function sliceByRequest(list: unknown[]): Slice[] {
  const slices: Slice[] = [];
  let current: Slice = { slots: [], coords: [] };
  for (const entry of list) {
    const coords = validCoords(entry);
    if (coords && current.coords.length === GEOCODE_BATCH_SIZE) {
      slices.push(current);
      current = { slots: [], coords: [] };
    }
    if (coords) {
      current.slots.push(ADDRESS_FAILED);
      current.coords.push(coords);
    } else {
      console.warn('not correct coords in getListOfAddressesByCoords: ' + asJsonText(entry));
      current.slots.push(INVALID_COORDS);
    }
  }
  slices.push(current);
  return slices;
}

/** One request for a slice; a failed one leaves its slots as they are. */
async function lookUpSlice({ slots, coords }: Slice): Promise<string[]> {
  if (!coords.length) return slots;
  try {
    const body = await requestAddresses(coords);
    if (!body?.length) return slots;
    let next = 0;
    return slots.map((slot) => (slot === ADDRESS_FAILED ? addressText(body[next++]) : NO_ADDRESS));
  } catch (error) {
    console.error('error getting gis_geocode', error);
    return slots;
  }
}

/**
 * Addresses for a list of coordinates, in the same order. Up to 100 valid
 * coordinates go out in one request; a longer list in several, sent
 * together, and a failed one leaves placeholders only for its own points.
 */
export async function getListOfAddressesByCoords(list: unknown): Promise<string[]> {
  if (!Array.isArray(list) || !list.length) return [];
  const results = await Promise.all(sliceByRequest(list).map(lookUpSlice));
  return results.flat();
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
