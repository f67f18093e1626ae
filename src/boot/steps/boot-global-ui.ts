import type { ComponentOptions } from 'vue';
import { Screen } from 'quasar';
import type { BootStep } from '../boot-context';
import { applyTheme, setPrimaryAddressBarColor } from 'src/css/theme';
import { DATE_FILTERS, type DateFilters } from 'src/measure/date-filters';
import { AppMixin } from 'src/mixins/app-mixin';
import { NotifyMixin } from 'src/mixins/notify-mixin';
import { LocaleMixin } from 'src/i18n/locale';
import { ResponseMixin } from 'src/mixins/response-mixin';
import ErrorsBanner from 'src/components/kit/ErrorsBanner.vue';

/** Narrower than this, a window is an extra-small screen and pages use their phone layout. */
export const SMALL_SCREEN_MIN_WIDTH = 600;

/** The behaviour every component carries, in this order. */
export const GLOBAL_MIXINS: readonly ComponentOptions[] = [
  AppMixin,
  NotifyMixin,
  LocaleMixin,
  ResponseMixin,
] as ComponentOptions[];

export const bootGlobalUi: BootStep = ({ app }) => {
  setPrimaryAddressBarColor();
  applyTheme();
  Screen.setSizes({ sm: SMALL_SCREEN_MIN_WIDTH });
  for (const mixin of GLOBAL_MIXINS) app.mixin(mixin);
  app.component('ErrorsBanner', ErrorsBanner);
  // Vue 3 has no filters: templates call these as global functions, e.g. toDateTimeFormat(unit.timestamp).
  Object.assign(app.config.globalProperties, DATE_FILTERS);
};

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends DateFilters {}
  interface GlobalComponents {
    ErrorsBanner: typeof ErrorsBanner;
  }
}
