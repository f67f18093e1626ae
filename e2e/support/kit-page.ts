import type { BrowserContextOptions, CDPSession, Page } from 'playwright-core';

export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
export const WIDE: BrowserContextOptions = { viewport: { width: 1440, height: 900 } };

/**
 * Calls an app-wide mixin method on the mounted root component, as any
 * screen of the app would call it on itself.
 */
export function callRootMethod(page: Page, method: string, args: unknown[]): Promise<void> {
  return page.evaluate(
    ([name, given]) => {
      type Root = HTMLElement & { _vnode?: { component?: { proxy?: Record<string, (...a: unknown[]) => unknown> } } };
      const proxy = (document.getElementById('q-app') as Root | null)?._vnode?.component?.proxy;
      if (!proxy || typeof proxy[name] !== 'function') throw new Error(`the root has no ${name}`);
      proxy[name](...given);
    },
    [method, args] as [string, unknown[]],
  );
}

/** A text of the app's dictionaries in the page's language, with its placeholders filled. */
export function translated(page: Page, key: string, values: Record<string, unknown> = {}): Promise<string> {
  return page.evaluate(([k, v]) => window.zorbelt!.i18n!.global.t(k, v), [key, values] as [
    string,
    Record<string, unknown>,
  ]);
}

/**
 * A finger drag from one point to another through the DevTools protocol,
 * in steps, as a real touch screen reports it; Playwright has no touch drag.
 */
export async function touchDrag(
  session: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Navigates the app's router, as a link inside the app would. */
export function pushRoute(page: Page, location: string | Record<string, unknown>): Promise<void> {
  return page.evaluate(async (to) => {
    const router = (window.zorbelt as unknown as { router: { push(to: unknown): Promise<unknown> } }).router;
    await router.push(to);
  }, location);
}

/** The panel's position and pin as the device keeps them, and whether the body carries the partial class. */
export async function panelState(page: Page): Promise<{ pos: number; pinned: boolean; partialClass: boolean }> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('tabPanel') ?? '|{"pos":2,"pinned":false}';
    const { pos, pinned } = JSON.parse(stored.slice(stored.indexOf('|') + 1)) as { pos: number; pinned: boolean };
    return { pos, pinned, partialClass: document.body.classList.contains('is-partial-panel') };
  });
}
