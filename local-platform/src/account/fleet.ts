/**
 * Generated fleets for scale and look: the same units at every start (a
 * seeded generator), named, of three kinds, spread over a region around the
 * demo's city with a dense centre. Among them the odd cases a real account
 * has: units silent for days, one that never reported, one at latitude 0, a
 * hidden one, armed and violated security modes, chosen telemetry lists.
 */
import type { Account, AccountUnit } from './account';

export type UnitMotion = 'vehicle' | 'phone' | 'pet';

/** A deterministic generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KINDS: {
  motion: UnitMotion;
  share: number;
  names: string[];
  device: Pick<AccountUnit, 'device_type_id' | 'protocol_id'>;
}[] = [
  {
    motion: 'vehicle',
    share: 0.6,
    names: ['Van', 'Truck', 'Car', 'Bus', 'Taxi'],
    device: { device_type_id: 11, protocol_id: 3 },
  },
  {
    motion: 'phone',
    share: 0.25,
    names: ['Phone', 'Courier', 'Agent'],
    device: { device_type_id: 21, protocol_id: 9 },
  },
  { motion: 'pet', share: 0.15, names: ['Dog', 'Cat', 'Horse'], device: { device_type_id: 31, protocol_id: 12 } },
];

export const FLEET_CENTRE = { latitude: 52.52, longitude: 13.405 };
/** Generated units are numbered from here; the demo's own stay below. */
export const FLEET_FIRST_ID = 40_001;
const FLEET_SEED = 20_260_101;

/** The odd cases, by their place among the generated units. */
export const FLEET_CASES = {
  /** Last heard five and nine days ago: a warning and a danger. */
  silentWarn: 0,
  silentDanger: 1,
  neverReported: 2,
  latitudeZero: 3,
  hidden: 4,
  armed: 5,
  violated: 6,
  telemetryList: 7,
} as const;

export interface FleetUnit extends AccountUnit {
  motion: UnitMotion;
  /** Seconds since the unit was last heard, for a silent one. */
  silentFor?: number;
  hidden?: boolean;
  securityMode?: 'armed' | 'violated';
}

const on = (params: Record<string, unknown>) => ({ disabled: false, params });
const speedBySystem = { default: 100, alternative: 63, nautical: 54 };

/**
 * Notification settings as accounts hold them, by a unit's place: speed
 * limits stored in km/h alone and with the rounded limit of each system,
 * silences of each length with either side or both, battery levels stored
 * in any order, a limit switched off, units with nothing set. At most two
 * kinds are on, so a save of one more for every unit stays within the limit.
 */
export function fleetNotifySettings(place: number): Record<string, unknown> {
  switch (place % 6) {
    case 0:
      return { speed: on({ speed: 100 }), no_message_control: on({ no_message_time: 5, begin: true, end: false }) };
    case 1:
      return {
        speed: on({ speed: 100, speed_by_measure: speedBySystem }),
        no_message_control: on({ no_message_time: 10, begin: true, end: true }),
      };
    case 2:
      return {
        charge_battery: on({ charge_limit: [20, 10] }),
        no_message_control: on({ no_message_time: 15, begin: false, end: true }),
      };
    case 3:
      return { speed: on({ speed: 100 }), trip: on({ begin: true, end: false }) };
    case 5:
      return { speed: { disabled: true, params: { speed: 80 } }, charge_battery: on({ charge_limit: [40] }) };
    default:
      return {};
  }
}

/** `count` generated units; position, kind and name depend only on the unit's place. */
export function generateFleet(count: number): FleetUnit[] {
  const random = seededRandom(FLEET_SEED);
  const counters = new Map<string, number>();
  const units: FleetUnit[] = [];
  for (let i = 0; i < count; i++) {
    const pick = random();
    let acc = 0;
    const kind = KINDS.find((k) => (acc += k.share) > pick) ?? KINDS[0];
    const base = kind.names[Math.floor(random() * kind.names.length)];
    const number = (counters.get(base) ?? 0) + 1;
    counters.set(base, number);
    // Dense in the middle, thinning out to some 60 km.
    const distance = 0.55 * random() ** 2.2;
    const angle = random() * 2 * Math.PI;
    const latitude = FLEET_CENTRE.latitude + distance * Math.cos(angle);
    const longitude =
      FLEET_CENTRE.longitude + (distance * Math.sin(angle)) / Math.cos((FLEET_CENTRE.latitude * Math.PI) / 180);
    const id = FLEET_FIRST_ID + i;
    units.push({
      id,
      name: `${base} ${number}`,
      ...kind.device,
      hw_id: 600 + (i % 50),
      ident: String(356_307_050_000_000 + i),
      position: {
        latitude: Number(latitude.toFixed(6)),
        longitude: Number(longitude.toFixed(6)),
        speed: 0,
        direction: Math.floor(random() * 360),
      },
      battery: 20 + Math.floor(random() * 80),
      messages_rotate: 4096,
      notify_settings: fleetNotifySettings(i),
      motion: kind.motion,
    });
  }
  const at = (place: number) => units[place] as FleetUnit | undefined;
  const day = 24 * 3600;
  const set = (place: number, change: Partial<FleetUnit>) => {
    const unit = at(place);
    if (unit) Object.assign(unit, change);
  };
  set(FLEET_CASES.silentWarn, { silentFor: 5 * day, history: 'stale' });
  set(FLEET_CASES.silentDanger, { silentFor: 9 * day, history: 'stale' });
  set(FLEET_CASES.neverReported, { reporting: false });
  const zero = at(FLEET_CASES.latitudeZero);
  if (zero) zero.position.latitude = 0;
  set(FLEET_CASES.hidden, { hidden: true });
  set(FLEET_CASES.armed, { securityMode: 'armed' });
  set(FLEET_CASES.violated, { securityMode: 'violated' });
  return units;
}

/** The demo's four units, and generated ones up to `size` in all. */
export function addFleet(account: Account, size: number): FleetUnit[] {
  const extra = Math.max(0, Math.floor(size) - account.units.length);
  const fleet = generateFleet(extra);
  account.units.push(...fleet);
  return fleet;
}

export function isFleetUnit(unit: AccountUnit): unit is FleetUnit {
  return typeof (unit as Partial<FleetUnit>).motion === 'string';
}
