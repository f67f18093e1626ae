/*
 * Works the buttons around the map as a user would: following, the zoom lock, the address search
 * and the user's own location. Each test opens a page through open, often with a stored selection,
 * presses the controls and reads the outcome from the store, the DOM or the Leaflet map. Store
 * changes that travel or animate are polled, while direct ones are read at once. The closed state
 * of the first-use card belongs to the account on the platform, so it is cleared before each
 * follow test. Every page must end without uncaught errors.
 */
import type { Page } from 'playwright-core';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useE2eEnv } from './support/fixtures';
import { uncaughtErrors } from './support/browser';
import { panelState, PHONE, WIDE } from './support/kit-page';
import { fromStore, waitForMapTiles } from './support/map-page';
import { openStartedApp } from './support/started-app';

const env = useE2eEnv();
const VAN = '30001';
const REX = '30004';
const pages: Page[] = [];

afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

/**
 * Written in the typed form of Quasar's storage, so the app reads it at its start as an object
 * with the selected unit.
 */
const selecting = (id: string) => `__q_objt|${JSON.stringify({ unitId: id })}`;

async function open(options = WIDE, stored: Record<string, string> = {}): Promise<Page> {
  const page = await openStartedApp(env, options, stored);
  pages.push(page);
  await waitForMapTiles(page);
  return page;
}

const trackingUnitId = (page: Page) => fromStore(page, (store) => store.state.trackingUnitId as string);
/**
 * Finds the store through the Vue app instance on the root element. Until the settings are in, the
 * app cannot know whether the account has closed the card, so tests about the card wait for this.
 */
const settingsLoaded = (page: Page) =>
  page.waitForFunction(() => {
    const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
    return root.__vue_app__.config.globalProperties.$store.state.appSettings.isLoaded;
  });
const stopFollowing = (page: Page) => fromStore(page, (store) => store.commit('SET_TRACKING_UNIT_ID', ''));
const rightColumn = (page: Page) => page.locator('[data-right-map-buttons]');

describe('the follow button', () => {
  beforeEach(async () => {
    // Every test starts with the first-use card not yet closed for good.
    const { account, mqtt } = env.platform;
    // The phone test below closes the card for good on the account; without this, the test after
    // it would wait for a card that never comes.
    await mqtt.state.clear(accountTopic(account.user.cid, 'public/app/dravine/app-settings/MenuOrDialog'));
  });

  it('stands in the right column only with a unit selected', async () => {
    const page = await open(WIDE);
    await fromStore(page, (store) => store.commit('SET_SELECTED_ENTITY', { eFieldName: 'unitId', val: '' }));
    // The lock button shows that the column is drawn, so the count of 0 on the next line cannot
    // come from a column that is not there yet.
    await rightColumn(page).locator('[name="fixMapZoom"]').waitFor();
    expect(await rightColumn(page).locator('[name="trackUnit"]').count()).toBe(0);
    await fromStore(page, (store, id) => store.commit('SET_SELECTED_ENTITY', { eFieldName: 'unitId', val: id }), VAN);
    await rightColumn(page).locator('[name="trackUnit"]').waitFor();
  });

  it('on a phone: follows another unit, selects it, half-opens the panel, shows the card once for good, and a second press ends following', async () => {
    const page = await open(PHONE, { selEnts: selecting(VAN) });
    await settingsLoaded(page);
    // The panel stands at 2 before the press and must be at 1 after it, which is the half-open
    // position.
    expect((await panelState(page)).pos).toBe(2);
    const rexButton = page.locator(`[data-unit-card="${REX}"] [data-button="TrackUnitBtn"] [name="trackUnit"]`);
    await rexButton.scrollIntoViewIfNeeded();
    await rexButton.tap();
    await expect.poll(() => trackingUnitId(page)).toBe(REX);
    await expect.poll(() => fromStore(page, (store) => store.state.selEnts.unitId)).toBe(REX);
    expect((await panelState(page)).pos).toBe(1);
    const card = page.locator('[data-track-tail-info]');
    await card.waitFor();
    await page.screenshot({ path: 'test-results/track-tail-info-phone.png' });
    // The tick has to come before the OK press, since OK closes the card. The selector finds the
    // checkbox by the named element inside it.
    await card.locator('.q-checkbox:has([name="trackTailInfoNotShowAgain"])').tap();
    await card.locator('[name="trackTailInfoOk"]').tap();
    await card.waitFor({ state: 'detached' });
    // The optional steps matter: the settings topic was cleared, so MenuOrDialog may be missing
    // until the closed state is stored.
    await expect
      .poll(() => fromStore(page, (store) => store.state.appSettings.data.MenuOrDialog?.trackTailInfo?.isClosed))
      .toBe(true);

    // The button of the followed unit ends following, without the card.
    await rightColumn(page).locator('[name="trackUnit"]').tap();
    await expect.poll(() => trackingUnitId(page)).toBe('');
    expect(await card.count()).toBe(0);

    // A second device of the account: the card stays closed.
    const other = await open(WIDE, { selEnts: selecting(VAN) });
    await settingsLoaded(other);
    // The button toggles. If this device already followed the van, the press would end following
    // and the missing card would prove nothing.
    await stopFollowing(other);
    await rightColumn(other).locator('[name="trackUnit"]').click();
    await expect.poll(() => trackingUnitId(other)).toBe(VAN);
    expect(await other.locator('[data-track-tail-info]').count()).toBe(0);
    await other.screenshot({ path: 'test-results/follow-button-wide.png' });
  });

  it('without the tick the card comes again at the next start of following', async () => {
    const page = await open(WIDE, { selEnts: selecting(VAN) });
    await settingsLoaded(page);
    const button = rightColumn(page).locator('[name="trackUnit"]');
    const card = page.locator('[data-track-tail-info]');
    // Coming from the sign-in with a unit in the route follows it: start from not following.
    await stopFollowing(page);
    await button.click();
    await card.waitFor();
    await card.locator('[name="trackTailInfoOk"]').click();
    await card.waitFor({ state: 'detached' });
    // This press ends following and the next one starts it again, which must bring the card back
    // because the box was not ticked.
    await button.click();
    await expect.poll(() => trackingUnitId(page)).toBe('');
    await button.click();
    await card.waitFor();
  });
});

describe('the zoom lock', () => {
  it('survives a reload, and a zoom while locked becomes the locked zoom', async () => {
    const page = await open(WIDE, { selEnts: selecting(VAN) });
    const button = rightColumn(page).locator('[name="fixMapZoom"]');
    // Without animation the map is at 13 when the lock is pressed. The zoom locked is the one the
    // map has at that moment.
    await fromStore(page, (store) => store.state.map.mapObjectGetter().setZoom(13, { animate: false }) && null);
    await button.click();
    expect(await fromStore(page, (store) => store.state.fixedMapZoom)).toBe(13);
    await page.locator('[name="fixMapZoom"][data-fixed]').waitFor();

    await page.reload();
    await page.locator('[data-map-ready] .leaflet-tile-loaded').first().waitFor();
    await page.locator('[name="fixMapZoom"][data-fixed]').waitFor();
    expect(await fromStore(page, (store) => store.state.fixedMapZoom)).toBe(13);

    // A pinch to 11 while locked.
    await fromStore(page, (store) => store.state.map.mapObjectGetter().setZoom(11) && null);
    await expect.poll(() => fromStore(page, (store) => store.state.fixedMapZoom)).toBe(11);
    expect(await page.locator('[name="fixMapZoom"][data-fixed]').count()).toBe(1);

    await page.locator('[name="fixMapZoom"]').click();
    // Unlocked is stored as null, not as 0, and fixedMapZoom is null again after the second press.
    expect(await fromStore(page, (store) => store.state.fixedMapZoom)).toBe(null);
  });
});

describe('the address search', () => {
  // The search button stands in the right column on a wide screen and in the left one on a phone.
  // The count of 1 in the test makes sure it is not in both.
  it.each([
    { name: 'wide', options: WIDE, column: '[data-right-map-buttons]' },
    { name: 'phone', options: PHONE, column: '.left-map-buttons' },
  ])(
    'searches the text standing 300 ms after the last key and shows the place ($name)',
    async ({ name, options, column }) => {
      const page = await open(options, { selEnts: selecting(VAN) });
      expect(await page.locator('[name="geosearch"]').count()).toBe(1);
      // The map buttons lie under the page panel: it is put away first.
      await fromStore(page, (store) => store.commit('SET_TAB_PANEL_POS', 0));
      // Following ends when the place is shown.
      await fromStore(page, (store, id) => store.commit('SET_TRACKING_UNIT_ID', id), VAN);
      await page.locator(`${column} [name="geosearch"]`).click();
      const field = page.locator('.l-geosearch__field input.q-select__focus-target, .l-geosearch__field input').first();
      await field.waitFor();
      const { mapHost } = env.platform;
      // The map host keeps a list of the phrases it was asked for. It is emptied so that the
      // comparison below sees just this search.
      mapHost.searchPhrases = [];
      // Seven letters at 60 ms apart take longer than 300 ms in total, but each gap is shorter. A
      // single request for the full word shows that every key restarts the wait.
      await field.pressSequentially('Harbour', { delay: 60 });
      // Quasar's select can show its options in a menu or in a dialog, so both places are
      // searched.
      const option = page.locator('.q-menu .q-item, .q-dialog .q-item').filter({ hasText: 'Harbour Road, Old Town' });
      await option.first().waitFor();
      expect(mapHost.searchPhrases).toEqual(['Harbour']);
      const labels = await page.locator('.q-menu .q-item, .q-dialog .q-item').allInnerTexts();
      expect(labels.length).toBeGreaterThan(0);
      for (const label of labels) expect(label.endsWith('...')).toBe(true);
      await page.screenshot({ path: `test-results/geosearch-options-${name}.png` });
      await option.first().click();

      const marker = page.locator('img.leaflet-marker-icon[src="/statics/map-marker.svg"]');
      await marker.waitFor();
      expect(await trackingUnitId(page)).toBe('');
      // Harbour Road is the second street of the map host's places, Old Town the third district: x 13.32, y 52.49.
      const place = await fromStore(page, (store) => {
        const map = store.state.map.mapObjectGetter();
        let found: { lat: number; lng: number } | null = null;
        // Leaflet has no lookup by icon, so the layers are walked and the marker is known by its
        // icon's address. Layers without getLatLng are passed over, and found stays null if none
        // matches, which fails the comparison.
        map.eachLayer(
          (layer: {
            getLatLng?: () => { lat: number; lng: number };
            options?: { icon?: { options?: { iconUrl?: string } } };
          }) => {
            if (layer.options?.icon?.options?.iconUrl === '/statics/map-marker.svg' && layer.getLatLng)
              found = layer.getLatLng();
          },
        );
        return found;
      });
      expect(place).toEqual({ lat: 52.49, lng: 13.32 });
      await page.screenshot({ path: `test-results/geosearch-place-${name}.png` });
    },
  );
});

describe('my location', () => {
  it('shows with the user position and zooms to it', async () => {
    const here = { latitude: 52.4, longitude: 13.2 };
    // Position and permission are given to the browser context, so the page gets its location
    // without a prompt.
    const page = await open({ ...WIDE, geolocation: here, permissions: ['geolocation'] }, { selEnts: selecting(VAN) });
    const button = rightColumn(page).locator('[name="myLocation"]');
    // The button gets up to 20 seconds to appear, as the position has to reach the app first.
    await button.waitFor({ timeout: 20_000 });
    await button.click();
    await expect
      .poll(async () => {
        const view = await fromStore(page, (store) => {
          const map = store.state.map.mapObjectGetter();
          // The function runs in the page and cannot see the variable here, so the coordinates are
          // repeated, latitude first. The check on _animatingZoom, Leaflet's internal flag, holds
          // the result back until the zoom has finished.
          return map.getBounds().contains([52.4, 13.2]) && !map._animatingZoom;
        });
        return view;
      })
      .toBe(true);
  });
});
