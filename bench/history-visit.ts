/** Ways through the signed-in app that the history benchmarks take, each timed in the page and limited. */
import type { Page } from 'playwright-core';

/** The day whose track is shown: yesterday, whole at any hour. */
const DAY = '1';

/**
 * From the push of the unit's history route (what the history button does)
 * to its track drawn on the main map and painted, the page done loading.
 */
export function openHistory(page: Page, unitId: string, limitMs: number): Promise<number> {
  return page.evaluate(
    async ({ unitId, day, limitMs }) => {
      const router = (window as unknown as { zorbelt: { router: { push(to: object): Promise<unknown> } } }).zorbelt
        .router;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const drawn = () => {
        const card = document.querySelector('[data-name="trackCard"]');
        return (
          !!card &&
          !card.querySelector('.q-spinner, .list-spinner') &&
          !!document.querySelector('[data-main-map] .leaflet-overlay-pane path.leaflet-interactive[stroke-width="5"]')
        );
      };
      const start = performance.now();
      void router.push({ name: 'UnitHistory', params: { unitId }, query: { selectedDay: day } });
      while (!drawn()) {
        if (performance.now() - start > limitMs) throw new Error(`the track was not drawn within ${limitMs} ms`);
        await frame();
      }
      await frame();
      await frame();
      return performance.now() - start;
    },
    { unitId, day: DAY, limitMs },
  );
}

/**
 * Goes to `path` (or back, landing on `path`) and waits in the page until
 * the router stands on it and `ready` (a selector) is shown.
 */
export function goAndWait(
  page: Page,
  how: 'push' | 'back',
  path: string,
  ready: string,
  limitMs: number,
): Promise<void> {
  return page.evaluate(
    async ({ how, path, ready, limitMs }) => {
      type Router = { push(to: string): Promise<unknown>; back(): void; currentRoute: { value: { path: string } } };
      const router = (window as unknown as { zorbelt: { router: Router } }).zorbelt.router;
      const start = performance.now();
      if (how === 'back') router.back();
      else void router.push(path);
      while (router.currentRoute.value.path !== path || !document.querySelector(ready)) {
        if (performance.now() - start > limitMs)
          throw new Error(`${path} with ${ready} not shown within ${limitMs} ms`);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    { how, path, ready, limitMs },
  );
}
