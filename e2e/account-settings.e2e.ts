/*
 * Drives the profile and About pages in a real browser against the local platform, and checks
 * three sides of a step: what the page shows, which RPC calls it sends and what the platform's
 * account then holds. Tests open their page through openProfile or openStartedApp and enter it in
 * the shared pages list, which the hook after each test empties. The account in env.platform is
 * changed in place, so a test prepares the state it needs before opening the page, and several put
 * it back at the end.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ID } from '../local-platform/src/platform';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { PHONE, pushRoute, WIDE } from './support/kit-page';
import { openStartedApp } from './support/started-app';
import { recordRpc, type RpcCall } from './support/rpc-calls';

const env = useE2eEnv();
const pages: Page[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so the next test's hook does not meet
  // them again, even if a check here throws.
  for (const page of pages.splice(0)) {
    // An error thrown in the page fails the test even when its own expectations held.
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

async function openProfile(options = PHONE): Promise<{ page: Page; rpc: RpcCall[] }> {
  const page = await openStartedApp(env, options);
  // Entered before the navigation, so that the hook still closes the page if a later step here
  // fails.
  pages.push(page);
  // The returned array keeps growing while the page lives. Tests note its length before an action
  // and look only at the calls from there on.
  const rpc = recordRpc(page);
  await pushRoute(page, { name: 'Profile' });
  await waitForRoute(page, 'Profile');
  await page.locator('[data-form="userSettings"]').waitFor();
  return { page, rpc };
}

/** Picks an option of one of the form's selects, as a finger would. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`[data-name="${select}"]`).click();
  // The options are looked up in the whole page, not inside the select. The text matches as a
  // substring, and the first match wins.
  await page.getByRole('option').filter({ hasText: option }).first().click();
  // Waits until no option is left, or the next choose could pick from the list that is still
  // closing.
  await page.getByRole('option').first().waitFor({ state: 'detached' });
}

const saveButton = (page: Page) => page.locator('button[name="saveAccount"]');
/**
 * Gives entries such as "userUp:user.update". Compared as a whole list, they also catch an extra
 * call or a wrong order.
 */
const methodsAfter = (rpc: RpcCall[], from: number) => rpc.slice(from).map((call) => `${call.id}:${call.method}`);

describe('the account form', () => {
  it('sends userUp alone for a date format, adds userSetUp for the time format and the measure system', async () => {
    const { page, rpc } = await openProfile();
    // An untouched form has nothing to save.
    expect(await saveButton(page).isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/account-form-phone.png', fullPage: true });

    await choose(page, 'dateFormat', 'YYYY/MM/DD');
    let from = rpc.length;
    await saveButton(page).click();
    // The calls are read only after the success notice, so the exact list below needs no polling.
    await page.locator('.q-notification', { hasText: 'Success' }).waitFor();
    expect(methodsAfter(rpc, from)).toEqual(['userUp:user.update']);
    // The chosen YYYY/MM/DD travels as "inverted". The language and the notification settings go
    // along unchanged, and fields names each key that is sent.
    expect(rpc[from].params).toEqual({
      id: '7001',
      lang: 'en',
      date_format: 'inverted',
      notify_config: { unit_lost: true },
      fields: ['id', 'lang', 'date_format', 'notify_config'],
    });
    await expect.poll(() => env.platform.account.user.date_format).toBe('inverted');
    // A successful save makes the current values the new starting point, so the button is disabled
    // again.
    expect(await saveButton(page).isDisabled()).toBe(true);

    await choose(page, 'timeFormat', '12-hours');
    await choose(page, 'measure', 'Imperial');
    // Moved past the first save, whose call would otherwise be counted again.
    from = rpc.length;
    await saveButton(page).click();
    // Polled, because the success notice of the first save may still be on the screen and would
    // prove nothing about this one.
    await expect.poll(() => methodsAfter(rpc, from)).toEqual(['userUp:user.update', 'userSetUp:userSettings.set']);
    // Both 12-hours and Imperial travel as "alternative", in one call.
    expect(rpc[from + 1].params).toEqual({ time_format: 'alternative', measure: 'alternative' });
    // The platform keeps the measure system per app, under APP_ID, but the time format directly on
    // the user.
    await expect.poll(() => (env.platform.account.user.measures as Record<string, string>)[APP_ID]).toBe('alternative');
    expect(env.platform.account.user.time_format).toBe('alternative');
  });

  it('counts a pending e-mail change down and drops its row at the deadline', async () => {
    const { page } = await openProfile();
    const now = Math.floor(Date.now() / 1000);
    // The deadline lies at most 4 s ahead, so the row has to go by the page's own countdown,
    // without another message from the platform. The 8 s limit below leaves room for a slow start.
    await env.platform.setChangingEmail({ value: 'new@zorbelt.example', started_at: now - 1200, deadline: now + 4 });
    const row = page.locator('[data-account="newEmail"]');
    await row.waitFor();
    expect(await row.textContent()).toContain('new@zorbelt.example');
    expect(await row.textContent()).toContain('Confirm your new email for complete.');
    await row.waitFor({ state: 'detached', timeout: 8000 });
    // Clears the pending change, which would otherwise stay on the account for later tests.
    await env.platform.setChangingEmail(null);
  });

  it('switches to German at once, tells the platform and stays German after a reload', async () => {
    const { page, rpc } = await openProfile(WIDE);
    await choose(page, 'language', 'Deutsch');
    await choose(page, 'measure', 'Metric');
    const from = rpc.length;
    await saveButton(page).click();
    // Read right after the click without waiting for the platform, so the translator must have
    // switched by then. The text also serves as the expected label below, before and after the
    // reload.
    const german = await page.evaluate(() => window.zorbelt!.i18n!.global.t('userSettings.language'));
    expect(german).not.toBe('Language');
    await page.locator('[data-form="userSettings"]', { hasText: german }).waitFor();
    // The options are rebuilt in the new language, the current system still chosen.
    const measureField = () =>
      page.locator('[data-name="measure"]').evaluate((el) => el.closest('.q-field')?.textContent?.trim());
    await expect.poll(measureField).toContain('Metrisch');
    // The optional chaining yields undefined until the call has been recorded, which lets the poll
    // try again.
    await expect.poll(() => rpc.slice(from).find((c) => c.id === 'userUp')?.params.lang).toBe('de');
    // The platform must hold German before the reload, or the restarted app could still receive
    // English.
    await expect.poll(() => env.platform.account.user.lang).toBe('de');
    await page.reload();
    await waitForRoute(page, 'Profile');
    await page.locator('[data-form="userSettings"]', { hasText: german }).waitFor();
    // Back to English, since other tests find options and messages by their English text. The
    // assignment changes only the account object; publishUser sends it out.
    env.platform.account.user.lang = 'en';
    await env.platform.mqtt.state.publishUser(env.platform.account);
  });
});

describe('a user language outside the offered ones', () => {
  it('leaves the language select empty and sends no language until one is chosen', async () => {
    const { account, mqtt } = env.platform;
    // Set and published before the page opens, so the app starts with a language its select does
    // not offer.
    account.user.lang = 'xx';
    await mqtt.state.publishUser(account);
    try {
      const { page, rpc } = await openProfile();
      const languageField = () =>
        page.locator('[data-name="language"]').evaluate((el) => el.closest('.q-field')?.textContent?.trim());
      // With nothing chosen the field's text is its label alone; a chosen value is appended to it,
      // as in "LanguageEnglish" below.
      expect(await languageField()).toBe('Language');
      await choose(page, 'dateFormat', 'MM/DD/YYYY');
      let from = rpc.length;
      await saveButton(page).click();
      await page.locator('.q-notification', { hasText: 'Success' }).waitFor();
      const update = rpc.slice(from).find((call) => call.id === 'userUp')!;
      // The language must be missing from both the values and the fields list, so that saving a
      // date format does not replace the user's language with a fallback.
      expect(update.params).not.toHaveProperty('lang');
      expect(update.params.fields).toEqual(['id', 'date_format', 'notify_config']);
      expect(account.user.lang).toBe('xx');

      await choose(page, 'language', 'English');
      expect(await languageField()).toBe('LanguageEnglish');
      from = rpc.length;
      await saveButton(page).click();
      await expect.poll(() => rpc.slice(from).find((call) => call.id === 'userUp')?.params.lang).toBe('en');
      await expect.poll(() => account.user.lang).toBe('en');
    } finally {
      // Runs on failure too, so that neither the unknown language nor the changed date format
      // reaches later tests.
      account.user.lang = 'en';
      account.user.date_format = 'default';
      await mqtt.state.publishUser(account);
    }
  });
});

describe('deleting the account', () => {
  // A function rather than a stored reference, because the tests replace the deletion object as a
  // whole.
  const deletionState = () => env.platform.account.deletion;
  const card = (page: Page) => page.locator('[data-card="deleteAccount"]');

  it('shows the inactivity rule, asks for the exact address and turns to the sent request', async () => {
    env.platform.account.deletion = undefined;
    const { page } = await openProfile();
    const inactivity = card(page).locator('[data-deletion="inactivity"]');
    await inactivity.waitFor();
    expect(await inactivity.textContent()).toContain('If inactive');
    expect(await inactivity.textContent()).toContain('in 1 y. 5 d.');

    await page.locator('button[name="openDeleteAccount"]').click();
    const dialog = page.locator('.delete-account-dialog');
    await dialog.waitFor();
    const field = dialog.locator('input[name="confirmEmail"]');
    const deleteButton = dialog.locator('button[name="deleteAccount"]');
    // Differs from the account's address only in its capital D, so the comparison has to respect
    // case.
    await field.fill('Demo@zorbelt.example');
    expect(await deleteButton.isDisabled()).toBe(true);

    // A paste (as the browser fires it, with the address on the clipboard) changes nothing.
    await field.fill('');
    // A scripted paste event inserts no text by itself, so the empty field alone would prove
    // little. What counts is defaultPrevented, which can turn true only because the event is
    // cancelable.
    const pasted = await field.evaluate((input: HTMLInputElement) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'demo@zorbelt.example');
      const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
      input.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(pasted).toBe(true);
    expect(await field.inputValue()).toBe('');
    // The context menu is the other way to a paste, so it has to be blocked as well.
    const menu = await field.evaluate((input) => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      input.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(menu).toBe(true);

    // Typed key by key like a user would, while fill sets the whole value at once.
    await field.pressSequentially('demo@zorbelt.example');
    await deleteButton.click();
    await dialog.locator('[data-deletion="sent"]', { hasText: 'Account will be delete during 1 m.' }).waitFor();
    expect(deletionState()?.requested).toBe(true);
    await dialog.locator('button[name="closeDeleteAccount"]').click();
    await dialog.waitFor({ state: 'detached' });
    // The card behind the dialog must follow the request without a reload: the request row appears
    // and the delete row goes.
    const byRequest = card(page).locator('[data-deletion="byRequest"]');
    await byRequest.waitFor();
    expect(await byRequest.textContent()).toContain('during 1 m.');
    expect(await card(page).locator('[data-deletion="delete"]').count()).toBe(0);
    expect(await card(page).locator('a[name="supportEmail"]').getAttribute('href')).toBe(
      'mailto:support@zorbelt.example',
    );
    await page.screenshot({ path: '/tmp/account-deletion-phone.png', fullPage: true });
  });

  it('shows the refusal block with its reason when the platform refuses the deletion (3006)', async () => {
    // A code in verifyCode refuses before anything is requested, so the card shows the refusal
    // instead of the delete and inactivity rows.
    env.platform.account.deletion = {
      inactivityDays: 365,
      requestDays: 30,
      requested: false,
      verifyCode: 3006,
      requestCode: null,
    };
    const { page } = await openProfile(WIDE);
    const refused = card(page).locator('[data-deletion="refused"]');
    await refused.waitFor();
    expect(await refused.textContent()).toContain('Account have created units.');
    expect(await refused.textContent()).toContain('To delete account, please contact support service');
    expect(await card(page).locator('[data-deletion="delete"], [data-deletion="inactivity"]').count()).toBe(0);
    expect(await page.locator('[data-account="version"]').textContent()).toBe('version 1.19.7');
    env.platform.account.deletion = undefined;
  });
});

describe('a refused deletion request', () => {
  it('ends in the refusal step with the reason and verifies again', async () => {
    // Here verifyCode is null, so the dialog can be opened, and requestCode refuses only once the
    // request is sent. Zero inactivity days leave out the inactivity row.
    env.platform.account.deletion = {
      inactivityDays: 0,
      requestDays: 30,
      requested: false,
      verifyCode: null,
      requestCode: 3004,
    };
    try {
      const { page, rpc } = await openProfile();
      await page.locator('[data-deletion="delete"]').waitFor();
      // Without an inactivity rule only the delete row shows.
      expect(await page.locator('[data-deletion="inactivity"]').count()).toBe(0);
      await page.locator('button[name="openDeleteAccount"]').click();
      const dialog = page.locator('.delete-account-dialog');
      await dialog.locator('input[name="confirmEmail"]').pressSequentially('demo@zorbelt.example');
      // Taken just before the click, so that calls made while the page opened do not count.
      const from = rpc.length;
      await dialog.locator('button[name="deleteAccount"]').click();
      const refusal = dialog.locator('[data-deletion="sendError"]');
      await refusal.waitFor();
      expect(await refusal.textContent()).toContain('Delete request has already sent.');
      expect(await refusal.textContent()).toContain(
        "You can't delete account this way. Please contact support service.",
      );
      // The refused request must be followed by exactly one new verification, in this order.
      await expect
        .poll(() => rpc.slice(from).map((call) => call.method))
        .toEqual(['account.delete.set', 'account.delete.verify']);
      await dialog.locator('button[name="closeDeleteAccount"]').click();
      await dialog.waitFor({ state: 'detached' });
      // Opened again, the dialog starts over on the confirmation, the typed address kept.
      await page.locator('button[name="openDeleteAccount"]').click();
      // The kept address still matches, so the delete button is enabled without typing again.
      expect(await dialog.locator('input[name="confirmEmail"]').inputValue()).toBe('demo@zorbelt.example');
      expect(await dialog.locator('button[name="deleteAccount"]').isDisabled()).toBe(false);
    } finally {
      env.platform.account.deletion = undefined;
    }
  });
});

describe('the About page', () => {
  it('links the help centre, the home page and the contracts by host, and lists the changelog', async () => {
    const page = await openStartedApp(env, PHONE);
    pages.push(page);
    await pushRoute(page, { name: 'AppInfo' });
    await waitForRoute(page, 'AppInfo');
    await page.locator('[data-page="InfoIndex"] [data-changelog]').waitFor();
    // The host includes a port that is not the default one, and the links are expected to show it
    // as their text.
    const host = new URL(env.platform.urls.api).host;
    const links = await page
      .locator('[data-about-link] a')
      .evaluateAll((anchors) =>
        anchors.map((a) => [
          a.getAttribute('name'),
          a.textContent?.trim(),
          a.getAttribute('href'),
          a.getAttribute('rel'),
        ]),
      );
    // Compares the whole list, so an extra link, another order or a missing rel value fails as
    // well.
    expect(links).toEqual([
      ['helpCenter', host, `${env.platform.urls.api}/site/help`, 'noopener noreferrer'],
      ['homePage', host, `${env.platform.urls.api}/site`, 'noopener noreferrer'],
      ['contract-terms_of_use', host, `${env.platform.urls.api}/site/terms`, 'noopener noreferrer'],
    ]);
    expect(await page.locator('[data-about="version"]').textContent()).toBe('Version 1.19.7');
    const subtitles = await page.locator('[data-changelog] .q-timeline__subtitle').allTextContents();
    expect(subtitles.map((s) => s.trim())).toEqual(['1.19.7', '...']);

    // The wait is set up before the click and awaited after it: set up later it could miss the new
    // tab, awaited earlier it would block the click.
    const opened = page.context().waitForEvent('page');
    await page.locator('a[name="helpCenter"]').click();
    const help = await opened;
    // The title is read only once the new tab's document is parsed. The tab belongs to the same
    // context, so the hook closes it with the page.
    await help.waitForLoadState('domcontentloaded');
    expect(await help.title()).toBe('Help Center');
    await page.screenshot({ path: '/tmp/about-phone.png', fullPage: true });
  });
});
