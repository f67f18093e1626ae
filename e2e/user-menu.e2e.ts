/*
 * Checks the user menu in detail: which rows can be tapped and when, its second step with the map
 * types, the unread badge, service sessions, announcements and the right-to-left layout. Pages
 * come from open, from openAsProvider, or from a blank page when a script has to be in place
 * before the app loads; they all join one list that the hook after each test checks and closes.
 * The small helpers menu, row, rows and carouselHeight read the menu's markup, while fromStore
 * reads the app's store. Settings changed on the shared platform, such as service mode and
 * language, are put back after use.
 */
import type { IPublishPacket } from 'mqtt';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { announcementTopic } from '../local-platform/src/broker/domains';
import { APP_ID } from '../local-platform/src/platform';
import { openPage, uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { waitForRoute } from './support/app-page';
import { PHONE, WIDE } from './support/kit-page';
import { fromStore, waitForMapTiles } from './support/map-page';
import { openSignInPopup, seedAndReload, signInThroughForm } from './support/sign-in';
import { openStartedApp, waitForStarted } from './support/started-app';
import { nextFrames } from './support/page-clock';
import { openUserMenu, profileDialog, sendMenuItem, tapMenuItem } from './support/user-menu';

const env = useE2eEnv();
const pages: Page[] = [];

afterEach(async () => {
  // Comes before the error checks, because a failed expect ends the hook and would leave service
  // mode on for the next test.
  await env.platform.setServiceMode({ enabled: false, ack: false });
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/** The device left its page panel half open, so the map's buttons are in view. */
const HALF_OPEN_PANEL = { tabPanel: '__q_objt|{"pos":1,"pinned":false}' };

async function open(options = PHONE): Promise<Page> {
  const page = await openStartedApp(env, options, HALF_OPEN_PANEL);
  pages.push(page);
  await waitForMapTiles(page);
  return page;
}

/** The service provider signs in to the demo account with its own login. */
async function openAsProvider(options = PHONE): Promise<Page> {
  const page = await openPage(env.browser, env.platform.urls.app, options);
  pages.push(page);
  await waitForRoute(page, 'LoginPage');
  // The panel state is written before signing in, so the app finds it in place when it starts; the
  // reload leads back to the sign-in page, hence the second wait.
  await seedAndReload(page, HALF_OPEN_PANEL);
  await waitForRoute(page, 'LoginPage');
  const popup = await openSignInPopup(page);
  // The popup closes by itself after the sign-in, possibly at once, so the wait is set up before
  // the button is clicked.
  const closed = popup.waitForEvent('close');
  await popup.getByLabel('Login').fill(env.platform.account.providerLogin.username);
  await popup.getByLabel('Password').fill(env.platform.account.providerLogin.password);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await closed;
  await waitForStarted(page);
  return page;
}

const menu = (page: Page) => page.locator('[data-user-menu]');
const row = (page: Page, name: string) => menu(page).locator(`.q-item[name="${name}"]`);

/** The rows of the menu's current step: name and whether it can be tapped. */
async function rows(page: Page): Promise<{ name: string; enabled: boolean }[]> {
  // Slides hidden by an inline display: none are left out, so the rows of the step not on view are
  // not counted. If the menu has no data-step the result is an empty list. Step and rows are read
  // one after the other, so callers poll while the menu may still be changing.
  const step = await menu(page).getAttribute('data-step');
  return menu(page)
    .locator(`.q-carousel__slide:not([style*="display: none"]) .q-item`)
    .evaluateAll(
      (items, current) =>
        items
          .filter((item) => item.closest('[data-step]') && item.closest('.q-carousel__slide'))
          .map((item) => ({
            name: item.getAttribute('name') ?? '',
            enabled: item.getAttribute('aria-disabled') !== 'true',
          }))
          .filter(() => current !== null),
      step,
    );
}

const carouselHeight = (page: Page) => menu(page).evaluate((el) => el.getBoundingClientRect().height);

describe('the user menu', () => {
  it('before the first sync only Logout can be tapped; after it the map types list and switch', async () => {
    // Opened blank first, because an init script takes effect from the next document on; it has to
    // be registered before the app is loaded.
    const page = await openPage(env.browser, 'about:blank', PHONE);
    pages.push(page);
    // The broker stays out of reach until the test lets the page's connection through.
    await page.context().addInitScript(`(() => {
      const Real = window.WebSocket;
      window.__holdBroker = true;
      window.WebSocket = class extends Real {
        constructor(url, protocols) {
          super(window.__holdBroker ? 'ws://127.0.0.1:9/' : url, protocols);
        }
      };
    })()`);
    await page.goto(env.platform.urls.app);
    await waitForRoute(page, 'LoginPage');
    await seedAndReload(page, HALF_OPEN_PANEL);
    await waitForRoute(page, 'LoginPage');
    await signInThroughForm(page, env.platform);
    await openUserMenu(page);
    const before = await rows(page);
    // A row counts as enabled unless its aria-disabled is 'true'. The disabled rows are still
    // listed, as the next check on changeMapType shows.
    expect(before.filter((r) => r.enabled).map((r) => r.name)).toEqual(['onClickLogout']);
    expect(before.map((r) => r.name)).toContain('changeMapType');
    await page.screenshot({ path: 'test-results/menu-before-sync-phone.png' });
    // A disabled item opens nothing.
    await row(page, 'openApplicationInfo').click({ force: true });
    // The forced click skipped Playwright's own checks, so it is the app that must ignore the
    // disabled row.
    expect(await profileDialog(page).count()).toBe(0);
    await page.keyboard.press('Escape');
    await menu(page).waitFor({ state: 'detached' });
    // The flag is read when a socket is created, so this affects the app's next connection attempt
    // and not one already under way. The script sets the flag again in each new document, so a
    // reload here would cut the broker off once more.
    await page.evaluate(() => ((window as unknown as { __holdBroker: boolean }).__holdBroker = false));
    await waitForStarted(page);
    await expect
      .poll(() => fromStore(page, (store) => store.state.appSettings.isLoaded), { timeout: 30_000 })
      .toBe(true);
    await openUserMenu(page);
    // Polled, because the rows become enabled as the data arrives and not in step with the start
    // of the app.
    await expect.poll(async () => (await rows(page)).every((r) => r.enabled)).toBe(true);
    await row(page, 'changeMapType').click();
    await expect.poll(() => menu(page).getAttribute('data-step')).toBe('1');
    // The back line and one row per map type the account offers, the current one highlighted.
    const offered = await fromStore(page, (store) =>
      store.getters['map/layersSelectList'].map((e: { value: string }) => `select-${e.value}`),
    );
    // The expected names come from the app's own list, so the test does not fix the number of map
    // types: value 2 becomes select-2, after the back line toStep0.
    await expect.poll(async () => (await rows(page)).map((r) => r.name)).toEqual(['toStep0', ...offered]);
    // Rows are 48 px high and the back line adds one: three map types would give 4 × 48 = 192 px.
    // The menu must shrink or grow to the current step.
    expect(await carouselHeight(page)).toBe(48 * (offered.length + 1));
    expect(await row(page, 'select-1').getAttribute('class')).toContain('q-item--active');
    await row(page, 'select-2').click();
    // The row's name carries the value as text, but the store must hold the number 2.
    await expect.poll(() => fromStore(page, (store) => store.state.map.mapType)).toBe(2);
    await menu(page).waitFor({ state: 'detached' });
    // Hidden, the menu starts again on its first step.
    await openUserMenu(page);
    expect(await menu(page).getAttribute('data-step')).toBe('0');
  });

  it('shows the unread count on its button and item no earlier than 8 s after it was made', async () => {
    // On the page's own clock: when the code starts its 8000 ms timer, and when the badge is drawn.
    const seen = `() => {
      window.__menuTimes = {};
      const startTimer = window.setTimeout;
      window.setTimeout = (handler, delay, ...rest) => {
        if (delay === 8000 && !window.__menuTimes.timer) window.__menuTimes.timer = performance.now();
        return startTimer(handler, delay, ...rest);
      };
      new MutationObserver(() => {
        const t = window.__menuTimes;
        if (!t.badge && document.querySelector('[data-menu-badge]')) t.badge = performance.now();
      }).observe(document, { subtree: true, childList: true });
    }`;
    const page = await openPage(env.browser, 'about:blank', PHONE);
    pages.push(page);
    // The script keeps the first 8000 ms timer and the first sight of the badge, both on
    // performance.now(), so slow messages between test and page do not distort the difference.
    await page.context().addInitScript(`(${seen})()`);
    await page.goto(env.platform.urls.app);
    await waitForRoute(page, 'LoginPage');
    await signInThroughForm(page, env.platform);
    // Twenty seconds leave room for loading and sync on top of the badge's own 8 seconds.
    await page.locator('[data-menu-badge]').waitFor({ timeout: 20_000 });
    const times = await page.evaluate(() => (window as unknown as { __menuTimes: Record<string, number> }).__menuTimes);
    // The badge waits for its 8000 ms from the timer's start (a clock of 0.1 ms steps).
    expect(times.timer).toBeGreaterThan(0);
    expect(times.badge - times.timer).toBeGreaterThanOrEqual(7999.9);
    expect(await page.locator('[data-menu-badge]').textContent()).toBe('2');
    await openUserMenu(page);
    expect(await row(page, 'openSystemNotifys').locator('[data-item-badge]').textContent()).toBe('2');
  });

  it('in a service session hides the sessions and the account items, 96 px lower', async () => {
    // Service mode must be on before the provider signs in; the user's page opened next is the one
    // to compare with.
    await env.platform.setServiceMode({ enabled: true, ack: true });
    const user = await open();
    await openUserMenu(user);
    // Waits for the full list before measuring, since a height taken while rows are missing would
    // spoil the comparison.
    await expect.poll(async () => (await rows(user)).length).toBe(8);
    const userHeight = await carouselHeight(user);
    const userRows = (await rows(user)).map((r) => r.name);
    expect(await row(user, 'openDealerSettingsPage').locator('[data-on-off]').textContent()).toBe('on');

    const provider = await openAsProvider();
    await openUserMenu(provider);
    await expect.poll(async () => (await rows(provider)).length).toBe(6);
    expect((await rows(provider)).map((r) => r.name)).toEqual(
      userRows.filter((name) => name !== 'onActiveSessions' && name !== 'openUserSettingsPage'),
    );
    // Two rows fewer at 48 px each make 96 px, in line with 8 rows against 6.
    expect(userHeight - (await carouselHeight(provider))).toBe(96);
    await provider.screenshot({ path: 'test-results/menu-service-session-phone.png' });
  });

  it('opens an item that other screens send, with the menu closed; a step item sends nothing', async () => {
    const page = await open(WIDE);
    await sendMenuItem(page, 'changeMapType');
    // count() does not wait, so a few frames pass first; a dialog opened by mistake would have had
    // time to appear.
    await nextFrames(page);
    expect(await profileDialog(page).count()).toBe(0);
    expect(await menu(page).count()).toBe(0);
    await sendMenuItem(page, 'openDealerSettingsPage');
    await profileDialog(page).locator('[data-form="dealerSettings"]').waitFor();
    expect(await menu(page).count()).toBe(0);
    expect(await profileDialog(page).locator('[data-dialog-title]').textContent()).toBe('Service mode');
    await page.screenshot({ path: 'test-results/menu-dealer-wide.png' });
  });
});

/**
 * The + stands for exactly one topic level, here the announcement's id, so one subscription covers
 * the marks of all announcements of this account.
 */
const READ_MARKS = (cid: number) => accountTopic(cid, `public/app/${APP_ID}/domains/notify/system_notify/+/info/read`);

describe('the announcements', () => {
  it('lists the titled ones newest first, marks one read on opening and drops its scripts', async () => {
    const { state } = env.platform.mqtt;
    // Whole seconds, the unit of an announcement's time; ten days are 864,000 of them.
    const now = Math.floor(Date.now() / 1000);
    const tenDaysAgo = now - 10 * 86_400;
    // Published out of order, so that a list in order of arrival (200, 300, 100 reversed) would
    // fail. Times this small lie far in the past and put the three at the end of the list.
    for (const time of [100, 300, 200]) {
      await state.publish(announcementTopic(APP_ID, String(time)), {
        id: String(time),
        time,
        title: `Notice ${time}`,
        message: '<p>Old news</p>',
      });
    }
    // Carries the current time, so if it were listed or counted it would show in the checks below.
    await state.publish(announcementTopic(APP_ID, 'untitled'), { id: 'untitled', time: now, message: '<p>x</p>' });
    await state.publish(announcementTopic(APP_ID, String(tenDaysAgo)), {
      id: String(tenDaysAgo),
      time: tenDaysAgo,
      title: 'Ten days old',
      message:
        '<p onclick="window.stolen=1">Hello <b>all</b><script>window.stolen=2</script><img src="x.png" onerror="window.stolen=3"></p>',
    });
    const page = await open();
    const unread = () => fromStore(page, (store) => store.getters['pState/system_notify/getUnreadCount']);
    // Two unread of the demo's three, and the four titled ones here; the untitled one counts for nothing.
    await expect.poll(unread).toBe(6);
    await tapMenuItem(page, 'openSystemNotifys');
    const cards = profileDialog(page).locator('[data-announcement]');
    // The demo's three and the four titled ones published here make seven; read announcements are
    // listed too.
    await expect.poll(() => cards.count()).toBe(7);
    const ids = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-announcement')));
    expect(ids.slice(-3)).toEqual(['300', '200', '100']);
    expect(ids).not.toContain('untitled');

    const client = env.platform.mqtt.platform.client;
    const cid = env.platform.account.user.cid;
    const card = profileDialog(page).locator(`[data-announcement="${tenDaysAgo}"]`);
    expect(await card.locator('[data-unread-dot]').count()).toBe(1);
    // Taken before the click, so the time in the read mark cannot be earlier than this.
    const openedAt = Math.floor(Date.now() / 1000);
    await card.locator('.q-item').first().click();
    const message = card.locator('[data-announcement-message]');
    await message.waitFor();
    await card.locator('[data-unread-dot]').waitFor({ state: 'detached' });
    // One announcement opened, so the count falls from 6 to 5.
    await expect.poll(unread).toBe(5);
    await page.screenshot({ path: 'test-results/announcements-phone.png' });
    // The harmless markup survives, while the onclick, the script element and the onerror are
    // gone. The next line checks the effect as well: none of the three assignments to
    // window.stolen ran.
    expect(await message.innerHTML()).toBe('<p>Hello <b>all</b><img src="x.png"></p>');
    expect(await page.evaluate(() => (window as unknown as { stolen?: number }).stolen)).toBeUndefined();

    // A second connection reads the retained mark back with what is left of its expiry: 20 days.
    const marks: { topic: string; payload: string; expiry?: number }[] = [];
    const onMessage = (topic: string, payload: Buffer, packet: IPublishPacket) =>
      marks.push({ topic, payload: payload.toString(), expiry: packet.properties?.messageExpiryInterval });
    // The handler is attached before subscribing, because retained messages can arrive as soon as
    // the broker accepts the subscription. Messages of other topics on this client land in the
    // list too, so marks are picked by the id in their topic.
    client.on('message', onMessage);
    await client.subscribeAsync(READ_MARKS(cid), { qos: 1, rap: true });
    await expect.poll(() => marks.find((m) => m.topic.includes(`/${tenDaysAgo}/`))).toBeTruthy();
    client.off('message', onMessage);
    await client.unsubscribeAsync(READ_MARKS(cid));
    const mark = marks.find((m) => m.topic.includes(`/${tenDaysAgo}/`))!;
    // The mark's payload is the time of reading in seconds.
    expect(Number(mark.payload)).toBeGreaterThanOrEqual(openedAt);
    // Twenty days are 1,728,000 seconds. The broker lowers the expiry by the time a message has
    // waited, so up to 60 seconds less is accepted, and nothing above the full value.
    expect(mark.expiry).toBeGreaterThan(20 * 86_400 - 60);
    expect(mark.expiry).toBeLessThanOrEqual(20 * 86_400);
  });
});

describe('right to left', () => {
  it('mirrors the menu rows and the dialog header in Arabic', async () => {
    const { account, mqtt } = env.platform;
    // The language is changed on the shared account object, so the finally block must restore it
    // even when a check fails; later pages would otherwise start in Arabic.
    account.user.lang = 'ar';
    await mqtt.state.publishUser(account);
    try {
      const page = await open(WIDE);
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await openUserMenu(page);
      const item = row(page, 'changeMapType');
      const [icon, label] = await Promise.all([
        item.locator('.q-item__section--avatar').boundingBox(),
        item.locator('.q-item__section--main').boundingBox(),
      ]);
      // Mirrored, the icon sits to the right of its label.
      expect(icon!.x).toBeGreaterThan(label!.x);
      await page.screenshot({ path: 'test-results/menu-rtl-wide.png' });
      await row(page, 'openApplicationInfo').click();
      const header = profileDialog(page).locator('.profile-dialog__header');
      await header.waitFor();
      const [box, close] = await Promise.all([
        header.boundingBox(),
        profileDialog(page).locator('[data-dialog-close]').boundingBox(),
      ]);
      // Compares centres: the close button must lie in the left half of the header.
      expect(close!.x + close!.width / 2).toBeLessThan(box!.x + box!.width / 2);
    } finally {
      account.user.lang = 'en';
      await mqtt.state.publishUser(account);
    }
  });
});
