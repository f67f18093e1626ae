/**
 * What the units do live, beyond their generated history: the trips under
 * way and the positions each unit reported (the simulator's steps, a test's
 * reports), so the intervals and the message reading answer what the map
 * showed.
 */
import { createRequire } from 'node:module';
import type * as PolylineCodec from '@googlemaps/polyline-codec';
import type { Account, AccountUnit } from '../account/account';
import { telemetryMessages } from './demo-state';
import type { PlatformState } from './platform-state';
import { tripStateTopic } from './fleet-state';
import { FleetTracks } from './fleet-tracks';
import { isFleetUnit } from '../account/fleet';
import { platformNowSec } from '../clock';

// The codec's main file is UMD, whose named exports Node's ES loader cannot see.
const { encode } = createRequire(import.meta.url)('@googlemaps/polyline-codec') as typeof PolylineCodec;

/** The most recent messages kept per unit. */
export const MAX_LIVE_MESSAGES = 5000;
/** The most recent trips kept per unit. */
export const MAX_LIVE_TRIPS = 24;
/** Live trip ids stand apart from the generated ones. */
const FIRST_LIVE_TRIP_ID = 900_000_000;

export interface LiveMessage {
  timestamp: number;
  'position.latitude': number;
  'position.longitude': number;
  'position.speed': number;
  'position.direction': number;
  [field: string]: number | string;
}

interface LiveTrip {
  id: number;
  begin: number;
  end: number | null;
}

function positionMessage(unit: AccountUnit, now: number): LiveMessage {
  const { latitude, longitude, speed, direction } = unit.position;
  return {
    timestamp: now,
    'position.latitude': latitude,
    'position.longitude': longitude,
    'position.speed': speed ?? 0,
    'position.direction': direction ?? 0,
  };
}

export class LiveTrips {
  private readonly messages = new Map<number, LiveMessage[]>();
  private readonly trips = new Map<number, LiveTrip[]>();
  private readonly fleetTracks = new FleetTracks();
  private nextTripId = FIRST_LIVE_TRIP_ID;
  /** How often a unit's live trips were asked for: tests wait for an answer this way. */
  tripRequests = 0;

  constructor(
    private readonly account: Account,
    private readonly state: Pick<PlatformState, 'publish' | 'publishAll'>,
  ) {}

  /** Keeps the unit's present position as a message of `now` (unix seconds); a fleet's unit keeps a sparser track. */
  record(unit: AccountUnit, now: number): void {
    if (isFleetUnit(unit)) this.fleetTracks.record(unit.id, unit.position, now);
    else this.append(unit.id, positionMessage(unit, now));
  }

  private append(unitId: number, message: LiveMessage): void {
    const list = this.messages.get(unitId) ?? [];
    list.push(message);
    if (list.length > MAX_LIVE_MESSAGES) list.splice(0, list.length - MAX_LIVE_MESSAGES);
    this.messages.set(unitId, list);
  }

  /** Keeps a message as the unit's device would have sent it, without publishing anything. */
  keep(unitId: number, message: LiveMessage): void {
    const list = this.messages.get(unitId) ?? [];
    list.push(message);
    list.sort((a, b) => a.timestamp - b.timestamp);
    if (list.length > MAX_LIVE_MESSAGES) list.splice(0, list.length - MAX_LIVE_MESSAGES);
    this.messages.set(unitId, list);
  }

  /** A report of the unit: its position changes in the account, is kept and is published. */
  async report(
    unitId: number,
    position: { latitude: number; longitude: number; speed?: number; direction?: number },
    now = platformNowSec(),
  ): Promise<void> {
    const unit = this.unit(unitId);
    Object.assign(unit.position, position);
    // A report is kept as it came, on a fleet's unit too.
    this.append(unit.id, positionMessage(unit, now));
    await this.state.publishAll(telemetryMessages(unit, now));
  }

  /** A trip begins now; the trip state goes out as the platform's notification state. */
  async startTrip(unitId: number, now = platformNowSec()): Promise<void> {
    this.noteTrip(unitId, true, now);
    await this.state.publish(tripStateTopic(unitId), { active: true, time: now });
  }

  async endTrip(unitId: number, now = platformNowSec()): Promise<void> {
    this.noteTrip(unitId, false, now);
    await this.state.publish(tripStateTopic(unitId), { active: false, time: now });
  }

  /** A trip begins or ends, its state published by whoever moves the unit. */
  noteTrip(unitId: number, active: boolean, now: number): void {
    const trips = this.trips.get(unitId) ?? [];
    const open = trips.find((trip) => trip.end === null);
    if (active && !open) trips.push({ id: this.nextTripId++, begin: now, end: null });
    if (trips.length > MAX_LIVE_TRIPS) trips.splice(0, trips.length - MAX_LIVE_TRIPS);
    if (!active && open) open.end = now;
    this.trips.set(unitId, trips);
  }

  /** The kept messages of the window, oldest first. */
  messagesOf(unitId: number, begin: number, end: number): LiveMessage[] {
    const kept = (this.messages.get(unitId) ?? []).filter((m) => m.timestamp >= begin && m.timestamp <= end);
    const tracked = this.fleetTracks.messagesOf(unitId, begin, end);
    return tracked.length ? [...tracked, ...kept].sort((a, b) => a.timestamp - b.timestamp) : kept;
  }

  /** The live trips that meet the window, a trip under way with its route so far. */
  tripRecords(unitId: number, begin: number, end: number, now: number): Record<string, unknown>[] {
    this.tripRequests += 1;
    return (this.trips.get(unitId) ?? [])
      .filter((trip) => trip.begin <= end && (trip.end ?? now) >= begin)
      .map((trip) => {
        const tripEnd = trip.end ?? now;
        const points = this.messagesOf(unitId, trip.begin, tripEnd);
        const first = points[0];
        const last = points[points.length - 1];
        return {
          id: trip.id,
          unit_id: unitId,
          n_type: 'trip',
          begin: trip.begin,
          end: tripEnd,
          duration: tripEnd - trip.begin,
          ...(points.length
            ? {
                route: encode(
                  points.map((m) => [m['position.latitude'], m['position.longitude']]),
                  5,
                ),
                maxSpeed: Math.max(...points.map((m) => Number(m['position.speed']))),
                lat: first['position.latitude'],
                lon: first['position.longitude'],
                lat_last: last['position.latitude'],
                lon_last: last['position.longitude'],
              }
            : {}),
        };
      });
  }

  private unit(unitId: number): AccountUnit {
    const unit = this.account.units.find((u) => u.id === unitId);
    if (!unit) throw new Error(`no unit ${unitId} in the account`);
    return unit;
  }
}
