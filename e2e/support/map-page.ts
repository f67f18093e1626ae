import type { Page } from 'playwright-core';

/**
 * Runs `read` in the page with the app's root store and returns its result.
 * `read` is sent as source, so it may use only its two arguments.
 */
export function fromStore<T, A = undefined>(page: Page, read: (store: AppStore, arg: A) => T, arg?: A): Promise<T> {
  return page.evaluate(
    ({ source, value }) => {
      const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: unknown }) | null;
      const app = root?.__vue_app__ as { config: { globalProperties: { $store: unknown } } } | undefined;
      if (!app) throw new Error('the app is not mounted');
      const run = (0, eval)(`(${source})`) as (store: unknown, arg: unknown) => T;
      return run(app.config.globalProperties.$store, value);
    },
    { source: read.toString(), value: arg as unknown },
  );
}

/** What the tests read of the store; loose on purpose, the page holds the real types. */
export interface AppStore {
  state: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  getters: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  commit(type: string, payload?: unknown): void;
  dispatch(type: string, payload?: unknown): Promise<unknown>;
}

export interface MapView {
  zoom: number;
  lat: number;
  lng: number;
  bounds: [[number, number], [number, number]];
}

/** The main map's centre, zoom and visible bounds; null while there is no map. */
export function mapView(page: Page): Promise<MapView | null> {
  return fromStore(page, (store) => {
    const map = store.state.map.mapObjectGetter();
    if (!map) return null;
    const c = map.getCenter();
    const b = map.getBounds();
    return {
      zoom: map.getZoom(),
      lat: c.lat,
      lng: c.lng,
      bounds: [
        [b.getSouth(), b.getWest()],
        [b.getNorth(), b.getEast()],
      ],
    };
  });
}

/** Waits until the main map reported ready and shows tiles that have loaded. */
export async function waitForMapTiles(page: Page): Promise<void> {
  await page.locator('[data-map-ready] .leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
}

/** Waits until no fit or fly of the map is under way and the view holds `check`. */
export async function waitForView(page: Page, check: string): Promise<MapView> {
  await page.waitForFunction((source) => {
    const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: any }) | null; // eslint-disable-line @typescript-eslint/no-explicit-any
    const map = root?.__vue_app__?.config.globalProperties.$store.state.map.mapObjectGetter();
    if (!map || map._animatingZoom || map._flyToFrame || map._panAnim?._inProgress) return false;
    const c = map.getCenter();
    return (0, eval)(`(${source})`)({ zoom: map.getZoom(), lat: c.lat, lng: c.lng });
  }, check);
  return (await mapView(page))!;
}

/** The tile addresses the main map has loaded. */
export function loadedTileUrls(page: Page): Promise<string[]> {
  return page.$$eval('[data-main-map] img.leaflet-tile-loaded', (tiles) => tiles.map((t) => (t as HTMLImageElement).src));
}
