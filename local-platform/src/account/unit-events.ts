/**
 * The event intervals of a unit, laid on its generated history: trips and the
 * stops between them, and for each day with driving the other kinds at the
 * places and times of that day's trips. A pure function of the unit, the
 * account's geofences and triggers, and the time.
 */
import { createRequire } from 'node:module';
import type * as PolylineCodec from '@googlemaps/polyline-codec';
import {
  DAY_SEC,
  distanceKm,
  lastHeard,
  tripMessages,
  tripsMeeting,
  type GeneratedTrip,
  type HistoryMessage,
  type HistoryUnit,
} from './history-generator';

const { encode } = createRequire(import.meta.url)('@googlemaps/polyline-codec') as typeof PolylineCodec;

export type EventRecord = Record<string, unknown> & { id: number; n_type: string; begin: number; end?: number };

export interface EventGeofence {
  id: string;
  name?: string;
  /** Hidden on the map: its events show it. */
  hidden?: boolean;
}

export interface EventTrigger {
  id: number;
  name: string;
  /** Absent for a trigger the platform keeps without a kind. */
  sub_n_type?: string;
  /** JSON text, as the platform stores it; some old triggers hold text that is not JSON. */
  own_schema: string;
  first_param_v: unknown;
  last_param_v: unknown;
}

export interface EventSources {
  geofences: readonly EventGeofence[];
  triggers: readonly EventTrigger[];
}

/** A geofence id that no geofence of the account has any more. */
export const DELETED_GEOFENCE_ID = 'deleted-geofence';

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;
const position = (m: HistoryMessage): [number, number] => [m['position.latitude'], m['position.longitude']];

function mileageOf(points: HistoryMessage[]): number {
  return round(
    points.slice(1).reduce((km, m, i) => km + distanceKm(position(points[i]), position(m)), 0),
    3,
  );
}

/** The part of a trip between two fractions of its time, with its route and figures. */
function segment(unit: HistoryUnit, trip: GeneratedTrip, from: number, to: number) {
  const span = trip.end - trip.begin;
  const begin = Math.round(trip.begin + span * from);
  const end = Math.round(trip.begin + span * to);
  const points = tripMessages(unit, trip, begin, end);
  if (points.length < 2) return null;
  const first = points[0];
  const last = points[points.length - 1];
  return {
    begin: first.timestamp,
    end: last.timestamp,
    duration: round(last.timestamp - first.timestamp, 0),
    route: encode(points.map(position), 5),
    lat: first['position.latitude'],
    lon: first['position.longitude'],
    lat_last: last['position.latitude'],
    lon_last: last['position.longitude'],
    speed_max: Math.max(...points.map((m) => m['position.speed'])),
    points,
  };
}

function tripRecord(unit: HistoryUnit, trip: GeneratedTrip, running: boolean): EventRecord {
  const points = tripMessages(unit, trip, trip.begin, trip.end);
  const first = points[0];
  const last = points[points.length - 1];
  const mileage = mileageOf(points);
  const duration = trip.end - trip.begin;
  return {
    id: trip.id,
    unit_id: unit.id,
    n_type: 'trip',
    begin: trip.begin,
    ...(running ? {} : { end: trip.end }),
    active: running,
    duration,
    mileage,
    speed_average: duration ? round(mileage / (duration / 3600), 1) : 0,
    speed_max: Math.max(...points.map((m) => m['position.speed'])),
    route: encode(points.map(position), 5),
    lat: first['position.latitude'],
    lon: first['position.longitude'],
    lat_last: last['position.latitude'],
    lon_last: last['position.longitude'],
    fuel_first: first['fuel.level'],
    fuel_last: last['fuel.level'],
    timestamp: trip.begin,
  };
}

/** An id of its own per kind and place, stable across asks. */
const eventId = (trip: GeneratedTrip, slot: number) => trip.id * 100 + slot;

/** The other kinds, laid on the first trips of a day. */
function kindsOnDay(unit: HistoryUnit, trips: GeneratedTrip[], sources: EventSources, now: number): EventRecord[] {
  const out: EventRecord[] = [];
  const [first, second] = trips;
  if (!first) return out;
  const base = { unit_id: unit.id };
  const geofences = sources.geofences;
  const visit = (trip: GeneratedTrip, slot: number, from: number, to: number, ref: string) => {
    const part = segment(unit, trip, from, to);
    if (!part) return;
    const { points: _points, ...fields } = part;
    out.push({ ...base, id: eventId(trip, slot), n_type: 'geofence', ref, active: false, ...fields });
  };
  // A visit to a geofence on the map, one to a deleted one and one to a hidden one.
  const shown = geofences.find((g) => !g.hidden);
  const hidden = geofences.find((g) => g.hidden);
  if (shown) visit(first, 1, 0.1, 0.35, shown.id);
  visit(first, 2, 0.55, 0.7, DELETED_GEOFENCE_ID);
  if (hidden && second) visit(second, 1, 0.2, 0.4, hidden.id);

  const speeding = segment(unit, first, 0.4, 0.5);
  if (speeding) {
    const { points, ...fields } = speeding;
    out.push({
      ...base,
      id: eventId(first, 3),
      n_type: 'speed',
      ...fields,
      speed: Math.max(...points.map((m) => m['position.speed'])),
    });
  }

  const at = (trip: GeneratedTrip, share: number) => {
    const t = Math.round(trip.begin + (trip.end - trip.begin) * share);
    const [m] = tripMessages(unit, trip, t, trip.end);
    return m ?? tripMessages(unit, trip, trip.begin, trip.end)[0];
  };
  const alarmAt = at(first, 0.6);
  out.push({
    ...base,
    id: eventId(first, 4),
    n_type: 'alarm',
    begin: alarmAt.timestamp,
    timestamp: alarmAt.timestamp,
    lat: alarmAt['position.latitude'],
    lon: alarmAt['position.longitude'],
  });

  const battery = at(first, 0.8);
  out.push({
    ...base,
    id: eventId(first, 5),
    n_type: 'charge_battery',
    begin: battery.timestamp,
    end: battery.timestamp + 900,
    duration: 900,
    charge_battery: 15,
    lat: battery['position.latitude'],
    lon: battery['position.longitude'],
  });

  // Silence of the tracker: one that began and resumed, one that only reported its start.
  const quiet = at(first, 0.9);
  const quietFields = { lat: quiet['position.latitude'], lon: quiet['position.longitude'], no_message_time: 30 };
  out.push({
    ...base,
    id: eventId(first, 6),
    n_type: 'no_message_control',
    action: 'out',
    begin: quiet.timestamp,
    event_time: quiet.timestamp + 1800,
    end: quiet.timestamp + 2400,
    duration: 2400,
    active: false,
    ...quietFields,
  });
  out.push({
    ...base,
    id: eventId(first, 7),
    n_type: 'no_message_control',
    action: 'in',
    begin: quiet.timestamp + 60,
    event_time: quiet.timestamp + 1860,
    ...quietFields,
  });
  out.push({
    ...base,
    id: eventId(first, 8),
    n_type: 'no_message_control_resume',
    begin: quiet.timestamp + 2400,
    ...quietFields,
  });

  const towed = segment(unit, first, 0.72, 0.78);
  if (towed) {
    const { points: _points, ...fields } = towed;
    out.push({ ...base, id: eventId(first, 9), n_type: 'towing', ...fields, event_time: fields.begin + 30 });
  }
  const violated = segment(unit, second ?? first, 0.05, 0.1);
  if (violated) {
    const { points: _points, ...fields } = violated;
    out.push({
      ...base,
      id: eventId(second ?? first, 10),
      n_type: 'security_mode',
      ...fields,
      event_time: fields.begin + 10,
    });
  }

  sources.triggers.forEach((trigger, i) => {
    const m = at(first, 0.15 + (0.7 * i) / Math.max(1, sources.triggers.length));
    const begin = m.timestamp;
    out.push({
      ...base,
      id: eventId(first, 20 + i),
      n_type: 'trigger',
      ...(trigger.sub_n_type === undefined ? {} : { sub_n_type: trigger.sub_n_type }),
      name: trigger.name,
      own_schema: trigger.own_schema,
      first_param_v: trigger.first_param_v,
      last_param_v: trigger.last_param_v,
      begin,
      end: begin + 120,
      duration: 120,
      active: false,
      lat: m['position.latitude'],
      lon: m['position.longitude'],
    });
  });
  return out.filter((record) => record.begin <= now);
}

/**
 * Every record whose `begin` lies on the day, oldest first. Stops run from a
 * trip's end to the next trip's begin; after the last trip the unit stands
 * still, with no end while it is heard.
 */
export function dayEvents(unit: HistoryUnit, day: number, sources: EventSources, now: number): EventRecord[] {
  const until = lastHeard(unit, now);
  if (until === null) return [];
  const dayStart = day * DAY_SEC;
  const dayEnd = dayStart + DAY_SEC - 1;
  // The next trip may lie some days on, after a day without driving.
  const around = tripsMeeting(unit, dayStart, dayEnd + 4 * DAY_SEC, now);
  const trips = around.filter((trip) => trip.begin >= dayStart && trip.begin <= dayEnd);
  const records: EventRecord[] = [];
  for (const trip of trips) {
    const running = trip.end >= until && trip.plan.end > until;
    records.push(tripRecord(unit, trip, running));
    if (running) continue;
    const next = around.find((other) => other.begin > trip.end);
    const [lat, lon] = position(tripMessages(unit, trip, trip.end, trip.end).at(-1)!);
    records.push({
      id: trip.id * 100 + 99,
      unit_id: unit.id,
      n_type: 'stop',
      begin: trip.end,
      ...(next ? { end: next.begin, duration: next.begin - trip.end } : { duration: until - trip.end }),
      active: !next,
      lat,
      lon,
    });
  }
  records.push(...kindsOnDay(unit, trips, sources, until));
  return records.sort((a, b) => a.begin - b.begin || a.id - b.id);
}

/** How far back a newest-first search looks for records. */
const SEARCH_DAYS = 400;

export interface EventQuery {
  kinds: readonly string[];
  begin?: number;
  end: number;
  /** With a count: the newest records whose begin is at or before `end`, at most this many. */
  count?: number;
}

export function unitEvents(unit: HistoryUnit, query: EventQuery, sources: EventSources, now: number): EventRecord[] {
  const wanted = (record: EventRecord) => query.kinds.includes(record.n_type);
  const lastDay = Math.floor(query.end / DAY_SEC);
  if (query.count === undefined) {
    const begin = query.begin ?? query.end - DAY_SEC;
    const out: EventRecord[] = [];
    for (let day = Math.floor(begin / DAY_SEC) - 1; day <= lastDay; day++) {
      for (const record of dayEvents(unit, day, sources, now)) {
        // A record without an end lasts to now while it is active, else it is a moment.
        const end = typeof record.end === 'number' ? record.end : record.active === true ? now : record.begin;
        if (wanted(record) && record.begin <= query.end && end >= begin) out.push(record);
      }
    }
    return out;
  }
  const firstDay = query.begin === undefined ? lastDay - SEARCH_DAYS : Math.floor(query.begin / DAY_SEC);
  const out: EventRecord[] = [];
  for (let day = lastDay; day >= firstDay && out.length < query.count; day--) {
    const records = dayEvents(unit, day, sources, now)
      .filter((r) => wanted(r) && r.begin <= query.end && (query.begin === undefined || r.begin >= query.begin))
      .reverse();
    out.push(...records.slice(0, query.count - out.length));
  }
  return out;
}

/**
 * The record of an interval id, found on the day its id names: a trip's id is
 * its day and place in it (day * 10 + index), the other kinds' ids are their
 * trip's id * 100 and a slot.
 */
export function eventById(unit: HistoryUnit, id: number, sources: EventSources, now: number): EventRecord | undefined {
  if (!Number.isInteger(id) || id < 0) return undefined;
  const tripId = id >= 10_000_000 ? Math.floor(id / 100) : id;
  return dayEvents(unit, Math.floor(tripId / 10), sources, now).find((record) => record.id === id);
}
