/** The track of a window as the track command answers it, checked where it comes in. */
import { isRecord } from 'src/shared/is-record';

export type TrackRecord = {
  /** Unix seconds. */
  begin: number;
  end: number;
  /** Seconds. */
  duration?: number;
  mileage?: number;
  maxSpeed?: number;
  averageSpeed?: number;
  /** The track as an encoded polyline. */
  route: string;
  lat?: number;
  lon?: number;
  lat_last?: number;
  lon_last?: number;
  fuel_first?: number;
  fuel_last?: number;
};

const OPTIONAL_NUMBERS = [
  'duration',
  'mileage',
  'maxSpeed',
  'averageSpeed',
  'lat',
  'lon',
  'lat_last',
  'lon_last',
  'fuel_first',
  'fuel_last',
] as const;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The first item of a track reply as a `TrackRecord`: only with a route and
 * its times; only the known fields, and only those that are numbers.
 */
export function readTrackRecord(item: unknown): TrackRecord | null {
  if (!isRecord(item) || typeof item.route !== 'string' || !item.route) return null;
  if (!finite(item.begin) || !finite(item.end)) return null;
  const record: TrackRecord = { begin: item.begin, end: item.end, route: item.route };
  for (const key of OPTIONAL_NUMBERS) if (finite(item[key])) record[key] = item[key];
  return record;
}
