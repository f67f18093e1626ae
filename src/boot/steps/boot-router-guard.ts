import { installService } from '../app-globals';
import type { BootStep } from '../boot-context';
import { createLoginGate } from 'src/router/guard';
import type { AppRouter } from 'src/router';

export const bootRouterGuard: BootStep = ({ app, router, store }) => {
  installService(app, 'router', router);
  router.beforeResolve(createLoginGate(store, router));
};

declare module '../app-globals' {
  interface AppServices {
    router: AppRouter;
  }
}
