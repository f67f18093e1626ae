/**
 * What each event kind shows besides its card: the header line the lists
 * show and search, the props of the card in a list and in a notification.
 * Texts are looked up at each call, so a header follows the language of the
 * moment it is built.
 */
import { useService } from 'src/boot/app-globals';
import { t } from 'src/i18n/translator';
import type { Store } from 'vuex';
import type { RootState } from 'src/store/root-state';
import { store } from 'src/store';
import { formatDuration, formatSpeed } from 'src/shared/formatters';
import { NOTIF_TYPES as N, TRIGGER_TYPES } from 'src/pages/notifications/vocabulary';
import type { GeofenceRecord } from 'src/store/root/map-layers';
import { schemaParam, type EventRecord } from './event-record';
import type { EventDataRow } from './event-rows';

/** The registry's date: the smart date-time with the short time form. */
export function eventDate(record: EventRecord, field: string): string {
  // Any field can be asked for by name and may hold anything, so only numbers and strings go
  // through; a missing field or an `end` of null becomes null.
  const time = record[field];
  return useService('dateFormatSystem').toSmartDateTime(
    typeof time === 'number' || typeof time === 'string' ? time : null,
  );
}

const withTitle = (date: string, title: string) => `${date}, ${title}`;

/** The geofence a geofence event names, if the account still has it. */
export function eventGeofence(record: EventRecord, from: Store<RootState> = store): GeofenceRecord | undefined {
  // A record without a `ref` gives undefined without a lookup, as does a store that lacks the
  // getter. Callers with a store of their own pass it as `from`; the others read the app's.
  const getByKey = from.getters['dState/geofence/getByKey'] as
    ((key: unknown) => GeofenceRecord | undefined) | undefined;
  return record.ref === undefined ? undefined : getByKey?.(record.ref);
}

/** "Geofence {name}", or the kind's own name for a geofence the account no longer has. */
export function geofenceTitle(record: EventRecord, from: Store<RootState> = store): string {
  // An empty or non-text name falls back to the general title too, so the title never ends in a
  // blank name.
  const name = eventGeofence(record, from)?.name;
  return typeof name === 'string' && name ? t('events.geofenceName', { name }) : t('notifs.geofenceName');
}

/**
 * Row filters are called with the value and the record; this wrapper passes only the value to the
 * formatter.
 */
const duration = (value: unknown) => formatDuration(value);
/**
 * One object shared by several kinds, so a change here shows on each card that lists it. The
 * no-message kind spreads it into a copy to add its own condition.
 */
const durationRow: EventDataRow = { title: () => t('common.duration'), paramValue: 'duration', filter: duration };

/** A trigger's value in the user's units of the watched parameter. */
function paramValueText(value: unknown, record: EventRecord): string {
  // Conversion needs the parameter's name. Without a readable schema the value is written as it
  // came, so 1 reads "1".
  const param = schemaParam(record);
  const converted = param ? useService('measure').convertField(param, value) : value;
  return String(converted);
}

/**
 * The key is fixed when the table is built, the parameter's name is read from each record. Without
 * a readable schema that name is the empty text.
 */
const paramLabel = (key: string) => (record: EventRecord) => t(key, { parameterName: schemaParam(record) });

export interface EventKindProps {
  iconColor?: string;
  title?: (record: EventRecord) => string;
  /**
   * This and the next two hold names of record fields, not values: towing gives 'event_time',
   * 'lat_last' and 'lon_last'.
   */
  paramTime?: string;
  paramLat?: string;
  paramLon?: string;
  withCoordsLine?: boolean;
  dataParams?: readonly EventDataRow[];
  toggleButtonFar?: boolean;
  firstSlideToShow?: string;
  isNotif?: boolean;
}

/**
 * Cards are named, not imported, so this table loads without the components. `CARDS` in
 * event-components.ts is typed by this union and must map each name added here.
 */
export type EventCardName = 'EventBase' | 'GeofenceEvent' | 'StopEvent' | 'TripEvent';

export interface EventKindEntry {
  card: EventCardName;
  compProps: EventKindProps;
  /** Absent: the list props; null: the kind has no card in a notification. */
  compPropsNotif?: EventKindProps | null;
  header: (record: EventRecord) => string;
}

export type EventKindTable = Readonly<
  Record<string, EventKindEntry | { bySubNType: Readonly<Record<string, EventKindEntry>> }>
>;

/** An `EventBase` kind: in a notification its list props with the header spanning the card. */
function baseKind(compProps: EventKindProps, header: (record: EventRecord) => string): EventKindEntry {
  // The notification props are a copy, so the extra flag does not reach the list's card.
  return { card: 'EventBase', compProps, compPropsNotif: { ...compProps, toggleButtonFar: true }, header };
}

/**
 * Returns a function so that `t` runs when the title is shown; calling it directly in the table
 * would fix the language at load time.
 */
const titled = (key: string) => () => t(key);
/**
 * A trigger is titled by its own name, not by a translated kind name; a name that is not text
 * gives the empty text.
 */
const triggerName = (record: EventRecord) => (typeof record.name === 'string' ? record.name : '');
const triggerHeader = (record: EventRecord) => withTitle(eventDate(record, 'begin'), triggerName(record));

/**
 * Holds the same ten kinds and three trigger sub-kinds as `EVENT_ACTIVATORS`. Add a kind to both:
 * one missing here gets no card data, one missing there makes activation warn and return false.
 */
export const EVENT_KINDS: EventKindTable = Object.freeze({
  [N.GEOFENCE]: {
    card: 'GeofenceEvent',
    compProps: {},
    compPropsNotif: { toggleButtonFar: true },
    // No store is passed, so the name comes from the app's store at the moment the header is
    // built.
    header: (record) => withTitle(eventDate(record, 'begin'), geofenceTitle(record)),
  },
  [N.SPEED]: baseKind(
    {
      title: titled('notifySettings.speeding'),
      dataParams: [
        { title: () => t('units.speed'), paramValue: 'speed', filter: (value) => formatSpeed(value) },
        durationRow,
      ],
    },
    (record) => withTitle(eventDate(record, 'begin'), t('notifySettings.speeding')),
  ),
  [N.ALARM]: baseKind({ iconColor: 'warning', title: titled('common.alarmEvent'), withCoordsLine: true }, (record) =>
    withTitle(eventDate(record, 'begin'), t('common.alarmEvent')),
  ),
  [N.TRIP]: {
    card: 'TripEvent',
    compProps: {},
    compPropsNotif: { firstSlideToShow: 'SlideWithTripTimeline', isNotif: true },
    header: (record) => eventDate(record, 'begin'),
  },
  [N.CHARGE_BATTERY]: baseKind(
    {
      title: titled('common.minChargeBattery'),
      iconColor: 't-medium-gray',
      dataParams: [
        {
          title: () => t('common.chargeBattery'),
          paramValue: 'charge_battery',
          // Filters need no null check, since `shownRows` writes "-" for a null or missing field
          // without calling them. A charge of 15 reads "15 %".
          filter: (value) => `${String(value)} %`,
        },
        durationRow,
      ],
    },
    (record) => withTitle(eventDate(record, 'begin'), t('common.minChargeBattery')),
  ),
  [N.NO_MESSAGE_CONTROL]: baseKind(
    {
      title: titled('common.noMessages'),
      paramTime: 'event_time',
      dataParams: [
        {
          title: () => t('common.noMessagesPeriod'),
          paramValue: 'no_message_time',
          // The value is shown as the minutes it already holds, without conversion: 30 reads "30
          // minutes" in English.
          filter: (value) => `${String(value)} ${t('common.ofMinutes')}`,
        },
        { ...durationRow, paramCondition: (record) => 'active' in record },
        {
          title: () => t('events.messagesResumed'),
          paramValue: 'end',
          // While the silence lasts this reads "-" even if `end` holds a number, as with `active:
          // true, end: 5`; once `active` is false the date of `end` is shown.
          filter: (_value, record) => (record.active ? '-' : eventDate(record, 'end')),
          // Tests for the field's presence, not its value: `active: false` still shows the row, a
          // record without the field does not. The duration row above follows the same rule.
          paramCondition: (record) => 'active' in record,
        },
      ],
    },
    (record) => withTitle(eventDate(record, 'event_time'), t('common.noMessages')),
  ),
  [N.TOWING]: baseKind(
    {
      title: titled('common.towingEvent'),
      paramTime: 'event_time',
      paramLat: 'lat_last',
      paramLon: 'lon_last',
      withCoordsLine: true,
    },
    (record) => withTitle(eventDate(record, 'event_time'), t('common.towingEvent')),
  ),
  [N.SECURITY_MODE]: baseKind(
    {
      title: titled('common.securityModeEvent'),
      iconColor: 't-medium-gray',
      paramTime: 'event_time',
      paramLat: 'lat_last',
      paramLon: 'lon_last',
      withCoordsLine: true,
    },
    (record) => withTitle(eventDate(record, 'event_time'), t('common.securityModeEvent')),
  ),
  [N.STOP]: { card: 'StopEvent', compProps: {}, compPropsNotif: null, header: (record) => eventDate(record, 'begin') },
  [N.TRIGGER]: {
    bySubNType: {
      [TRIGGER_TYPES.existence]: baseKind(
        {
          iconColor: 't-medium-gray',
          title: triggerName,
          dataParams: [
            durationRow,
            { title: paramLabel('triggers.firstParamValue'), paramValue: 'first_param_v', filter: paramValueText },
            { title: paramLabel('triggers.lastParamValue'), paramValue: 'last_param_v', filter: paramValueText },
          ],
        },
        triggerHeader,
      ),
      [TRIGGER_TYPES.alarm]: baseKind(
        { iconColor: 'warning', title: triggerName, withCoordsLine: true },
        triggerHeader,
      ),
      [TRIGGER_TYPES.change]: baseKind(
        {
          iconColor: 't-medium-gray',
          title: triggerName,
          dataParams: [
            { title: paramLabel('triggers.paramValue'), paramValue: 'first_param_v', filter: paramValueText },
            durationRow,
          ],
        },
        triggerHeader,
      ),
    },
  },
});

/** The kind's entry of a table keyed by kind and, for triggers, by sub-kind; nothing for a kind it lacks. */
export function lookUpByKind<T>(
  table: Readonly<Record<string, T | { bySubNType: Readonly<Record<string, T>> }>>,
  record: { n_type?: unknown; sub_n_type?: unknown },
): T | undefined {
  const kind = record.n_type;
  // Own keys only: a kind such as "constructor" would otherwise find a member of the object
  // prototype and return it as an entry.
  if (typeof kind !== 'string' || !Object.hasOwn(table, kind)) return undefined;
  const entry = table[kind];
  // The object check comes first because `in` throws on a primitive, and `T` may be any type.
  if (entry && typeof entry === 'object' && 'bySubNType' in entry) {
    const sub = record.sub_n_type;
    const bySub = (entry as { bySubNType: Readonly<Record<string, T>> }).bySubNType;
    // A missing or unknown sub-kind gives undefined; there is no fallback to another sub-kind. The
    // own-key check guards against prototype names here as well.
    return typeof sub === 'string' && Object.hasOwn(bySub, sub) ? bySub[sub] : undefined;
  }
  return entry as T;
}
