/**
 * The selected unit's bookkeeping on the main map: its message interval
 * (the glide time of its marker) and the start, growth and end of its live
 * tail with its trips.
 */
import type { LatLngTuple } from 'leaflet';
import { processResponse, type CommandReply } from 'src/state/engine';
import { isRecord } from 'src/shared/is-record';
import { MARKER_MOVING_DURATION, usablePoint, type MapPosition } from './unit-tracking';

/** The interval taken at the second position of a trip, and while the window has no focus, in ms. */
export const FIRST_MESSAGE_INTERVAL_MS = 1000;
export const UNFOCUSED_MESSAGE_INTERVAL_MS = 10;
export const IN_TRIP = 1;

export interface TailBookkeeping {
  currentlyTrackingUnitId: string | null;
  currentlyTrackingUnitTripStatus: number | null;
  lastMessageTime: number | null;
  averageMessageTime: number | null;
  lastTrackPositionOfSelectedUnit: LatLngTuple | [];
}

export const emptyTailBookkeeping = (): TailBookkeeping => ({
  currentlyTrackingUnitId: null,
  currentlyTrackingUnitTripStatus: null,
  lastMessageTime: null,
  averageMessageTime: null,
  lastTrackPositionOfSelectedUnit: [],
});

export interface TailDeps {
  dispatch: (type: string, payload?: unknown) => Promise<unknown>;
  showTail: () => boolean;
  now?: () => number;
  hasFocus?: () => boolean;
}

/** The glide time of a unit's marker: the selected unit's message interval, 100 ms for every other. */
export function markerMovingDurationOf(book: TailBookkeeping, unitId: string): number {
  if (unitId !== book.currentlyTrackingUnitId) return MARKER_MOVING_DURATION;
  return book.averageMessageTime ?? MARKER_MOVING_DURATION;
}

/** The current UTC day in unix seconds; its end is the start of the next day. */
export function utcDayWindow(now: number): { begin: number; end: number } {
  const day = new Date(now);
  const start = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  return { begin: Math.round(start / 1000), end: Math.round((start + 86_399_999) / 1000) };
}

// Which start request is the newest; an older answer finds another number and is dropped.
const tailRequests = new WeakMap<TailBookkeeping, number>();

/**
 * Starts the tail from the unit's current trip: the newest trip of the day.
 * An answer that returns after the selection moved, the trip ended or the
 * tail was switched off is dropped.
 */
export async function startTail(
  book: TailBookkeeping,
  position: MapPosition | null | undefined,
  unitId: string,
  deps: TailDeps,
): Promise<void> {
  const point = usablePoint(position);
  if (!point) return;
  const request = (tailRequests.get(book) ?? 0) + 1;
  tailRequests.set(book, request);
  const { begin, end } = utcDayWindow((deps.now ?? Date.now)());
  const reply = (await deps
    .dispatch('dState/unit/getUnitIntervals', {
      unitIds: [unitId],
      begin,
      end,
      n_types: ['trip'],
      reverse: true,
      count: 1,
    })
    .catch(() => null)) as CommandReply | null;
  const current =
    tailRequests.get(book) === request &&
    book.currentlyTrackingUnitId === unitId &&
    book.currentlyTrackingUnitTripStatus === IN_TRIP &&
    deps.showTail();
  if (!current) return;
  const result = processResponse(reply)?.result;
  const first = Array.isArray(result) ? result[0] : undefined;
  const track =
    isRecord(first) && typeof first.route === 'string' && first.route
      ? { begin: first.begin, end: first.end, route: first.route }
      : null;
  // The unit may have moved while the trips were asked for: the tail ends where it is now.
  const latest = book.lastTrackPositionOfSelectedUnit.length
    ? (book.lastTrackPositionOfSelectedUnit as LatLngTuple)
    : point;
  await deps.dispatch('map/showTrackTail', { current: latest, unitId, track, isFirst: true });
}

/** Ends any start request under way: its answer will be dropped. */
function forgetTailRequest(book: TailBookkeeping): void {
  tailRequests.set(book, (tailRequests.get(book) ?? 0) + 1);
}

/** One position (or trip state) of the selected unit. */
export function stepSelectedUnit(
  book: TailBookkeeping,
  position: MapPosition | null | undefined,
  unitId: string | null | undefined,
  tripStatus: number | null | undefined,
  deps: TailDeps,
): void {
  const point = usablePoint(position);
  const inTrip = tripStatus === IN_TRIP;
  if (!unitId) {
    book.currentlyTrackingUnitId = null;
    book.currentlyTrackingUnitTripStatus = null;
    forgetTailRequest(book);
    void deps.dispatch('map/cleanTrackTail');
    return;
  }
  if (unitId !== book.currentlyTrackingUnitId) {
    book.lastMessageTime = null;
    book.averageMessageTime = null;
    book.lastTrackPositionOfSelectedUnit = [];
    forgetTailRequest(book);
    void deps.dispatch('map/cleanTrackTail');
    book.currentlyTrackingUnitId = unitId;
    book.currentlyTrackingUnitTripStatus = tripStatus ?? null;
    if (deps.showTail() && inTrip && point) void startTail(book, position, unitId, deps);
  } else if (point && inTrip && book.currentlyTrackingUnitTripStatus === IN_TRIP) {
    const now = (deps.now ?? Date.now)();
    const focused = (deps.hasFocus ?? (() => document.hasFocus()))();
    if (!focused) book.averageMessageTime = UNFOCUSED_MESSAGE_INTERVAL_MS;
    else if (book.lastMessageTime === null) book.averageMessageTime = FIRST_MESSAGE_INTERVAL_MS;
    else book.averageMessageTime = Math.round((now - book.lastMessageTime + (book.averageMessageTime ?? 0)) / 2);
    book.lastMessageTime = now;
    const last = book.lastTrackPositionOfSelectedUnit;
    if (last.length && deps.showTail()) {
      void deps.dispatch('map/showTrackTail', {
        last,
        current: point,
        unitId,
        averageMessageTime: book.averageMessageTime / 1000,
      });
    }
  } else if (point && inTrip) {
    book.currentlyTrackingUnitTripStatus = IN_TRIP;
    if (deps.showTail()) void startTail(book, position, unitId, deps);
  } else if (book.currentlyTrackingUnitTripStatus === IN_TRIP && !inTrip) {
    book.currentlyTrackingUnitTripStatus = tripStatus ?? null;
    book.lastMessageTime = null;
    book.averageMessageTime = null;
    book.lastTrackPositionOfSelectedUnit = [];
    forgetTailRequest(book);
    void deps.dispatch('map/cleanTrackTail');
  }
  if (point && inTrip) book.lastTrackPositionOfSelectedUnit = point;
}

export interface TailConfig {
  showTail?: unknown;
  tailColor?: unknown;
}

/** A change of the tracking settings: the tail on or off, and a new colour for a unit without its own. */
export function onTailSettingsChange(
  book: TailBookkeeping,
  next: TailConfig | null | undefined,
  previous: TailConfig | null | undefined,
  selected: { id?: unknown; position?: MapPosition; tripStatus?: number; tail_color?: unknown } | null,
  deps: TailDeps,
): void {
  const on = next?.showTail === true;
  const wasOn = previous?.showTail === true;
  if (on && !wasOn && selected?.tripStatus === IN_TRIP && selected.id !== undefined) {
    void startTail(book, selected.position, String(selected.id), deps);
  } else if (!on && wasOn) {
    forgetTailRequest(book);
    void deps.dispatch('map/cleanTrackTail');
  }
  if (next?.tailColor !== previous?.tailColor && !selected?.tail_color) {
    void deps.dispatch('map/changeTrackTailColor', next?.tailColor);
  }
}
