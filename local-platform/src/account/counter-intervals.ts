/**
 * The counter intervals of a unit: one per trip of its generated history since
 * the unit's start, with the distance driven (km) or the engine time (s) and
 * the running totals from that start, as the counters of the platform add them up.
 */
import type { AccountUnit } from './account';
import {
  DAY_SEC,
  distanceKm,
  tripMessages,
  tripsMeeting,
  type GeneratedTrip,
  type HistoryUnit,
} from './history-generator';

export const COUNTER_INTERVAL_KINDS = ['mileage', 'engine_hours'] as const;
export type CounterIntervalKind = (typeof COUNTER_INTERVAL_KINDS)[number];

/** How far back a unit without a creation time or a first message drives. */
const DEFAULT_HISTORY_DAYS = 60;
/** A demo unit was created at this time of its day, off the hour so that hourly slots show it. */
const CREATION_TIME_OF_DAY_SEC = 11 * 3600 + 17 * 60;

/** When the platform created the unit (unix s), the same all day long for a fixture unit; none when unknown. */
export function unitCreatedAt(unit: AccountUnit, now: number): number | undefined {
  if (unit.created_at !== undefined) return unit.created_at;
  if (unit.created_days_ago === undefined) return undefined;
  return (Math.floor(now / DAY_SEC) - unit.created_days_ago) * DAY_SEC + CREATION_TIME_OF_DAY_SEC;
}

/** Where the unit's counted history begins: its creation, else its first message, else a while ago. */
export function counterStart(unit: AccountUnit, now: number): number {
  return unitCreatedAt(unit, now) ?? now - (unit.first_message_days_ago ?? DEFAULT_HISTORY_DAYS) * DAY_SEC;
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

// Trips of the past never change; one under way is keyed by its moving end.
const tripKmMemo = new Map<string, number>();

function tripKm(unit: HistoryUnit, trip: GeneratedTrip): number {
  const key = `${unit.id}:${trip.id}:${trip.end}`;
  let km = tripKmMemo.get(key);
  if (km === undefined) {
    const points = tripMessages(unit, trip, trip.begin, trip.end);
    const position = (i: number): [number, number] => [points[i]['position.latitude'], points[i]['position.longitude']];
    km = points.slice(1).reduce((sum, _, i) => sum + distanceKm(position(i), position(i + 1)), 0);
    tripKmMemo.set(key, km);
  }
  return km;
}

/**
 * Every trip since `start`, oldest first, with the fields of the asked kinds:
 * `mileage`/`total_mileage` (km) and `duration`/`total_duration` (s).
 */
export function counterIntervals(
  unit: HistoryUnit,
  start: number,
  now: number,
  kinds: readonly CounterIntervalKind[],
): Record<string, unknown>[] {
  let km = 0;
  let seconds = 0;
  return tripsMeeting(unit, start, now, now)
    .filter((trip) => trip.begin >= start)
    .map((trip) => {
      const record: Record<string, unknown> = { id: trip.id, unit_id: unit.id, begin: trip.begin, end: trip.end };
      if (kinds.includes('mileage')) {
        const driven = tripKm(unit, trip);
        km += driven;
        Object.assign(record, { mileage: round3(driven), total_mileage: round3(km) });
      }
      if (kinds.includes('engine_hours')) {
        const duration = trip.end - trip.begin;
        seconds += duration;
        Object.assign(record, { duration, total_duration: seconds });
      }
      return record;
    });
}
