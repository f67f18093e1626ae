/**
 * How each event kind is shown on the main map and taken off again. Every
 * action goes through the map module or the root store; the calling screen
 * lends its store and its panel.
 */
import type { Store } from 'vuex';
import type { RootState } from 'src/store/root-state';
import type { TabPanelPos } from 'src/mixins/panel';
import { isNarrowScreen, TAB_PANEL_POSITIONS } from 'src/mixins/panel';
import { EVENT_POINT_VIEW, NOTIF_TYPES as N, TRIGGER_TYPES } from 'src/pages/notifications/vocabulary';
import type { MapEventMarker } from 'src/map/track/event-markers';
import { schemaParam, type EventRecord } from './event-record';
import { lookUpByKind } from './event-kinds';

export interface EventActivateOptions {
  /** On a phone the page panel first goes to its partial position, so the map shows beside the list. */
  partialMobilePanel: boolean;
  /** The unit whose track is drawn (trips). */
  unitId?: string;
  /**
   * Of the activators in the table only the trip's reads this flag, `showStartEnd` and `unitId`;
   * the others are handed the options and ignore them.
   */
  showPointLine: boolean;
  showStartEnd: boolean;
}

/**
 * `_activateEvent` spreads the caller's options over these, so a key passed explicitly as
 * undefined replaces its default instead of falling back to it. Frozen because one object serves
 * every activation.
 */
export const DEFAULT_ACTIVATE_OPTIONS: Readonly<EventActivateOptions> = Object.freeze({
  partialMobilePanel: true,
  unitId: undefined,
  showPointLine: true,
  showStartEnd: true,
});

/**
 * The only parts of a screen an activator may use. Any object with these two members will do, so
 * activators also run without a mounted component.
 */
export interface ActivatorHost {
  $store: Store<RootState>;
  _setTPagePanelPos(pos: TabPanelPos): void;
}

export interface EventActivator {
  activate(host: ActivatorHost, record: EventRecord, options: EventActivateOptions): void;
  deactivate(host: ActivatorHost): void;
}

/** The record's own track fields, as far as it has them. */
export function trackOf(record: EventRecord): { route?: string; begin?: number; end?: number | null } {
  // Built key by key so that a field the record lacks stays absent instead of being passed on as
  // undefined. Only undefined is dropped: an `end` of null, an interval that still lasts, is kept.
  // A record with just `route: 'abc'` gives `{ route: 'abc' }`.
  const track: { route?: string; begin?: number; end?: number | null } = {};
  if (record.route !== undefined) track.route = record.route;
  if (record.begin !== undefined) track.begin = record.begin;
  if (record.end !== undefined) track.end = record.end;
  return track;
}

/**
 * `fields` is spread after the coordinates, so a latitude or longitude in it would win over the
 * record's own.
 */
function showMarker(host: ActivatorHost, record: EventRecord, fields: MapEventMarker): void {
  host.$store.commit('map/SHOW_MAP_MARKER', { latitude: record.lat, longitude: record.lon, ...fields });
}

/**
 * Taking a marker off is the same mutation as showing one, committed without a payload.
 */
const clearMarker = (host: ActivatorHost) => host.$store.commit('map/SHOW_MAP_MARKER');
/**
 * `void` lets the action's promise go: the caller does not wait for the map and learns nothing
 * here of a failure. The same holds for drawing a track.
 */
const clearTrack = (host: ActivatorHost) => void host.$store.dispatch('map/processTrackShowing');
const showTrack = (host: ActivatorHost, record: EventRecord) =>
  void host.$store.dispatch('map/processTrackShowing', { track: trackOf(record) });

/** A trigger's watched value, when the schema names a parameter and the value says something. */
export function triggerParamValues(record: EventRecord): { param: string; value: unknown }[] {
  // An `own_schema` that is still JSON text names no parameter, so `parseOwnSchema` has to run on
  // the record first.
  const param = schemaParam(record);
  const value = record.first_param_v;
  // Zero, false and the empty text count as nothing to tell: with the parameter "p" a value of 5
  // gives one pair, a value of 0 gives an empty list.
  const told = value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
  return param && told ? [{ param, value }] : [];
}

const trackKind: EventActivator = { activate: showTrack, deactivate: clearTrack };

/**
 * `fields` runs at each activation, so the marker shows the record as it is at that moment.
 */
function markerKind(fields: (record: EventRecord) => MapEventMarker): EventActivator {
  return { activate: (host, record) => showMarker(host, record, fields(record)), deactivate: clearMarker };
}

/**
 * Without `withValues` the duration and the parameter values are left out of the marker
 * altogether, not sent empty.
 */
const triggerMarker = (withValues: boolean) =>
  markerKind((record) => ({
    timestamp: record.begin,
    type: record.n_type,
    subType: record.sub_n_type,
    eventName: record.name,
    ...(withValues ? { duration: record.duration, paramValues: triggerParamValues(record) } : {}),
  }));

type ActivatorTable = Readonly<
  Record<string, EventActivator | { bySubNType: Readonly<Record<string, EventActivator>> }>
>;

/**
 * Keys and their order matter: `activatorOf` finds an entry by the record's `n_type`, and
 * `allActivators` runs through them as written here.
 */
export const EVENT_ACTIVATORS: ActivatorTable = Object.freeze({
  [N.GEOFENCE]: {
    activate(host, record) {
      showTrack(host, record);
      const getByKey = host.$store.getters['dState/geofence/getByKey'] as
        ((key: unknown) => { id?: unknown } | undefined) | undefined;
      // A record without a `ref` is not looked up. That case, an unknown geofence and a store
      // without the getter all end in committing the empty text, which also replaces the id an
      // earlier event had set.
      const geofence = record.ref === undefined ? undefined : getByKey?.(record.ref);
      host.$store.commit('SET_GEOFENCE_ID_TO_SHOW', geofence?.id === undefined ? '' : String(geofence.id));
    },
    // Has to undo both steps of the activation, the track and the geofence id; the shared
    // `clearTrack` alone would leave the id set.
    deactivate(host) {
      clearTrack(host);
      host.$store.commit('SET_GEOFENCE_ID_TO_SHOW', '');
    },
  },
  [N.SPEED]: trackKind,
  [N.ALARM]: markerKind((record) => ({ timestamp: record.timestamp })),
  [N.TRIP]: {
    activate(host, record, options) {
      // A trip does not use `showTrack`, because it adds two fields of its own to the track and
      // passes the caller's display options on.
      void host.$store.dispatch('map/processTrackShowing', {
        track: { ...trackOf(record), isEndTripEvent: record.isEndTripEvent, event_type: record.event_type },
        isTrack: false,
        showPointLine: options.showPointLine,
        showStartEnd: options.showStartEnd,
        unitId: options.unitId,
      });
    },
    deactivate: clearTrack,
  },
  [N.CHARGE_BATTERY]: markerKind((record) => ({
    timestamp: record.begin,
    type: record.n_type,
    duration: record.duration,
  })),
  [N.NO_MESSAGE_CONTROL]: markerKind((record) => ({
    timestamp: (record.event_time ?? record.time ?? record.begin) as number | undefined,
    duration: record.duration,
    type: record.n_type,
    inOut: record.action === 'out' ? EVENT_POINT_VIEW.out : EVENT_POINT_VIEW.in,
  })),
  [N.TOWING]: trackKind,
  [N.SECURITY_MODE]: trackKind,
  [N.STOP]: markerKind((record) => ({ timestamp: record.begin, duration: record.duration, type: record.n_type })),
  [N.TRIGGER]: {
    bySubNType: {
      [TRIGGER_TYPES.existence]: triggerMarker(true),
      [TRIGGER_TYPES.alarm]: triggerMarker(false),
      [TRIGGER_TYPES.change]: triggerMarker(true),
    },
  },
});

/** Every activator in table order, the trigger sub-kinds in theirs. */
export function allActivators(): EventActivator[] {
  // Sub-kinds are flattened into the list: nine plain kinds and three trigger sub-kinds make 12
  // entries. Kinds sharing `trackKind` repeat the same object, so its clearing runs once for each
  // of them.
  return Object.values(EVENT_ACTIVATORS).flatMap((entry) =>
    'bySubNType' in entry ? Object.values(entry.bySubNType) : [entry as EventActivator],
  );
}

export function activatorOf(record: { n_type?: unknown; sub_n_type?: unknown }): EventActivator | undefined {
  return lookUpByKind<EventActivator>(EVENT_ACTIVATORS, record);
}

/** The common first step of every activation. */
export function revealMapBeside(host: ActivatorHost, options: EventActivateOptions): void {
  if (options.partialMobilePanel && isNarrowScreen()) host._setTPagePanelPos(TAB_PANEL_POSITIONS.partial);
}
