import { Screen } from 'quasar';
import type { BootStep } from '../boot-context';
import { applyTheme, setPrimaryAddressBarColor } from 'src/css/theme';
import { DATE_FILTERS, type DateFilters } from 'src/measure/date-filters';

/** Narrower than this, a window is an extra-small screen and pages use their phone layout. */
export const SMALL_SCREEN_MIN_WIDTH = 600;

export const bootGlobalUi: BootStep = ({ app }) => {
  setPrimaryAddressBarColor();
  applyTheme();
  Screen.setSizes({ sm: SMALL_SCREEN_MIN_WIDTH });
  // Vue 3 has no filters: templates call these as global functions, e.g. toDateTimeFormat(unit.timestamp).
  Object.assign(app.config.globalProperties, DATE_FILTERS);
};

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends DateFilters {}
}
