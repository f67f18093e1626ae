import type { Page } from 'playwright-core';

/** The current route of the app in the page, as plain data. */
export interface RouteSnapshot {
  name: string | null;
  params: Record<string, unknown>;
  query: Record<string, unknown>;
  fullPath: string;
}

interface RouterHandle {
  currentRoute: { value: { name?: unknown; params: object; query: object; fullPath: string; matched: unknown[] } };
  isReady(): Promise<unknown>;
}

export function currentRoute(page: Page): Promise<RouteSnapshot> {
  return page.evaluate(async () => {
    const router = (window.zorbelt as unknown as { router: RouterHandle }).router;
    await router.isReady();
    const route = router.currentRoute.value;
    return {
      name: typeof route.name === 'string' ? route.name : null,
      params: JSON.parse(JSON.stringify(route.params)),
      query: JSON.parse(JSON.stringify(route.query)),
      fullPath: route.fullPath,
    };
  });
}

/** Waits until the app has mounted and its router stands on a route named `name`. */
export async function waitForRoute(page: Page, name: string | null): Promise<RouteSnapshot> {
  await page.waitForFunction((expected) => {
    const router = (window.zorbelt as unknown as { router?: RouterHandle } | undefined)?.router;
    const value = router?.currentRoute.value;
    const mounted = !document.getElementById('app-spinner');
    return mounted && !!value && value.matched.length > 0 && (value.name ?? null) === expected;
  }, name);
  return currentRoute(page);
}

/**
 * Marks the store signed in, as the sign-in page does once the user info is
 * in; the sign-in page itself is not part of these tests.
 */
export async function markSignedIn(page: Page, userId: string): Promise<void> {
  await page.evaluate((id) => {
    type StoreHandle = { state: object; replaceState(state: object): void };
    const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: unknown }) | null;
    const app = root?.__vue_app__ as { config: { globalProperties: { $store: StoreHandle } } } | undefined;
    if (!app) throw new Error('the app is not mounted');
    const store = app.config.globalProperties.$store;
    store.replaceState({ ...store.state, userId: id });
  }, userId);
}

declare global {
  interface Window {
    /** The page's start script defines it for the map script's load callback. */
    isLoadingGoogleMapsJs?: () => void;
    /** The phone shell calls it with links of the app's URL scheme. */
    handleOpenURL?: (url: string) => void;
  }
}
