/**
 * A mounted piece of the app for component tests: the real root store, the
 * real router over the route table with its login gate, the translator, the
 * measure and date services, the kit with its global mixins and components.
 * Needs a DOM (happy-dom).
 */
import type { App, Component } from 'vue';
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { Notify, Quasar, Screen } from 'quasar';
import { createMemoryHistory } from 'vue-router';
import type { Store } from 'vuex';
import { installService } from 'src/boot/app-globals';
import type { BootContext } from 'src/boot/boot-context';
import { bootGlobalUi } from 'src/boot/steps/boot-global-ui';
import { bootKitComponents, loadSignedInKit } from 'src/boot/steps/boot-kit-components';
import { createTranslator } from 'src/i18n/translator';
import { MeasureSystem } from 'src/measure/measure-system';
import { DateFormatSystem } from 'src/measure/date-format-system';
import { createRouter, type AppRouter } from 'src/router';
import { createLoginGate } from 'src/router/guard';
import { createRootStore } from 'src/store';
import { BugReporter } from 'src/shared/bug-reporter';
import type { RootState } from 'src/store/root-state';
import { stubbedPageRoutes } from './stubbed-pages';

export const USER_ID = '7001';

/** Resizes the page and lets the kit's screen classes follow. */
export async function setViewport(width: number, height = 800): Promise<void> {
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({ width, height });
  // The kit follows a resize at once: a debounced update would outlive the test's page.
  Screen.setDebounce(0);
  window.dispatchEvent(new Event('resize'));
  (Screen as unknown as { __update?: (force: boolean) => void }).__update?.(true);
}

export interface Harness {
  store: Store<RootState>;
  router: AppRouter;
  /** Mounts a component into the page with the app's plugins. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  mountApp(component: Component, options?: ComponentMountingOptions<any>): VueWrapper<any>;
}

export interface HarnessOptions {
  /** The route opened before mounting, its lazy pages loaded; the units tab by default. */
  route?: string;
  signedIn?: boolean;
  width?: number;
  /** Empty pages in place of the lazily fetched ones, for tests of a piece that needs none of them. */
  stubPages?: boolean;
}

/** A fresh store and router on a clean device; the page's own services are installed on the global app object. */
export async function createHarness({
  route = '/units/all',
  signedIn = true,
  width = 1024,
  stubPages = false,
}: HarnessOptions = {}): Promise<Harness> {
  localStorage.clear();
  await setViewport(width);
  const store = createRootStore();
  const router = await createRouter({
    history: createMemoryHistory(),
    ...(stubPages ? { routes: stubbedPageRoutes() } : {}),
  });
  store.$router = router;
  router.beforeResolve(createLoginGate(store, router));
  if (signedIn) store.commit('SET_USER_ID', USER_ID);

  const i18n = createTranslator('en');
  installService(null, 'i18n', i18n);
  installService(null, 'measure', new MeasureSystem('default', { store }));
  installService(null, 'dateFormatSystem', new DateFormatSystem('default', 'default', store));
  installService(null, 'router', router);
  // Without an address, as in the phone build, no report is ever sent.
  installService(null, 'bugReporter', new BugReporter({ context: () => ({}) as never }));
  await router.push(route);
  await loadSignedInKit();

  const appSetup = {
    install(app: App) {
      const context = { app, store, router } as unknown as BootContext;
      void bootKitComponents(context);
      void bootGlobalUi(context);
    },
  };
  const plugins = [[Quasar, { plugins: { Notify } }], store, router, i18n, appSetup];

  return {
    store,
    router,
    mountApp: (component, options = {}) =>
      mount(component, {
        attachTo: document.body,
        ...options,
        global: { plugins: plugins as never, ...(options.global ?? {}) },
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
      } as ComponentMountingOptions<any>),
  };
}

/** Lets pending promises and one render run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
