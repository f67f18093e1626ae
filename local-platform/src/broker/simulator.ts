import type { Account, AccountUnit } from '../account/account';
import { telemetryMessages, type RetainedMessage } from './demo-state';
import { isFleetUnit } from '../account/fleet';
import { platformNowSec } from '../clock';

/** A closed route as offsets in degrees from the unit's start, walked at a fixed speed. */
interface Route {
  offsets: [number, number][];
  speedKmh: number;
}

/** Fixed routes, one per demo unit in fixture order: two vehicles, a walker, a pet. */
const ROUTES: Route[] = [
  {
    speedKmh: 42,
    offsets: [
      [0, 0],
      [0.004, 0.006],
      [0.009, 0.004],
      [0.007, -0.005],
      [0.002, -0.006],
    ],
  },
  {
    speedKmh: 55,
    offsets: [
      [0, 0],
      [-0.006, 0.01],
      [-0.012, 0.003],
      [-0.005, -0.008],
    ],
  },
  {
    speedKmh: 5,
    offsets: [
      [0, 0],
      [0.0015, 0.001],
      [0.0005, 0.0028],
      [-0.001, 0.0012],
    ],
  },
  {
    speedKmh: 8,
    offsets: [
      [0, 0],
      [0.0008, -0.0012],
      [-0.0006, -0.0016],
      [-0.001, 0.0004],
    ],
  },
];

const EARTH_KM_PER_DEGREE = 111.32;

function distanceKm(a: [number, number], b: [number, number]): number {
  const dLat = (b[0] - a[0]) * EARTH_KM_PER_DEGREE;
  const dLon = (b[1] - a[1]) * EARTH_KM_PER_DEGREE * Math.cos((a[0] * Math.PI) / 180);
  return Math.hypot(dLat, dLon);
}

function bearing(a: [number, number], b: [number, number]): number {
  const dLat = b[0] - a[0];
  const dLon = (b[1] - a[1]) * Math.cos((a[0] * Math.PI) / 180);
  return Math.round(((Math.atan2(dLon, dLat) * 180) / Math.PI + 360) % 360);
}

interface Walker {
  unit: AccountUnit;
  points: [number, number][];
  speedKmh: number;
  leg: number;
  /** Kilometres covered on the current leg. */
  along: number;
}

/** Moves the demo units along their routes; each step gives the telemetry to publish. */
export class UnitSimulator {
  private readonly walkers: Walker[];
  private timer: ReturnType<typeof setInterval> | null = null;

  /** The ids of the units it moves. */
  get unitIds(): number[] {
    return this.walkers.map((walker) => walker.unit.id);
  }

  constructor(
    account: Account,
    /** Hears every step of a unit, such as to keep its messages. */
    private readonly onMoved: (unit: AccountUnit, now: number) => void = () => {},
  ) {
    // Quiet trackers stay where they were last heard; a generated fleet moves on its own.
    const moving = account.units.filter(
      (unit) => unit.history !== 'stale' && unit.history !== 'silent' && !isFleetUnit(unit),
    );
    this.walkers = moving.map((unit, i) => {
      const route = ROUTES[i % ROUTES.length];
      const { latitude, longitude } = unit.position;
      return {
        unit,
        speedKmh: route.speedKmh,
        points: route.offsets.map(([lat, lon]) => [latitude + lat, longitude + lon]),
        leg: 0,
        along: 0,
      };
    });
  }

  /** Advances every unit by `seconds` of driving and changes its position in the account. */
  step(seconds: number, now: number): RetainedMessage[] {
    return this.walkers.flatMap((walker) => {
      let left = (walker.speedKmh * seconds) / 3600;
      const { points } = walker;
      for (;;) {
        const from = points[walker.leg];
        const to = points[(walker.leg + 1) % points.length];
        const length = distanceKm(from, to);
        if (walker.along + left < length) {
          walker.along += left;
          const t = walker.along / length;
          Object.assign(walker.unit.position, {
            latitude: from[0] + (to[0] - from[0]) * t,
            longitude: from[1] + (to[1] - from[1]) * t,
            speed: walker.speedKmh,
            direction: bearing(from, to),
          });
          this.onMoved(walker.unit, now);
          return telemetryMessages(walker.unit, now);
        }
        left -= length - walker.along;
        walker.along = 0;
        walker.leg = (walker.leg + 1) % points.length;
      }
    });
  }

  start(intervalMs: number, publish: (messages: RetainedMessage[]) => Promise<void>): void {
    this.stop();
    this.timer = setInterval(() => {
      publish(this.step(intervalMs / 1000, platformNowSec())).catch((error: unknown) =>
        console.error('[local-platform] simulator publish failed:', error),
      );
    }, intervalMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
