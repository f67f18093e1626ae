/*
 * Looks at the page in the short time before the app's bundle runs, and at the version dialog once
 * the app is up. `openHeld` seeds the storage and stalls the script requests, `looks` reads what
 * the page has applied by itself, and the returned `release` lets the bundle through when a test
 * wants to see the app take over. The version tests change the platform's version, which the tests
 * share, and therefore restore it in a `finally`.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';

const env = useE2eEnv();

interface Stored {
  THEME?: string;
  MAP_THEME?: string;
  /** Reading this key throws, as a locked-down storage would. */
  failing?: string;
}

/**
 * Opens the app with the given stored texts and the bundle's requests held
 * back, so that only the page itself, its start script and the preloading
 * style sheets have run. Gives the page and the release of the held requests.
 */
async function openHeld(stored: Stored): Promise<{ page: Page; release: () => Promise<void> }> {
  const page = await openPage(env.browser, 'about:blank');
  const held: Route[] = [];
  // A placeholder until the next line: a promise runs its callback at once, so the real `resolve`
  // is in place before a request can call it.
  let bundleAsked: () => void = () => {};
  const asked = new Promise<void>((resolve) => (bundleAsked = resolve));
  let released = false;
  // The route and the init script are set up while the page is still blank; after the navigation
  // the first requests could slip past them.
  await page.route('**/assets/*.js', (route) => {
    if (released) return void route.continue();
    held.push(route);
    bundleAsked();
  });
  await page.addInitScript((s: Stored) => {
    // The script runs in each document the page loads, and a blank one has no usable storage, so
    // it does nothing outside the app's http address.
    if (location.protocol !== 'http:') return;
    localStorage.clear();
    if (s.THEME) localStorage.setItem('THEME', s.THEME);
    if (s.MAP_THEME) localStorage.setItem('MAP_THEME', s.MAP_THEME);
    if (s.failing) {
      const read = Storage.prototype.getItem;
      // The method is replaced on the prototype, where `localStorage` finds it. One key throws and
      // the others go on to the real method with the right `this`.
      Storage.prototype.getItem = function (key: string) {
        if (key === s.failing) throw new Error('storage is locked');
        return read.call(this, key);
      };
    }
  }, stored);
  // Waits no further than the first response, because the load event cannot come while the scripts
  // are held.
  await page.goto(env.platform.urls.app, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => typeof window.isLoadingGoogleMapsJs === 'function' && document.styleSheets.length >= 3,
  );
  // From here at least one bundle request is known to be held, so the page has asked for the
  // bundle and not received it.
  await asked;
  // Released, the bundle fetches the chunks it needs later unheld.
  const release = async () => {
    // The flag is set before the held requests go on, so that a chunk asked for meanwhile passes
    // straight through and is not added to a list nobody will release again.
    released = true;
    await Promise.all(held.map((r) => r.continue()));
  };
  return { page, release };
}

function looks(page: Page) {
  return page.evaluate(() => ({
    theme: document.body.getAttribute('data-theme'),
    mapTheme: document.body.getAttribute('data-map-theme'),
    background: getComputedStyle(document.body).backgroundColor,
    text: getComputedStyle(document.getElementById('app-spinner')!).color,
    appRan: window.zorbelt !== undefined,
  }));
}

/** The brightest colour channel of the rendered page at one point, read from a screenshot. */
async function brightestChannelAt(page: Page, x: number, y: number): Promise<number> {
  // The screenshot is decoded on a canvas inside the page, as a data URL that leaves the pixels
  // readable. `x` and `y` are image pixels, which equal page pixels at a scale of 1. A pixel of
  // rgb(25, 25, 28) gives 28.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ data, at }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const [r, g, b] = context.getImageData(at.x, at.y, 1, 1).data;
      return Math.max(r, g, b);
    },
    { data: png, at: { x, y } },
  );
}

describe('the page before the bundle', () => {
  // The look is the second part between the bars, so "x|dark|extra" still gives dark. Without a
  // map look of its own the map follows THEME, and a THEME that cannot be read leaves the page
  // without a theme but does not stop MAP_THEME from applying.
  it.each([
    { stored: {}, theme: null, mapTheme: null },
    { stored: { THEME: '__q_strn|dark' }, theme: 'dark', mapTheme: 'dark' },
    { stored: { THEME: '__q_strn|dark', MAP_THEME: '__q_strn|default' }, theme: 'dark', mapTheme: 'default' },
    { stored: { THEME: '__q_strn|default', MAP_THEME: '__q_strn|dark' }, theme: 'default', mapTheme: 'dark' },
    { stored: { THEME: 'x|dark|extra' }, theme: 'dark', mapTheme: 'dark' },
    { stored: { THEME: '__q_strn|dark', MAP_THEME: '__q_strn|dark', failing: 'THEME' }, theme: null, mapTheme: 'dark' },
  ])('applies the stored looks $stored', async ({ stored, theme, mapTheme }) => {
    const { page } = await openHeld(stored);
    const seen = await looks(page);
    expect(seen).toMatchObject({ theme, mapTheme, appRan: false });
    await page.context().close();
  });

  it('paints a stored dark look before the bundle arrives', async () => {
    const { page, release } = await openHeld({ THEME: '__q_strn|dark' });
    await page.screenshot({ path: '/tmp/zorbelt-dark-before-bundle.png' });
    expect(await looks(page)).toMatchObject({
      background: 'rgb(25, 25, 28)',
      text: 'rgb(255, 255, 255)',
      appRan: false,
    });

    await release();
    await waitForRoute(page, 'LoginPage');
    await page.screenshot({ path: '/tmp/zorbelt-dark-after-bundle.png' });
    const after = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      accent: getComputedStyle(document.body).getPropertyValue('--q-accent').trim(),
    }));
    // The same background as before the release shows that the app keeps the early colour when it
    // takes over.
    expect(after).toEqual({ background: 'rgb(25, 25, 28)', accent: '#008dec' });
    // The sign-in page's picture is dimmed under its light texts.
    expect(await brightestChannelAt(page, 640, 400)).toBeLessThan(80);
    expect(uncaughtErrors(page)).toEqual([]);
  });
});

describe('the version check of the browser build', () => {
  it('offers the upgrade when another version is deployed, and the upgrade clears the caches and reloads', async () => {
    env.platform.version = '1.19.6';
    try {
      const page = await openPage(env.browser, env.platform.urls.app);
      await waitForRoute(page, 'LoginPage');
      // Plants a cache for the upgrade to remove; without it the empty list at the end would prove
      // nothing.
      await page.evaluate(async () => {
        const cache = await caches.open('zorbelt-old-build');
        await cache.put('statics/old.txt', new Response('old'));
      });
      const dialog = page.locator('#check-app-version');
      await dialog.waitFor({ state: 'visible' });
      expect(await dialog.textContent()).toContain('The new version of Zorbelt is available.');

      // The reload is awaited from before the click, so that a fast one is not missed.
      const reloaded = page.waitForEvent('load');
      await dialog.locator('button[name="upgrade"]').click();
      await reloaded;
      await waitForRoute(page, 'LoginPage');
      expect(await page.evaluate(() => caches.keys())).toEqual([]);
      expect(uncaughtErrors(page)).toEqual([]);
    } finally {
      env.platform.version = '1.19.7';
    }
  });

  it('closes the dialog with its close button', async () => {
    // Higher than the usual 1.19.7, while the test above deploys a lower version; the dialog is
    // expected for both.
    env.platform.version = '2.0.0';
    try {
      const page = await openPage(env.browser, env.platform.urls.app);
      const dialog = page.locator('#check-app-version');
      await dialog.waitFor({ state: 'visible' });
      await dialog.locator('button[name="closeVersionDialog"]').click();
      await dialog.waitFor({ state: 'hidden' });
      // Closing the dialog leaves the user on the sign-in page.
      expect(await page.evaluate(() => location.hash)).toBe('#/auth/login');
    } finally {
      env.platform.version = '1.19.7';
    }
  });
});
