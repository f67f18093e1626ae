import { decode } from '@googlemaps/polyline-codec';

/** The points of an encoded route, [latitude, longitude]; none for an empty or broken text. */
export function routePoints(route: unknown): [number, number][] {
  if (typeof route !== 'string' || !route) return [];
  try {
    return decode(route, 5) as [number, number][];
  } catch {
    return [];
  }
}
