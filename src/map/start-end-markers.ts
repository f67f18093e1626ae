/** Whether the start and end markers of a track or trip are drawn, kept on the device. */
import { readLocal } from 'src/shared/local-storage';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';

export function getStartEndMarkersKey(isTrack: boolean, routeName: unknown): string {
  if (isTrack) return LOCAL_STORAGE_KEYS.showStartEndOnTrack;
  return routeName === 'UnitDetail'
    ? LOCAL_STORAGE_KEYS.showStartEndOnUnitDetail
    : LOCAL_STORAGE_KEYS.showStartEndOnTrip;
}

/** Shown unless the key holds exactly false. */
export function isStartEndMarkersShown(isTrack: boolean, routeName: unknown): boolean {
  return readLocal(getStartEndMarkersKey(isTrack, routeName)) !== false;
}
