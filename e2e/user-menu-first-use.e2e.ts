/*
 * Walks a new user through the app by means of the user menu, once on a phone and once on a wide
 * screen. Before each run the account on the platform is put back to a user who has answered
 * nothing and reads English; signInNew then signs in and answers the first-start questions. The
 * single long test opens the forms, changes language and theme, reloads to see that both are kept,
 * and signs out. Its steps build on each other: the theme is chosen while the app is already
 * German, and the sign-out ends the session the others need.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { PHONE, translated, WIDE } from './support/kit-page';
import { waitForMapTiles } from './support/map-page';
import {
  bareMapButtons,
  closeProfileDialog as closeDialog,
  menuButton,
  profileDialog as dialog,
  sendMenuItem,
  tapMenuItem,
} from './support/user-menu';
import { recordRpc } from './support/rpc-calls';
import { signInThroughForm, storedValue } from './support/sign-in';
import { waitForStarted } from './support/started-app';

// A new user: no contract accepted, the lite-mode question never answered.
const env = useE2eEnv({ returningUser: false });

/** Every dialog form of the menu: the item, the form's own marker and its dialog title's key. */
const FORMS = [
  { item: 'openSystemNotifys', form: 'systemNotify', title: 'systemNotify._name' },
  { item: 'onActiveSessions', form: 'sessions', title: 'sessions._name' },
  { item: 'openUserSettingsPage', form: 'userSettings', title: 'userSettings._name' },
  { item: 'openAppearanceSettingsPage', form: 'appearanceSettings', title: 'appearanceSettings._name' },
  { item: 'openDealerSettingsPage', form: 'dealerSettings', title: 'dealerSettings.serviceModeTitle' },
  { item: 'openApplicationInfo', form: 'InfoIndex', title: 'appInfo._name' },
];

beforeEach(async () => {
  // Each test meets the account as a new user does.
  const { account, mqtt } = env.platform;
  // With accepted contracts on the account the agreement dialog would not be needed, and signInNew
  // waits for its button.
  delete account.user.contracts;
  // The test leaves the account in German, so without this the second screen size would start with
  // German labels.
  account.user.lang = 'en';
  await mqtt.state.publishUser(account);
  await mqtt.state.publish(accountTopic(account.user.cid, 'public/app/dravine/app-settings/liteMode'), null);
});

/** Signs in as the new user and answers the two first-start questions. */
async function signInNew(options: BrowserContextOptions): Promise<Page> {
  const page = await openPage(env.browser, env.platform.urls.app, options);
  await waitForRoute(page, 'LoginPage');
  await signInThroughForm(page, env.platform);
  await waitForStarted(page);
  // The two clicks have a fixed order, the agreement first and the lite-mode question second, and
  // each waits for its button to show up.
  await page.locator('[data-contracts-dialog]').getByRole('button', { name: 'I agree' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await waitForMapTiles(page);
  return page;
}

async function restarted(page: Page): Promise<void> {
  // There is no sign-in step after the reload: the app has to start again from the session it
  // stored.
  await page.reload();
  await waitForStarted(page);
  await waitForMapTiles(page);
}

// The label goes into the test title and into the screenshot names, so the two runs do not
// overwrite each other's pictures: menu-dark-phone.png and menu-dark-wide screen.png.
describe.each([
  ['phone', PHONE],
  ['wide screen', WIDE],
])('a new user on a %s, through the user menu alone', (label, options) => {
  it('opens every form, switches to German and the dark theme, and signs out', async () => {
    const page = await signInNew(options);
    // Recording starts before the first form is opened; the list goes on filling while the test
    // runs and is searched after the language is saved.
    const rpc = recordRpc(page);
    await bareMapButtons(page);
    // The box gives the point to probe, its centre: a button at x 300 that is 40 wide is probed at
    // x 320. An icon inside the button counts too, since closest() climbs from the topmost element
    // to the button.
    const box = (await menuButton(page).boundingBox())!;
    // On the map, and nothing lies over it.
    expect(
      await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('button[name="openUserMenu"]'),
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe(true);
    const viewport = page.viewportSize()!;
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(await menuButton(page).getAttribute('title')).toBe('User Menu');

    for (const { item, form, title } of FORMS) {
      await tapMenuItem(page, item);
      // A form marks itself with either data-form or data-page, so both are accepted.
      await dialog(page).locator(`[data-form="${form}"], [data-page="${form}"]`).waitFor();
      expect(await dialog(page).locator('[data-dialog-title]').textContent()).toBe(await translated(page, title));
      expect(await dialog(page).locator('[data-dialog-user]').textContent()).toBe('Demo Driver');
      // The menu closed when the item ran.
      await page.locator('[data-user-menu]').waitFor({ state: 'detached' });
      if (form === 'appearanceSettings') await page.screenshot({ path: `test-results/menu-appearance-${label}.png` });
      // The dialog has to be gone before the next round taps the menu button again.
      await closeDialog(page);
    }

    // German from the account form: at once, sent to the platform, and kept after a restart.
    await tapMenuItem(page, 'openUserSettingsPage');
    await dialog(page).locator('[data-name="language"]').click();
    await page.getByRole('option', { name: 'Deutsch' }).click();
    await dialog(page).locator('button[name="saveAccount"]').click();
    // Polled without a reload, because the new language must reach the open screen by itself; the
    // dialog, still open, changes its title as well.
    await expect.poll(() => menuButton(page).getAttribute('title')).toBe('Benutzermenü');
    expect(await dialog(page).locator('[data-dialog-title]').textContent()).toBe('Benutzereinstellungen');
    // Two separate checks: the app sent the language in its call, and the platform then stored it
    // on the account.
    await expect.poll(() => rpc.find((call) => call.method === 'user.update')?.params.lang).toBe('de');
    await expect.poll(() => env.platform.account.user.lang).toBe('de');
    await closeDialog(page);
    await restarted(page);
    expect(await menuButton(page).getAttribute('title')).toBe('Benutzermenü');

    // The dark theme from the appearance page: at once and after a restart.
    await tapMenuItem(page, 'openAppearanceSettingsPage');
    await dialog(page).locator('[data-name="theme"]').click();
    // The option's name is looked up at run time because the app now speaks German.
    await page.getByRole('option', { name: await translated(page, 'userSettings.darkTheme') }).click();
    await dialog(page).locator('button[name="saveAppSettings"]').click();
    await expect.poll(() => page.evaluate(() => document.body.dataset.theme)).toBe('dark');
    await closeDialog(page);
    await page.screenshot({ path: `test-results/menu-dark-${label}.png` });
    await restarted(page);
    expect(await page.evaluate(() => document.body.dataset.theme)).toBe('dark');

    // What the speed legend's change button sends opens the appearance page, the menu closed.
    await sendMenuItem(page, 'openAppearanceSettingsPage');
    await dialog(page).locator('[data-form="appearanceSettings"]').waitFor();
    await closeDialog(page);

    // Sign-out: the question, the sign-in page, and the old token is refused.
    const token = (await storedValue(page, 'token'))!;
    // The token has been read from storage beforehand, since it is needed after the sign-out to
    // ask the platform about it.
    await tapMenuItem(page, 'onClickLogout');
    const question = page.locator('[data-overlay="confirm"]');
    await question.getByText(await translated(page, 'userSettings.logoutQuestion')).waitFor();
    // Starts listening before the click, or a quick reload could be over before anyone waits for
    // it.
    const reloaded = page.waitForEvent('load');
    await question.getByRole('button', { name: await translated(page, 'common.yes') }).click();
    await reloaded;
    await waitForRoute(page, 'LoginPage');
    await page.waitForSelector('button[name="openURL"]');
    // Sent from the test process and not from the page: a 401 shows that the platform itself ended
    // the session, beyond the browser forgetting its token.
    const answer = await fetch(`${env.platform.urls.login}/user-info`, { headers: { 'X-AccessToken': token } });
    expect(answer.status).toBe(401);
    // No hook closes pages here, so the test checks for errors and closes its own context.
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  });
});
