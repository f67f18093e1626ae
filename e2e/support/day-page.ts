import type { Page } from 'playwright-core';

/** Waits until a day page has loaded its day and drawn its list or its placeholder. */
export const dayPageLoaded = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.querySelector('.unit-events .q-spinner') && !!document.querySelector('.unit-events__list, .no-items'),
    null,
    { timeout: 20_000 },
  );
