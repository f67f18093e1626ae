/*
 * Feeds 10 kB names and titles into the app and measures whether the elements showing them, and
 * their buttons, stay inside the window. The long texts arrive as broker state published before
 * the app opens, as a raised notification, and as events or root method calls made in the page.
 * Each step waits for its element, lets the enter transition end, measures it with placed, and
 * closes it before the next one opens. The whole sequence runs once at phone size and once on a
 * wide screen.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountStateTopic } from '../local-platform/src/broker/demo-state';
import { announcementTopic } from '../local-platform/src/broker/domains';
import { APP_ID } from '../local-platform/src/platform';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { callRootMethod, PHONE, WIDE } from './support/kit-page';
import { fromStore, withComponent } from './support/map-page';
import { openStartedApp } from './support/started-app';
import { sendMenuItem } from './support/user-menu';

const env = useE2eEnv();
const pages: Page[] = [];
const VAN = 30001;
/** 10 kB without a break, and 10 kB of words: a unit name and an announcement title from outside. */
const UNBROKEN = 'W'.repeat(10_240);
const WORDS = 'Long name '.repeat(1024);

afterEach(async () => {
  // splice(0) empties the shared list while handing over its pages, so a page of one test is not
  // visited again after the next. Errors are read before the context closes.
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/** Waits until nothing is in a Vue enter transition, so what is drawn stands where it stays. */
const entered = (page: Page) => page.waitForFunction(() => document.querySelector('[class*="-enter-active"]') === null);

/** The element's box, and whether it lies wholly inside the window with no text running out of it sideways. */
async function placed(page: Page, locator: Locator) {
  // boundingBox gives null for an element that is not visible, so callers wait for the element
  // first.
  const box = (await locator.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  // Half a pixel is allowed for fractional layout. At a window width of 400, a right edge at 400.4
  // still passes and one at 400.6 does not.
  const within = box.x >= 0 && box.y >= 0 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5;
  // The spare pixel absorbs rounding, since both widths are whole numbers. Text cut off by an
  // ellipsis can still count as overflowing here, so the map label below is judged by its computed
  // style instead.
  const overflowing = await locator.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
  return { ...box, inside: within && !overflowing };
}

/**
 * Returns once the dialog has left the DOM, so the next one is not measured while this one is
 * still closing.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('.q-dialog').waitFor({ state: 'detached' });
}

function emit(page: Page, event: string, options: Record<string, unknown>): Promise<unknown> {
  // The callback runs in the page and its arguments are serialised on the way there. A function
  // cannot make that trip, so the onOk handler of the confirm dialog is created on the page side.
  return withComponent(
    page,
    'MenuOrDialogOpener',
    (proxy, [name, given]: [string, Record<string, unknown>]) =>
      proxy.eventBus.emit(name, { ...given, ...(name === 'openConfirmDialog' ? { onOk: () => undefined } : {}) }),
    [event, options] as [string, Record<string, unknown>],
  );
}

describe.each([
  ['phone', PHONE],
  ['wide screen', WIDE],
] as const)('long texts from outside on a %s', (label, options) => {
  it('wrap or stop with an ellipsis in toasts, dialogs, the announcement list and map labels; their buttons stay in view', async () => {
    const { account, mqtt } = env.platform;
    const cid = account.user.cid;
    // Published before the app opens, so it starts with the long name. The same id later ties the
    // unit card and the raised alarm to this unit.
    await mqtt.state.publish(`${accountStateTopic(account)}/unit/${VAN}`, {
      id: VAN,
      name: UNBROKEN,
      cid,
      is_visible: true,
    });
    // Without card rows the name label shows below the marker wherever names are hidden.
    await mqtt.state.publish(`public/app/dravine/fleet/${cid}/unit/${VAN}/info/telemetry_values`, {
      telemetry_values: [],
    });
    // One minute in the past, in seconds. The same number serves as topic part, id and time, and
    // later finds the row in the list.
    const announced = String(Math.floor(Date.now() / 1000) - 60);
    await mqtt.state.publish(announcementTopic(APP_ID, announced), {
      id: announced,
      time: Number(announced),
      title: `${UNBROKEN} ${WORDS}`,
      message: '<p>The message below the title</p>',
    });
    const page = await openStartedApp(env, options);
    pages.push(page);
    await page.locator(`[data-unit-card="${VAN}"]`).waitFor();

    // The kit's toast, with a name as its message and caption.
    await callRootMethod(page, 'notifyNegative', [UNBROKEN, WORDS]);
    const toast = page.locator('.q-notification').last();
    await toast.waitFor();
    await entered(page);
    await page.screenshot({ path: `/tmp/long-texts-toast-${label}.png` });
    expect(await placed(page, toast.locator('.q-notification__message'))).toMatchObject({ inside: true });
    expect(await placed(page, toast.locator('button[name="closeToast"]'))).toMatchObject({ inside: true });
    // The button is really pressed, not just measured: a box inside the window does not prove that
    // nothing covers it. Waiting for the toast to go also clears the view for the next one.
    await toast.locator('button[name="closeToast"]').click();
    await toast.waitFor({ state: 'detached' });

    // A live notification of the unit: its text carries the name.
    await mqtt.notifications.raise({ n_type: 'alarm', unit_id: VAN });
    const live = page.locator('.notification-toast');
    await live.waitFor();
    await entered(page);
    // The first 20 characters are enough to show that the name reached the toast, even if the rest
    // is shortened.
    expect(await live.locator('.q-notification__message').innerText()).toContain(UNBROKEN.slice(0, 20));
    expect(await placed(page, live.locator('.q-notification__message'))).toMatchObject({ inside: true });
    expect(await placed(page, live.locator('.notification-toast__close'))).toMatchObject({ inside: true });
    await live.locator('.notification-toast__close').click();
    await live.waitFor({ state: 'detached' });

    await emit(page, 'OpenAlert', { text: `${UNBROKEN} ${WORDS}` });
    await page.locator('[data-overlay="alert"]').waitFor();
    await entered(page);
    await page.screenshot({ path: `/tmp/long-texts-alert-${label}.png` });
    expect(await placed(page, page.locator('.alert-dialog__text'))).toMatchObject({ inside: true });
    expect(await placed(page, page.locator('button[name="closeAlert"]'))).toMatchObject({ inside: true });
    await closeDialog(page);

    await emit(page, 'openConfirmDialog', { title: UNBROKEN, question: `Delete ${WORDS}?` });
    await page.locator('[data-overlay="confirm"]').waitFor();
    await entered(page);
    await page.screenshot({ path: `/tmp/long-texts-confirm-${label}.png` });
    // With a long title and a long question at once, both buttons must still be in view. The
    // selector is passed as the message so that a failure names the part.
    for (const part of ['.confirm-dialog__title', 'button[name="cancelConfirm"]', 'button[name="okConfirm"]']) {
      expect(await placed(page, page.locator(part)), part).toMatchObject({ inside: true });
    }
    await closeDialog(page);

    // The announcement's row: a few lines of its title, and its message right below once opened.
    await sendMenuItem(page, 'openSystemNotifys');
    const row = page.locator(`[data-announcement="${announced}"]`);
    await row.waitFor();
    await entered(page);
    const title = await placed(page, row.locator('.system-notify__title'));
    expect(title).toMatchObject({ inside: true });
    // A title of about 20 kB wrapped in full would be far taller than 100 pixels, so this limit
    // shows that it is cut to a few lines. Being inside the window would not prove that on a large
    // screen.
    expect(title.height).toBeLessThan(100);
    await row.locator('.system-notify__title').click();
    const message = row.locator('[data-announcement-message]');
    await message.waitFor();
    // Polled because the row may still be opening after the click, and the first boxes can lie
    // partly outside.
    await expect.poll(async () => (await placed(page, message)).inside).toBe(true);
    await page.screenshot({ path: `/tmp/long-texts-announcement-${label}.png` });
    await closeDialog(page);

    // The map's name label stops with an ellipsis.
    await fromStore(page, (s) => s.commit('SET_UNIT_NAMES_VISIBILITY', false));
    const mapLabel = page.locator('.unit-name-tooltip__text', { hasText: UNBROKEN.slice(0, 20) });
    // Being in the DOM is enough here: the label is checked by its width and style, not by its
    // place in the window.
    await mapLabel.waitFor({ state: 'attached' });
    const labelBox = await mapLabel.evaluate((element) => ({
      width: element.getBoundingClientRect().width,
      clipped: getComputedStyle(element).textOverflow,
    }));
    expect(labelBox.width).toBeLessThanOrEqual(200);
    expect(labelBox.clipped).toBe('ellipsis');
  });
});
