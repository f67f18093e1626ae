/** The stops of a track page's window, worked out from the window's trips. */
import type { TrackStop } from 'src/map/track/track-geometry';
import { isRecord } from 'src/shared/is-record';
import { lastRoutePoint } from './route-end';

/**
 * One stop after each trip that ended inside the window, at the last point of
 * its route; it lasts until the next trip of the list begins, and the stop
 * after the last trip has no duration. A trip still running past the window's
 * end, or one whose route holds no point, gives none.
 */
export function trackStopsOf(trips: unknown, windowEnd: number): TrackStop[] {
  const list = Array.isArray(trips) ? trips.filter(isRecord) : [];
  const stops: TrackStop[] = [];
  list.forEach((trip, i) => {
    const end = Number(trip.end);
    if (!Number.isFinite(end) || end > windowEnd) return;
    const point = lastRoutePoint(trip.route);
    if (!point) return;
    const nextBegin = Number(list[i + 1]?.begin);
    stops.push({
      point,
      timestamp: end,
      duration: i + 1 < list.length && Number.isFinite(nextBegin) ? nextBegin - end : null,
    });
  });
  return stops;
}
