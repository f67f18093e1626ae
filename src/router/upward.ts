import {
  isNavigationFailure,
  NavigationFailureType,
  type RouteLocationNormalizedLoaded,
  type RouteRecordRedirectOption,
  type Router,
} from 'vue-router';
import type { Store } from 'vuex';
import { platform } from 'src/platform';
import { entityLocation } from './entity-location';

/** What the upward navigation needs of the page it runs for. */
export interface UpwardContext {
  $route: RouteLocationNormalizedLoaded;
  $router: Router;
  $store: Store<object>;
}

export type UpwardAction = (context: UpwardContext) => unknown;

interface UpwardState {
  tabPanel?: { pos: number; pinned: boolean };
  selEnts?: Record<string, string | null | undefined>;
}

/** A redirect that always ends on one named route records that name, so the upward walk can tell. */
export type FixedRedirect = RouteRecordRedirectOption & { target?: string };

/** Closes the phone app; a browser has nothing to close. */
export function exitApp(): void {
  platform.exitApp();
}

/** Pushes `Default`; already there (a duplicate navigation), the app closes instead. */
export async function goUpwardToDefault(context: UpwardContext): Promise<unknown> {
  const result = await context.$router.push({ name: 'Default' });
  if (isNavigationFailure(result, NavigationFailureType.duplicated)) exitApp();
  return result;
}

/** Hides an open, unpinned page panel; otherwise goes to `Default`. */
export function goUpwardClosePanel(context: UpwardContext): unknown {
  const panel = (context.$store.state as UpwardState).tabPanel;
  if (panel && panel.pos !== 0 && !panel.pinned) {
    context.$store.commit('SET_TAB_PANEL_POS', 0);
    return undefined;
  }
  return goUpwardToDefault(context);
}

export function goUpwardToUnit(context: UpwardContext): Promise<unknown> {
  return context.$router.push({ name: 'Unit', params: context.$route.params });
}

/** An upward action that pushes a named route with parameters taken from the page. */
export function pushUpward(name: string, params: (context: UpwardContext) => Record<string, string> = () => ({})) {
  return (context: UpwardContext) => context.$router.push({ name, params: params(context) });
}

function selectedEntities(context: UpwardContext): Record<string, string> {
  const selected = (context.$store.state as UpwardState).selEnts ?? {};
  return Object.fromEntries(Object.entries(selected).filter((entry): entry is [string, string] => !!entry[1]));
}

function namesRoute(redirect: FixedRedirect | undefined, name: unknown): boolean {
  if (!redirect) return false;
  if (typeof redirect === 'function') return redirect.target !== undefined && redirect.target === name;
  return typeof redirect === 'object' && 'name' in redirect && redirect.name === name;
}

/**
 * The page's upward action, or else the nearest parent whose redirect does
 * not lead back here, opened with the selected entities; its redirect then
 * picks the page. A top-level page goes to `Default`.
 */
export async function goUpward(context: UpwardContext): Promise<unknown> {
  const route = context.$route;
  if (route.meta.goUpward) return route.meta.goUpward(context);
  const parents = route.matched.slice(0, -1).reverse();
  const parent = parents.find((record) => record.name && !namesRoute(record.redirect as FixedRedirect, route.name));
  if (parent?.name) {
    return context.$router.push(entityLocation(context.$router, String(parent.name), selectedEntities(context)));
  }
  try {
    const result = await context.$router.push({ name: 'Default' });
    if (isNavigationFailure(result)) console.error('errorOnGoUpward', result);
    return result;
  } catch (error) {
    console.error('errorOnGoUpward', error);
    return undefined;
  }
}
