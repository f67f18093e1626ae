import { bareRecord } from 'src/shared/safe-keys';

type Fields = Record<string, unknown>;
/** A record of the data list: any object whose fields are merged. */
type DataRecord = object;
type Commit = (type: string, payload: unknown) => void;

/** Asks for a callback on the next animation frame. */
export type FrameRequest = (callback: () => void) => void;

export function animationFrame(): FrameRequest {
  if (typeof requestAnimationFrame === 'function') return (callback) => requestAnimationFrame(() => callback());
  return (callback) => setTimeout(callback, 16);
}

/** The fields of the data list, applied in order, whose values differ from the held record; null for none. */
export function changedFields(held: Fields | undefined, data: readonly DataRecord[]): Fields | null {
  let changes: Fields | null = null;
  for (const record of data as readonly Fields[]) {
    for (const field in record) {
      const value = record[field];
      if (held && Object.is(held[field], value)) {
        // A later record may set a field back to what is held after an earlier one changed it.
        if (changes && field in changes) delete changes[field];
        continue;
      }
      (changes ??= {})[field] = value;
    }
  }
  return changes && Object.keys(changes).length ? changes : null;
}

/**
 * Unit id to data list, as `MERGE_BULK_RESULT_UNITS` takes it: a plain table
 * is committed as it is, where a map would be copied into one first, entry by
 * entry, at every frame.
 */
const waitingTable = () => bareRecord<DataRecord[]>();

/**
 * Batches result-record changes into animation frames: the first data of the
 * units a merge finds is merged in the same run, all of it in one bulk commit
 * (`commitFirstData`), so they show as soon as they are found; later changes
 * wait for the next frame and go out together in one bulk commit. A waiting
 * unit keeps only its newest change, and only the fields that differ from its
 * record.
 */
export class UnitUpdateQueue {
  /** Unit id to the data waiting for the next frame, and how many units wait. */
  private unitUpdates = waitingTable();
  private waitingUnits = 0;
  /** Units whose first data has been merged or is about to be; never cleared while the page lives. */
  readonly initUnits = new Set<string>();
  /** First data of units, waiting for the end of the merge that found them. */
  private firstData = waitingTable();
  private hasFirstData = false;

  constructor(
    private readonly commit: Commit,
    public requestFrame: FrameRequest = animationFrame(),
  ) {}

  /** Whether a change of the unit waits for the next frame. */
  isWaiting(unitId: string): boolean {
    return this.unitUpdates[unitId] !== undefined;
  }

  unitShouldBeInit({ unitId, data }: { unitId: string; data: DataRecord[] }): boolean {
    if (this.initUnits.has(unitId)) return false;
    this.firstData[unitId] = data;
    this.hasFirstData = true;
    this.initUnits.add(unitId);
    return true;
  }

  /** Merges the first data the merge gathered, in one commit. */
  commitFirstData(): void {
    if (!this.hasFirstData) return;
    const updates = this.firstData;
    this.firstData = waitingTable();
    this.hasFirstData = false;
    this.commit('MERGE_BULK_RESULT_UNITS', updates);
  }

  /** `held` is the unit's result record now; fields equal to it are not queued. */
  addToQueue({ unitId, data }: { unitId: string; data: DataRecord[] }, held?: Fields): void {
    // A unit with a record has had its first data: the set of such units is not looked up for it.
    if (!held && this.unitShouldBeInit({ unitId, data })) return;
    const changes = changedFields(held, data);
    const waiting = this.isWaiting(unitId);
    // Nothing differs from the record: a change still waiting would now be stale.
    if (!changes) {
      if (waiting) {
        delete this.unitUpdates[unitId];
        this.waitingUnits--;
      }
      return;
    }
    if (!this.waitingUnits) this.requestFrame(() => this.processQueue());
    if (!waiting) this.waitingUnits++;
    this.unitUpdates[unitId] = [changes];
  }

  processQueue(): void {
    if (!this.waitingUnits) return;
    const updates = this.unitUpdates;
    this.unitUpdates = waitingTable();
    this.waitingUnits = 0;
    this.commit('MERGE_BULK_RESULT_UNITS', updates);
  }
}
