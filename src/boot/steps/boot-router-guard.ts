import { installService } from '../app-globals';
import type { BootStep } from '../boot-context';
import { createLoginGate, createSignedOutStop } from 'src/router/guard';
import type { AppRouter } from 'src/router';

export const bootRouterGuard: BootStep = ({ app, router, store }) => {
  installService(app, 'router', router);
  // Signed out, a navigation stops before its pages are fetched; the gate's bookkeeping runs once they are in.
  router.beforeEach(createSignedOutStop(store, router));
  router.beforeResolve(createLoginGate(store, router));
};

declare module '../app-globals' {
  interface AppServices {
    router: AppRouter;
  }
}
