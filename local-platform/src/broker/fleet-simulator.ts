/**
 * Moves a generated fleet as vehicles, phones and pets move: smooth
 * headings, speeds by kind, trips and stops with the ignition and the
 * retained trip state. Each unit reports at its own moment of the interval.
 */
import type { FleetUnit, UnitMotion } from '../account/fleet';
import { seededRandom, FLEET_CENTRE } from '../account/fleet';
import { DEVICE_TOPIC, telemetryMessages, type RetainedMessage } from './demo-state';
import { tripStateTopic } from './fleet-state';
import { platformNow } from '../clock';

interface MotionKind {
  /** km/h range while on the move. */
  speed: [number, number];
  /** Seconds of a trip and of a stop. */
  trip: [number, number];
  stop: [number, number];
  /** Largest turn, in degrees a second. */
  turn: number;
}

const MOTIONS: Record<UnitMotion, MotionKind> = {
  vehicle: { speed: [25, 70], trip: [300, 1500], stop: [120, 900], turn: 6 },
  phone: { speed: [3, 6], trip: [300, 1800], stop: [300, 1800], turn: 15 },
  pet: { speed: [2, 12], trip: [60, 240], stop: [120, 600], turn: 40 },
};

const KM_PER_DEGREE = 111.32;
/** A fleet that falls behind says so at most this often. */
const LATE_WARNING_MS = 10_000;
/** Units farther than this from the centre turn back towards it. */
const MAX_SPREAD_DEGREES = 0.6;

interface Mover {
  unit: FleetUnit;
  kind: MotionKind;
  moving: boolean;
  /** Unix seconds at which the trip or the stop ends. */
  until: number;
  speed: number;
  turnRate: number;
  lastReport: number;
  nextReport: number;
}

/** Hears what the fleet does, such as to keep its trips and messages. */
export interface FleetObserver {
  moved(unit: FleetUnit, now: number): void;
  trip(unitId: number, active: boolean, now: number): void;
}

export class FleetSimulator {
  private readonly movers: Mover[];
  private readonly random = seededRandom(7);
  private timer: ReturnType<typeof setInterval> | null = null;
  /** How late, in ms, the latest step found its most overdue report. */
  lateness = 0;
  private lastWarning = -Infinity;

  constructor(
    fleet: readonly FleetUnit[],
    private readonly intervalMs: number,
    now = platformNow(),
    private readonly observer?: FleetObserver,
  ) {
    const between = ([low, high]: [number, number]) => low + this.random() * (high - low);
    this.movers = fleet
      .filter((unit) => unit.reporting !== false && !unit.silentFor && unit.position.latitude !== 0)
      .map((unit) => {
        const kind = MOTIONS[unit.motion];
        const moving = this.random() < 0.5;
        const nextReport = now + this.random() * intervalMs;
        return {
          unit,
          kind,
          moving,
          until: now / 1000 + between(moving ? kind.trip : kind.stop),
          speed: moving ? between(kind.speed) : 0,
          turnRate: 0,
          lastReport: nextReport - intervalMs,
          nextReport,
        };
      });
  }

  /** The messages of every unit whose moment has come by `nowMs`. */
  step(nowMs: number): RetainedMessage[] {
    const messages: RetainedMessage[] = [];
    this.lateness = 0;
    for (const mover of this.movers) {
      if (mover.nextReport > nowMs) continue;
      this.lateness = Math.max(this.lateness, nowMs - mover.nextReport);
      const seconds = (nowMs - mover.lastReport) / 1000;
      mover.lastReport = nowMs;
      mover.nextReport = nowMs + this.intervalMs;
      messages.push(...this.advance(mover, seconds, Math.floor(nowMs / 1000)));
    }
    return messages;
  }

  private advance(mover: Mover, seconds: number, now: number): RetainedMessage[] {
    const { unit, kind } = mover;
    const between = ([low, high]: [number, number]) => low + this.random() * (high - low);
    const out: RetainedMessage[] = [];
    if (now >= mover.until) {
      mover.moving = !mover.moving;
      mover.until = now + between(mover.moving ? kind.trip : kind.stop);
      mover.speed = mover.moving ? between(kind.speed) : 0;
      this.observer?.trip(unit.id, mover.moving, now);
      out.push(
        { topic: tripStateTopic(unit.id), value: { active: mover.moving, time: now } },
        { topic: `${DEVICE_TOPIC}/${unit.id}/telemetry/engine.ignition.status`, value: mover.moving, timestamp: now },
      );
    }
    if (mover.moving) {
      const position = unit.position;
      // The turn rate wanders, so headings bend smoothly; far out, the unit heads home.
      mover.turnRate = Math.max(-kind.turn, Math.min(kind.turn, mover.turnRate + (this.random() - 0.5) * kind.turn));
      let heading = position.direction + mover.turnRate * Math.min(seconds, 10);
      const dLat = FLEET_CENTRE.latitude - position.latitude;
      const dLon = FLEET_CENTRE.longitude - position.longitude;
      if (Math.hypot(dLat, dLon) > MAX_SPREAD_DEGREES) heading = (Math.atan2(dLon, dLat) * 180) / Math.PI;
      heading = ((heading % 360) + 360) % 360;
      mover.speed = Math.max(kind.speed[0], Math.min(kind.speed[1], mover.speed + (this.random() - 0.5) * 4));
      const km = (mover.speed * seconds) / 3600;
      const radians = (heading * Math.PI) / 180;
      position.latitude += (km * Math.cos(radians)) / KM_PER_DEGREE;
      position.longitude += (km * Math.sin(radians)) / (KM_PER_DEGREE * Math.cos((position.latitude * Math.PI) / 180));
      position.direction = Math.round(heading);
    }
    unit.position.speed = mover.moving ? Math.round(mover.speed) : 0;
    this.observer?.moved(unit, now);
    out.push(...telemetryMessages(unit, now));
    return out;
  }

  /**
   * Steps the fleet a few times a second. A step waits for the last one's
   * publish, so a platform that cannot keep up reports late, and says so.
   */
  start(publish: (messages: RetainedMessage[]) => Promise<void>, warn = console.warn): void {
    this.stop();
    const tick = Math.min(250, this.intervalMs);
    let publishing = false;
    this.timer = setInterval(() => {
      if (publishing) return;
      const now = platformNow();
      const messages = this.step(now);
      if (this.lateness > this.intervalMs && now - this.lastWarning > LATE_WARNING_MS) {
        this.lastWarning = now;
        warn(
          `[local-platform] the simulated fleet falls behind: reports up to ${(this.lateness / 1000).toFixed(1)} s late (every ${this.intervalMs} ms asked)`,
        );
      }
      if (!messages.length) return;
      publishing = true;
      publish(messages)
        .catch((error: unknown) => console.error('[local-platform] fleet publish failed:', error))
        .finally(() => (publishing = false));
    }, tick);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
