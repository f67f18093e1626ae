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

export interface ViewWanted {
  zoom?: number;
  /** A point that fits put in the middle of the map area the page panel leaves free. */
  centredOn?: { lat: number; lng: number };
}

/**
 * Waits until no zoom or pan of the map is under way and the view is as
 * wanted. The free area is the map less the panel's share: 435 px on the
 * left of a wide screen while the panel shows, the covered height (or
 * 100 px) at the bottom of a phone.
 */
export async function waitForView(page: Page, wanted: ViewWanted = {}): Promise<MapView> {
  await page.waitForFunction(({ zoom, centredOn }) => {
    const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: any }) | null; // eslint-disable-line @typescript-eslint/no-explicit-any
    const store = root?.__vue_app__?.config.globalProperties.$store;
    const map = store?.state.map.mapObjectGetter();
    if (!map || map._animatingZoom || map._panAnim?._inProgress) return false;
    if (zoom !== undefined && map.getZoom() !== zoom) return false;
    if (!centredOn) return true;
    const size = map.getSize();
    const { pos } = store.state.tabPanel;
    const phone = size.x < 600;
    const [left, bottom] = phone
      ? [0, pos === 1 ? store.state.map.mobilePaddingBottom : 100]
      : [pos === 0 ? 0 : 435, 0];
    const point = map.latLngToContainerPoint(centredOn);
    const x = left + (size.x - left) / 2;
    const y = (size.y - bottom) / 2;
    return Math.abs(point.x - x) < 2 && Math.abs(point.y - y) < 2;
  }, wanted);
  return (await mapView(page))!;
}

/** The tile addresses the main map has loaded. */
export function loadedTileUrls(page: Page): Promise<string[]> {
  return page.$$eval('[data-main-map] img.leaflet-tile-loaded', (tiles) =>
    tiles.map((t) => (t as HTMLImageElement).src),
  );
}

/**
 * Runs `body` in the page with the proxy of the mounted component of that
 * name, found through the app's render tree. `body` is sent as source.
 */
export function withComponent<T, A = undefined>(
  page: Page,
  name: string,
  body: (proxy: Record<string, any>, arg: A) => T, // eslint-disable-line @typescript-eslint/no-explicit-any
  arg?: A,
): Promise<Awaited<T>> {
  return page.evaluate(
    async ({ componentName, source, value }) => {
      type Node = { component?: { type?: { name?: string }; proxy?: object; subTree?: Node }; children?: unknown };
      const find = (node: Node | undefined): object | undefined => {
        if (!node) return undefined;
        if (node.component?.type?.name === componentName) return node.component.proxy;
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
      const proxy = find(root?._vnode);
      if (!proxy) throw new Error(`${componentName} is not mounted`);
      const run = (0, eval)(`(${source})`) as (proxy: object, arg: unknown) => unknown;
      return JSON.parse(JSON.stringify((await run(proxy, value)) ?? null)) as unknown;
    },
    { componentName: name, source: body.toString(), value: arg as unknown },
  ) as Promise<Awaited<T>>;
}

/** Calls a method of the mounted component of that name. */
export function callComponentMethod(page: Page, name: string, method: string, args: unknown[] = []): Promise<unknown> {
  return withComponent(page, name, (proxy, [m, a]: [string, unknown[]]) => proxy[m](...a), [method, args]);
}

/** Collects the first argument of every `name` event of the app's bus, heard through the modal-content host. */
export async function nextBusEvent(page: Page, name: string): Promise<() => Promise<unknown>> {
  await withComponent(
    page,
    'MenuOrDialogOpener',
    (proxy, eventName: string) => {
      const seen = ((window as unknown as { busEvents: Record<string, unknown[]> }).busEvents ??= {});
      proxy.eventBus.on(eventName, (value: unknown) => (seen[eventName] ??= []).push(value));
    },
    name,
  );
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
