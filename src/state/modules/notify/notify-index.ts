import { observedRecord } from 'src/shared/safe-keys';

/**
 * Two-key indexes of state records: every record sits in the bucket of each of its two keys. Both keys
 * (unit ids, kinds, counter ids) come from topics: the tables are observed records.
 */

/** The platform's latest state of one kind (or counter) for one unit. */
export interface NotifyStateRecord {
  active?: boolean;
  time?: number;
  [field: string]: unknown;
}

export type IndexBuckets = Record<string, Record<string, NotifyStateRecord>>;

/** Notification kind and unit: `byUnits` unit -> kind -> record, `byNotifyTypes` kind -> unit -> record. */
export interface NotifyInfoIndex {
  byUnits: IndexBuckets;
  byNotifyTypes: IndexBuckets;
}

/** Counter states: `byUnits` unit -> counter -> record, `byCalcs` counter -> unit -> record. */
export interface CalcNotifyInfoIndex {
  byUnits: IndexBuckets;
  byCalcs: IndexBuckets;
}

export const emptyNotifyInfo = (): NotifyInfoIndex => ({ byUnits: observedRecord(), byNotifyTypes: observedRecord() });
export const emptyCalcNotifyInfo = (): CalcNotifyInfoIndex => ({
  byUnits: observedRecord(),
  byCalcs: observedRecord(),
});

/**
 * Puts the record under both keys, replacing what each bucket held there;
 * missing buckets are made. Buckets change in place: a reactive bucket tells
 * its watchers of an added or replaced key, and copying a kind's bucket of
 * every unit on each message would make the first sync of a large fleet
 * quadratic.
 */
export function mergeIndexItem(
  byFirst: IndexBuckets,
  bySecond: IndexBuckets,
  key1: string,
  key2: string,
  data: NotifyStateRecord,
): void {
  (byFirst[key1] ??= observedRecord())[key2] = data;
  (bySecond[key2] ??= observedRecord())[key1] = data;
}

/** Removes the record from both buckets; a bucket left empty goes. */
export function deleteIndexItem(byFirst: IndexBuckets, bySecond: IndexBuckets, key1: string, key2: string): void {
  for (const [buckets, outer, inner] of [
    [byFirst, key1, key2],
    [bySecond, key2, key1],
  ] as const) {
    const bucket = buckets[outer];
    if (!bucket) continue;
    delete bucket[inner];
    if (!Object.keys(bucket).length) delete buckets[outer];
  }
}
