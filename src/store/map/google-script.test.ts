/*
 * Runs the script loader against a fake page and fake timers, so neither a network nor a real wait
 * of seconds is needed. Added script elements are kept in a list, and the window event is raised
 * by hand in place of the script's callback. The loader remembers a finished load in its module,
 * so modules are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A page with the parts the loader touches; the script's load is the window event. */
function fakePage() {
  const target = new EventTarget();
  const added: { id: string; src: string }[] = [];
  const page = {
    window: target as unknown as Window & { google?: { maps?: unknown } },
    document: {
      // Finds what was appended earlier, so a second load on the same page sees the first one's
      // element.
      getElementById: (id: string) => added.find((script) => script.id === id) ?? null,
      createElement: () => ({ id: '', src: '', async: false }),
      head: { appendChild: (script: { id: string; src: string }) => added.push(script) },
    } as unknown as Document,
  };
  return { page, added, loaded: () => target.dispatchEvent(new Event('isLoadingGoogleMapsJs')) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
});
afterEach(() => vi.useRealTimers());

/** A fresh loader: whether the script loaded is a fact of the page, so each test gets a page of its own. */
async function loader() {
  // Both imports follow the reset, so the configuration is applied in the same fresh module
  // registry the loader is then taken from.
  const { applyTestDeploymentConfig } = await import('src/test-support/deployment-config');
  applyTestDeploymentConfig({ googleMapsScriptUrl: 'http://maps.test/js' });
  return import('./google-script');
}

describe('loadGoogleMapsScript', () => {
  it('adds one script with the version, key and callback and resolves on its callback; a late timer changes nothing', async () => {
    const { loadGoogleMapsScript } = await loader();
    const { page, added, loaded } = fakePage();
    const done = loadGoogleMapsScript('k&y', page);
    expect(added).toEqual([
      expect.objectContaining({
        id: 'googleApiScript',
        src: 'http://maps.test/js?v=3.48&key=k%26y&callback=isLoadingGoogleMapsJs',
      }),
    ]);
    loaded();
    await expect(done).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(8000);
  });

  it('fails after 7000 ms without the callback, and a present script element is not added again', async () => {
    const { loadGoogleMapsScript } = await loader();
    const { page, added } = fakePage();
    const first = loadGoogleMapsScript('key', page);
    // Caught right away, since the rejection happens while the timers advance, before the outcome
    // is awaited.
    const outcome = first.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(6999);
    // Starts at 6999 ms with a timer of its own: the first call fails at 7000 ms, this one not
    // before 13999.
    const second = loadGoogleMapsScript('key', page).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('no loading google maps: Timeout');
    await vi.advanceTimersByTimeAsync(7000);
    expect(await second).toBe('no loading google maps: Timeout');
    expect(added).toHaveLength(1);
  });

  it('a script that loaded once on the page, or a Google API already there, counts as loaded at once', async () => {
    const { loadGoogleMapsScript } = await loader();
    const { page, loaded } = fakePage();
    const first = loadGoogleMapsScript('key', page);
    loaded();
    await first;
    // No event follows here; the module's own flag settles it, as this page has no `google`.
    await expect(loadGoogleMapsScript('key', page)).resolves.toBeUndefined();

    // Drops that flag, so the second half can pass through `google.maps` alone.
    vi.resetModules();
    const fresh = await loader();
    const other = fakePage();
    other.page.window.google = { maps: {} };
    await expect(fresh.loadGoogleMapsScript('key', other.page)).resolves.toBeUndefined();
    expect(other.added).toEqual([]);
  });
});
