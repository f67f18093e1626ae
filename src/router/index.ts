import {
  createRouter as createVueRouter,
  type NavigationFailure,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { ROUTER_CONSTS, type RouterConsts } from './consts';
import { holdForcedToken } from './forced-token';
import { NO_ROUTE_FACTS } from './route-state';
import { routes } from './routes';

/** The app's router: vue-router's, with the app's route names and the sign-out navigation. */
export type AppRouter = Router & {
  consts: RouterConsts;
  /** Replaces the current route with the sign-out page. */
  toLogoutPage(): Promise<NavigationFailure | void | undefined>;
};

export interface RouterOptions {
  history: RouterHistory;
  /** The route table; the app's own unless a test gives its own form of it. */
  routes?: RouteRecordRaw[];
}

/**
 * The forced-token sign-in keeps its token out of the address and the history.
 * A second link while that page shows would be dropped as a duplicate
 * navigation, so it is started again as a forced one.
 */
function tokenOutOfAddress(router: Router) {
  return (to: RouteLocationNormalized, from: RouteLocationNormalized): RouteLocationRaw | boolean => {
    const token = to.params.token;
    if (to.name !== ROUTER_CONSTS.forceLoginPageName || typeof token !== 'string' || !token) return true;
    holdForcedToken(token);
    const withoutToken = { name: ROUTER_CONSTS.forceLoginPageName, params: {}, query: to.query, hash: to.hash };
    if (from.name !== ROUTER_CONSTS.forceLoginPageName) return { ...withoutToken, replace: true };
    void router.replace({ ...withoutToken, force: true });
    return false;
  };
}

/**
 * The app's own replacements start without the facts of the entry they
 * replace; a caller that means to keep one passes it in `state`.
 */
function replacingWithoutFacts(router: Router): Router['replace'] {
  const replace = router.replace.bind(router);
  return (to) => {
    if (typeof to !== 'string') return replace({ ...to, state: { ...NO_ROUTE_FACTS, ...to.state } });
    const { path, query, hash } = router.resolve(to);
    return replace({ path, query, hash, state: NO_ROUTE_FACTS });
  };
}

/** The app's router over the route table; every navigation scrolls to the top left corner. */
export async function createRouter({ history, routes: table = routes }: RouterOptions): Promise<AppRouter> {
  const router = createVueRouter({
    history,
    routes: table,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
  router.beforeEach(tokenOutOfAddress(router));
  return Object.assign(router, {
    replace: replacingWithoutFacts(router),
    consts: ROUTER_CONSTS,
    toLogoutPage: () => router.replace({ name: ROUTER_CONSTS.logoutPageName }),
  });
}
