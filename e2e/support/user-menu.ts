import type { Page } from 'playwright-core';
import { nextFrames } from './page-clock';
import { panelState, touchDrag } from './kit-page';
import { withComponent } from './map-page';

/** Below this width the page panel is a sheet that, revealed, covers the map and its buttons. */
const PHONE_WIDTH = 600;
/** How far the sheet travels from revealed to its partial place on a 390 x 844 screen, in px. */
const TO_PARTIAL = 390;

/** Once no dialog is fading out: on a phone with the sheet revealed, a finger drags it down to its partial place, baring the map's buttons. */
export async function bareMapButtons(page: Page): Promise<void> {
  // A dialog that is still fading out takes the touch.
  await page.locator('.q-dialog__backdrop').waitFor({ state: 'detached' });
  if (page.viewportSize()!.width >= PHONE_WIDTH || (await panelState(page)).pos !== 2) return;
  const box = (await page.locator('.mobile-page-template__header').boundingBox())!;
  const x = box.x + box.width / 3;
  // Low in the header: a tappable status strip may lie over its top.
  const y = box.y + box.height - 8;
  const session = await page.context().newCDPSession(page);
  await touchDrag(session, { x, y }, { x, y: y + TO_PARTIAL });
  await nextFrames(page);
  await page.locator('[data-offset]').evaluate((sheet) => Promise.all(sheet.getAnimations().map((a) => a.finished)));
}

/** Sends `OpenSettingsItem` with a menu item's name on the app's bus, as other screens do. */
export async function sendMenuItem(page: Page, item: string): Promise<void> {
  await withComponent(
    page,
    'MenuOrDialogOpener',
    (proxy, name: string) => proxy.eventBus.emit('OpenSettingsItem', name),
    item,
  );
}

export const menuButton = (page: Page) => page.locator('button[name="openUserMenu"]');
export const profileDialog = (page: Page) => page.locator('[data-profile-dialog]');

/** Opens the menu and waits until it has slid or faded fully into view. */
export async function openUserMenu(page: Page): Promise<void> {
  await bareMapButtons(page);
  await menuButton(page).click();
  const menu = page.locator('[data-user-menu]');
  await menu.waitFor();
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-user-menu]')?.getBoundingClientRect();
    const popup = document.querySelector('[data-user-menu]')?.closest('.q-menu, .q-dialog__inner');
    const settled = !popup || getComputedStyle(popup).opacity === '1';
    return (
      !!box &&
      box.bottom <= window.innerHeight + 0.5 &&
      box.height > 0 &&
      settled &&
      !popup?.getAnimations({ subtree: true }).length
    );
  });
}

/** Opens the menu and taps one of its items on the first step. */
export async function tapMenuItem(page: Page, item: string): Promise<void> {
  await openUserMenu(page);
  await page.locator(`[data-user-menu] .q-item[name="${item}"]`).click();
}

export async function closeProfileDialog(page: Page): Promise<void> {
  await profileDialog(page).locator('[data-dialog-close]').click();
  await profileDialog(page).waitFor({ state: 'detached' });
}
