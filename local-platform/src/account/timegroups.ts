/**
 * The day timeline of a unit ("units.timegroups"): one block per trip and per
 * stop that meets the window, laid on the same records as "units.getEvents",
 * with the other kinds' records as the lines inside the block they fall in.
 */
import { DAY_SEC } from './history-generator';
import type { HistoryUnit } from './history-generator';
import { dayEvents, type EventRecord, type EventSources } from './unit-events';

export type TimeLine = Record<string, unknown> & { time: number; p_key: string };

export interface TimeGroup {
  event_type: 'trip' | 'stop';
  begin_line: TimeLine;
  end_line: TimeLine;
  lines: TimeLine[];
}

/** Test switches of "units.timegroups". */
export interface TimegroupSwitches {
  /** Every call answers an error. */
  fail?: boolean;
  /** A unit's own blocks in place of its generated ones, by unit id: a test's fixture. */
  byUnit?: Record<string, TimeGroup[]>;
  /** The parameters of every call, in order. */
  seen?: Record<string, unknown>[];
}

/** Lines a long trip of the day carries in all, so that one block holds more than two address requests. */
export const LONG_BLOCK_LINES = 75;

const number = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function blockLines(group: 'trip' | 'stop', record: EventRecord, now: number): [TimeLine, TimeLine] {
  const end = number(record.end) ?? now;
  const common = {
    id: record.id,
    event_type: group,
    n_type: group,
    route: record.route,
    begin: record.begin,
    ...(record.end === undefined ? {} : { end: record.end }),
  };
  const begin: TimeLine = {
    ...common,
    time: record.begin,
    lat: record.lat,
    lon: record.lon,
    p_key: `${group}-${record.id}-begin`,
  };
  const last: TimeLine = {
    ...common,
    time: end,
    lat: record.lat_last ?? record.lat,
    lon: record.lon_last ?? record.lon,
    p_key: `${group}-${record.id}-end`,
    duration: number(record.duration) ?? end - record.begin,
    ...(group === 'trip'
      ? { mileage: record.mileage, speed_max: record.speed_max, speed_average: record.speed_average }
      : { active: record.active === true }),
  };
  return [begin, last];
}

/** The lines of one record: a moment, or an entry and an exit. */
function recordLines(record: EventRecord): TimeLine[] {
  const line = (time: number, suffix: string, fields: Record<string, unknown>): TimeLine => ({
    time,
    lat: record.lat,
    lon: record.lon,
    id: record.id,
    event_type: record.n_type,
    n_type: record.n_type,
    begin: record.begin,
    ...(record.end === undefined ? {} : { end: record.end }),
    ...(record.route === undefined ? {} : { route: record.route }),
    p_key: `${record.n_type}-${record.id}-${suffix}`,
    ...fields,
  });
  const end = number(record.end);
  switch (record.n_type) {
    case 'geofence':
      return [
        line(record.begin, 'in', { action: 'in', ref: record.ref }),
        ...(end === undefined
          ? []
          : [line(end, 'out', { action: 'out', ref: record.ref, lat: record.lat_last, lon: record.lon_last })]),
      ];
    case 'no_message_control': {
      const value = record.no_message_time;
      const started = line(record.begin, 'in', { action: 'in', value });
      return record.action === 'out' && end !== undefined
        ? [started, line(end, 'out', { action: 'out', value })]
        : [started];
    }
    case 'no_message_control_resume':
      return [line(record.begin, 'out', { action: 'out' })];
    case 'speed':
      return [line(record.begin, 'at', { value: record.speed })];
    case 'charge_battery':
      return [line(record.begin, 'at', { value: record.charge_battery })];
    case 'trigger':
      return [
        line(record.begin, 'at', {
          ...(record.sub_n_type === undefined ? {} : { sub_n_type: record.sub_n_type }),
          name: record.name,
          own_schema: record.own_schema,
          first_param_v: record.first_param_v,
        }),
      ];
    case 'alarm':
    case 'towing':
    case 'security_mode':
      return [line(record.begin, 'at', {})];
    default:
      return [];
  }
}

/** Speed readings spread over a trip, so that its block holds `LONG_BLOCK_LINES` lines. */
function speedReadings(group: TimeGroup, count: number): TimeLine[] {
  const { begin_line: begin, end_line: end } = group;
  const span = end.time - begin.time;
  return Array.from({ length: count }, (_, i) => ({
    time: Math.round(begin.time + (span * (i + 1)) / (count + 1)),
    lat: begin.lat,
    lon: begin.lon,
    id: `${String(begin.id)}-reading-${i}`,
    event_type: 'speed',
    n_type: 'speed',
    value: 62 + (i % 9),
    begin: begin.time,
    end: end.time,
    route: begin.route,
    p_key: `speed-${String(begin.id)}-reading-${i}`,
  }));
}

/** A trip across midnight carries readings of both days: a speeding before midnight and an alarm after it. */
function acrossMidnight(group: TimeGroup): TimeLine[] {
  const begin = group.begin_line.time;
  const midnight = (Math.floor(begin / DAY_SEC) + 1) * DAY_SEC;
  if (group.end_line.time <= midnight) return [];
  const base = { lat: group.begin_line.lat, lon: group.begin_line.lon, begin, route: group.begin_line.route };
  const id = String(group.begin_line.id);
  return [
    {
      ...base,
      time: begin + 600,
      id: `${id}-late`,
      event_type: 'speed',
      n_type: 'speed',
      value: 74,
      p_key: `speed-${id}-late`,
    },
    {
      ...base,
      time: midnight + 300,
      id: `${id}-night`,
      event_type: 'alarm',
      n_type: 'alarm',
      p_key: `alarm-${id}-night`,
    },
  ];
}

export function unitTimegroups(
  unit: HistoryUnit,
  begin: number,
  end: number,
  sources: EventSources,
  now: number,
): TimeGroup[] {
  const records: EventRecord[] = [];
  for (let day = Math.floor(begin / DAY_SEC) - 1; day <= Math.floor(end / DAY_SEC); day++) {
    records.push(...dayEvents(unit, day, sources, now));
  }
  const groups: TimeGroup[] = [];
  const others: EventRecord[] = [];
  for (const record of records) {
    const kind = record.n_type;
    if (kind !== 'trip' && kind !== 'stop') {
      others.push(record);
      continue;
    }
    const until = number(record.end) ?? now;
    if (record.begin > end || until < begin) continue;
    const [first, last] = blockLines(kind, record, now);
    groups.push({ event_type: kind, begin_line: first, end_line: last, lines: [] });
  }
  const lines = others.flatMap(recordLines).sort((a, b) => a.time - b.time);
  for (const line of lines) {
    // A trip's end is also the next stop's start: a line there belongs to the trip.
    const home = groups.find((g) => g.begin_line.time <= line.time && line.time <= g.end_line.time);
    home?.lines.push(line);
  }
  const trips = groups.filter((g) => g.event_type === 'trip');
  for (const trip of trips) trip.lines.unshift(...acrossMidnight(trip));
  // The second trip of a day is a long one with regular speed readings.
  const long = trips.filter((g) => g.begin_line.time >= begin)[1];
  if (long && long.lines.length < LONG_BLOCK_LINES) {
    long.lines.push(...speedReadings(long, LONG_BLOCK_LINES - long.lines.length));
    long.lines.sort((a, b) => a.time - b.time);
  }
  // The platform lists the day newest first, and each block's lines newest first.
  for (const group of groups) group.lines.reverse();
  return groups.reverse();
}

/**
 * A busy delivery day for the timeline's benchmark: `trips` short trips with
 * the stops between them, newest first, each trip holding `linesPerTrip`
 * lines of the common kinds. Points lie around `home`.
 */
export function busyTimelineDay(
  dayStart: number,
  { trips, linesPerTrip, home }: { trips: number; linesPerTrip: number; home: { lat: number; lon: number } },
): TimeGroup[] {
  const slot = Math.floor((DAY_SEC - 600) / trips);
  const kinds = ['speed', 'alarm', 'charge_battery', 'towing', 'security_mode'];
  const groups: TimeGroup[] = [];
  for (let i = 0; i < trips; i++) {
    const begin = dayStart + 300 + i * slot;
    const end = begin + Math.floor(slot * 0.6);
    const at = (k: number) => ({ lat: home.lat + (i * 37 + k) / 10_000, lon: home.lon + (i * 11 + k) / 10_000 });
    const common = { id: i, event_type: 'trip', n_type: 'trip', begin, end };
    const lines = Array.from({ length: linesPerTrip }, (_, k): TimeLine => {
      const kind = kinds[k % kinds.length];
      return {
        ...at(k + 1),
        time: Math.round(begin + ((end - begin) * (k + 1)) / (linesPerTrip + 1)),
        id: `${i}-${k}`,
        event_type: kind,
        n_type: kind,
        value: kind === 'speed' ? 90 + (k % 30) : 15,
        begin,
        p_key: `${kind}-${i}-${k}`,
      };
    }).reverse();
    groups.push({
      event_type: 'trip',
      begin_line: { ...common, ...at(0), time: begin, p_key: `trip-${i}-begin` },
      end_line: {
        ...common,
        ...at(linesPerTrip + 1),
        time: end,
        p_key: `trip-${i}-end`,
        mileage: 3.2 + (i % 7),
        duration: end - begin,
        speed_max: 72,
        speed_average: 31,
      },
      lines,
    });
    const next = begin + slot;
    const stop = { id: i, event_type: 'stop', n_type: 'stop', begin: end, end: next };
    groups.push({
      event_type: 'stop',
      begin_line: { ...stop, ...at(linesPerTrip + 1), time: end, p_key: `stop-${i}-begin` },
      end_line: {
        ...stop,
        ...at(linesPerTrip + 1),
        time: next,
        p_key: `stop-${i}-end`,
        duration: next - end,
        active: false,
      },
      lines: [],
    });
  }
  return groups.reverse();
}
