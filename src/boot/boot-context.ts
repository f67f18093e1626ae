import type { App } from 'vue';
import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import type { AppGlobals } from './app-globals';
import type { RootState } from 'src/store/root-state';

export interface BootContext {
  app: App;
  router: Router;
  store: Store<RootState>;
  globals: AppGlobals;
  /** Ends the start-up after the current step and sends the page to `url`. */
  redirect: (url: string) => void;
  /** The page address with its origin removed. */
  urlPath: string;
}

export type BootStep = (context: BootContext) => void | Promise<void>;
