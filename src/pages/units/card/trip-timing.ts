/** When the trip indicator of a unit shows a fresh position, and when it looks again. */

import { mivetDuration } from 'src/mixins/app-mixin';

/** How long the current trip or stop runs, without seconds; "-" when it has just begun or is unknown. */
export function tripDuration(tripTimeAgo: unknown): string {
  return tripTimeAgo ? mivetDuration(tripTimeAgo, false) : '-';
}

/** A position this young (ms) makes the trip icon active. */
export const TRIP_ICON_ACTIVE_MS = 10_000;
/** The recheck waits this long less the position's age (ms)... */
export const TRIP_ICON_RECHECK_MS = 11_000;
/** ...but at least this long. */
export const TRIP_ICON_MIN_RECHECK_MS = 5000;

export interface TripIconState {
  active: boolean;
  /** Ms until the next look; null when none is needed. */
  recheckIn: number | null;
}

export function tripIconState(tripStatus: unknown, positionMs: number | null, now: number): TripIconState {
  const age = positionMs === null ? Infinity : Math.round(now - positionMs);
  const active = tripStatus === 1 && age < TRIP_ICON_ACTIVE_MS;
  return { active, recheckIn: active ? Math.max(TRIP_ICON_RECHECK_MS - age, TRIP_ICON_MIN_RECHECK_MS) : null };
}
