import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as PolylineCodec from '@googlemaps/polyline-codec';

// The codec's main file is UMD, whose named exports Node's ES loader cannot see (as `npm run demo` runs it).
const { encode } = createRequire(import.meta.url)('@googlemaps/polyline-codec') as typeof PolylineCodec;

/** One recorded message: seconds after midnight UTC, latitude, longitude, speed in km/h. */
export type Sample = [at: number, lat: number, lon: number, speed: number];

export interface RecordedTrip {
  id: number;
  samples: Sample[];
}

/** A serving mobile cell and the position the platform knows for it. */
export interface CellTower {
  mcc: number;
  mnc: number;
  lac: number;
  cell_id: number;
  lat: number;
  lon: number;
}

/**
 * The demo units' recorded day (trips by unit id) and the cells they were seen
 * in. The platform replays the same day on every date, so any window has data.
 */
export interface UnitHistory {
  units: Record<string, RecordedTrip[]>;
  cells: CellTower[];
}

export function loadDemoHistory(): UnitHistory {
  return JSON.parse(readFileSync(new URL('./demo-history.json', import.meta.url), 'utf8')) as UnitHistory;
}

const DAY_SEC = 86_400;

export interface TrackPoint {
  time: number;
  lat: number;
  lon: number;
  speed: number;
}

/** The unit's trips as they ran within [begin, end] (unix seconds), oldest first, each cut to the window. */
export function tripsInWindow(trips: RecordedTrip[], begin: number, end: number): TrackPoint[][] {
  const out: TrackPoint[][] = [];
  for (let day = Math.floor(begin / DAY_SEC); day <= Math.floor(end / DAY_SEC); day++) {
    for (const trip of trips) {
      const points = trip.samples
        .map(([at, lat, lon, speed]) => ({ time: day * DAY_SEC + at, lat, lon, speed }))
        .filter((p) => p.time >= begin && p.time <= end);
      if (points.length) out.push(points);
    }
  }
  return out;
}

const EARTH_RADIUS_KM = 6371;

function distanceKm(a: TrackPoint, b: TrackPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

/** The track over the window: its figures and its route as an encoded polyline; only the unit id without points. */
export function trackRecord(unitId: string, trips: TrackPoint[][]): Record<string, unknown> {
  const points = trips.flat();
  if (!points.length) return { unit_id: unitId };
  const first = points[0];
  const last = points[points.length - 1];
  const mileage = trips.reduce((km, trip) => km + trip.slice(1).reduce((s, p, i) => s + distanceKm(trip[i], p), 0), 0);
  const driving = trips.reduce((s, trip) => s + trip[trip.length - 1].time - trip[0].time, 0);
  return {
    unit_id: unitId,
    begin: first.time,
    end: last.time,
    duration: last.time - first.time,
    mileage: round(mileage, 3),
    maxSpeed: Math.max(...points.map((p) => p.speed)),
    averageSpeed: driving ? round(mileage / (driving / 3600), 1) : 0,
    route: encode(
      points.map((p) => [p.lat, p.lon]),
      5,
    ),
    lat: first.lat,
    lon: first.lon,
    lat_last: last.lat,
    lon_last: last.lon,
  };
}

function averageMoving(points: TrackPoint[]): number {
  const moving = points.filter((p) => p.speed > 0);
  return moving.length ? round(moving.reduce((s, p) => s + p.speed, 0) / moving.length, 1) : 0;
}

export function speedChartRecord(unitId: string, trips: TrackPoint[][]): Record<string, unknown> {
  const points = trips.flat();
  return {
    unit_id: unitId,
    speedValues: points.map((p) => p.speed),
    speedTimestamps: points.map((p) => p.time),
    averageSpeedByDeviceData: averageMoving(points),
  };
}

/** Speeds above this count against the driving score. */
export const SCORE_SPEED_LIMIT_KMH = 60;
const SCORE_INTERVAL_SEC = 60;

/**
 * "trip_intervals_speed_score": the share of messages within the speed limit,
 * 0..100, with the average speed of each minute of driving behind it.
 */
export function speedScoreRecord(unitId: string, name: string, trips: TrackPoint[][]): Record<string, unknown> {
  const points = trips.flat();
  const within = points.filter((p) => p.speed <= SCORE_SPEED_LIMIT_KMH).length;
  const intervals = new Map<number, TrackPoint[]>();
  for (const p of points) {
    const start = p.time - (p.time % SCORE_INTERVAL_SEC);
    intervals.set(start, [...(intervals.get(start) ?? []), p]);
  }
  return {
    unit_id: unitId,
    name,
    score: points.length ? Math.round((100 * within) / points.length) : 0,
    points: [...intervals].map(([start, group]) => [start, averageMoving(group)]),
  };
}

export function findCell(cells: CellTower[], wanted: Record<string, unknown>): CellTower | undefined {
  return cells.find((c) => (['mcc', 'mnc', 'lac', 'cell_id'] as const).every((k) => Number(wanted[k]) === c[k]));
}
