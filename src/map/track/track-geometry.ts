/** The plain arithmetic of track drawing: decoding, stops, speed colours and the picked point's filter. */
import { decode } from '@googlemaps/polyline-codec';
import type { LatLngTuple } from 'leaflet';
import { plainDecimal } from 'src/export/plain-number';
import type { SpeedTrackConfig } from 'src/shared/track-colors';

export interface DecodeCache {
  route: string;
  points: LatLngTuple[];
}

/** The points of an encoded route; the cache holds the last one, so a route shown again is not decoded again. */
export function decodeRoute(cache: DecodeCache, route: string): LatLngTuple[] {
  if (route !== cache.route) {
    cache.points = decode(route, 5) as LatLngTuple[];
    cache.route = route;
  }
  return cache.points;
}

/** The south-west and north-east corners of the points, or null without points. */
export function boundingBox(points: readonly LatLngTuple[]): [LatLngTuple, LatLngTuple] | null {
  if (!points.length) return null;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (let i = 0; i < points.length; i += 1) {
    const [lat, lng] = points[i];
    if (lat < south) south = lat;
    if (lat > north) north = lat;
    if (lng < west) west = lng;
    if (lng > east) east = lng;
  }
  return [
    [south, west],
    [north, east],
  ];
}

export interface TrackStop {
  point: LatLngTuple;
  timestamp: number;
  duration: number | null;
}

/** The stops to draw: a first stop standing exactly on the first point of the track is the start itself. */
export function stopsToDraw(stops: readonly TrackStop[] | undefined, points: readonly LatLngTuple[]): TrackStop[] {
  const list = Array.isArray(stops) ? [...stops] : [];
  const first = points[0];
  const head = list[0];
  if (first && head?.point && head.point[0] === first[0] && head.point[1] === first[1]) list.shift();
  return list;
}

export interface SpeedPoint {
  lat: number;
  lon: number;
  speed: number;
  timestamp: number;
}

/** The colour index of a speed: the first threshold at or above it, else the last colour. */
export function speedColorIndex(speed: number, thresholds: readonly number[]): number {
  const index = thresholds.findIndex((limit) => limit >= speed);
  return index < 0 ? thresholds.length : index;
}

export interface ColorRun {
  color: string;
  points: LatLngTuple[];
}

/**
 * The speed line as runs of one colour: the segment ending at a point takes
 * that point's colour, and neighbouring segments of one colour join.
 */
export function speedRuns(points: readonly SpeedPoint[], config: SpeedTrackConfig): ColorRun[] {
  const runs: ColorRun[] = [];
  const colorOf = (speed: number) => {
    const index = speedColorIndex(speed, config.speed);
    return config.colors[Math.min(index, config.colors.length - 1)]?.color ?? '';
  };
  let run: ColorRun | null = null;
  for (let i = 1; i < points.length; i += 1) {
    const color = colorOf(points[i].speed);
    const end: LatLngTuple = [points[i].lat, points[i].lon];
    if (run && run.color === color) {
      run.points.push(end);
    } else {
      run = { color, points: [[points[i - 1].lat, points[i - 1].lon], end] };
      runs.push(run);
    }
  }
  if (points.length === 1) runs.push({ color: colorOf(points[0].speed), points: [[points[0].lat, points[0].lon]] });
  return runs;
}

/** A message as a speed point, or null without a usable position. */
export function toSpeedPoint(message: Record<string, unknown>): SpeedPoint | null {
  const lat = message['position.latitude'];
  const lon = message['position.longitude'];
  if (typeof lat !== 'number' || typeof lon !== 'number' || !lat || !lon) return null;
  const speed = Number(message['position.speed']);
  return { lat, lon, speed: Number.isFinite(speed) ? speed : 0, timestamp: Number(message.timestamp) };
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** The decoded point nearest to the picked position (rounded to 6 places); the first wins a tie. */
export function nearestTrackPoint(points: readonly LatLngTuple[], picked: { lat: number; lng: number }) {
  const lat = round6(picked.lat);
  const lng = round6(picked.lng);
  let best: LatLngTuple | null = null;
  let bestDistance = Infinity;
  const cos = Math.cos((lat * Math.PI) / 180);
  for (const point of points) {
    const distance = (point[0] - lat) ** 2 + ((point[1] - lng) * cos) ** 2;
    if (distance < bestDistance) {
      best = point;
      bestDistance = distance;
    }
  }
  return best;
}

/** How far around a picked point its messages are looked for, in degrees. */
export const PICK_BOX_DEGREES = 0.00001;

// Bounds are written as plain decimals: the sum of two decimals carries binary noise, and
// small numbers would come out in exponent form, which the filter grammar has not.
const bound = (value: number) => plainDecimal(Math.round(value * 1e7) / 1e7);

/** The message filter of a picked point; null unless both coordinates are finite numbers. */
export function pickedPointFilter(latitude: unknown, longitude: unknown): string | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const d = PICK_BOX_DEGREES;
  return (
    `position.latitude>=${bound(latitude - d)}&&position.latitude<=${bound(latitude + d)}` +
    `&&position.longitude>=${bound(longitude - d)}&&position.longitude<=${bound(longitude + d)}`
  );
}
