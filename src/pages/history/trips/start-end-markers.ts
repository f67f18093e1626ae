/** Stores whether drawn tracks of a context get their start and end markers. */
import { localStore } from 'src/shared/local-storage';
import { getStartEndMarkersKey } from 'src/map/start-end-markers';

export function storeStartEndMarkersShown(isTrack: boolean, routeName: unknown, shown: boolean): void {
  localStore.setItem(getStartEndMarkersKey(isTrack, routeName), shown);
}
