/**
 * The last point of an encoded route (precision 5), read without building
 * the whole list of points: a trip of a busy day holds tens of thousands, and
 * a stop needs only where the trip ended. It sums the same whole-number
 * steps as the decoder, so the point equals the decoder's last one exactly.
 */
export function lastRoutePoint(route: unknown): [number, number] | null {
  if (typeof route !== 'string' || !route) return null;
  const length = route.length;
  let index = 0;
  let lat = 0;
  let lng = 0;
  let points = 0;
  const next = (): number | null => {
    let result = 1;
    let shift = 0;
    let b: number;
    do {
      if (index >= length) return null;
      b = route.charCodeAt(index++) - 64;
      result += b << shift;
      shift += 5;
    } while (b >= 0x1f);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    points += 1;
  }
  return points ? [lat / 1e5, lng / 1e5] : null;
}
