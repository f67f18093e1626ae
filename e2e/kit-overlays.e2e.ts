/*
 * Checks a toast, a confirm dialog and the start-up skeleton of the app in a real browser, once at
 * phone size and once at wide-screen size. The toast and the dialog are opened by calling methods
 * on the app's root, so no user path has to lead to them; the skeleton is reached by a real
 * sign-in that the broker refuses for a while. Both sizes share one local platform, so broker
 * settings and recorded attempts carry over from one run to the next. Before a screenshot or
 * measurement the tests wait until enter transitions are over.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { demoAccountState } from '../local-platform/src/broker/demo-state';
import { openPage, uncaughtErrors } from './support/browser';
import { openStartedApp, waitForStarted } from './support/started-app';
import { signInThroughForm } from './support/sign-in';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { callRootMethod, PHONE, translated, WIDE } from './support/kit-page';

const env = useE2eEnv();

/** Waits until no element is in a Vue enter transition, so what is drawn stands where it stays. */
function entered(page: Page): Promise<unknown> {
  // Matches on a part of the class name, so it covers a transition of whatever name. With no
  // transition running it resolves at once, which is why callers first wait for the element itself
  // to appear.
  return page.waitForFunction(() => document.querySelector('[class*="-enter-active"]') === null);
}

/** Renames a unit of the demo account on the broker, as the platform would after an edit elsewhere. */
async function renameUnit(id: string, name: string): Promise<void> {
  const { account, mqtt } = env.platform;
  // The record is found by the end of its topic, and an id without a record fails on the next
  // line. Spreading the record's value keeps its other fields, so the published state differs in
  // the name alone.
  const record = demoAccountState(account, 0).find((m) => m.topic.endsWith(`/unit/${id}`))!;
  await mqtt.state.publish(accountTopic(account.user.cid, record.topic), { ...(record.value as object), name });
}

describe.each([
  ['phone', PHONE],
  ['wide screen', WIDE],
] as const)('on a %s', (label, options) => {
  it('shows a toast bottom left with one close action, gone 5000 ms after it has come in', async () => {
    const page = await openPage(env.browser, env.platform.urls.app, options);
    await waitForRoute(page, 'LoginPage');
    const viewport = options.viewport!;

    // The page stamps the toast's coming and going with its own clock: the runner's clock on a loaded
    // machine could not tell whether it was still there at 5.5 s.
    await page.evaluate(() => {
      // Zero means "not seen yet". A time is written once and then kept, and `gone` is taken only
      // after `shown`, so the empty page before the toast does not count as its leaving. The
      // observer has to be in place before the toast is asked for.
      const times = { shown: 0, gone: 0 };
      (window as unknown as { toastTimes: typeof times }).toastTimes = times;
      new MutationObserver(() => {
        const present = document.querySelector('.q-notification') !== null;
        if (present && !times.shown) times.shown = performance.now();
        if (!present && times.shown && !times.gone) times.gone = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await callRootMethod(page, 'notifyNegative', ['Saving failed', 'Try again']);
    const toast = page.locator('.q-notification');
    await toast.waitFor();
    await entered(page);
    await page.screenshot({ path: `/tmp/kit-e2e-toast-${label}.png` });
    const box = (await toast.boundingBox())!;
    expect(box.x).toBeLessThan(24);
    // The distance from the toast's lower edge to the bottom of the viewport: in a viewport 844
    // high, a box at y 780 with height 48 leaves 16, which is under 24.
    expect(viewport.height - (box.y + box.height)).toBeLessThan(24);
    expect(await toast.textContent()).toContain('Saving failed');
    expect(await toast.locator('.q-notification__caption').textContent()).toBe('Try again');
    // Comparing the whole list of names makes a second button fail the test as well as a missing
    // one.
    expect(await toast.locator('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('name')))).toEqual([
      'closeToast',
    ]);

    // The kit's 5000 ms start once the toast's 1000 ms entrance is over.
    await toast.waitFor({ state: 'detached' });
    const { shown, gone } = await page.evaluate(
      () => (window as unknown as { toastTimes: { shown: number; gone: number } }).toastTimes,
    );
    expect(shown).toBeGreaterThan(0);
    // Entrance and display time add up to about 6000 ms. The bounds leave 500 ms below that and
    // 1500 ms above it for the leave transition and a slow machine.
    expect(gone - shown).toBeGreaterThan(5500);
    expect(gone - shown).toBeLessThan(7500);

    await callRootMethod(page, 'notifyInfo', ['Copied']);
    await page.locator('.q-notification button[name="closeToast"]').click();
    await page.locator('.q-notification').waitFor({ state: 'detached' });
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('shows a unit name with markup characters literally in a confirm question and runs nothing of it', async () => {
    // If this were parsed as HTML, the image would fail to load and its error handler would open
    // an alert, which the dialog listener below would record.
    const unitName = '<img src=x onerror=alert(1)>';
    await renameUnit('30001', unitName);
    const page = await openStartedApp(env, options);
    const dialogs: string[] = [];
    // Once a listener is registered, Playwright leaves the dialog to it, and the page stays
    // blocked until the dialog is answered. Hence the dismissal after the message is noted.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The name as the state-sync engine mirrors it from the broker.
    const mirrored = await page.waitForFunction(() => {
      type Store = { getters: Record<string, (key: string) => { name?: string } | undefined> };
      const app = (document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown }).__vue_app__ as {
        config: { globalProperties: { $store: Store } };
      };
      // An undefined name keeps `waitForFunction` polling, so the wait ends only when the unit has
      // reached the store with a name. The result is a handle, and `jsonValue` fetches the text
      // from it.
      return app.config.globalProperties.$store.getters['dState/unit/getByKey']('30001')?.name;
    });
    expect(await mirrored.jsonValue()).toBe(unitName);
    const question = await translated(page, 'statistics.counters.resetCounterConfirmQuestion', {
      counterLabel: 'A',
      unitName: await mirrored.jsonValue(),
    });
    await callRootMethod(page, 'openConfirmDialog', [{ title: 'Reset counter', question }]);
    const shown = page.locator('[data-confirm-question]');
    await shown.waitFor();
    await entered(page);
    await page.screenshot({ path: `/tmp/kit-e2e-confirm-${label}.png` });
    expect(await shown.textContent()).toBe(`Are you sure you want to reset counter A for unit ${unitName}?`);
    expect(await shown.locator('img').count()).toBe(0);
    // The bold elements come from the translated question itself and must survive as elements,
    // while the name inside the second one stays text. The image count above and this exact list
    // check both sides of that.
    expect(await shown.locator('b').allTextContents()).toEqual(['A', unitName]);
    expect(dialogs).toEqual([]);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('shows the skeleton in the signed-in frame until the start-up is done', async () => {
    const { front } = env.platform.mqtt;
    front.refuseWith = 136;
    // The attempts pile up on the shared broker front, so the second size starts with those of the
    // first. If 3 refusals are already there, the poll below must see a fourth before it passes.
    const refusedBefore = front.attempts.filter((a) => a.outcome === 136).length;
    try {
      const page = await openPage(env.browser, env.platform.urls.app, options);
      await waitForRoute(page, 'LoginPage');
      await signInThroughForm(page, env.platform);
      await waitForRoute(page, 'Unit');
      const skeleton = page.locator('[data-page-skeleton]');
      await skeleton.waitFor();
      // The broker has refused the session at least once: the frame is still the skeleton after that.
      await expect
        .poll(() => front.attempts.filter((a) => a.outcome === 136).length, { timeout: 10_000 })
        .toBeGreaterThan(refusedBefore);
      await entered(page);
      await page.screenshot({ path: `/tmp/kit-e2e-skeleton-${label}.png` });
      const box = (await skeleton.boundingBox())!;
      if (label === 'phone') {
        // The skeleton fills the phone from the left edge over the full width of 390 and ends at
        // the bottom, 844. Its top is left open: y 56 with height 788 would pass.
        expect([box.x, box.width, Math.round(box.y + box.height)]).toEqual([0, 390, 844]);
      } else {
        expect(box.width).toBeLessThanOrEqual(450);
      }
      // Neither the menu header nor the tabs may be drawn yet. The header is counted again after
      // the start, which shows that the selector does match something once the frame is there.
      expect(await page.locator('[data-menu-header]').count()).toBe(0);
      expect(await page.locator('.t-tabs').count()).toBe(0);

      // The broker lets the session in: the first sync starts the frame.
      front.refuseWith = null;
      await waitForStarted(page);
      expect(await skeleton.count()).toBe(0);
      expect(await page.locator('[data-menu-header]').count()).toBe(1);
    } finally {
      // Repeats the reset for the case that a check above throws before the broker was opened;
      // otherwise later sign-ins on the shared platform would be refused too.
      front.refuseWith = null;
    }
  });
});
