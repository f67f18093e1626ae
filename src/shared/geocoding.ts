/**
 * Addresses of coordinates and places of search texts, from the map host.
 * Nothing here rejects: a failure gives a placeholder text and a console line.
 */
import { useService } from 'src/boot/app-globals';
import { store } from 'src/store';
import { ADDRESS_FAILED, addressesOfCoords, NO_ADDRESS } from './address-lookup';

export { ADDRESS_FAILED, GEOCODE_BATCH_SIZE, INVALID_COORDS, NO_ADDRESS } from './address-lookup';

export interface GeoPlace {
  formatted_path: string;
  x: number;
  y: number;
  [field: string]: unknown;
}

interface PendingAddress {
  point: { lat: number; lon: number };
  resolve: (address: string) => void;
}

/** The points asked for in this tick; they go out together, 100 to a request. */
let pending: PendingAddress[] = [];

async function flushAddresses(): Promise<void> {
  const batch = pending;
  pending = [];
  const addresses = await addressesOfCoords(
    batch.map((entry) => entry.point),
    store.state.map.gisGeocodeConfig,
  );
  batch.forEach((entry, i) => {
    const address = addresses[i];
    // A point whose lookup failed reads as one without an address.
    entry.resolve(address && address !== ADDRESS_FAILED ? address : NO_ADDRESS);
  });
}

/**
 * The address of one point, or "—". The calls of one tick (a list of cards
 * being created) are asked together, so a long list costs a few requests.
 */
export function getAddress({
  latitude,
  longitude,
}: {
  latitude?: number | string | null;
  longitude?: number | string | null;
}): Promise<string> {
  // Missing and zero both mean no position.
  if (!Number(latitude) || !Number(longitude)) return Promise.resolve(NO_ADDRESS);
  return new Promise((resolve) => {
    if (!pending.length) setTimeout(() => void flushAddresses(), 0);
    pending.push({ point: { lat: Number(latitude), lon: Number(longitude) }, resolve });
  });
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
