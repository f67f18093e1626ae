import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as PolylineCodec from '@googlemaps/polyline-codec';
import type { AccountUnit } from './account';
import {
  distanceKm,
  tripMessages,
  tripsMeeting,
  type GeneratedTrip,
  type HistoryMessage,
  type HistoryUnit,
} from './history-generator';

// The codec's main file is UMD, whose named exports Node's ES loader cannot see (as `npm run demo` runs it).
const { encode } = createRequire(import.meta.url)('@googlemaps/polyline-codec') as typeof PolylineCodec;

/** A serving mobile cell and the position the platform knows for it. */
export interface CellTower {
  mcc: number;
  mnc: number;
  lac: number;
  cell_id: number;
  lat: number;
  lon: number;
}

/** The mobile cells the demo units are seen in. */
export interface CellRecords {
  cells: CellTower[];
}

export function loadDemoCells(): CellRecords {
  return JSON.parse(readFileSync(new URL('./demo-history.json', import.meta.url), 'utf8')) as CellRecords;
}

export interface TrackPoint {
  time: number;
  lat: number;
  lon: number;
  speed: number;
  fuel?: number;
}

/** The unit as its history knows it; its home is where the fixture parks it. */
export function historyUnitOf(unit: AccountUnit): HistoryUnit {
  const { latitude, longitude } = unit.position;
  return {
    id: unit.id,
    name: unit.name,
    kind: unit.history ?? 'driver',
    home: { latitude, longitude },
    ...(unit.trip_total === undefined ? {} : { tripTotal: unit.trip_total }),
  };
}

/** The driving of the unit within [begin, end] (unix seconds), one list of points per trip, oldest first. */
export function tripsInWindow(unit: HistoryUnit, begin: number, end: number, now: number): TrackPoint[][] {
  return tripsMeeting(unit, begin, end, now)
    .map((trip) =>
      tripMessages(unit, trip, begin, end).map((m) => ({
        time: m.timestamp,
        lat: m['position.latitude'],
        lon: m['position.longitude'],
        speed: m['position.speed'],
        fuel: m['fuel.level'],
      })),
    )
    .filter((points) => points.length > 0);
}

/** A trip or a stop of the unit, as the intervals command lists them. */
export function intervalRecords(
  unit: HistoryUnit,
  begin: number,
  end: number,
  now: number,
  kinds: readonly string[],
): Record<string, unknown>[] {
  const trips = tripsMeeting(unit, begin, end, now);
  const records: Record<string, unknown>[] = [];
  trips.forEach((trip, i) => {
    if (kinds.includes('trip')) records.push(tripInterval(unit, trip));
    const next = trips[i + 1];
    if (kinds.includes('stop') && next) {
      records.push({
        id: trip.id * 10 + 1,
        unit_id: unit.id,
        n_type: 'stop',
        begin: trip.end,
        end: next.begin,
        duration: next.begin - trip.end,
        positions: [{ lat: unit.home.latitude, lon: unit.home.longitude }],
      });
    }
  });
  return records.sort((a, b) => (a.begin as number) - (b.begin as number));
}

function tripInterval(unit: HistoryUnit, trip: GeneratedTrip): Record<string, unknown> {
  const points = tripMessages(unit, trip, trip.begin, trip.end);
  const first = points[0];
  const last = points[points.length - 1];
  const mileage = points.slice(1).reduce((km, m, i) => km + distanceKm(position(points[i]), position(m)), 0);
  const duration = trip.end - trip.begin;
  return {
    id: trip.id,
    unit_id: unit.id,
    n_type: 'trip',
    begin: trip.begin,
    end: trip.end,
    duration,
    mileage: round(mileage, 3),
    avgSpeed: duration ? round(mileage / (duration / 3600), 1) : 0,
    maxSpeed: Math.max(...points.map((m) => m['position.speed'])),
    route: encode(points.map(position), 5),
    lat: first['position.latitude'],
    lon: first['position.longitude'],
    lat_last: last['position.latitude'],
    lon_last: last['position.longitude'],
    fuel_first: first['fuel.level'],
    fuel_last: last['fuel.level'],
  };
}

const position = (m: HistoryMessage): [number, number] => [m['position.latitude'], m['position.longitude']];

const pointDistanceKm = (a: TrackPoint, b: TrackPoint) => distanceKm([a.lat, a.lon], [b.lat, b.lon]);

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

/** The track over the window: its figures and its route as an encoded polyline; only the unit id without points. */
export function trackRecord(unitId: string, trips: TrackPoint[][]): Record<string, unknown> {
  const points = trips.flat();
  if (!points.length) return { unit_id: unitId };
  const first = points[0];
  const last = points[points.length - 1];
  const mileage = trips.reduce(
    (km, trip) => km + trip.slice(1).reduce((s, p, i) => s + pointDistanceKm(trip[i], p), 0),
    0,
  );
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
    fuel_first: first.fuel,
    fuel_last: last.fuel,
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
