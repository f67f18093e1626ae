import { UNIT_STATUSES, type UnitStatus } from 'src/shared/constants';
import { TRACK_POINT_KINDS, type TrackPointKind } from 'src/shared/track-points';
import type { ResultUnit, UnitRecord } from 'src/shared/unit-types';

/** A unit's trip state in the notification index: whether a trip is under way, since when (unix s). */
export interface TripInfo {
  active?: unknown;
  time?: unknown;
}

/** The "trip" table of the notification-state index, by unit id. */
export type TripIndex = Record<string, TripInfo | undefined> | null | undefined;

export interface TripState {
  tripStatus?: 1 | 2;
  tripTimeAgo?: number;
  movingState: TrackPointKind;
}

/** A speed older than this no longer tells whether the unit moves. */
export const SPEED_FRESH_S = 180;
/** Below this speed a unit outside a trip counts as parked. */
export const MOVING_SPEED_KMH = 10;
/** A unit last heard of within this time counts as recently online. */
export const RECENTLY_ONLINE_S = 5 * 60;

const present = (value: unknown) => value !== undefined && value !== null;

/** The moving state from the speed's freshness, the trip status and the direction. */
export function getMovingState(unit: UnitRecord, tripStatus?: 1 | 2, now: number = Date.now()): TrackPointKind {
  const speedTime = Number(unit['position.speed.timestamp']);
  if (!speedTime || now / 1000 - speedTime > SPEED_FRESH_S) {
    return tripStatus === 2 ? TRACK_POINT_KINDS.PARKING : TRACK_POINT_KINDS.NO_DIRECTION;
  }
  const speed = unit['position.speed'];
  const byDirection = present(unit['position.direction'])
    ? TRACK_POINT_KINDS.DIRECTION
    : TRACK_POINT_KINDS.NO_DIRECTION;
  if (tripStatus === 1) return typeof speed === 'number' && speed >= 0 ? byDirection : TRACK_POINT_KINDS.STOP;
  return typeof speed === 'number' && speed >= MOVING_SPEED_KMH ? byDirection : TRACK_POINT_KINDS.PARKING;
}

/**
 * Trip status and time since it last changed (whole minutes, in seconds) from
 * the unit's trip entry, and the moving state. Without an entry whose `active`
 * is a flag, neither trip field is given. A trip time ahead of the phone's
 * clock counts as just now.
 */
export function getTripState(unit: UnitRecord, tripIndex: TripIndex, now: number = Date.now()): TripState {
  const entry = unit.id === undefined ? undefined : tripIndex?.[String(unit.id)];
  if (!entry || typeof entry.active !== 'boolean') return { movingState: getMovingState(unit, undefined, now) };
  const tripStatus = entry.active ? 1 : 2;
  const seconds = Math.trunc(now / 1000 - Number(entry.time));
  const state: TripState = { tripStatus, movingState: getMovingState(unit, tripStatus, now) };
  if (Number.isFinite(seconds)) state.tripTimeAgo = Math.max(0, seconds - (seconds % 60));
  return state;
}

/** Online, recently online or offline, from a result record (the previous one: see the merge). */
export function getConnectionStatus(unit: ResultUnit | undefined, now: number = Date.now()): UnitStatus {
  if (unit?.connected === true) return UNIT_STATUSES.ONLINE;
  const messageTime = unit?.timestamp;
  const connectedTime = unit?.['connected.timestamp'] as number | undefined;
  const reference =
    present(messageTime) && present(connectedTime) && Number(connectedTime) >= Number(messageTime)
      ? connectedTime
      : messageTime;
  const time = Number(reference);
  return time && now / 1000 <= time + RECENTLY_ONLINE_S ? UNIT_STATUSES.RECENTLY_ONLINE : UNIT_STATUSES.OFFLINE;
}

/** Share of the message storage in use, 0 to 100 with two decimals; null without both figures. */
export function getStoragePercent(unit: ResultUnit | undefined): number | null {
  const size = Number(unit?.messages_size);
  const rotate = Number(unit?.messages_rotate);
  if (!size || !rotate) return null;
  return Math.min(100, Math.round((size / rotate) * 10_000) / 100);
}
