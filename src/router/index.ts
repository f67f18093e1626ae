import {
  createRouter as createVueRouter,
  type NavigationFailure,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { ROUTER_CONSTS, type RouterConsts } from './consts';
import { holdForcedToken } from './forced-token';
import { routes } from './routes';

/** The app's router: vue-router's, with the app's route names and the sign-out navigation. */
export type AppRouter = Router & {
  consts: RouterConsts;
  /** Replaces the current route with the sign-out page. */
  toLogoutPage(): Promise<NavigationFailure | void | undefined>;
};

export interface RouterOptions {
  history: RouterHistory;
}

/** The forced-token sign-in keeps its token out of the address and the history. */
function takeTokenOutOfAddress(to: RouteLocationNormalized): RouteLocationRaw | undefined {
  const token = to.params.token;
  if (to.name !== ROUTER_CONSTS.forceLoginPageName || typeof token !== 'string' || !token) return undefined;
  holdForcedToken(token);
  return { name: ROUTER_CONSTS.forceLoginPageName, params: {}, query: to.query, hash: to.hash, replace: true };
}

/** The app's router over the route table; every navigation scrolls to the top left corner. */
export async function createRouter({ history }: RouterOptions): Promise<AppRouter> {
  const router = createVueRouter({
    history,
    routes,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
  router.beforeEach(takeTokenOutOfAddress);
  return Object.assign(router, {
    consts: ROUTER_CONSTS,
    toLogoutPage: () => router.replace({ name: ROUTER_CONSTS.logoutPageName }),
  });
}
