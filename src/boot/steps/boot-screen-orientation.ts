/*
 * Locks the phone's screen once the bridge is ready. An old Android gets portrait without the
 * store being touched; otherwise a mutation loads `screenState` and its value, if set, is locked.
 */
import type { BootStep } from '../boot-context';
import { isOldAndroid, type Orientation } from 'src/platform';

interface ScreenStateField {
  screenState?: Orientation;
}

/** Phone build: at the bridge's ready event, restores the saved orientation lock. */
export const bootScreenOrientation: BootStep = ({ platform, store }) => {
  if (!platform.isPhoneShell) return;
  platform.onReady(() => {
    const lock = (orientation: Orientation) =>
      platform.lockOrientation(orientation).catch((error: unknown) => console.warn('[orientation]', error));
    if (isOldAndroid(platform)) {
      void lock('portrait');
      return;
    }
    // Has to precede the read below, which would otherwise miss the saved value.
    store.commit('LOAD_SCREEN_STATE');
    const { screenState } = store.state as ScreenStateField;
    if (screenState) void lock(screenState);
  });
};
