import { createApp as createVueApp, type App } from 'vue';
import {
  Quasar,
  AddressbarColor,
  LocalStorage,
  Notify,
  SessionStorage,
  ClosePopup,
  Intersection,
  Ripple,
  ScrollFire,
  TouchPan,
  TouchSwipe,
} from 'quasar';
import iconSet from 'quasar/icon-set/mdi-v7';
import { createWebHashHistory, type Router } from 'vue-router';
import type { Store } from 'vuex';
import RootComponent from 'src/App.vue';
import { store as rootStore } from 'src/store';
import type { RootState } from 'src/store/root-state';
import { createRouter, type AppRouter } from 'src/router';
import { platform as pagePlatform, type PhonePlatform } from 'src/platform';
import { appGlobals } from './app-globals';
import type { BootContext, BootStep } from './boot-context';
import { BOOT_FILES } from './boot-files';
import { BUILD_CONFIG } from './build-config';

declare module 'vuex' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface Store<S> {
    $router: Router;
  }
}

export interface CreatedApp {
  app: App;
  store: Store<RootState>;
  router: AppRouter;
}

export const MOUNT_ELEMENT = '#q-app';

/** Builds the root: the kit, the one root store and the hash router. */
export async function createApp(): Promise<CreatedApp> {
  const store = rootStore;
  const router = await createRouter({ history: createWebHashHistory(BUILD_CONFIG.ROUTER_BASE) });
  store.$router = router;
  const app = createVueApp(RootComponent);
  app.use(Quasar, {
    plugins: { Notify, AddressbarColor, LocalStorage, SessionStorage },
    directives: { Ripple, ClosePopup, TouchSwipe, TouchPan, ScrollFire, Intersection },
    iconSet,
    config: { capacitor: { iosStatusBarPadding: true } },
  });
  app.use(store);
  return { app, store, router };
}

export type StartOutcome = 'mounting' | 'failed' | 'redirected';

export interface StartOptions {
  bootFiles?: readonly unknown[];
  platform?: PhonePlatform;
  create?: () => Promise<CreatedApp>;
  mount?: (app: App) => void;
  setLocation?: (url: string) => void;
  urlPath?: string;
}

/**
 * Runs the boot steps in order, each awaited. A step that throws or calls
 * `redirect` ends the start-up and nothing is mounted; otherwise the root
 * mounts at the bridge's ready event (at once in a browser). The router is
 * switched on only after the steps, so its first navigation passes the guard.
 */
export async function startApp(options: StartOptions = {}): Promise<StartOutcome> {
  const {
    bootFiles = BOOT_FILES,
    platform = pagePlatform,
    create = createApp,
    mount = (app: App) => app.mount(MOUNT_ELEMENT),
    setLocation = (url: string) => window.location.assign(url),
    urlPath = window.location.href.slice(window.location.origin.length),
  } = options;
  const created = await create();
  let running = true;
  const context: BootContext = {
    ...created,
    globals: appGlobals,
    platform,
    redirect: (url: string) => {
      running = false;
      setLocation(url);
    },
    urlPath,
  };
  for (const step of bootFiles) {
    if (!running) break;
    if (typeof step !== 'function') continue;
    try {
      await (step as BootStep)(context);
    } catch (error) {
      const url = (error as { url?: unknown } | null)?.url;
      if (typeof url === 'string') setLocation(url);
      else console.error('[boot] boot error:', error);
      return 'failed';
    }
  }
  if (!running) return 'redirected';
  created.app.use(created.router);
  platform.onReady(() => mount(created.app));
  return 'mounting';
}
