import { THEME_KEY, MAP_THEME_KEY } from 'src/css/theme';
import { LOCAL_STORAGE_KEYS as K } from 'src/shared/local-storage-keys';

/**
 * The device-local keys that survive a sign-out: the device keeps its look and
 * habits, while the session token and everything about the account go.
 */
export const LOCAL_STORAGE_KEEP_KEYS: ReadonlySet<string> = new Set([
  THEME_KEY,
  MAP_THEME_KEY,
  K.mapType,
  K.screenState,
  K.tabPanel,
  K.powerMode,
  K.trackSnakingSpeed,
  K.unitNamesVisibility,
  K.unitActionsDisplay,
  K.fixedMapZoom,
  K.exportNewBadge,
  K.triggersNewBadge,
  K.unitFieldsNewBadge,
  K.showStartEndOnTrip,
  K.showStartEndOnTrack,
  K.showStartEndOnUnitDetail,
  K.showStopsOnTrack,
  K.pushNotificationPermission,
]);

/** Removes every device-local key but the keep-list. */
export function clearLocalStorage(storage: Storage = window.localStorage): void {
  const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
    (key): key is string => key !== null && !LOCAL_STORAGE_KEEP_KEYS.has(key),
  );
  for (const key of keys) storage.removeItem(key);
}
