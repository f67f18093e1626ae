/*
 * Checks what the empty-list placeholder says as the connection to the broker goes away, comes
 * back or is ended for good. A stored filter that matches no unit puts the placeholder into the
 * units list, and a second one with a retry action is opened in the full-screen dialog by reusing
 * the component found in the rendered tree. The tests then stop the broker or revoke the session,
 * and read the texts and buttons in both places.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2eEnv } from './support/fixtures';
import { storedValue } from './support/sign-in';
import { openStartedApp } from './support/started-app';
import { PHONE } from './support/kit-page';

const env = useE2eEnv();

// A test that stops halfway would otherwise leave the front refusing connections for the next one.
afterEach(async () => {
  env.platform.mqtt.front.refuseWith = null;
});

/** The units tab filtered by a name no unit has, as a device may keep it: the list is empty. */
const NO_UNIT_MATCHES = { pageParams: '__q_objt|{"Unit":{"filter":{"text":"no such unit","other":{}}}}' };

/**
 * Lists texts and buttons together in document order. It does not wait, so callers first wait for
 * a state they expect.
 */
const placeholderTexts = (page: Page, within = '[data-page="UnitsList"]') =>
  page.locator(`${within} .no-items [data-no-items], ${within} .no-items button`).allTextContents();

/**
 * Opens a second placeholder in the large dialog, with a retry action that
 * counts its calls: the units list has nothing to load again, a list loaded
 * over RPC does.
 */
async function openPlaceholderWithRetry(page: Page): Promise<void> {
  // Runs inside the page, where the component is at hand only through the tree that Vue has
  // rendered.
  await page.evaluate(() => {
    type VNode = { type?: { name?: string }; component?: { subTree: VNode }; children?: unknown };
    // Searches depth first and returns the first match. A component vnode continues in its own
    // `subTree`, while an element or fragment continues in its array of children; text children
    // are passed over.
    const find = (vnode: VNode | undefined): VNode['type'] | null => {
      if (!vnode) return null;
      if (vnode.type?.name === 'NoItems') return vnode.type;
      if (vnode.component) return find(vnode.component.subTree);
      if (Array.isArray(vnode.children)) {
        for (const child of vnode.children) {
          const found = find(child as VNode);
          if (found) return found;
        }
      }
      return null;
    };
    type Root = HTMLElement & { _vnode?: VNode & { component?: { proxy: Record<string, (o: object) => void> } } };
    const root = document.getElementById('q-app') as Root;
    // Needs a placeholder already on the page, which the filtered units list supplies; without one
    // the search gives null and the dialog would have no component.
    const NoItems = find(root._vnode);
    const counter = window as unknown as { retried: number };
    // Starts from 0 at each opening, so the test that opens the dialog twice counts only the taps
    // on the second.
    counter.retried = 0;
    root._vnode!.component!.proxy.openFullScreen({
      title: 'Sessions',
      component: NoItems,
      props: { retryAction: () => (counter.retried += 1) },
    });
  });
  await page.locator('[data-overlay="full-screen"] [data-no-items]').waitFor();
}

describe('NoItems on the engine flags', () => {
  it('says "Reconnecting" while the broker is away and offers a retry once the connection is back', async () => {
    const page = await openStartedApp(env, PHONE, NO_UNIT_MATCHES);
    expect(await placeholderTexts(page)).toEqual(['Units were not found', 'Clear search']);
    await openPlaceholderWithRetry(page);
    const dialog = '[data-overlay="full-screen"]';
    // No retry button yet, although a retry action was passed: the connection has not been away.
    expect(await placeholderTexts(page, dialog)).toEqual(['The list is empty.']);

    const { mqtt } = env.platform;
    // Set before the broker stops, so attempts to reconnect are refused from the first moment of
    // the outage.
    mqtt.front.refuseWith = 136;
    await mqtt.stopBroker();
    await page.locator(`${dialog} [data-no-items="network"]`).waitFor({ timeout: 15_000 });
    expect(await placeholderTexts(page, dialog)).toEqual(['Reconnecting']);
    await page.screenshot({ path: '/tmp/kit-e2e-noitems-reconnecting.png' });
    // Closes the dialog to read the units list beneath it, which must have changed as well.
    await page.keyboard.press('Escape');
    await page.locator(dialog).waitFor({ state: 'detached' });
    expect(await placeholderTexts(page)).toEqual(['Reconnecting']);
    await page.screenshot({ path: '/tmp/kit-e2e-noitems-list-reconnecting.png' });
    // The picture stands in the upper half of the placeholder, the text below it.
    const box = (await page.locator('[data-page="UnitsList"] .no-items').boundingBox())!;
    const text = (await page.locator('[data-page="UnitsList"] [data-no-items="network"]').boundingBox())!;
    // With a box from y 100 and 400 high, the text has to start at 300 or lower and end by 500.
    expect(text.y).toBeGreaterThanOrEqual(box.y + box.height / 2);
    expect(text.y + text.height).toBeLessThanOrEqual(box.y + box.height);
    // Opened again while the broker is still away, so the same placeholder is seen going from
    // "Reconnecting" to the retry.
    await openPlaceholderWithRetry(page);

    // The broker runs again before the refusal is lifted, so a connection that gets through finds
    // it there.
    await mqtt.startBroker();
    mqtt.front.refuseWith = null;
    await page.locator(`${dialog} button[name="changeInterval"]`).waitFor({ timeout: 30_000 });
    // The button comes before the text here, while in the units list the text comes first; the
    // order is that of the document.
    expect(await placeholderTexts(page, dialog)).toEqual(['Retry load data', 'The list is empty.']);
    await page.screenshot({ path: '/tmp/kit-e2e-noitems-retry.png' });
    await page.locator(`${dialog} button[name="changeInterval"]`).tap();
    expect(await page.evaluate(() => (window as unknown as { retried: number }).retried)).toBe(1);
  });

  it('says "Network error" when the broker ends the session, before the refused session is reset', async () => {
    const page = await openStartedApp(env, PHONE, NO_UNIT_MATCHES);
    // Read before the session is revoked, because the reset removes it from the device, as the
    // check near the end shows.
    const token = (await storedValue(page, 'token'))!;
    // The reset reloads the page; the page asks to stay, so the last state stays on screen to be seen.
    // Asking needs a gesture first: the marked tab hides the panel and reveals it again.
    await page.locator('button[name="toggleUnitsPage"]').tap();
    await page.locator('button[name="toggleUnitsPage"]').tap();
    await page.evaluate(() =>
      window.addEventListener('beforeunload', (event) => {
        event.preventDefault();
        event.returnValue = '';
      }),
    );
    // Listens before the session is revoked, as the reset may follow at once. Dismissing a
    // `beforeunload` dialog means staying on the page.
    const leaving = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    env.platform.sessions.revoke([env.platform.sessions.find(token)!.tokenId]);
    expect(await leaving).toBe('beforeunload');
    expect(await placeholderTexts(page)).toEqual(['Network error', 'Reload']);
    expect(await page.locator('[data-no-items="network"]').isVisible()).toBe(true);
    // The reset has already cleared the token although the reload was stopped, so only the page on
    // screen is left from the session.
    expect(await storedValue(page, 'token')).toBeNull();
    await page.screenshot({ path: '/tmp/kit-e2e-noitems-network-error.png' });
  });
});
