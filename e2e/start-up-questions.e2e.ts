/*
 * Follows a new user through the questions shown after sign-in: the documents to accept, then the
 * lite mode. The answers are checked in three places: the commands the platform's MQTT responder
 * received, the account on the platform, and the app's store. The account and the saved answer
 * outlive a single page, so the later tests put them back with resetAnswers before they open the
 * app. An unanswered lite mode reads as undefined in the store, which is different from false.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { PHONE, WIDE } from './support/kit-page';
import { fromStore, loadedTileUrls, waitForMapTiles } from './support/map-page';
import { signInThroughForm } from './support/sign-in';
import { waitForStarted } from './support/started-app';

// A new user: no contract accepted, the lite-mode question never answered.
const env = useE2eEnv({ returningUser: false });
/**
 * The key under which the responder lists this command; it is used both to count the command and
 * to aim the error answer at it.
 */
const CONTRACTS = 'put api/v0/users/contracts';

const contractsDialog = (page: Page) => page.locator('[data-contracts-dialog]');
const liteModeDialog = (page: Page) => page.getByText('Would you like to enable Lite mode?');

/**
 * Counts from the start of the responder's list, not per test. The first test relies on that with
 * its totals of 0, 1 and 2.
 */
const contractCommands = () => env.platform.mqtt.responder.received.filter((key) => key === CONTRACTS).length;

async function signIn(options = PHONE): Promise<Page> {
  const page = await openPage(env.browser, env.platform.urls.app, options);
  await waitForRoute(page, 'LoginPage');
  await signInThroughForm(page, env.platform);
  // The login route ends before the app is ready, so this second wait is needed before looking for
  // dialogs.
  await waitForStarted(page);
  return page;
}

describe('a new user signing in', () => {
  it('must agree to the documents, is asked about the lite mode once, then sees the map', async () => {
    const page = await signIn();
    const dialog = contractsDialog(page);
    await dialog.waitFor();
    // Polled because the dialog can be visible before its links are filled in.
    await expect.poll(() => dialog.getByRole('link').allTextContents()).toEqual(['Terms of use']);
    await page.screenshot({ path: 'test-results/contracts-phone.png' });

    // Neither Escape nor a tap outside closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    // The force option skips Playwright's check that the backdrop would really receive the click,
    // since another layer may lie over it.
    await page.locator('.q-dialog__backdrop').click({ position: { x: 5, y: 5 }, force: true });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(contractCommands()).toBe(0);

    // An answer with errors lists them and the dialog stays.
    env.platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      only: CONTRACTS,
      errors: [{ reason: 'The documents could not be saved.', selector: 'contracts' }],
    };
    await dialog.getByRole('button', { name: 'I agree' }).click();
    await dialog.locator('[data-errors-banner]').getByText('The documents could not be saved.').waitFor();
    // The refused command is counted too, since the responder lists what it received and not what
    // succeeded.
    expect(contractCommands()).toBe(1);
    expect(await dialog.isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/contracts-errors-phone.png' });

    // The error answer stays in force until it is removed, so it has to go before the second try,
    // which brings the total to 2.
    env.platform.mqtt.responder.testSwitch = null;
    await dialog.getByRole('button', { name: 'I agree' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(contractCommands()).toBe(2);
    expect(Object.keys(env.platform.account.user.contracts ?? {})).toEqual(['terms_of_use']);

    // The buttons are crossed: "Not now" is the OK button and stores false.
    await liteModeDialog(page).waitFor();
    await page.screenshot({ path: 'test-results/lite-mode-phone.png' });
    await page.getByRole('button', { name: 'Not now' }).click();
    // The answer reaches the store some time after the click, so the value is polled. It must be
    // false, not undefined, or the question would count as unanswered.
    await expect.poll(() => fromStore(page, (store) => store.state.appSettings.data.liteMode)).toBe(false);

    await waitForMapTiles(page);
    const tiles = await loadedTileUrls(page);
    expect(tiles.length).toBeGreaterThan(0);
    // Ties the map to the local platform: a tile from any other address fails the test.
    expect(tiles.every((url) => url.startsWith(`${env.platform.urls.map}/tiles/`))).toBe(true);
    await page.screenshot({ path: 'test-results/map-phone.png' });

    // After a reload neither question comes again.
    await page.reload();
    // With a stored token the login route may pass too quickly to be seen, so a failed wait is
    // ignored. The wait for the started app below is the one that counts.
    await waitForRoute(page, 'LoginPage').catch(() => undefined);
    await waitForStarted(page);
    await waitForMapTiles(page);
    // Absence is checked after the map tiles have loaded, when a question would have had time to
    // appear.
    expect(await contractsDialog(page).count()).toBe(0);
    expect(await liteModeDialog(page).count()).toBe(0);
    expect(contractCommands()).toBe(2);
    await page.context().close();
  });

  it('a forced-token sign-in gets neither the documents nor the lite-mode question', async () => {
    // The first test accepted the documents, so they are taken back here; otherwise their absence
    // would prove nothing about forced-token sign-ins.
    await resetAnswers({ contracts: false });
    const page = await openPage(
      env.browser,
      `${env.platform.urls.app}#/login/token/${env.platform.signIn().token}`,
      PHONE,
    );
    await waitForRoute(page, 'ForceLoginPage');
    await page.click('button[name="acceptForcedLogin"]');
    await waitForStarted(page);
    await waitForMapTiles(page);
    expect(await fromStore(page, (store) => store.state.login.forceToken)).toBe(true);
    expect(await contractsDialog(page).count()).toBe(0);
    expect(await liteModeDialog(page).count()).toBe(0);
    // Skipping the question must not answer it: the setting stays undefined rather than becoming
    // false.
    expect(await fromStore(page, (store) => store.state.appSettings.data.liteMode)).toBeUndefined();
    await page.context().close();
  });

  it('closing the question another way saves nothing and it comes again; "Enable" stores true', async () => {
    // With the documents accepted, the lite-mode question is the first dialog to show.
    await resetAnswers({ contracts: true });
    const page = await signIn(WIDE);
    await liteModeDialog(page).waitFor();
    await page.screenshot({ path: 'test-results/lite-mode-wide.png' });
    await page.keyboard.press('Escape');
    await liteModeDialog(page).waitFor({ state: 'detached' });
    // Escape is neither "Not now" nor "Enable", so nothing is stored, and that is why the question
    // returns after the reload.
    expect(await fromStore(page, (store) => store.state.appSettings.data.liteMode)).toBeUndefined();

    await page.reload();
    await waitForStarted(page);
    await liteModeDialog(page).waitFor();
    await page.getByRole('button', { name: 'Enable' }).click();
    await expect.poll(() => fromStore(page, (store) => store.state.appSettings.data.liteMode)).toBe(true);
    expect(await fromStore(page, (store) => store.state.sysInfo.tabsHeight)).toBe(52);
    await page.context().close();
  });
});

/** The account as a new user (no contract) or a returning one (contracts accepted), lite mode unanswered. */
async function resetAnswers({ contracts }: { contracts: boolean }): Promise<void> {
  const { account, mqtt } = env.platform;
  // Changes the shared account object in place, so the new contracts must be set before the user
  // is published on the next line.
  account.user.contracts = contracts ? { terms_of_use: { accepted_at: 1 } } : {};
  await mqtt.state.publishUser(account);
  // Clearing the topic removes the saved answer, which is different from storing false there.
  await mqtt.state.clear(accountTopic(account.user.cid, 'public/app/dravine/app-settings/liteMode'));
}
