import type { App } from 'vue';
import type { Store } from 'vuex';
import type { AppGlobals } from './app-globals';
import type { RootState } from 'src/store/root-state';
import type { PhonePlatform } from 'src/platform';
import type { AppRouter } from 'src/router';

/** What every boot step is handed. */
export interface BootContext {
  /** The root application, not yet mounted. */
  app: App;
  router: AppRouter;
  store: Store<RootState>;
  /** The global app object on which steps install services. */
  globals: AppGlobals;
  /** The phone shell or the browser. */
  platform: PhonePlatform;
  /** Ends the start-up after the current step and sends the page to `url`. */
  redirect: (url: string) => void;
  /** The page address with its origin removed. */
  urlPath: string;
}

/** One boot step; a returned promise is awaited before the next step starts. */
export type BootStep = (context: BootContext) => void | Promise<void>;
