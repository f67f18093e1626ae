/*
 * Drives the sessions form and two account forms of the settings dialog in a real browser,
 * comparing what the page shows with the sessions and deletion requests the local platform holds.
 * Pages opened by the tests are collected in the shared `pages`, which the cleanup after each test
 * empties, checks for uncaught errors and closes. A session test opens the harness first, since
 * that yields the token of the own session, and then the form. The platform's deletion log keeps
 * growing, so tests remember its length and look at what was added after it.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { HARNESS_TEST_TIMEOUT_MS, openSignedInHarness, warmSettingsHarness } from './harness/settings-node';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { useHarness } from './support/harness';
import { waitForRoute } from './support/app-page';
import { PHONE } from './support/kit-page';
import { openStartedApp } from './support/started-app';

const env = useE2eEnv();
const harness = useHarness(env);
warmSettingsHarness(env, harness);
const pages: Page[] = [];

afterEach(async () => {
  // `splice(0)` takes the pages out of the shared array before the loop starts, so a page whose
  // check throws is not met again in the next test's cleanup.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

const OWN_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

async function openHarness(options: BrowserContextOptions = PHONE): Promise<{ page: Page; tokenId: string }> {
  const opened = await openSignedInHarness(env, harness, {
    options,
    record: { data: JSON.stringify({ ip: '127.0.0.1', app_version: '1.19.7', user_agent: OWN_AGENT }) },
  });
  pages.push(opened.page);
  return opened;
}

async function openSessions(page: Page): Promise<void> {
  await page.evaluate(() => window.settingsHarness!.openForm('sessions'));
  // Waits for the own row alone; a test that depends on freshly added sessions has to wait for an
  // "other" row as well.
  await page.locator('[data-form="sessions"] [data-session-row="own"]').waitFor();
}

interface Row {
  kind: string | null;
  title: string;
  description: string;
  disabled: boolean;
}

/**
 * Reads the rows in one pass inside the page and does not wait, so callers poll when the list is
 * about to change. A missing title or description gives '' just as a blank one does, and rows a
 * long list has not built are absent from the result.
 */
const rows = (page: Page): Promise<Row[]> =>
  page.locator('[data-session-row]').evaluateAll((items) =>
    items.map((item) => ({
      kind: item.getAttribute('data-session-row'),
      title: item.querySelector('[data-session-title]')?.textContent?.trim() ?? '',
      description: item.querySelector('[data-session-description]')?.textContent?.trim() ?? '',
      disabled: item.classList.contains('disabled'),
    })),
  );

async function confirm(page: Page): Promise<void> {
  await page.locator('button[name="okConfirm"]').click();
}

/** Every session but `keep` goes, as if signed out elsewhere; their records go with them. */
async function revokeAllBut(keep: string): Promise<void> {
  // `flatMap` filters and maps at once: the kept session yields an empty array, the others their
  // token. `keep` must be a live session, or the count ends at 0 and the poll for 1 times out.
  env.platform.sessions.revoke(env.platform.sessions.all().flatMap((s) => (s.tokenId === keep ? [] : [s.tokenId])));
  await expect.poll(() => env.platform.sessions.all().length).toBe(1);
}

describe('the sessions form', { timeout: HARNESS_TEST_TIMEOUT_MS }, () => {
  it('lists the own session first, then the others by activity, and closes another', async () => {
    const other = await openStartedApp(env, PHONE);
    pages.push(other);
    const { page } = await openHarness();
    await openSessions(page);
    const shown = await rows(page);
    expect(shown[0]).toEqual({ kind: 'own', title: 'Zorbelt 1.19.7 Linux', description: '127.0.0.1', disabled: false });
    expect(await page.locator('[data-session-row="own"]').textContent()).toContain('Current session');
    // The other browser signed in last; then the seeded devices, newest first. The session of the
    // maker's other app is filed under that app and is not one of this app's.
    expect(shown[1]).toMatchObject({ kind: 'other', title: 'Zorbelt 1.19.7 Linux', disabled: false });
    expect(shown.slice(2)).toEqual([
      { kind: 'other', title: 'Zorbelt 1.19.6 Android', description: '203.0.113.24, Pixel 8', disabled: false },
      { kind: 'other', title: 'Zorbelt 1.19.7 iOS', description: '198.51.100.7, Apple iPhone', disabled: false },
      { kind: 'other', title: 'Zorbelt 1.19.7 Windows', description: 'Service access', disabled: false },
      { kind: 'other', title: '', description: '', disabled: false },
      { kind: 'other', title: '', description: '', disabled: false },
    ]);
    expect(await page.locator('[name="closeAllOtherSessions"]').count()).toBe(1);
    await page.screenshot({ path: '/tmp/sessions-phone.png' });

    // Listening starts before the click, because the other browser may reload before the test gets
    // round to awaiting it.
    const reloaded = other.waitForEvent('load');
    const before = env.platform.login.deletions.length;
    await page.locator('[data-session-row="other"]').nth(0).click();
    await confirm(page);
    // Seven rows were listed: the own one, the other browser and five more. Closing one leaves
    // six, and index 1 then holds what was at index 2.
    await expect.poll(async () => (await rows(page)).length).toBe(6);
    expect(env.platform.login.deletions.slice(before).map((d) => d.request)).toHaveLength(1);
    expect((await rows(page))[1].title).toBe('Zorbelt 1.19.6 Android');
    // The closed browser lost its session and is back at the sign-in page.
    await reloaded;
    await waitForRoute(other, 'LoginPage');
  });

  it('closes 250 others in sequential calls of 100, 100 and 50 and stops at a failing call', async () => {
    const { page, tokenId } = await openHarness();
    // Leaves the own session alone on the platform, so that the 250 added next are exactly the
    // ones to be closed.
    await revokeAllBut(tokenId);
    await env.platform.login.addSessions(250);
    await openSessions(page);
    await page.locator('[data-session-row="other"]').first().waitFor();
    // Only the rows in view are built.
    expect(await page.locator('[data-session-row="other"]').count()).toBeLessThan(40);

    let start = env.platform.login.deletions.length;
    await page.locator('[name="closeAllOtherSessions"]').click();
    await confirm(page);
    await page.locator('[name="closeAllOtherSessions"]').waitFor({ state: 'detached' });
    // Counts the tokens in each logged request: "DELETE /session/a,b,c" loses its prefix, splits
    // at the commas and gives 3.
    const sizes = (from: number) =>
      env.platform.login.deletions
        .slice(from)
        .map((d) => d.request.replace(/^DELETE \/session\//, '').split(',').length);
    expect(sizes(start)).toEqual([100, 100, 50]);
    expect(env.platform.sessions.all().map((s) => s.tokenId)).toEqual([tokenId]);

    await env.platform.login.addSessions(250);
    // The form stayed open, so the button coming back shows that the newly added sessions have
    // reached it.
    await page.locator('[name="closeAllOtherSessions"]').waitFor();
    env.platform.login.failSessionDeletionCall = 2;
    start = env.platform.login.deletions.length;
    await page.locator('[name="closeAllOtherSessions"]').click();
    await confirm(page);
    await page
      .locator('.q-notification', { hasText: "Can't close all sessions except current. Please, try again later." })
      .waitFor();
    // The failing call is logged too, which makes two entries; the last 50 tokens were never sent.
    expect(sizes(start)).toEqual([100, 100]);
    // The own session and 250 others make 251. The first call removed 100 and the failed one none,
    // which leaves 151.
    await expect.poll(() => env.platform.sessions.all().length).toBe(151);
  });
});

describe('the account forms of the settings dialog', { timeout: HARNESS_TEST_TIMEOUT_MS }, () => {
  it.each([
    ['userSettings', 'User Settings', '[data-form="userSettings"]'],
    ['appInfo', 'About', '[data-page="InfoIndex"] [data-changelog]'],
  ] as const)('opens %s in the full-screen host under its title', async (key, title, content) => {
    const { page } = await openHarness();
    // The key is passed as an argument because the callback runs in the page and cannot see the
    // test's variables. `as const` above keeps the keys as literal types instead of plain strings.
    await page.evaluate((form) => window.settingsHarness!.openForm(form), key);
    const dialog = page.locator('[data-overlay="full-screen"]');
    await dialog.locator(content).waitFor();
    expect(await dialog.locator('.text-h6').first().textContent()).toBe(title);
    await dialog.locator('button[name="closeDialog"]').click();
    await dialog.waitFor({ state: 'detached' });
  });
});
