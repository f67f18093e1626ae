/**
 * The history of every unit, made up on the spot and the same on every ask:
 * a pure function of the unit and the time. Days have smooth trips that
 * leave home and come back, stops between them and night parking; a few days
 * have none, some have a trip across midnight. Nothing exists after `now`,
 * so a trip under way ends at the moment asked.
 */

export const DAY_SEC = 86_400;

/** How a unit lives: what its days hold. */
export type HistoryKind =
  /** Two to four trips on most days, none on some, one across midnight now and then. */
  | 'driver'
  /** Three trips every day: 08:00-08:40, 12:00-13:10 and 17:30-18:15 UTC. */
  | 'commuter'
  /** On the road almost all day with a message every 0.8 s: about 100 000 messages a day. */
  | 'benchmark'
  /** A commuter whose tracker went quiet two days ago at 15:00 UTC. */
  | 'stale'
  /** A tracker that never reported. */
  | 'silent'
  /** One trip a day, 10:00-10:45 UTC, on each of the `tripTotal` days before today: that many trips in all. */
  | 'counted';

export interface HistoryUnit {
  id: number;
  name: string;
  kind: HistoryKind;
  /** Where the unit parks: every trip leaves from and returns to it. */
  home: { latitude: number; longitude: number };
  /** For a 'counted' unit: its trips in all. */
  tripTotal?: number;
}

export interface GeneratedTrip {
  /** Unique per unit: the day and the trip's place in it. */
  id: number;
  begin: number;
  /** The planned end, or `now` for a trip under way. */
  end: number;
  /** The planned trip, for positions; its own end may lie after `end`. */
  plan: TripPlan;
}

interface TripPlan {
  day: number;
  index: number;
  begin: number;
  end: number;
  /** Seconds between two messages while driving. */
  step: number;
  /** Size and turn of the loop, degrees. */
  radius: number;
  turn: number;
}

export interface HistoryMessage {
  timestamp: number;
  'position.latitude': number;
  'position.longitude': number;
  'position.altitude'?: number;
  'position.speed': number;
  'position.direction': number;
  'position.satellites': number;
  'position.hdop': number;
  'custom.odo': number;
  'fuel.level': number;
  'device.name': string;
  [parameter: string]: unknown;
}

/** A small, stable hash of whole numbers. */
function mix(...values: number[]): number {
  let h = 2166136261;
  for (const value of values) {
    h ^= value | 0;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  return h >>> 0;
}

const COMMUTER_TRIPS: [number, number][] = [
  [8 * 3600, 8 * 3600 + 40 * 60],
  [12 * 3600, 13 * 3600 + 10 * 60],
  [17 * 3600 + 30 * 60, 18 * 3600 + 15 * 60],
];

function dayTrips(unit: HistoryUnit, day: number): TripPlan[] {
  const start = day * DAY_SEC;
  const h = mix(unit.id, day);
  const plan = (index: number, begin: number, end: number, step = 5): TripPlan => ({
    day,
    index,
    begin: start + begin,
    end: start + end,
    step,
    radius: 0.008 + (mix(h, index) % 1000) / 50_000,
    turn: ((mix(index, h) % 360) * Math.PI) / 180,
  });
  switch (unit.kind) {
    case 'silent':
      return [];
    case 'counted':
      return [plan(0, 10 * 3600, 10 * 3600 + 45 * 60)];
    case 'benchmark':
      return [plan(0, 1800, 23 * 3600 + 1800, 0.8)];
    case 'commuter':
    case 'stale':
      return COMMUTER_TRIPS.map(([begin, end], i) => plan(i, begin, end));
    case 'driver': {
      if (h % 7 === 0) return [];
      const count = 2 + (h % 3);
      const trips = Array.from({ length: count }, (_, i) => {
        const begin = (7 + i * 4) * 3600 + (mix(h, i, 1) % 90) * 60;
        return plan(i, begin, begin + (20 + (mix(h, i, 2) % 46)) * 60);
      });
      // Every fourth day ends with a drive home across midnight.
      if (day % 4 === 0) trips.push(plan(count, 23 * 3600 + 30 * 60, DAY_SEC + 25 * 60));
      return trips;
    }
  }
}

/** The moment after which the unit has no history: now, or when it went quiet. */
export function lastHeard(unit: HistoryUnit, now: number): number | null {
  if (unit.kind === 'silent') return null;
  if (unit.kind === 'stale') return Math.min(now, (Math.floor(now / DAY_SEC) - 2) * DAY_SEC + 15 * 3600);
  return now;
}

/** A 'counted' unit drives on the `tripTotal` days before today only. */
function countedDay(unit: HistoryUnit, day: number, now: number): boolean {
  const today = Math.floor(now / DAY_SEC);
  return day < today && day >= today - (unit.tripTotal ?? 0);
}

/** The unit's trips that meet [begin, end], oldest first; a trip under way ends at the last moment heard. */
export function tripsMeeting(unit: HistoryUnit, begin: number, end: number, now: number): GeneratedTrip[] {
  const until = lastHeard(unit, now);
  if (until === null) return [];
  const trips: GeneratedTrip[] = [];
  // A trip may start on the day before the window and run into it.
  for (let day = Math.floor(begin / DAY_SEC) - 1; day <= Math.floor(end / DAY_SEC); day++) {
    if (unit.kind === 'counted' && !countedDay(unit, day, now)) continue;
    for (const plan of dayTrips(unit, day)) {
      const tripEnd = Math.min(plan.end, until);
      if (plan.begin > until || tripEnd < begin || plan.begin > end) continue;
      trips.push({ id: plan.day * 10 + plan.index, begin: plan.begin, end: tripEnd, plan });
    }
  }
  return trips;
}

const EARTH_RADIUS_KM = 6371;

export function distanceKm(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}

/** Where a planned trip is at time t: a loop from home back home, slow at both ends. */
function positionAt(unit: HistoryUnit, plan: TripPlan, t: number): [number, number] {
  const tau = Math.min(1, Math.max(0, (t - plan.begin) / (plan.end - plan.begin)));
  const u = tau - Math.sin(2 * Math.PI * tau) / (2 * Math.PI);
  const x = plan.radius * (Math.sin(2 * Math.PI * u) + 0.25 * Math.sin(4 * Math.PI * u));
  const y = plan.radius * (1 - Math.cos(2 * Math.PI * u));
  const { latitude, longitude } = unit.home;
  const north = x * Math.cos(plan.turn) - y * Math.sin(plan.turn);
  const east = x * Math.sin(plan.turn) + y * Math.cos(plan.turn);
  return [round(latitude + north, 6), round(longitude + east / Math.cos((latitude * Math.PI) / 180), 6)];
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

function bearing(a: [number, number], b: [number, number]): number {
  const dLat = b[0] - a[0];
  const dLon = (b[1] - a[1]) * Math.cos((a[0] * Math.PI) / 180);
  if (dLat === 0 && dLon === 0) return 0;
  return Math.round(((Math.atan2(dLon, dLat) * 180) / Math.PI + 360) % 360);
}

/** Odometer at the start of a day: the unit's earlier driving, roughly. */
const odometerBase = (unit: HistoryUnit, day: number) => 20_000 + (unit.id % 100) * 500 + day * 35;

function tripMessage(unit: HistoryUnit, plan: TripPlan, t: number, k: number, km: number): HistoryMessage {
  const here = positionAt(unit, plan, t);
  const before = positionAt(unit, plan, t - 1);
  const after = positionAt(unit, plan, t + 1);
  const message: HistoryMessage = {
    timestamp: round(t, 1),
    'position.latitude': here[0],
    'position.longitude': here[1],
    'position.speed': round((distanceKm(before, after) / 2) * 3600, 1),
    'position.direction': bearing(before, after),
    'position.satellites': 7 + (mix(k, plan.index) % 6),
    'position.hdop': round(0.6 + (mix(k, 7) % 9) / 10, 1),
    'custom.odo': round(odometerBase(unit, plan.day) + plan.index * 15 + km, 3),
    'fuel.level': round(Math.max(5, 85 - plan.index * 4 - km * 0.4), 1),
    'device.name': unit.name,
  };
  // Some trackers send a 0 altitude without a fix of it, some none at all.
  if (k % 11 === 0) message['position.altitude'] = 0;
  else if (k % 7 !== 3) message['position.altitude'] = round(34 + 6 * Math.sin(k / 40), 1);
  return message;
}

/** The messages of one trip within [from, to], cut at the trip's end. */
export function tripMessages(unit: HistoryUnit, trip: GeneratedTrip, from: number, to: number): HistoryMessage[] {
  const { plan } = trip;
  const out: HistoryMessage[] = [];
  let km = 0;
  let previous: [number, number] | null = null;
  const last = Math.min(trip.end, to);
  for (let k = 0; ; k++) {
    const t = Math.min(plan.begin + k * plan.step, trip.end);
    if (t > last) break;
    const here = positionAt(unit, plan, t);
    if (previous) km += distanceKm(previous, here);
    previous = here;
    if (t >= from) out.push(tripMessage(unit, plan, t, k, km));
    if (t === trip.end) break;
  }
  return out;
}

/** Seconds between two messages of a parked unit. */
export const PARKED_STEP_SEC = 600;

/** Every message of the unit within [begin, end], oldest first: the trips' and the parked ones. */
export function unitMessages(unit: HistoryUnit, begin: number, end: number, now: number): HistoryMessage[] {
  const until = lastHeard(unit, now);
  if (until === null) return [];
  const last = Math.min(end, until);
  const trips = tripsMeeting(unit, begin, last, now);
  const out: HistoryMessage[] = [];
  let t = Math.ceil(begin / PARKED_STEP_SEC) * PARKED_STEP_SEC;
  const parkedUntil = (limit: number) => {
    for (; t < limit && t <= last; t += PARKED_STEP_SEC) out.push(parkedMessage(unit, t));
  };
  for (const trip of trips) {
    parkedUntil(trip.begin);
    out.push(...tripMessages(unit, trip, begin, last));
    t = Math.max(t, Math.ceil((trip.end + 1) / PARKED_STEP_SEC) * PARKED_STEP_SEC);
  }
  parkedUntil(Infinity);
  return out;
}

function parkedMessage(unit: HistoryUnit, t: number): HistoryMessage {
  const day = Math.floor(t / DAY_SEC);
  return {
    timestamp: t,
    'position.latitude': unit.home.latitude,
    'position.longitude': unit.home.longitude,
    'position.altitude': 34,
    'position.speed': 0,
    'position.direction': 0,
    'position.satellites': 9,
    'position.hdop': 0.9,
    'custom.odo': odometerBase(unit, day),
    'fuel.level': 85,
    'device.name': unit.name,
  };
}

/** Where the unit stands at `now`, with the time it was last heard; null for a unit that never reported. */
export function latestPosition(
  unit: HistoryUnit,
  now: number,
): { latitude: number; longitude: number; timestamp: number } | null {
  const until = lastHeard(unit, now);
  if (until === null) return null;
  const running = tripsMeeting(unit, until, until, now).find((trip) => trip.begin <= until && trip.end >= until);
  const [latitude, longitude] = running
    ? positionAt(unit, running.plan, until)
    : [unit.home.latitude, unit.home.longitude];
  return { latitude, longitude, timestamp: until };
}
