/**
 * The account's notifications: raised from the units' generated events (each
 * one's `pkey` names its event by id as its third part), a few of the
 * platform's own every day (delivery failures, counter warnings, a service
 * provider's notice, records the app cannot word), and the live ones raised
 * since the platform started. The day list and the unread count answer from
 * here, with the test switches below.
 */
import { DAY_SEC } from './history-generator';
import { historyUnitById } from './history-units';
import { dayEvents, DELETED_GEOFENCE_ID, type EventRecord, type EventSources } from './unit-events';
import { platformNowSec } from '../clock';

export type PlatformNotification = Record<string, unknown> & {
  pkey: string;
  type: number;
  n_type: string;
  time: number;
};

const NOTIFY = 1;
const WARN = 2;

/** The days the service keeps, and the day tabs of the app. */
export const NOTIFY_HISTORY_DAYS = 10;

/** A unit of the account's other app: the app has no name for it. */
const OTHER_APP_UNIT = 30021;

export interface NotificationSwitches {
  /** The day list answers an error. */
  dayListFails: boolean;
  /** The day list is never answered. */
  dayListSilent: boolean;
  /** While set, count replies wait until `releaseCount` is called. */
  holdCount: boolean;
  /** A fixed answer of the count command in place of the count; null counts. */
  countAnswer: number | null;
  /** The `begin` of every count asked, in order. */
  countsAsked: unknown[];
  /** The parameters of every day list asked, in order. */
  dayListsAsked: Record<string, unknown>[];
  /** For the benchmark: a day list of a window answers this many generated notifications. */
  syntheticDaySize: number | null;
  /** False: only the notifications raised since the start exist, as on an account without history. */
  withHistory: boolean;
}

const pick = (record: EventRecord, fields: string[]) =>
  Object.fromEntries(fields.filter((f) => record[f] !== undefined).map((f) => [f, record[f]]));

/** The notifications of one event: the begin, and for two-sided kinds the end. */
function ofEvent(record: EventRecord, unitId: number): PlatformNotification[] {
  const key = (side: string) => `${unitId}:${record.n_type}:${record.id}:${side}`;
  const at = (time: unknown) => (typeof time === 'number' ? time : record.begin);
  const base = { type: NOTIFY, unit_id: unitId, n_type: record.n_type };
  const place = { lat: record.lat, lon: record.lon };
  const placeLast = { lat: record.lat_last ?? record.lat, lon: record.lon_last ?? record.lon };
  switch (record.n_type) {
    case 'trip': {
      const start = { ...base, pkey: key('b'), time: record.begin, active: true, ...place };
      if (record.end === undefined) return [start];
      const track = pick(record, ['route', 'begin', 'end']);
      return [start, { ...base, pkey: key('e'), time: record.end, active: false, ...track, ...placeLast }];
    }
    case 'geofence': {
      const deleted = record.ref === DELETED_GEOFENCE_ID;
      // Of a geofence that is gone, only the platform's own words remain, and only for the entry.
      const entryText = deleted ? { text: 'Entered a geofence that no longer exists' } : {};
      return [
        { ...base, pkey: key('b'), time: record.begin, active: true, ref: record.ref, ...entryText, ...place },
        ...(typeof record.end === 'number'
          ? [{ ...base, pkey: key('e'), time: record.end, active: false, ref: record.ref, ...placeLast }]
          : []),
      ];
    }
    case 'speed':
      return [
        {
          ...base,
          pkey: key('b'),
          time: record.begin,
          speed: record.speed,
          ...pick(record, ['route', 'begin', 'end']),
          ...place,
        },
      ];
    case 'alarm':
      return [{ ...base, pkey: key('b'), time: record.begin, ...place }];
    case 'charge_battery':
      return [{ ...base, pkey: key('b'), time: record.begin, charge_battery: record.charge_battery, ...place }];
    case 'no_message_control':
      // The interval that began and resumed has its resume notification of its own.
      return record.action === 'in'
        ? [
            {
              ...base,
              pkey: key('b'),
              time: at(record.event_time),
              active: true,
              no_message_time: record.no_message_time,
              ...place,
            },
          ]
        : [];
    case 'no_message_control_resume':
      return [{ ...base, pkey: key('e'), time: record.begin, active: false, ...place }];
    case 'towing':
    case 'security_mode':
      return [{ ...base, pkey: key('b'), time: at(record.event_time), active: true, ...place }];
    case 'trigger':
      return [
        {
          ...base,
          pkey: key('b'),
          time: record.begin,
          ...pick(record, ['sub_n_type', 'name', 'own_schema', 'first_param_v']),
          ...place,
        },
      ];
    default:
      return [];
  }
}

/** The platform's own notifications of a UTC day, at fixed times of day. */
function platformOwn(day: number, units: number[]): PlatformNotification[] {
  const [first, second = first] = units;
  const at = (h: number, m: number) => day * DAY_SEC + h * 3600 + m * 60;
  const key = (unit: unknown, kind: string, slot: number) => `${unit ?? 0}:${kind}:${day * 100 + slot}:x`;
  const warn = (slot: number, time: number, unitId: number, kind: string, fields: Record<string, unknown>) => ({
    pkey: key(unitId, kind, slot),
    type: WARN,
    n_type: kind,
    unit_id: unitId,
    time,
    ...fields,
  });
  const notify = (
    slot: number,
    time: number,
    unitId: number | undefined,
    kind: string,
    fields: Record<string, unknown>,
  ) => ({
    pkey: key(unitId, kind, slot),
    type: NOTIFY,
    n_type: kind,
    ...(unitId === undefined ? {} : { unit_id: unitId }),
    time,
    ...fields,
  });
  if (first === undefined) return [];
  return [
    warn(1, at(6, 10), first, 'no_send', { user_n_type: 'telegram' }),
    warn(2, at(6, 20), first, 'mileage_reset', { label: 'B', total_mileage: 1520.4 }),
    warn(3, at(6, 25), first, 'mileage_unset', { total_mileage: 830 }),
    warn(4, at(6, 30), second, 'engine_hours_reset', { label: 'Motor', total_duration: 45_000 }),
    warn(5, at(6, 35), second, 'engine_hours_unset', { total_duration: 7200 }),
    // A warning of a kind the app does not know, with words of its own that the app never shows.
    warn(6, at(6, 40), first, 'fuel_drain', { text: 'Fuel drained' }),
    notify(7, at(6, 45), first, 'mileage_counter', { label: 'A', total_mileage: 10_012.5 }),
    notify(8, at(6, 50), second, 'engine_hours_counter', { label: 'Motor', total_duration: 360_000 }),
    notify(9, at(6, 55), undefined, 'service_done', { td_company_name: 'Northwind Telematics' }),
    notify(10, at(7, 0), OTHER_APP_UNIT, 'alarm', { text: 'Panic button pressed on a unit of the other app' }),
    notify(11, at(7, 5), OTHER_APP_UNIT, 'trip', { active: true }),
  ];
}

export class NotificationService implements NotificationSwitches {
  dayListFails = false;
  dayListSilent = false;
  holdCount = false;
  countAnswer: number | null = null;
  countsAsked: unknown[] = [];
  dayListsAsked: Record<string, unknown>[] = [];
  syntheticDaySize: number | null = null;
  withHistory = true;
  private readonly raised: PlatformNotification[] = [];
  private readonly heldCounts: (() => void)[] = [];

  /**
   * @param unitIds the units whose events raise notifications
   * @param sources the account's geofences and triggers, as the events see them
   */
  constructor(
    private readonly unitIds: () => number[],
    private readonly sources: () => EventSources,
  ) {}

  /** A notification the platform raised just now; it is listed and counted from now on. */
  add(notification: PlatformNotification): void {
    this.raised.push(notification);
  }

  /** Forgets the raised notifications (tests that need a day of their own). */
  clearRaised(): void {
    this.raised.splice(0);
  }

  /** Every notification with begin <= time < end, newest first; nothing older than the kept days. */
  list(begin: number, end: number, now = platformNowSec()): PlatformNotification[] {
    const from = Math.max(begin, (Math.floor(now / DAY_SEC) - NOTIFY_HISTORY_DAYS) * DAY_SEC);
    const to = Math.min(end, now + 1);
    if (to <= from) return [];
    const units = this.unitIds().filter((id) => {
      const kind = historyUnitById(id)?.kind;
      return kind !== undefined && kind !== 'benchmark';
    });
    const sources = this.sources();
    const out: PlatformNotification[] = [];
    for (let day = Math.floor(from / DAY_SEC) - 1; this.withHistory && day <= Math.floor(to / DAY_SEC); day++) {
      for (const id of units) {
        for (const record of dayEvents(historyUnitById(id)!, day, sources, now)) out.push(...ofEvent(record, id));
      }
      out.push(...platformOwn(day, units));
    }
    out.push(...this.raised);
    return out.filter((n) => n.time >= from && n.time < to).sort((a, b) => b.time - a.time);
  }

  /** A window of `size` notifications, for the benchmark: every kind the app words, spread over the window. */
  synthetic(begin: number, end: number, size: number): PlatformNotification[] {
    const units = this.unitIds();
    const kinds = ['trip', 'alarm', 'speed', 'charge_battery', 'towing', 'security_mode'];
    const step = (end - begin) / (size + 1);
    return Array.from({ length: size }, (_, i) => {
      const kind = kinds[i % kinds.length];
      return {
        pkey: `${units[i % units.length]}:${kind}:${9_000_000 + i}:s`,
        type: NOTIFY,
        n_type: kind,
        unit_id: units[i % units.length],
        time: end - step * (i + 1),
        active: i % 2 === 0,
        speed: 97,
        charge_battery: 12,
        lat: 52.37 + (i % 100) / 10_000,
        lon: 4.89 + (i % 77) / 10_000,
      };
    });
  }

  /** Strictly after `begin`. */
  count(begin: number, now = platformNowSec()): number {
    return this.countAnswer ?? this.list(begin, now + 1, now).filter((n) => n.time > begin).length;
  }

  /** Resolves at once, or once the held count replies are released. */
  countReleased(): Promise<void> {
    if (!this.holdCount) return Promise.resolve();
    return new Promise((resolve) => this.heldCounts.push(resolve));
  }

  releaseCount(): void {
    this.holdCount = false;
    for (const release of this.heldCounts.splice(0)) release();
  }
}
