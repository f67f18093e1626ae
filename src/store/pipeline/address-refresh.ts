import { ADDRESS_FAILED, addressesOfCoords } from 'src/shared/address-lookup';
import type { GisGeocodeConfig } from '../map/gis-config';
import type { LatLon, ResultUnit } from 'src/shared/unit-types';
import type { UnitAddress } from '../root/units';

/** Units looked at between two pauses of the collection: some milliseconds' work at most. */
export const ADDRESS_COLLECT_STEP = 2000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The first wait before a failed address is looked up again; it doubles with each failure. */
export const ADDRESS_RETRY_FIRST_MS = 30_000;
export const ADDRESS_RETRY_MAX_MS = 10 * 60_000;

interface Retry {
  pos: LatLon;
  wait: number;
  dueAt: number;
}

type Commit = (type: string, payload: unknown) => void;

/** A unit's point: both coordinates present and non-zero. */
export function unitPoint(unit: ResultUnit | undefined): LatLon | null {
  const position = unit?.position as { latitude?: unknown; longitude?: unknown } | undefined;
  const lat = position?.latitude;
  const lon = position?.longitude;
  if (typeof lat !== 'number' || typeof lon !== 'number' || !lat || !lon) return null;
  return { lat, lon };
}

const samePoint = (a: LatLon, b: LatLon) => a.lat === b.lat && a.lon === b.lon;

/**
 * The address refresh: one request for every unit that is new, has moved, or
 * whose lookup failed and is due again. A failed point ("-") is retried after
 * 30 s, then after twice the wait each time, at most 10 minutes apart; a move
 * starts that over. Other placeholders ("?", "—") are final for their point.
 */
export class AddressRefresh {
  private inProgress = false;
  private readonly retries = new Map<string, Retry>();

  constructor(private readonly now: () => number = Date.now) {}

  private isDue(unitId: string, point: LatLon): boolean {
    const retry = this.retries.get(unitId);
    return !retry || !samePoint(retry.pos, point) || this.now() >= retry.dueAt;
  }

  private noteAnswer(unitId: string, point: LatLon, address: string): void {
    if (address !== ADDRESS_FAILED) {
      this.retries.delete(unitId);
      return;
    }
    const previous = this.retries.get(unitId);
    const wait =
      previous && samePoint(previous.pos, point)
        ? Math.min(previous.wait * 2, ADDRESS_RETRY_MAX_MS)
        : ADDRESS_RETRY_FIRST_MS;
    this.retries.set(unitId, { pos: point, wait, dueAt: this.now() + wait });
  }

  /** Resolves when the addresses are committed, at once when a refresh is already running. */
  async run(
    resultUnits: Record<string, ResultUnit>,
    addresses: Record<string, UnitAddress>,
    commit: Commit,
    geocoder: GisGeocodeConfig,
  ): Promise<void> {
    if (this.inProgress) return;
    this.inProgress = true;
    try {
      const ids: string[] = [];
      const points: LatLon[] = [];
      let looked = 0;
      for (const unitId of Object.keys(resultUnits)) {
        // A large fleet is looked through in steps, the page drawing its frames between them.
        if (++looked % ADDRESS_COLLECT_STEP === 0) await nextTask();
        const point = unitPoint(resultUnits[unitId]);
        if (!point) continue;
        const held = addresses[unitId];
        const moved = !held || !samePoint(held.pos, point);
        if (moved || (held.address === ADDRESS_FAILED && this.isDue(unitId, point))) {
          ids.push(unitId);
          points.push(point);
        }
      }
      if (!points.length) return;
      // Each answer is committed as it comes, in order: no commit holds the page for a whole fleet.
      await addressesOfCoords(points, geocoder, (from, texts) => {
        const entries = texts.map((text, k) => {
          const i = from + k;
          const address = text ?? ADDRESS_FAILED;
          this.noteAnswer(ids[i], points[i], address);
          return { unitId: ids[i], pos: points[i], address };
        });
        commit('SET_UNIT_ADDRESSES', entries);
      });
    } finally {
      this.inProgress = false;
    }
  }
}
