import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { markSignedIn, waitForRoute } from './support/app-page';
import { callRootMethod, PHONE, pushRoute, translated, WIDE } from './support/kit-page';

const env = useE2eEnv();

async function openSignedInFrame(options: BrowserContextOptions) {
  const page = await openPage(env.browser, env.platform.urls.app, options);
  await waitForRoute(page, 'LoginPage');
  await markSignedIn(page, String(env.platform.account.user.id));
  await pushRoute(page, '/units/all');
  await waitForRoute(page, 'Unit');
  await page.locator('[data-layout="main"]').waitFor();
  return page;
}

describe.each([
  ['phone', PHONE],
  ['wide screen', WIDE],
] as const)('on a %s', (label, options) => {
  it('shows a toast bottom left with one close action, gone 5000 ms after it has come in', async () => {
    const page = await openPage(env.browser, env.platform.urls.app, options);
    await waitForRoute(page, 'LoginPage');
    const viewport = options.viewport!;

    await callRootMethod(page, 'notifyNegative', ['Saving failed', 'Try again']);
    const toast = page.locator('.q-notification');
    await toast.waitFor();
    const shownAt = Date.now();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `/tmp/kit-e2e-toast-${label}.png` });
    const box = (await toast.boundingBox())!;
    expect(box.x).toBeLessThan(24);
    expect(viewport.height - (box.y + box.height)).toBeLessThan(24);
    expect(await toast.textContent()).toContain('Saving failed');
    expect(await toast.locator('.q-notification__caption').textContent()).toBe('Try again');
    expect(await toast.locator('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('name')))).toEqual([
      'closeToast',
    ]);

    // The kit's 5000 ms start once the toast's 1000 ms entrance is over.
    await page.waitForTimeout(Math.max(0, shownAt + 5500 - Date.now()));
    expect(await toast.count()).toBe(1);
    await toast.waitFor({ state: 'detached', timeout: 2500 });
    expect(Date.now() - shownAt).toBeLessThan(7500);

    await callRootMethod(page, 'notifyInfo', ['Copied']);
    await page.locator('.q-notification button[name="closeToast"]').click();
    await page.locator('.q-notification').waitFor({ state: 'detached', timeout: 2000 });
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('shows a unit name with markup characters literally in a confirm question and runs nothing of it', async () => {
    const page = await openSignedInFrame(options);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const unitName = '<img src=x onerror=alert(1)>';
    const question = await translated(page, 'statistics.counters.resetCounterConfirmQuestion', {
      counterLabel: 'A',
      unitName,
    });
    await callRootMethod(page, 'openConfirmDialog', [{ title: 'Reset counter', question, onOk: undefined }]);
    const shown = page.locator('[data-confirm-question]');
    await shown.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/kit-e2e-confirm-${label}.png` });
    expect(await shown.textContent()).toBe(`Are you sure you want to reset counter A for unit ${unitName}?`);
    expect(await shown.locator('img').count()).toBe(0);
    expect(await shown.locator('b').allTextContents()).toEqual(['A', unitName]);
    expect(dialogs).toEqual([]);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  it('shows the skeleton in the signed-in frame until the start-up is done', async () => {
    const page = await openSignedInFrame(options);
    const skeleton = page.locator('[data-page-skeleton]');
    await skeleton.waitFor();
    await page.screenshot({ path: `/tmp/kit-e2e-skeleton-${label}.png` });
    const box = (await skeleton.boundingBox())!;
    if (label === 'phone') {
      expect([box.x, box.width, Math.round(box.y + box.height)]).toEqual([0, 390, 844]);
    } else {
      expect(box.width).toBeLessThanOrEqual(450);
    }
    expect(await page.locator('[data-menu-header]').count()).toBe(0);
    expect(await page.locator('.t-tabs').count()).toBe(0);
  });
});
