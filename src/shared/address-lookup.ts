/**
 * Reverse geocoding on the map host, with the geocoder's address and flags
 * given. It reads no store, so the store's own unit pipeline can use it;
 * everything else goes through `src/shared/geocoding.ts`.
 */
import { useService } from 'src/boot/app-globals';
import type { GisGeocodeConfig } from 'src/store/map/gis-config';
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
/**
 * Requests of one lookup under way at a time. A browser keeps no more
 * connections to one host open anyway, and making a hundred requests at once
 * (every unit of a large fleet moved) holds the page for tens of milliseconds.
 */
export const GEOCODE_PARALLEL_REQUESTS = 6;

/** GET on the geocoder; the answer's body, a list of texts in the order asked, or nothing. */
export async function requestAddresses(coords: LatLon[], { url, flags }: GisGeocodeConfig): Promise<unknown[] | null> {
  const answer = await useService('http').get(url, { params: { coords, flags } });
  const body: unknown = answer.data;
  if (body === null || body === undefined || body === '') return null;
  // Anything else than a list is a malformed answer: logged by the caller like any failure.
  if (!Array.isArray(body)) throw new Error(`the geocoder's answer is not a list: ${asJsonText(body).slice(0, 200)}`);
  return body;
}

export function addressText(value: unknown): string {
  return typeof value === 'string' && value ? value : NO_ADDRESS;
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

/**
 * Cuts the list into slices as the requests go out, so that no step of a long
 * list (every unit of a large fleet) holds the page for more than one request's worth.
 */
function slicesByRequest(list: unknown[]): () => (Slice & { from: number }) | null {
  let next = 0;
  return () => {
    if (next >= list.length) return null;
    const slice = { from: next, slots: [] as string[], coords: [] as LatLon[] };
    while (next < list.length) {
      const entry = list[next];
      const coords = validCoords(entry);
      if (coords && slice.coords.length === GEOCODE_BATCH_SIZE) break;
      next++;
      if (coords) {
        slice.slots.push(ADDRESS_FAILED);
        slice.coords.push(coords);
      } else {
        console.warn('not correct coords in getListOfAddressesByCoords: ' + asJsonText(entry));
        slice.slots.push(INVALID_COORDS);
      }
    }
    return slice;
  };
}

/** One request for a slice; a failed one leaves its slots as they are. */
async function lookUpSlice({ slots, coords }: Slice, config: GisGeocodeConfig): Promise<string[]> {
  if (!coords.length) return slots;
  try {
    const body = await requestAddresses(coords, config);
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
 * coordinates go out in one request; a longer list in several, six under way
 * at a time, and a failed one leaves placeholders only for its own points.
 * `onAnswered` hears the texts as they come, in the list's order: the texts
 * from the list's `from`th entry on.
 */
export async function addressesOfCoords(
  list: unknown,
  config: GisGeocodeConfig,
  onAnswered?: (from: number, texts: string[]) => void,
): Promise<string[]> {
  if (!Array.isArray(list) || !list.length) return [];
  const nextSlice = slicesByRequest(list);
  const results: { from: number; texts: string[] }[] = [];
  let sliced = 0;
  let told = 0;
  const lookUpInTurn = async () => {
    for (let slice = nextSlice(); slice; slice = nextSlice()) {
      const at = sliced++;
      results[at] = { from: slice.from, texts: await lookUpSlice(slice, config) };
      for (; results[told]; told++) onAnswered?.(results[told].from, results[told].texts);
    }
  };
  await Promise.all(Array.from({ length: GEOCODE_PARALLEL_REQUESTS }, lookUpInTurn));
  return results.flatMap((result) => result.texts);
}
