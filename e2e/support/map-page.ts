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
  return page.$$eval('[data-main-map] img.leaflet-tile-loaded', (tiles) =>
    tiles.map((t) => (t as HTMLImageElement).src),
  );
}

/**
 * Resolves with the first argument of the next `name` event of the app's bus.
 * The bus is found where the app hands it on: the `eventBus` prop of the
 * modal-content host.
 */
export async function nextBusEvent(page: Page, name: string): Promise<() => Promise<unknown>> {
  await page.evaluate((eventName) => {
    type Bus = { on(n: string, h: (...a: unknown[]) => void): void };
    type Node = { component?: { props?: { eventBus?: Bus }; subTree?: Node }; children?: unknown };
    const find = (node: Node | undefined): Bus | undefined => {
      if (!node) return undefined;
      const bus = node.component?.props?.eventBus;
      if (bus) return bus;
      const inner = find(node.component?.subTree);
      if (inner) return inner;
      if (!Array.isArray(node.children)) return undefined;
      for (const child of node.children as Node[]) {
        const found = typeof child === 'object' && child ? find(child) : undefined;
        if (found) return found;
      }
      return undefined;
    };
    const root = document.getElementById('q-app') as (HTMLElement & { _vnode?: Node }) | null;
    const bus = find(root?._vnode);
    if (!bus) throw new Error('the app bus is not mounted');
    const seen = ((window as unknown as { busEvents: Record<string, unknown[]> }).busEvents ??= {});
    bus.on(eventName, (value: unknown) => {
      seen[eventName] ??= [];
      seen[eventName].push(value);
    });
  }, name);
  return async () => {
    await page.waitForFunction(
      (eventName) => !!(window as unknown as { busEvents?: Record<string, unknown[]> }).busEvents?.[eventName]?.length,
      name,
    );
    return page.evaluate(
      (eventName) => (window as unknown as { busEvents: Record<string, unknown[]> }).busEvents[eventName][0],
      name,
    );
  };
}
