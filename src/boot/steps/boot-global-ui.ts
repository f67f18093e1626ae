import { Screen } from 'quasar';
import type { BootStep } from '../boot-context';
import { applyTheme, setPrimaryAddressBarColor } from 'src/css/theme';

/** Narrower than this, a window is an extra-small screen and pages use their phone layout. */
export const SMALL_SCREEN_MIN_WIDTH = 600;

export const bootGlobalUi: BootStep = () => {
  setPrimaryAddressBarColor();
  applyTheme();
  Screen.setSizes({ sm: SMALL_SCREEN_MIN_WIDTH });
};
