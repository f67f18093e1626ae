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
 * Batches result-record changes into animation frames: the first data of the
 * units a merge finds is merged in the same run, all of it in one bulk commit
 * (`commitFirstData`), so they show as soon as they are found; later changes
 * wait for the next frame and go out together in one bulk commit. A waiting
 * unit keeps only its newest change, and only the fields that differ from its
 * record.
 */
export class UnitUpdateQueue {
  /** Unit id to the data waiting for the next frame. */
  readonly unitUpdates = new Map<string, DataRecord[]>();
  /** Units whose first data has been merged or is about to be; never cleared while the page lives. */
  readonly initUnits = new Set<string>();
  /** First data of units, waiting for the end of the merge that found them. */
  private readonly firstData = new Map<string, DataRecord[]>();

  constructor(
    private readonly commit: Commit,
    public requestFrame: FrameRequest = animationFrame(),
  ) {}

  unitShouldBeInit({ unitId, data }: { unitId: string; data: DataRecord[] }): boolean {
    if (this.initUnits.has(unitId)) return false;
    this.firstData.set(unitId, data);
    this.initUnits.add(unitId);
    return true;
  }

  /** Merges the first data the merge gathered, in one commit. */
  commitFirstData(): void {
    if (!this.firstData.size) return;
    const updates = Object.fromEntries(this.firstData);
    this.firstData.clear();
    this.commit('MERGE_BULK_RESULT_UNITS', updates);
  }

  /** `held` is the unit's result record now; fields equal to it are not queued. */
  addToQueue({ unitId, data }: { unitId: string; data: DataRecord[] }, held?: Fields): void {
    // A unit with a record has had its first data: the set of such units is not looked up for it.
    if (!held && this.unitShouldBeInit({ unitId, data })) return;
    const changes = changedFields(held, data);
    // Nothing differs from the record: a change still waiting would now be stale.
    if (!changes) {
      this.unitUpdates.delete(unitId);
      return;
    }
    if (!this.unitUpdates.size) this.requestFrame(() => this.processQueue());
    this.unitUpdates.set(unitId, [changes]);
  }

  processQueue(): void {
    if (!this.unitUpdates.size) return;
    const updates = Object.fromEntries(this.unitUpdates);
    this.unitUpdates.clear();
    this.commit('MERGE_BULK_RESULT_UNITS', updates);
  }
}
