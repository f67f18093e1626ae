/*
 * Raises notifications on the local platform and follows them into the running app: the toast, the
 * unread count and the page a tap opens. The app takes a live notification into account only once
 * the reply with the unread count has come, so the tests wait for `loadChecker` before they raise
 * one, or hold that reply back to see the opposite. State is read from the app's store inside the
 * page, looks and positions from the DOM. The clean-up lets a held reply go and fails a test whose
 * page had an uncaught error.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { anyHour } from './support/moment';
import { currentRoute, waitForRoute } from './support/app-page';
import { openStartedApp } from './support/started-app';
import { PHONE, pushRoute } from './support/kit-page';
import { bareMapButtons, menuButton, profileDialog, tapMenuItem } from './support/user-menu';
import type { RaisedNotification } from '../local-platform/src/broker/live-notifications';
import { unitRecordMessage } from '../local-platform/src/broker/demo-state';

/** A notification raised now is on today's tab at whatever hour the file runs. */
const env = useE2eEnv({ now: anyHour() });
const pages: Page[] = [];
const VAN = 30001;
const REX = 30004;

/** The platform renames a unit: its record goes out again. */
function renameUnit(id: number, name: string) {
  // Changes the unit in the shared account, so the new name lasts beyond the test; whoever renames
  // has to put the old name back.
  const unit = env.platform.account.units.find((u) => u.id === id)!;
  unit.name = name;
  const { topic, value } = unitRecordMessage(env.platform.account, unit);
  // Returns the promise of the publishing. That the app has taken the name over must be awaited
  // separately.
  return env.platform.mqtt.state.publish(topic, value);
}
/**
 * Leaves room for the start-up exchange with the broker, which takes longer than the default time
 * of a poll.
 */
const SYNC = { timeout: 20_000 };

afterEach(async () => {
  const service = env.platform.account.notifications!;
  // Comes first, so a test that failed while holding the reply does not leave the next one without
  // its count.
  service.releaseCount();
  for (const page of pages.splice(0)) {
    // Read before the context closes, while the page still belongs to a running browser context.
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

async function open(): Promise<Page> {
  const page = await openStartedApp(env, PHONE);
  pages.push(page);
  return page;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StoreHandle = { state: Record<string, any> };
/**
 * Sends `fn` to the page as source text and rebuilds it there. It can therefore use nothing from
 * the test around it, only its `store` argument, and its result must be plain data that can be
 * carried back.
 */
function fromStore<T>(page: Page, fn: (store: StoreHandle) => T): Promise<T> {
  return page.evaluate((source) => {
    const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: unknown }) | null;
    const app = root?.__vue_app__ as { config: { globalProperties: { $store: unknown } } };
    return new Function('store', `return (${source})(store)`)(app.config.globalProperties.$store);
  }, fn.toString()) as Promise<T>;
}

const count = (page: Page) => fromStore(page, (s) => s.state.dState.notify.count as number);
/**
 * False until the reply with the count is in. A notification that arrives before then is neither
 * shown nor added by the app.
 */
const loadChecker = (page: Page) => fromStore(page, (s) => s.state.dState.notify.loadChecker as boolean);
const raise = (n: RaisedNotification) => env.platform.mqtt.notifications.raise(n);
/**
 * Can match several toasts at once, and most Playwright actions refuse more than one match; use
 * `last()` or a text filter where an earlier toast may still be up.
 */
const toast = (page: Page) => page.locator('.q-notification.notification-toast');

describe('a live notification after the start-up', () => {
  it('shows its toast top right for 2500 ms, alarm in the negative colour, and raises the tab badge by one', async () => {
    const page = await open();
    await expect.poll(() => loadChecker(page), SYNC).toBe(true);
    // Read after the count has come, so a rise can only be due to the notification raised next.
    const before = await count(page);
    await raise({ n_type: 'alarm', unit_id: VAN });
    const shown = toast(page);
    await shown.waitFor();
    // The clock starts when the test sees the toast, a little after it appeared. The lower bound
    // of 1500 ms further down leaves 1000 ms for that delay and for the screenshot.
    const since = Date.now();
    await page.screenshot({ path: '/tmp/zorbelt-notification-toast.png' });
    expect(await shown.innerText()).toContain('Van 12 sent an alarm');
    // One evaluation reads everything from the same moment, since the toast may be moving or about
    // to go.
    const look = await shown.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return {
        right: Math.round(window.innerWidth - box.right),
        top: Math.round(box.top),
        textColor: el.className.includes('text-negative'),
        dark: el.className.includes('bg-dark'),
        topRight: !!el.closest('.q-notifications__list--top.items-end'),
      };
    });
    expect(look).toMatchObject({ textColor: true, dark: true, topRight: true });
    await expect.poll(() => count(page)).toBe(before + 1);
    expect(await page.locator('[data-unread-count]').first().innerText()).toBe(String(before + 1));
    await shown.waitFor({ state: 'detached', timeout: 5000 });
    // Shown for its 2500 ms, and its leaving animation.
    expect(Date.now() - since).toBeGreaterThan(1500);

    // The first toast has been detached by now, so the locator matches this one alone.
    await raise({ n_type: 'towing', unit_id: VAN });
    await toast(page).waitFor();
    expect(await toast(page).evaluate((el) => el.className.includes('text-t-light'))).toBe(true);
  });

  it('tapping the toast opens the notifications page of its unit with its key on today’s tab', async () => {
    const page = await open();
    await expect.poll(() => loadChecker(page), SYNC).toBe(true);
    // The returned record carries the key the platform gave it, by which the row is found on the
    // page.
    const raised = await raise({ n_type: 'speed', unit_id: VAN, speed: 97 });
    await toast(page).waitFor();
    expect(await toast(page).innerText()).toContain('Van 12 exceeded the speed limit (97 km/h)');
    await toast(page).locator('.notification-toast__open').click();
    const route = await waitForRoute(page, 'Notifications');
    // Route values are strings: the unit's number becomes '30001', and '0' stands for today's tab.
    expect([route.params, route.query]).toEqual([{ unitId: String(VAN) }, { pkey: raised.pkey, selectedDay: '0' }]);
    // Its row comes first on today's tab, highlighted.
    const chosen = page.locator(`.notification-row[data-pkey="${raised.pkey}"]`);
    // Polled, because the row is highlighted only after the day's list has been loaded and drawn.
    await expect.poll(() => chosen.getAttribute('class')).toContain('notification-row--active');
    expect(await page.locator('.notification-row').first().getAttribute('data-pkey')).toBe(raised.pkey);

    await pushRoute(page, '/units/all');
    // Raised without a unit, so there is no single unit to open and the page is opened for 'all'.
    await raise({ n_type: 'service_done', td_company_name: 'Northwind Telematics' });
    // The toast of the speed notification may still be up; `last()` picks the newer one.
    await toast(page).last().waitFor();
    await toast(page).last().locator('.notification-toast__open').click();
    await expect.poll(async () => (await currentRoute(page)).params.unitId).toBe('all');
  });

  it("on a phone stands top right below the map buttons and a dialog's close button, which stay tappable", async () => {
    const page = await open();
    await expect.poll(() => loadChecker(page), SYNC).toBe(true);
    await bareMapButtons(page);
    /** Where the toast stands against a control, and whether a tap at the control's middle reaches it. */
    const against = (control: string) =>
      toast(page)
        .last()
        .evaluate((shown, selector) => {
          // On a screen 390 wide, a toast whose right edge is at 382 leaves 8, within the 16
          // allowed. With the control's bottom at 56, the toast's top must be at 56 or lower.
          const box = shown.getBoundingClientRect();
          const target = document.querySelector(selector)!;
          const under = target.getBoundingClientRect();
          // `elementFromPoint` gives the topmost element at the middle of the control, so a toast
          // lying over it would be returned in its place. An icon inside the button counts as the
          // button, hence `contains`.
          const hit = document.elementFromPoint(under.left + under.width / 2, under.top + under.height / 2);
          return {
            below: box.top >= under.bottom,
            right: Math.round(window.innerWidth - box.right) <= 16,
            controlTakesTaps: !!hit && target.contains(hit),
          };
        }, control);
    const free = { below: true, right: true, controlTakesTaps: true };
    /** The toast with the text, once it has slid into its place. */
    const settled = async (text: string) => {
      // Picks the toast by its text, since one raised earlier can still be on screen.
      const shown = toast(page).filter({ hasText: text });
      await shown.waitFor();
      // Its entering transition starts a frame after it is added; it is in place once it has none and is opaque.
      await shown.evaluate(
        (el) =>
          new Promise<void>((resolve) => {
            // Looks again at each frame until both conditions hold. Measured sooner, the toast
            // would still be on its way and its edges would mean nothing.
            const check = () =>
              !el.getAnimations().length && getComputedStyle(el).opacity === '1'
                ? resolve()
                : requestAnimationFrame(check);
            requestAnimationFrame(check);
          }),
      );
    };

    await raise({ n_type: 'towing', unit_id: VAN });
    await settled('Van 12');
    await page.screenshot({ path: '/tmp/t46b-toast-phone-map.png' });
    expect(await against('[data-right-map-buttons]')).toEqual(free);
    expect(await against('button[name="openUserMenu"]')).toEqual(free);
    // The menu button takes a tap while the toast is up.
    await menuButton(page).click();
    await page.locator('[data-user-menu]').waitFor();
    // The menu is closed again before `tapMenuItem` runs, so that call starts from the bare map.
    await page.keyboard.press('Escape');
    await page.locator('[data-user-menu]').waitFor({ state: 'detached' });

    await tapMenuItem(page, 'openUserSettingsPage');
    // The control must be in the document before it is measured, because `against` takes the
    // element for granted.
    await profileDialog(page).locator('[data-dialog-close]').waitFor();
    await raise({ n_type: 'speed', unit_id: VAN, speed: 97 });
    await settled('97 km/h');
    await page.screenshot({ path: '/tmp/t46b-toast-phone-dialog.png' });
    expect(await against('[data-profile-dialog] [data-dialog-close]')).toEqual(free);
    // The toast belongs to the page and not to the dialog, so tapping it leaves the dialog for the
    // notifications page.
    await toast(page).filter({ hasText: '97 km/h' }).locator('.notification-toast__open').click();
    expect((await waitForRoute(page, 'Notifications')).params).toEqual({ unitId: String(VAN) });
  });

  it('one that arrives while the count reply is held back shows nothing and is not counted', async () => {
    const service = env.platform.account.notifications!;
    // Set before the app opens, because the count is asked for during the start-up.
    service.holdCount = true;
    const page = await open();
    // Once the request has reached the service, its reply is surely pending, and whatever is
    // raised now arrives before it.
    await expect.poll(() => service.countsAsked.length, SYNC).toBeGreaterThan(0);
    await page.evaluate(() => {
      const root = document.getElementById('q-app') as (HTMLElement & { __vue_app__?: unknown }) | null;
      const app = root?.__vue_app__ as { config: { globalProperties: { $store: any } } }; // eslint-disable-line @typescript-eslint/no-explicit-any
      (window as unknown as { liveSeen: number }).liveSeen = 0;
      // The engine hands each message to the module's own handler, which it looks up at every message.
      const actions = app.config.globalProperties.$store._modules.get(['dState', 'notify'])._rawModule.actions;
      const handle = actions.on_message;
      // Counts the call and hands the same `this` and arguments on, so the module behaves as it
      // would without the wrapper.
      actions.on_message = function (this: unknown, ...args: unknown[]) {
        (window as unknown as { liveSeen: number }).liveSeen += 1;
        return handle.apply(this, args);
      };
    });
    await raise({ n_type: 'alarm', unit_id: VAN });
    const marker = await raise({ n_type: 'towing', unit_id: VAN });
    // Both reached the app before the count reply was let go.
    await expect.poll(() => page.evaluate(() => (window as unknown as { liveSeen: number }).liveSeen)).toBe(2);
    // Both messages have been handled and the app still waits for its count, which is the state
    // this test is about.
    expect(await loadChecker(page)).toBe(false);
    service.releaseCount();
    await expect.poll(() => loadChecker(page), SYNC).toBe(true);
    // The count reply holds both, as the platform counted them; the app showed and added neither.
    const readTime = await fromStore(page, (s) => Number(s.state.appSettings.data.nReadTime) || 0);
    // Compares with the service's own count for the same read time. If the reply were 7 and the
    // app had added the two live ones itself, it would show 9.
    expect(await count(page)).toBe(service.count(readTime));
    expect(await toast(page).count()).toBe(0);
    expect(marker.pkey).toContain(':towing:');
  });

  it('a hostile unit name shows literally in the toast, and nothing runs', async () => {
    // Taken as markup, this would create an image whose failed load opens an alert. The test looks
    // for both traces: the element and the dialog.
    const hostile = '<img src=x onerror=alert(1)>';
    const page = await open();
    // Collects the text of each dialog and dismisses it, because an open one would block the page
    // and hang the test.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await expect.poll(() => loadChecker(page), SYNC).toBe(true);
    await renameUnit(REX, hostile);
    try {
      // The toast takes the name from the app's own record of the unit, so the new name has to be
      // there before the notification is raised.
      await expect.poll(() => fromStore(page, (s) => s.state.dState.unit._data['30004']?.name as string)).toBe(hostile);
      await raise({ n_type: 'alarm', unit_id: REX });
      await toast(page).waitFor();
      expect(await toast(page).innerText()).toContain(`${hostile} sent an alarm`);
      // The platform's own text of a unit the app does not know shows as it stands too.
      await raise({ n_type: 'alarm', unit_id: 30099, text: `${hostile} pressed panic` });
      await expect
        .poll(() => toast(page).allInnerTexts())
        .toContainEqual(expect.stringContaining(`${hostile} pressed panic`));
      expect(await page.locator('.q-notification img').count()).toBe(0);
      expect(dialogs).toEqual([]);
    } finally {
      // The account is shared by the tests of this file; `finally` gives the name back even when a
      // check fails.
      await renameUnit(REX, 'Rex');
    }
  });
});
