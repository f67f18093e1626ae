import { createApp as createVueApp, type App } from 'vue';
import { Quasar, Notify, Dialog, LocalStorage, SessionStorage, AddressbarColor } from 'quasar';
import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import RootComponent from 'src/App.vue';
import { store as rootStore } from 'src/store';
import type { RootState } from 'src/store/root-state';
import { createAppRouter } from 'src/router';
import { appGlobals } from './app-globals';
import type { BootContext, BootStep } from './boot-context';

export interface CreatedApp {
  app: App;
  store: Store<RootState>;
  router: Router;
}

export function createApp(): CreatedApp {
  const store = rootStore;
  const router = createAppRouter();
  const app = createVueApp(RootComponent);
  app.use(Quasar, { plugins: { Notify, Dialog, LocalStorage, SessionStorage, AddressbarColor } });
  app.use(store);
  app.use(router);
  return { app, store, router };
}

export interface StartOptions {
  bootFiles: readonly (BootStep | undefined)[];
  /** Mounts the root; the phone build waits for the bridge's ready event. */
  mount: (app: App) => void;
  setLocation?: (url: string) => void;
}

/**
 * Runs the boot steps in order, each awaited. A step that throws or redirects
 * ends the start-up and nothing is mounted. Resolves true when mounted.
 */
export async function startApp(options: StartOptions, created: CreatedApp = createApp()): Promise<boolean> {
  const setLocation = options.setLocation ?? ((url: string) => window.location.assign(url));
  let running = true;
  const context: BootContext = {
    ...created,
    globals: appGlobals,
    redirect: (url: string) => {
      running = false;
      setLocation(url);
    },
    urlPath: window.location.href.replace(window.location.origin, ''),
  };
  for (const step of options.bootFiles) {
    if (!running) break;
    if (typeof step !== 'function') continue;
    try {
      await step(context);
    } catch (error) {
      const url = (error as { url?: unknown } | null)?.url;
      if (typeof url === 'string') setLocation(url);
      else console.error('[boot] boot error:', error);
      return false;
    }
  }
  if (!running) return false;
  options.mount(created.app);
  return true;
}
