/**
 * The recent track of each unit of a generated fleet, in a fixed ring of
 * numbers per unit: tens of thousands of units reporting every few seconds
 * would otherwise keep a growing heap of message objects.
 */
import type { LiveMessage } from './live-trips';

/** Points kept per unit: half an hour at one point every 20 s. */
export const FLEET_TRACK_POINTS = 90;
/** Seconds between two kept points of a unit; the reports between are not kept. */
export const FLEET_TRACK_SPACING = 20;

const FIELDS = 5;

interface Ring {
  values: Float64Array;
  /** Points written so far; the ring holds the last `FLEET_TRACK_POINTS`. */
  written: number;
}

export class FleetTracks {
  private readonly rings = new Map<number, Ring>();

  /** Keeps the position unless the unit's last kept point is more recent than the spacing. */
  record(
    unitId: number,
    position: { latitude: number; longitude: number; speed?: number; direction?: number },
    now: number,
  ): void {
    let ring = this.rings.get(unitId);
    if (!ring) this.rings.set(unitId, (ring = { values: new Float64Array(FLEET_TRACK_POINTS * FIELDS), written: 0 }));
    else if (now - ring.values[((ring.written - 1) % FLEET_TRACK_POINTS) * FIELDS] < FLEET_TRACK_SPACING) return;
    const at = (ring.written % FLEET_TRACK_POINTS) * FIELDS;
    ring.values[at] = now;
    ring.values[at + 1] = position.latitude;
    ring.values[at + 2] = position.longitude;
    ring.values[at + 3] = position.speed ?? 0;
    ring.values[at + 4] = position.direction ?? 0;
    ring.written += 1;
  }

  /** The kept points of the window as messages, oldest first. */
  messagesOf(unitId: number, begin: number, end: number): LiveMessage[] {
    const ring = this.rings.get(unitId);
    if (!ring) return [];
    const messages: LiveMessage[] = [];
    for (let n = Math.max(0, ring.written - FLEET_TRACK_POINTS); n < ring.written; n++) {
      const at = (n % FLEET_TRACK_POINTS) * FIELDS;
      const timestamp = ring.values[at];
      if (timestamp < begin || timestamp > end) continue;
      messages.push({
        timestamp,
        'position.latitude': ring.values[at + 1],
        'position.longitude': ring.values[at + 2],
        'position.speed': ring.values[at + 3],
        'position.direction': ring.values[at + 4],
      });
    }
    return messages;
  }
}
