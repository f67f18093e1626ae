import { nextTick } from 'vue';
import type { LocationQuery, RouteLocationNamedRaw, RouteLocationNormalized, RouteParams, Router } from 'vue-router';
import { isRecord } from 'src/shared/is-record';

/**
 * Navigation facts that are not part of a page's address travel in the
 * history entry's state: vue-router drops named-route parameters that the
 * path does not hold.
 */
export interface ReturnRoute {
  name: string;
  params: RouteParams;
  query: LocationQuery;
}

export interface RouteHistoryState {
  /** Where the sign-in page goes once the user is signed in. */
  returnRoute?: { name: string | null; params: RouteParams; query: LocationQuery } | null;
  /** The page panel stays as it is on this navigation. */
  notRevealMenu?: boolean | null;
}

/**
 * The state of a navigation that carries none of these facts. vue-router's
 * replace copies the entry's state into the new one, so without it a return
 * route would outlive its sign-in (and a reload, and the next session).
 */
export const NO_ROUTE_FACTS: Required<RouteHistoryState> = { returnRoute: null, notRevealMenu: null };

/** The route the guard stopped, as a plain record that a history entry can keep. */
export function toReturnRoute(to: RouteLocationNormalized): NonNullable<RouteHistoryState['returnRoute']> {
  return {
    name: typeof to.name === 'string' ? to.name : null,
    params: JSON.parse(JSON.stringify(to.params)) as RouteParams,
    query: JSON.parse(JSON.stringify(to.query)) as LocationQuery,
  };
}

function historyState(router: Router): Record<string, unknown> {
  const state: unknown = router.options.history.state;
  return isRecord(state) ? state : {};
}

/** The return route of the current history entry; none when absent or without a name. */
export function readReturnRoute(router: Router): ReturnRoute | null {
  const value = historyState(router).returnRoute;
  if (!isRecord(value) || typeof value.name !== 'string' || !value.name) return null;
  return {
    name: value.name,
    params: (isRecord(value.params) ? value.params : {}) as RouteParams,
    query: (isRecord(value.query) ? value.query : {}) as LocationQuery,
  };
}

/** Whether the current navigation asked to leave the page panel as it is. */
export function readNotRevealMenu(router: Router): boolean {
  return historyState(router).notRevealMenu === true;
}

/**
 * Navigates, leaving the page panel as it is when asked. The flag lives in
 * the history entry, and a later replace of the same entry (after a reload,
 * say) keeps what the entry holds, so the flag is taken back once this
 * navigation has been rendered.
 */
export async function navigateKeepingPanel(
  router: Router,
  location: RouteLocationNamedRaw,
  { replace = false, notRevealMenu = true }: { replace?: boolean; notRevealMenu?: boolean } = {},
): Promise<unknown> {
  const to = { ...location, state: { notRevealMenu } };
  try {
    return await (replace ? router.replace(to) : router.push(to));
  } finally {
    if (notRevealMenu) {
      await nextTick();
      if (readNotRevealMenu(router)) {
        router.options.history.replace(router.currentRoute.value.fullPath, { notRevealMenu: false });
      }
    }
  }
}
