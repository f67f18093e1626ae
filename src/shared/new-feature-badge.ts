import { localStore, readLocal } from './local-storage';
import { LOCAL_STORAGE_KEYS } from './local-storage-keys';
import { isNumeric } from './numbers';

/** The device-local counters of the features that carry a "new" marker. */
export type NewFeatureBadgeKey =
  | typeof LOCAL_STORAGE_KEYS.exportNewBadge
  | typeof LOCAL_STORAGE_KEYS.triggersNewBadge
  | typeof LOCAL_STORAGE_KEYS.unitFieldsNewBadge
  | typeof LOCAL_STORAGE_KEYS.maintenanceNewBadge;

/** A feature is marked as new until it has been opened this many times. */
export const NEW_FEATURE_VISITS = 3;

/** Counts one opening of a marked feature; a stored value that is not a number starts it again at 0. */
export function countNewFeatureVisit(key: NewFeatureBadgeKey): void {
  const stored = readLocal(key);
  const count = stored === null ? 1 : isNumeric(stored) ? Number(stored) + 1 : 0;
  localStore.setItem(key, count);
}

/**
 * Whether the feature's "new" marker shows: nothing stored counts as no
 * opening yet. A stored value that is not a number is reset to 0 and hides
 * the marker this time.
 */
export function isNewFeatureBadgeShown(key: NewFeatureBadgeKey): boolean {
  const stored = readLocal(key);
  if (stored === null) return true;
  if (isNumeric(stored)) return Number(stored) < NEW_FEATURE_VISITS;
  localStore.setItem(key, 0);
  return false;
}
