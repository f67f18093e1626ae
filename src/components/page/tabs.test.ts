// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, settle } from 'src/test-support/harness';
import { useAppSettings, useSyncFlags } from 'src/test-support/neighbour-modules';
import Tabs from './Tabs.vue';
import { tabOfPath, tabsOrderFrom } from './tab-ids';

// Unmounts the wrappers a test mounted with Vue Test Utils once it ends, so that a Tabs instance
// does not go on reacting while the next test runs.
enableAutoUnmount(afterEach);

/**
 * Written out by hand instead of taken from TAB_IDS, so adding, removing or reordering a tab there
 * makes the order cases fail until this list follows.
 */
const DECLARED = ['units', 'trips', 'notifications', 'geofences', 'dashboard', 'maintenance', 'timeline'];

// The trips page is a chunk of its own, loaded with its first visit: slow to prepare on a loaded machine.
beforeAll(
  () => Promise.all([import('src/pages/history/TripsIndex.vue'), import('src/pages/history/UnitEvents.vue')]),
  60_000,
);

describe('the tab order', () => {
  // In the first row "radar" goes as unknown and the second "units" as a repeat, which leaves
  // timeline and units; the five ids still lacking follow in declaration order. An empty list
  // lacks all seven, and a value that is no array gives the declared order straight away.
  it.each([
    [
      ['timeline', 'units', 'radar', 'units'],
      ['timeline', 'units', 'trips', 'notifications', 'geofences', 'dashboard', 'maintenance'],
    ],
    [[], DECLARED],
    [undefined, DECLARED],
    ['not a list', DECLARED],
  ])('from the stored %o is %o', (stored, order) => {
    expect(tabsOrderFrom(stored)).toEqual(order);
  });

  // Only the first segment counts, so "/units/42/history" gives units. "statistics" is no tab id
  // and has to be mapped to dashboard first, while "profile" is neither mapped nor known and gives
  // null.
  it.each([
    ['/statistics/all', 'dashboard'],
    ['/statistics/export', 'dashboard'],
    ['/units/42/history', 'units'],
    ['/profile', null],
    ['/app-info', null],
  ])('the path %s marks %s', (path, tab) => {
    expect(tabOfPath(path)).toBe(tab);
  });
});

/**
 * The component state the tests reach into directly. The save test assigns tabsOrder itself in
 * place of simulating a drag.
 */
interface TabsVm {
  tabsOrder: string[];
  recentlyActiveTab: string | null;
  dragEnabled: boolean;
}

async function mountTabs({
  width = 1440,
  route = '/units/all',
  settings = {} as Record<string, unknown>,
  count = 0,
} = {}) {
  const harness = await createHarness({ width, route });
  // The settings and the count go into the store before the mount: Tabs takes the stored order
  // when it is made, so a tabsMenuOrder set up later would not be drawn.
  const settingsModule = useAppSettings(harness.store, settings);
  useSyncFlags(harness.store, { count });
  const wrapper = harness.mountApp(Tabs);
  // Finds a button by its control name, which for a tab is the name field in TAB_IDS, and settles
  // after the click so that the effects can be checked at once.
  const tap = async (name: string) => {
    await wrapper.find(`button[name="${name}"]`).trigger('click');
    await settle();
  };
  // Reads the page anew at each call, so it tells what is drawn now and not what tabsOrder holds.
  const shownOrder = () => wrapper.findAll('[data-tab]').map((tab) => tab.attributes('data-tab'));
  return { ...harness, ...settingsModule, wrapper, tap, shownOrder, vm: wrapper.vm as unknown as TabsVm };
}

describe('Tabs', () => {
  it('draws the stored order once, when made', async () => {
    const { shownOrder, echo } = await mountTabs({
      settings: { tabsMenuOrder: ['timeline', 'units', 'radar', 'units'] },
    });
    expect(shownOrder()).toEqual([
      'timeline',
      'units',
      'trips',
      'notifications',
      'geofences',
      'dashboard',
      'maintenance',
    ]);
    // A settings value arriving after the mount must not move the tabs under the user. Were it
    // followed, the order from ['trips'] would put trips first.
    echo('tabsMenuOrder', ['trips']);
    await nextTick();
    expect(shownOrder()[0]).toBe('timeline');
  });

  it('opens the Trips tab for the selected unit and the Geofences tab for all geofences', async () => {
    const { store, router, tap } = await mountTabs();
    // TAB_IDS gives both routes ALL_UNITS as their parameter. The selected unit replaces it for
    // Trips, while Geofences keeps "all" although a unit is selected.
    store.commit('SET_SELECTED_ENTITY', { eFieldName: 'unitId', val: '30001' });
    await tap('toggleTripsPage');
    // The trips page is loaded with its first visit.
    await vi.waitFor(
      () =>
        expect([router.currentRoute.value.name, router.currentRoute.value.params]).toEqual([
          'Trip',
          { unitId: '30001' },
        ]),
      { timeout: 15_000 },
    );
    await tap('openGeofencesPage');
    // So is the geofences page.
    await vi.waitFor(
      () =>
        expect([router.currentRoute.value.name, router.currentRoute.value.params]).toEqual([
          'Geofence',
          { geofenceId: 'all' },
        ]),
      { timeout: 15_000 },
    );
  });

  it('toggles the panel with the marked tab and reveals a hidden one when another tab opens', async () => {
    const { store, tap, vm } = await mountTabs({ width: 390 });
    // The route /units/all marks the units tab, so tapping it toggles: 1 goes to 0, and the next
    // tap goes to 2, not back to 1. Hidden again by the commit, the panel opens to 2 through a tab
    // that is not marked.
    store.commit('SET_TAB_PANEL_POS', 1);
    await tap('toggleUnitsPage');
    expect(store.state.tabPanel.pos).toBe(0);
    await tap('toggleUnitsPage');
    expect(store.state.tabPanel.pos).toBe(2);
    store.commit('SET_TAB_PANEL_POS', 0);
    await tap('openTimelinePage');
    expect([vm.recentlyActiveTab, store.state.tabPanel.pos]).toEqual(['timeline', 2]);
  });

  it('keeps a pinned panel at 1 whatever is tapped, while another tab still navigates', async () => {
    const { store, router, tap } = await mountTabs({ width: 390 });
    store.commit('SET_TAB_PANEL_POS', 1);
    store.commit('SET_TAB_PANEL_PINNED', true);
    // Without the pin this tap on the marked tab would hide the panel, as the test before shows.
    // The final check compares the whole tabPanel state, so a tap that cleared the pin would fail
    // too.
    await tap('toggleUnitsPage');
    await tap('openNotificationsPage');
    // The notifications page is loaded with its first visit.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Notifications'), { timeout: 15_000 });
    expect(store.state.tabPanel).toEqual({ pos: 1, pinned: true });
  });

  it('follows the route: the statistics section marks the dashboard, the profile marks none and any tab then navigates', async () => {
    const { router, tap, vm, wrapper } = await mountTabs();
    await router.push('/statistics/all');
    await settle();
    expect(vm.recentlyActiveTab).toBe('dashboard');
    expect(wrapper.find('[data-tab="dashboard"]').classes()).toContain('t-tabs__tab--active');
    await router.push('/profile');
    await settle();
    expect(vm.recentlyActiveTab).toBeNull();
    // With no tab marked, none counts as the open one, so even the dashboard, marked just before,
    // navigates on a tap instead of toggling the panel.
    await tap('toggleStatisticsPage');
    expect(router.currentRoute.value.name).toBe('Statistics');
  });

  it('reveals the panel at every route change, but not a partial phone sheet nor with notRevealMenu', async () => {
    const wide = await mountTabs();
    wide.store.commit('SET_TAB_PANEL_POS', 0);
    // The flag travels in the history state of this one navigation. The next push carries none,
    // and the panel goes from 0 to 2.
    await wide.router.push({ path: '/notifications/all', state: { notRevealMenu: true } });
    await settle();
    expect(wide.store.state.tabPanel.pos).toBe(0);
    await wide.router.push('/geofences/all');
    await settle();
    expect(wide.store.state.tabPanel.pos).toBe(2);

    const phone = await mountTabs({ width: 390 });
    phone.store.commit('SET_TAB_PANEL_POS', 1);
    await phone.router.push('/trips/all');
    await settle();
    expect(phone.store.state.tabPanel.pos).toBe(1);
  });

  // Uses createHarness directly because the position must be in the store before Tabs is made;
  // mountTabs returns only after the mount.
  it('keeps a restored position when made on a phone and reveals when made on a wide screen', async () => {
    const phone = await createHarness({ width: 390 });
    phone.store.commit('SET_TAB_PANEL_POS', 0);
    phone.mountApp(Tabs);
    expect(phone.store.state.tabPanel.pos).toBe(0);
    const wide = await createHarness({ width: 1440 });
    wide.store.commit('SET_TAB_PANEL_POS', 0);
    wide.mountApp(Tabs);
    expect(wide.store.state.tabPanel.pos).toBe(2);
  });

  it('shows the unread count on the Notifications tab, else its "new" marker while its counter is below 3', async () => {
    const counted = await mountTabs({ count: 3 });
    const notifications = counted.wrapper.find('[data-tab="notifications"]');
    expect(notifications.find('[data-unread-count]').text()).toBe('3');
    expect(notifications.find('[data-new-badge]').exists()).toBe(false);
    const none = await mountTabs({ count: 0 });
    // With a count of 0 the marker can appear, but only on tabs that have a newLocalKey:
    // notifications and maintenance do, units does not.
    expect(none.wrapper.find('[data-tab="notifications"] [data-new-badge]').exists()).toBe(true);
    expect(none.wrapper.find('[data-tab="maintenance"] [data-new-badge]').exists()).toBe(true);
    expect(none.wrapper.find('[data-tab="units"] [data-new-badge]').exists()).toBe(false);
  });

  it('saves the order when drag mode is turned off, changed or not, and never while it stays on', async () => {
    const { tap, saved, vm } = await mountTabs();
    await tap('dragEnabledToggle');
    expect([vm.dragEnabled, saved]).toEqual([true, []]);
    vm.tabsOrder = ['maintenance', ...DECLARED.filter((id) => id !== 'maintenance')];
    // Drag mode is on at this point, so the three taps turn it off, on and off. That makes two
    // saves of the same order, the second without any change in between. Each val is a JSON string
    // and is parsed before comparing.
    await tap('dragEnabledToggle');
    await tap('dragEnabledToggle');
    await tap('dragEnabledToggle');
    const moved = ['maintenance', 'units', 'trips', 'notifications', 'geofences', 'dashboard', 'timeline'];
    expect(saved.map(({ key, val }) => [key, JSON.parse(val as string)])).toEqual([
      ['tabsMenuOrder', moved],
      ['tabsMenuOrder', moved],
    ]);
  });

  it('collapses and expands between 52 and 108 px, saving the order first when drag mode is on', async () => {
    const { store, tap, saved, wrapper } = await mountTabs();
    expect(store.state.sysInfo.tabsHeight).toBe(100);
    expect(wrapper.find('button[name="collapseTabs"]').exists()).toBe(true);
    await tap('collapseTabs');
    // Seven tabs in rows of four make two lines. With a row of 48 px the collapsed height is 48 +
    // 4 = 52, and the expanded one 48 * 2 + 8 + 4 = 108.
    expect(store.state.sysInfo.tabsHeight).toBe(52);
    await tap('dragEnabledToggle');
    await tap('expandTabs');
    expect(saved).toHaveLength(1);
    expect(store.state.sysInfo.tabsHeight).toBe(108);
    // Quasar's LocalStorage puts the value's type in front of it, here a number.
    expect(localStorage.getItem('tabsHeight')).toBe('__q_numb|108');
  });

  it('remembers the height of the lite mode apart', async () => {
    const { store, tap } = await mountTabs({ settings: { liteMode: true } });
    store.commit('UPDATE_STATE_FOR_TABS_HEIGHT', true);
    await nextTick();
    expect(store.state.sysInfo.tabsHeight).toBe(52);
    await tap('expandTabs');
    // The null shows that expanding in lite mode leaves the normal key alone. It also depends on
    // storage being empty at the start, since the test before writes tabsHeight.
    expect([localStorage.getItem('tabsHeightLiteMode'), localStorage.getItem('tabsHeight')]).toEqual([
      '__q_numb|108',
      null,
    ]);
  });
});
