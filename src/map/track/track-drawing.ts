/**
 * The drawing actions of the `map` module: tracks (drawn, played or coloured
 * by speed) with their start, end and stop markers, the point line and its
 * picked point, and the single event marker. Screens dispatch these; they
 * never draw on the main map themselves.
 */
import { nextTick } from 'vue';
import type { Store } from 'vuex';
import type { LatLngBounds, LatLngTuple, LeafletMouseEvent, Map as LeafletMap, Polyline } from 'leaflet';
import type { RootState } from 'src/store/root-state';
import { t } from 'src/i18n/translator';
import { useService } from 'src/boot/app-globals';
import { RPC_METHODS } from 'src/state/rpc/methods';
import { getColorByName } from 'src/css/theme';
import { EVENT_NAMES, eventBus } from 'src/shared/event-bus';
import { isRecord } from 'src/shared/is-record';
import { TRACK_COLORS, type SpeedTrackConfig } from 'src/shared/track-colors';
import { TAB_PANEL_POSITIONS } from 'src/mixins/panel';
import { fitBounds, makeStepZoom } from '../map-fit';
import { L } from '../leaflet-global';
import { addMarkerWithAddressPopup, singleMarkerIcon, type AddressMarkerRecord } from '../address-marker';
import { AnimatedLine } from './animated-line';
import { TrackPolyline } from './track-polyline';
import { lookupMarkerIcon, type MapEventMarker } from './event-markers';
import { addressPopup, mivetDuration, mivetTime, type PopupData } from './popups';
import { drawingGeneration, eventMarkerHolder, trackLayers as layers } from './track-layers';
import {
  boundingBox,
  decodeRoute,
  nearestTrackPoint,
  pickedPointFilter,
  speedRuns,
  stopsToDraw,
  toSpeedPoint,
  type SpeedPoint,
  type TrackStop,
} from './track-geometry';

export type DrawingStore = Pick<Store<RootState>, 'state' | 'getters' | 'commit'>;

/**
 * The begin and end times do two jobs: they limit the message requests for the unit and fill the
 * time rows of the start and end popups.
 */
export interface TrackRecord {
  route?: string;
  begin?: number;
  end?: number;
  event_type?: string;
  /**
   * Read only for an event_type of 'trip' that is drawn at once: the map then goes to the last
   * point instead of the first.
   */
  isEndTripEvent?: boolean;
}

export interface TrackShowingOptions {
  unitId?: string | number;
  track?: TrackRecord | null;
  stops?: TrackStop[];
  showStartEnd?: boolean;
  isTrackPlaying?: boolean;
  showPointLine?: boolean;
  /**
   * Runs only for a played track, once the whole line has replaced the animation, or straight away
   * if the route has a single point. A track cleared while playing never calls it.
   */
  callback?: () => void;
  isTrack?: boolean;
}

export interface SpeedTrackOptions {
  unitId?: string | number;
  track?: TrackRecord | null;
  stops?: TrackStop[];
  isTrack?: boolean;
  showStartEnd?: boolean;
}

const TRACK_WEIGHT = 5;
const POINT_LINE_STYLE = { color: 'orange', weight: 6, className: 'track-point-line' } as const;
const SPEED_WEIGHT = 7;
const PICK_MESSAGE_COUNT = 30;
const SPEED_MESSAGE_COUNT = 1_000_000;
const SPEED_FIELDS = ['position.speed', 'timestamp', 'position.latitude', 'position.longitude'];
/** The speed memo is emptied before it would hold a twelfth window. */
const SPEED_MEMO_LIMIT = 10;

/**
 * A function, so that the theme colour is looked up at each drawing and not once at load.
 */
const primary = () => getColorByName('primary') ?? '#1976d2';
const mapOf = (store: DrawingStore): LeafletMap | undefined => store.state.map.mapObjectGetter();

function removeRecord(record: AddressMarkerRecord | null): void {
  record?.marker?.remove();
}

/**
 * Setting the marker to null also tells a pick that is still waiting for its reply that it has
 * been overtaken. With no marker set, no close event is sent.
 */
export function clearSMarker(): void {
  if (!layers.sMarker) return;
  layers.sMarker.remove();
  layers.sMarker = null;
  eventBus.emit(EVENT_NAMES.CloseBannerOnMap);
}

export function clearTrackStartEnd(): void {
  removeRecord(layers.start);
  removeRecord(layers.end);
  layers.start = null;
  layers.end = null;
}

export function clearTrackStops(): void {
  layers.stops.forEach(removeRecord);
  layers.stops = [];
}

/** Clears the drawn track; the decode cache, the live tail and the event marker stay. */
export function clearDrawnTrack(): void {
  // A speed drawing notes this number before its request and gives up if it has changed by the
  // time the reply comes.
  drawingGeneration.value += 1;
  layers.object?.remove();
  layers.pointLine?.remove();
  layers.playedObject?.remove();
  layers.playingMarker?.remove();
  layers.object = null;
  layers.pointLine = null;
  layers.playedObject = null;
  layers.playingMarker = null;
  clearTrackStartEnd();
  clearTrackStops();
  layers.unitId = null;
  clearSMarker();
}

/**
 * The returned record is the same object that is handed over as the marker's data. The clearing
 * functions remove the marker through its marker field, so callers must keep the record.
 */
function drawAddressMarker(
  map: LeafletMap,
  point: LatLngTuple,
  size: number,
  classes: string,
  data: PopupData,
  glyph?: number,
): AddressMarkerRecord {
  const record: AddressMarkerRecord = { point };
  addMarkerWithAddressPopup({
    createContent: addressPopup,
    point,
    icon: singleMarkerIcon(size, `map-single-marker ${classes}`, glyph),
    map,
    data: record,
    addContentData: data,
  });
  return record;
}

/**
 * Overwrites the start and end records without removing the markers they hold, so the callers
 * clear those first. A route of one point gets both markers in the same place.
 */
function drawStartEndMarkers(map: LeafletMap, points: LatLngTuple[], track: TrackRecord, isTrack: boolean): void {
  if (!points.length) return;
  const time = (value: unknown): [string, string][] => [[t('common.time'), mivetTime(value)]];
  layers.start = drawAddressMarker(
    map,
    points[0],
    36,
    'bg-positive t-icon-start',
    { title: t(isTrack ? 'units.trackStart' : 'units.tripStart'), rows: time(track.begin) },
    22,
  );
  layers.end = drawAddressMarker(
    map,
    points[points.length - 1],
    36,
    'bg-warning t-icon-end',
    { title: t(isTrack ? 'units.trackEnd' : 'units.tripEnd'), rows: time(track.end) },
    22,
  );
}

function drawStopMarkers(map: LeafletMap, stops: TrackStop[]): void {
  for (const stop of stops) {
    if (!Array.isArray(stop?.point)) continue;
    const rows: [string, string][] = [
      [t('common.time'), mivetTime(stop.timestamp)],
      [t('common.duration'), stop.duration === null ? '—' : mivetDuration(stop.duration)],
    ];
    layers.stops.push(
      drawAddressMarker(map, stop.point, 28, 'bg-accent t-icon-stop', { title: t('units.stop'), rows }),
    );
  }
}

function drawTrackMarkers(
  map: LeafletMap,
  points: LatLngTuple[],
  track: TrackRecord,
  stops: TrackStop[],
  isTrack: boolean,
  showStartEnd: boolean,
): void {
  // The switch covers the start and end only; the stops are drawn either way.
  if (showStartEnd) drawStartEndMarkers(map, points, track, isTrack);
  drawStopMarkers(map, stops);
}

/**
 * An id of digits only is sent as a number, so '42' becomes 42, while 'a42' and an empty id stay
 * text.
 */
const unitIdParam = (unitId: string) => (/^\d+$/.test(unitId) ? Number(unitId) : unitId);

/**
 * Snaps a click to the nearest point of the track, marks it, then asks for the unit's messages in
 * a small box around it within the track's times. The mark stays when the request fails or finds
 * nothing; the banner opens only for at least one message.
 */
async function pickPoint(
  store: DrawingStore,
  map: LeafletMap,
  picked: { lat: number; lng: number },
  points: readonly LatLngTuple[],
  track: TrackRecord,
) {
  const point = nearestTrackPoint(points, picked);
  const unitId = layers.unitId;
  if (!point || !unitId) return;
  clearSMarker();
  layers.sMarker = L.marker(point).addTo(map);
  const filter = pickedPointFilter(point[0], point[1]);
  if (!filter) return;
  // Serves as the token of this pick. A newer pick puts another marker in layers.sMarker and a
  // clear puts null there, so comparing after each wait shows whether this pick still counts.
  const marker = layers.sMarker;
  const reply = await useService('kavroRPCApi').oneRequest<Record<string, unknown>[]>(RPC_METHODS.units.getMessages, {
    unit_id: unitIdParam(unitId),
    count: PICK_MESSAGE_COUNT,
    begin: track.begin,
    end: track.end,
    filter,
  });
  // A newer pick or drawing has taken the place of this one.
  if (layers.sMarker !== marker) return;
  if (reply.error) {
    const { toastNegative } = await import('src/mixins/notify-mixin');
    toastNegative(t('callback.somethingWentWrong'));
    return;
  }
  const messages = Array.isArray(reply.result) ? reply.result.filter(isRecord) : [];
  if (!messages.length) {
    console.warn('empty device-messages for track');
    return;
  }
  const { default: ListPoints } = await import('src/components/map/ListPoints.vue');
  // placeholder
  if (layers.sMarker !== marker) return;
  eventBus.emit(EVENT_NAMES.OpenBannerOnMap, {
    component: ListPoints,
    props: { points: messages, unitId },
    options: {
      pos: store.state.tabPanel.pos === TAB_PANEL_POSITIONS.partial ? 'top' : 'bottom',
      title: t('messages.messages'),
    },
  });
}

/**
 * The track line and the point line. Given the fit of the track's bounds, they join the map once it
 * is done, so that a long line is laid out once, at the zoom it is shown at.
 */
function drawTrackLine(
  store: DrawingStore,
  map: LeafletMap,
  showPointLine: boolean,
  track: TrackRecord,
  fit?: (bounds: LatLngBounds) => Promise<void>,
): void {
  // The tail may take the decode cache later; the picking keeps this track's points.
  const points = layers.points;
  const line = new TrackPolyline(points, { color: primary(), weight: TRACK_WEIGHT, className: 'track-line' });
  // Registered before it is on the map, so that a clear during the fit can drop it and the add
  // below then does nothing.
  layers.object = line;
  let pointLine: Polyline | null = null;
  // Picking needs a unit to ask messages for, so without one no clickable line is made.
  if (layers.unitId && showPointLine) {
    // Over the same points: it takes the track line's points and projection.
    pointLine = new TrackPolyline(points, POINT_LINE_STYLE, line);
    pointLine.on('click', (event) => void pickPoint(store, map, (event as LeafletMouseEvent).latlng, points, track));
    layers.pointLine = pointLine;
  }
  const add = () => {
    // A newer drawing or a clear may have come first.
    if (layers.object !== line) return;
    line.addTo(map);
    pointLine?.addTo(map);
  };
  // The bounds come from the line while it is still off the map. Without a fit, as after playing,
  // both lines join at once.
  if (fit) void fit(line.getBounds()).then(add);
  else add();
}

/** The bounds of many points, without a point object per point. */
function pointsBounds(points: readonly LatLngTuple[]): LatLngBounds | null {
  const box = boundingBox(points);
  return box && L.latLngBounds(box);
}

function fitTrack(store: DrawingStore, points: LatLngTuple[], bounds: LatLngBounds | null): Promise<void> {
  // With a fixed zoom the extent of the track cannot be used, so the map goes to the first point
  // alone; missing or invalid bounds end the same way. Callers must pass at least one point.
  if (store.state.fixedMapZoom !== null || !bounds?.isValid()) return fitBounds(store, [points[0]]);
  return fitBounds(store, bounds);
}

/** Clears the drawn track, then draws the given one (drawn at once or played). */
export function processTrackShowing(store: DrawingStore, payload?: TrackShowingOptions | null): void {
  const {
    unitId,
    track = null,
    stops = [],
    showStartEnd = true,
    isTrackPlaying = false,
    showPointLine = false,
    callback = () => {},
    isTrack = true,
  } = payload ?? {};
  // Comes before the checks, so a call without a track or route simply clears the map.
  clearDrawnTrack();
  if (!track || typeof track.route !== 'string' || !track.route) return;
  const map = mapOf(store);
  if (!map) return;
  // An empty id becomes null, which turns the point line off, while the number 0 is kept as '0'.
  layers.unitId = unitId === undefined || unitId === null || unitId === '' ? null : String(unitId);
  // Must run before drawTrackLine, which takes its points from the cache in layers that this call
  // fills.
  const points = decodeRoute(layers, track.route);
  const { route: _route, ...trackData } = track;
  const toDraw = stopsToDraw(stops, points);
  if (!points.length) return;

  // A trip event moves the map to one end of the route, any other track to its whole extent. The
  // markers do not wait for that move; only the lines do.
  if (!isTrackPlaying) {
    drawTrackLine(store, map, showPointLine, trackData, (bounds) =>
      trackData.event_type === 'trip'
        ? fitBounds(store, [trackData.isEndTripEvent ? points[points.length - 1] : points[0]])
        : fitTrack(store, points, bounds),
    );
    drawTrackMarkers(map, points, trackData, toDraw, isTrack, showStartEnd);
    return;
  }

  drawTrackMarkers(map, points, trackData, toDraw, isTrack, showStartEnd);
  // One point leaves nothing to animate, so the caller is told at once that playing is over.
  if (points.length === 1) {
    callback();
    return;
  }
  const played = new AnimatedLine(
    map,
    points,
    { color: primary(), weight: TRACK_WEIGHT },
    store.state.trackSnakingSpeed,
    {
      // The first step creates the moving marker and later ones shift it. The map follows the head
      // with the present zoom as its upper limit.
      onStep: (head) => {
        if (layers.playingMarker) layers.playingMarker.setLatLng(head);
        else layers.playingMarker = L.marker(head).addTo(map);
        void fitBounds(store, [[head.lat, head.lng]], { maxZoom: map.getZoom() }, true, false, true);
      },
      // The animated line and its marker go first, then the full line takes their place without
      // another fit, and only then is the caller told.
      onEnd: () => {
        played.remove();
        layers.playingMarker?.remove();
        layers.playedObject = null;
        layers.playingMarker = null;
        drawTrackLine(store, map, showPointLine, trackData);
        callback();
      },
    },
  );
  layers.playedObject = played;
  // The bounds are taken from the decoded points because the animated line holds just its first
  // point so far.
  void fitTrack(store, points, pointsBounds(points));
  // The line is already in layers by now, so a clear before the next tick marks it as removed and
  // start then does nothing.
  void nextTick(() => played.start());
}

/**
 * Replaces the stops of a track without touching its line or its start and end. The old stops go
 * even when there are no new ones to draw.
 */
export function showTrackStops(
  store: DrawingStore,
  { trackPoints, stops }: { trackPoints?: LatLngTuple[]; stops?: TrackStop[] },
) {
  clearTrackStops();
  const map = mapOf(store);
  if (!map || !trackPoints?.length || !stops?.length) return;
  drawStopMarkers(map, stopsToDraw(stops, trackPoints));
}

export function showTrackStartEnd(
  store: DrawingStore,
  {
    trackPoints,
    trackData,
    isTrack = true,
  }: { trackPoints?: LatLngTuple[]; trackData?: TrackRecord; isTrack?: boolean },
) {
  clearTrackStartEnd();
  const map = mapOf(store);
  if (!map || !trackPoints?.length) return;
  drawStartEndMarkers(map, trackPoints, trackData ?? {}, isTrack);
}

const speedMemo = new Map<string, SpeedPoint[]>();

/** How many speed windows are remembered (for tests). */
export const speedMemoSize = (): number => speedMemo.size;

/** The speed points of a window, remembered for at most eleven windows; a failed request is not remembered. */
export async function loadSpeedPoints(begin: unknown, end: unknown, unitId: string): Promise<SpeedPoint[]> {
  // Written as JSON, the parts cannot run together: 1 and 23 give another key than 12 and 3.
  const key = JSON.stringify([begin, end, unitId]);
  const known = speedMemo.get(key);
  if (known) return known;
  const reply = await useService('kavroRPCApi').oneRequest<unknown[]>(RPC_METHODS.units.getMessages, {
    unit_id: unitIdParam(unitId),
    begin,
    end,
    fields: SPEED_FIELDS,
    count: SPEED_MESSAGE_COUNT,
  });
  // Leaves before the memo is written, so the next call asks again. A successful reply without
  // usable points is remembered as an empty list.
  if (reply.error) return [];
  const points = (Array.isArray(reply.result) ? reply.result : [])
    .map((message) => (isRecord(message) ? toSpeedPoint(message) : null))
    .filter((point): point is SpeedPoint => point !== null);
  // The whole memo goes, not just its oldest entry. At a size of 10 the test fails and an eleventh
  // window is added; the next new one finds 11, empties the map and is then alone in it.
  if (speedMemo.size > SPEED_MEMO_LIMIT) speedMemo.clear();
  speedMemo.set(key, points);
  return points;
}

/**
 * Accepts a stored setting only as a whole: one colour without text or one speed that is not a
 * finite number brings back the default. An empty speed list passes, and the lengths of the two
 * lists are not compared.
 */
function speedConfig(value: unknown): SpeedTrackConfig {
  if (
    isRecord(value) &&
    Array.isArray(value.colors) &&
    value.colors.length &&
    value.colors.every((c) => isRecord(c) && typeof c.color === 'string') &&
    Array.isArray(value.speed) &&
    value.speed.every((s) => typeof s === 'number' && Number.isFinite(s))
  ) {
    return value as unknown as SpeedTrackConfig;
  }
  return TRACK_COLORS.DEFAULT;
}

/** Clears the drawn track, then draws the track coloured by speed; a drawing that overtook it wins. */
export async function processSpeedTrackShowing(store: DrawingStore, payload?: SpeedTrackOptions | null): Promise<void> {
  const { unitId, track = null, stops = [], isTrack = true, showStartEnd = true } = payload ?? {};
  clearDrawnTrack();
  if (!track || typeof track.route !== 'string' || !track.route) return;
  // Read after the clear above, which raises the number itself; read earlier, it would never match
  // and nothing would be drawn.
  const generation = drawingGeneration.value;
  const id = unitId === undefined || unitId === null ? '' : String(unitId);
  layers.unitId = id || null;
  const points = decodeRoute(layers, track.route);
  const speedPoints = await loadSpeedPoints(track.begin, track.end, id);
  // Any clear or newer drawing during the request has raised the number, and layers then belongs
  // to it. The loaded points still stay in the memo for the next call.
  if (generation !== drawingGeneration.value) return;
  layers.speedPoints = speedPoints;
  const map = mapOf(store);
  if (!map || !points.length) return;
  const { route: _route, ...trackData } = track;
  const config = speedConfig(store.state.appSettings.data[TRACK_COLORS.KEY]);
  const group = L.featureGroup(
    speedRuns(speedPoints, config).map(
      (run) => new TrackPolyline(run.points, { color: run.color, weight: SPEED_WEIGHT }),
    ),
  );
  // Set before the fit, as with the plain line: a clear in the meantime replaces this reference,
  // and the group then never joins the map.
  layers.object = group;
  drawTrackMarkers(map, points, trackData, stopsToDraw(stops, points), isTrack, showStartEnd);
  // Without speed points the line has no bounds: the route's own stand in. The line joins the map
  // once it is fitted, so it is laid out once.
  const fitted = fitTrack(store, points, speedPoints.length ? group.getBounds() : pointsBounds(points));
  void fitted.then(() => {
    if (layers.object === group) group.addTo(map);
  });
}

function eventPopupRows(marker: MapEventMarker): [string, string][] {
  const rows: [string, string][] = [[t('common.time'), mivetTime(marker.timestamp)]];
  // A duration of 0 gets no row, just like a missing one.
  if (marker.duration) rows.push([t('common.duration'), mivetDuration(marker.duration)]);
  for (const entry of Array.isArray(marker.paramValues) ? marker.paramValues : []) {
    // Only null and undefined are skipped, so readings such as 0 or false still get a row.
    if (!entry?.param || entry.value === null || entry.value === undefined) continue;
    const value = useService('measure').convertField(entry.param, entry.value as never);
    rows.push([t('triggers.paramValue', { parameterName: entry.param }), String(value)]);
  }
  return rows;
}

/** Replaces the single event marker, or only removes it without a payload. */
export function showMapMarker(store: DrawingStore, marker?: MapEventMarker | null): void {
  removeRecord(eventMarkerHolder.record);
  eventMarkerHolder.record = null;
  const map = mapOf(store);
  const { latitude, longitude } = marker ?? {};
  // A coordinate of exactly 0 counts as no position. The former marker is already gone at this
  // point, so such an event leaves none on the map.
  if (!marker || !map || typeof latitude !== 'number' || typeof longitude !== 'number' || !latitude || !longitude)
    return;
  const entry = lookupMarkerIcon(marker);
  // A kind without an entry, such as a trigger with no subtype, draws nothing.
  if (!entry) return;
  // The event's own name comes first, then the translated title of the kind; triggers have no
  // title, so without a name theirs is empty.
  const title = marker.eventName ?? (entry.title ? t(entry.title) : '');
  const point: LatLngTuple = [latitude, longitude];
  eventMarkerHolder.record = drawAddressMarker(map, point, 28, entry.classes, { title, rows: eventPopupRows(marker) });
  void makeStepZoom(store, point);
}
