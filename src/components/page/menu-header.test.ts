// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small components made for the test */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, settle } from 'src/test-support/harness';
import { useEntities, useSyncFlags } from 'src/test-support/neighbour-modules';
import { EVENT_NAMES, eventBus } from 'src/shared/event-bus';
import MenuHeader from './MenuHeader.vue';
import PageMenuBtn from './PageMenuBtn.vue';
import { HEADER_PARTS, PAGE_MENUS } from './page-parts';

// Headers are unmounted after each test; a test that mounts two of them needs no cleanup of its
// own.
enableAutoUnmount(afterEach);

// Undone here and not at the end of the tests, so that a failed expectation cannot leave a stopped
// clock or a faked `offsetLeft` to the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A stand-alone component with no store or requests. The tests compare it by identity with what
 * the header sends to the modal.
 */
const UnitsMenu = defineComponent({ name: 'UnitsMenu', render: () => h('div', 'menu') });
/**
 * Declares the `unit` prop, which the header is expected to pass along with the popup.
 */
const UnitStatusPopup = defineComponent({
  name: 'UnitStatusPopup',
  props: { unit: { type: Object, required: true } },
  render: () => h('div'),
});

/**
 * Mounts the header on a route with the sync flags set and the given number of units already in
 * the store. `left` is a function, so each call reads the buttons of the left column as they are
 * drawn at that moment.
 */
async function mountHeader(route: string, { width = 1440, units = 0 } = {}) {
  const harness = await createHarness({ width, route });
  useSyncFlags(harness.store, { isSync: true, isConnected: true });
  // The ids start at 30001: with two units they are 30001 and 30002. The store gets them twice, as
  // a map by id and as a sorted id list, and both have to name the same units.
  const ids = Array.from({ length: units }, (_, i) => String(30001 + i));
  harness.store.state.resultUnits = Object.fromEntries(ids.map((id) => [id, { id, name: `Unit ${id}` }]));
  harness.store.commit('SET_SORTED_UNIT_IDS', ids);
  const wrapper = harness.mountApp(MenuHeader);
  await settle();
  const left = () => wrapper.findAll('.menu-header__left button').map((b) => b.attributes('name'));
  return { ...harness, wrapper, left };
}

/**
 * Collects the arguments of each request to show modal content, one array per request. The event
 * bus is shared by the whole module, and unmounting the header does not remove this listener, so
 * callers have to call `stop`.
 */
function recordModalContent() {
  const calls: unknown[][] = [];
  const record = (...args: unknown[]) => calls.push(args);
  eventBus.on(EVENT_NAMES.ShowModalContent, record);
  return { calls, stop: () => eventBus.off(EVENT_NAMES.ShowModalContent, record) };
}

describe('MenuHeader: the buttons', () => {
  it('shows the reveal button whatever the route while the panel is hidden, the back button where the route asks', async () => {
    const { store, left, wrapper } = await mountHeader('/units/42/history');
    expect(left()).toEqual(['goBack']);
    // At position 0 the panel is hidden. The reveal button then takes the place of the back
    // button, although the route still asks for one.
    store.commit('SET_TAB_PANEL_POS', 0);
    await nextTick();
    expect(left()).toEqual(['revealMenu']);
    await wrapper.find('button[name="revealMenu"]').trigger('click');
    expect(store.state.tabPanel.pos).toBe(2);
  });

  it('goes upward with the back button', async () => {
    const { router, wrapper } = await mountHeader('/units/42/history');
    await wrapper.find('button[name="goBack"]').trigger('click');
    // The units page is loaded with its first visit.
    await vi.waitFor(
      () =>
        expect([router.currentRoute.value.name, router.currentRoute.value.params]).toEqual(['Unit', { unitId: '42' }]),
      { timeout: 15_000 },
    );
  });

  it('shows the page menu on the units page and opens it as modal content; without a menu the left column is empty', async () => {
    const entry = PAGE_MENUS.Unit as { component: unknown };
    const registered = entry.component;
    // The registry entry is a plain object shared by the tests of this file. It is changed before
    // each mount, because a change to it would not redraw a header already mounted, and put back
    // in `finally` even if an expectation fails.
    entry.component = null;
    try {
      const empty = await mountHeader('/units/all');
      expect(empty.left()).toEqual([]);
      entry.component = UnitsMenu;
      const { left, wrapper } = await mountHeader('/units/all');
      expect(left()).toEqual(['openHeaderMenu']);
      const modal = recordModalContent();
      await wrapper.find('button[name="openHeaderMenu"]').trigger('click');
      modal.stop();
      // The click event is checked only by its type, as the test has no hold on the instance.
      // Comparing the whole list also proves that one click sends exactly one request.
      expect(modal.calls.map(([event, component, props]) => [event instanceof Event, component, props])).toEqual([
        [true, UnitsMenu, {}],
      ]);
    } finally {
      entry.component = registered;
    }
  });

  it('shows the "new" marker of a page menu while its counter is below 3', async () => {
    const { mountApp } = await createHarness();
    // No count has been stored by this test yet, and that too is below 3, so the marker is shown.
    const marked = mountApp(PageMenuBtn, { props: { menuCmp: UnitsMenu, newLocalKey: 'triggersNewBadge' } });
    expect(marked.find('[data-new-badge]').exists()).toBe(true);
    // Quasar's storage writes a number with the prefix `__q_numb|`, so the button reads back the
    // number 3 and not a string. 3 is the first count without a marker.
    localStorage.setItem('triggersNewBadge', '__q_numb|3');
    expect(
      mountApp(PageMenuBtn, { props: { menuCmp: UnitsMenu, newLocalKey: 'triggersNewBadge' } })
        .find('[data-new-badge]')
        .exists(),
    ).toBe(false);
    // Without a menu component the button leaves nothing but the placeholder comment Vue puts in
    // for a false `v-if`.
    expect(mountApp(PageMenuBtn).html()).toBe('<!--v-if-->');
  });

  it('has a unit selector on routes with a unitId only, with the chevron while no unit is selected', async () => {
    const units = await mountHeader('/units/all');
    // This route has a `unitId` parameter with the value `all`, which selects no unit: the
    // selector is there, but with the hint and the chevron.
    const selector = units.wrapper.find('button[name="openUnitSelector"]');
    expect(selector.attributes('title')).toBe('You have not selected a unit.');
    expect(selector.find('.mdi-chevron-down').exists()).toBe(true);
    const profile = await mountHeader('/profile');
    expect(profile.wrapper.find('button[name="openUnitSelector"]').exists()).toBe(false);
  });

  it('shows the selected unit on the selector and opens the registered selector without a close button on phones', async () => {
    const { wrapper, router } = await mountHeader('/units/all', { units: 2 });
    // The unit is chosen by navigation after the mount, so the selector has to follow the route
    // and not just read it once.
    await router.push('/units/30002/history');
    await settle();
    const selector = wrapper.find('button[name="openUnitSelector"]');
    expect(selector.attributes('title')).toBe('Unit 30002');
    expect(selector.find('.icon-base').exists()).toBe(true);
    const parts = HEADER_PARTS as { unitSelector: unknown };
    const registered = parts.unitSelector;
    // Swapped after the header was mounted, so the expectation below holds only if the click looks
    // the selector up at that moment. The real one is put back in `finally`.
    parts.unitSelector = UnitsMenu;
    const modal = recordModalContent();
    try {
      await selector.trigger('click');
    } finally {
      parts.unitSelector = registered;
      modal.stop();
    }
    // The fourth argument carries the display options; the selector itself gets no props.
    expect(modal.calls.map(([, component, props, options]) => [component, props, options])).toEqual([
      [UnitsMenu, {}, { showCloseBtnInSmView: false }],
    ]);
  });
});

describe('MenuHeader: the title', () => {
  it('translates a message key and shows anything else unchanged', async () => {
    const { store, wrapper } = await mountHeader('/units/all');
    expect(wrapper.find('.menu-header__title').text()).toBe('Units');
    // This text is no message key, so it has to come through as it is.
    store.commit('SET_HEADER_DATA', { title: 'Van <12>' });
    await nextTick();
    expect(wrapper.find('.menu-header__title').text()).toBe('Van <12>');
    // A unit's name that reads like a key stays the name.
    store.commit('SET_HEADER_DATA', { title: 'units.stop', titleIsText: true });
    await nextTick();
    expect(wrapper.find('.menu-header__title').text()).toBe('units.stop');
  });

  it('shows the status line of the route unit on its detail page, "No info" for a unit that never reported', async () => {
    const { store, wrapper, router } = await mountHeader('/units/all', { units: 1 });
    await router.push('/units/30001/info');
    store.commit('SET_HEADER_DATA', { title: 'Unit 30001', extraUnitInfo: true });
    await settle();
    const status = wrapper.find('button[name="openUnitStatusModal"]');
    expect(status.text()).toBe('No info');
    expect(status.attributes('title')).toBe('Show detailed status');
    expect(wrapper.find('.menu-header__title').classes()).toContain('menu-header__title--small');

    const parts = HEADER_PARTS as { unitStatusPopup: unknown };
    parts.unitStatusPopup = UnitStatusPopup;
    const modal = recordModalContent();
    try {
      await status.trigger('click');
    } finally {
      parts.unitStatusPopup = null;
      modal.stop();
    }
    // The popup gets the store's entry for the unit in the route, here 30001.
    expect(modal.calls.map(([, component, props]) => [component, props])).toEqual([
      [UnitStatusPopup, { unit: store.state.resultUnits['30001'] }],
    ]);

    // The store holds only unit 30001. For an id it does not know, the status button goes away
    // instead of showing "No info", which is kept for known units without a report.
    await router.push('/units/404/info');
    await settle();
    expect(wrapper.find('button[name="openUnitStatusModal"]').exists()).toBe(false);
  });

  it('runs the progress line while loading with the panel not revealed', async () => {
    // Mounted without `mountHeader`, which passes no props. The header is loading from the start,
    // so the panel's position alone decides whether the line is drawn.
    const { store, mountApp } = await createHarness();
    const wrapper = mountApp(MenuHeader, { props: { isLoading: true } });
    expect(wrapper.find('.q-linear-progress').exists()).toBe(false);
    store.commit('SET_TAB_PANEL_POS', 0);
    await nextTick();
    expect(wrapper.find('.q-linear-progress').exists()).toBe(true);
  });
});

describe('MenuHeader: the search', () => {
  /** The page lays nothing out here: the search element stands 300 px from the bar's left. */
  function layOut() {
    // The test DOM would report 0 for the offset. The getter is replaced on the prototype, so it
    // answers 300 for every HTML element until `restoreAllMocks` runs after the test.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockReturnValue(300);
  }

  // Keeps only the payloads of page parameter saves. Other commits may happen meanwhile without
  // disturbing the expectations.
  const saves = (commits: [string, unknown][]) =>
    commits.filter(([type]) => type === 'SAVE_PAGE_PARAM').map(([, p]) => p);

  // The two rows stand on either side of the limit: four units are too few for a search, five are
  // enough.
  it.each([
    [4, false],
    [5, true],
  ])('on the units page with %s units shows the search: %s', async (units, shown) => {
    const { wrapper } = await mountHeader('/units/all', { units });
    expect(wrapper.find('button[name="openSearch"]').exists()).toBe(shown);
  });

  it('saves the trimmed text for the page 200 ms after the last key, replacing its filter', async () => {
    layOut();
    const { store, wrapper } = await mountHeader('/notifications/all');
    // The stored filter starts with an `other` part, so that the save below can be seen to replace
    // the whole filter and not only its text.
    store.commit('SAVE_PAGE_PARAM', {
      pageName: 'Notifications',
      paramName: 'filter',
      val: { text: '', other: { kind: 'alarm' } },
    });
    const commits: [string, unknown][] = [];
    // Subscribed after the commit above, so that the prepared filter does not count as a save.
    store.subscribe(({ type, payload }) => void commits.push([type, payload]));
    // The clock is faked only once the header is mounted and settled; from here on time moves only
    // by the advances below.
    vi.useFakeTimers();
    await wrapper.find('button[name="openSearch"]').trigger('click');
    const field = wrapper.find('input[name="searchField"]');
    expect(field.attributes('style')).toContain('width: 240px');
    await field.setValue('  va');
    // The first edit falls at 0 ms and the second at 150 ms. At 349 ms nothing is saved, although
    // the first edit is more than 200 ms old, because the second one restarted the wait. The save
    // comes at 350 ms.
    await vi.advanceTimersByTimeAsync(150);
    await field.setValue('  van  ');
    await vi.advanceTimersByTimeAsync(199);
    expect(saves(commits)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves(commits)).toEqual([
      { pageName: 'Notifications', paramName: 'filter', val: { text: 'van', other: {} } },
    ]);
    // The field takes over the trimmed text too, so it shows the same as the store.
    expect((field.element as HTMLInputElement).value).toBe('van');
    // The save also reaches the browser's storage, again with the emptied `other` part.
    expect(localStorage.getItem('pageParams')).toContain('"Notifications":{"filter":{"text":"van","other":{}}}');
  });

  it('drops the pending save when the text returns to the saved one within 200 ms', async () => {
    layOut();
    const { store, wrapper } = await mountHeader('/notifications/all');
    store.commit('SAVE_PAGE_PARAM', {
      pageName: 'Notifications',
      paramName: 'filter',
      val: { text: 'van', other: {} },
    });
    const commits: [string, unknown][] = [];
    store.subscribe(({ type, payload }) => void commits.push([type, payload]));
    vi.useFakeTimers();
    await wrapper.find('button[name="openSearch"]').trigger('click');
    const field = wrapper.find('input[name="searchField"]');
    // The empty text would be due at 200 ms, but `van` is back at 100 ms. By 600 ms neither text
    // has been saved: the first was dropped, and the second equals what is stored.
    await field.setValue('');
    await vi.advanceTimersByTimeAsync(100);
    await field.setValue('van');
    await vi.advanceTimersByTimeAsync(500);
    expect(saves(commits)).toEqual([]);
    expect(store.state.pageParams.Notifications.filter?.text).toBe('van');
    expect((field.element as HTMLInputElement).value).toBe('van');
  });

  it('empties the field at once with the close button and the stored text 200 ms later', async () => {
    layOut();
    const { store, wrapper } = await mountHeader('/notifications/all');
    store.commit('SAVE_PAGE_PARAM', {
      pageName: 'Notifications',
      paramName: 'filter',
      val: { text: 'van', other: {} },
    });
    vi.useFakeTimers();
    await wrapper.find('button[name="openSearch"]').trigger('click');
    // Closing takes effect in the field first. The store keeps `van` until the same 200 ms have
    // passed as after typing.
    await wrapper.find('button[name="closeAndClearSearch"]').trigger('click');
    expect((wrapper.find('input[name="searchField"]').element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('button[name="openSearch"]').exists()).toBe(true);
    expect(store.state.pageParams.Notifications.filter?.text).toBe('van');
    await vi.advanceTimersByTimeAsync(200);
    expect(store.state.pageParams.Notifications.filter?.text).toBe('');
  });

  it('closes on an outside click only while the stored text is empty', async () => {
    layOut();
    const { store, wrapper } = await mountHeader('/notifications/all');
    await wrapper.find('button[name="openSearch"]').trigger('click');
    // The text is stored while the search is already open and empty, so the outside click has to
    // be judged by the store's current value.
    store.commit('SAVE_PAGE_PARAM', {
      pageName: 'Notifications',
      paramName: 'filter',
      val: { text: 'van', other: {} },
    });
    await nextTick();
    // The body lies outside the header. With `van` stored the click leaves the search open; after
    // the filter is cleared the same click closes it.
    document.body.click();
    await nextTick();
    expect(wrapper.find('button[name="closeAndClearSearch"]').exists()).toBe(true);
    store.commit('CLEAR_PAGE_FILTER', { pageName: 'Notifications' });
    await nextTick();
    document.body.click();
    await nextTick();
    expect(wrapper.find('button[name="openSearch"]').exists()).toBe(true);
  });

  it('opens with its field shown on a page whose stored text is not empty', async () => {
    layOut();
    const { store, router, wrapper } = await mountHeader('/units/all');
    // Saved for the notifications page while the units page is still shown. The field has to open
    // through the navigation alone, without a click.
    store.commit('SAVE_PAGE_PARAM', {
      pageName: 'Notifications',
      paramName: 'filter',
      val: { text: 'alarm', other: {} },
    });
    await router.push('/notifications/all');
    await settle();
    expect(wrapper.find('button[name="closeAndClearSearch"]').exists()).toBe(true);
    expect((wrapper.find('input[name="searchField"]').element as HTMLInputElement).value).toBe('alarm');
  });

  it('starts the geofences page empty, and a save due after a route change goes to the page it was typed on', async () => {
    layOut();
    // Five zones, the same number from which the units page offers its search.
    const geofences = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [String(n), { id: String(n), name: `Zone ${n}` }]));
    // `mountHeader` fills in units only, so this test builds its own harness and puts the
    // geofences in before mounting.
    const harness = await createHarness({ width: 1440, route: '/geofences/all' });
    useSyncFlags(harness.store, { isSync: true, isConnected: true });
    useEntities(harness.store, 'geofence', geofences);
    const wrapper = harness.mountApp(MenuHeader);
    await settle();
    // Visiting the page does not create an entry for it; the first save does.
    expect(harness.store.state.pageParams.Geofence).toBeUndefined();
    vi.useFakeTimers();
    await wrapper.find('button[name="openSearch"]').trigger('click');
    await wrapper.find('input[name="searchField"]').setValue('zone');
    // The route changes while the save still waits. When it falls due 200 ms later, the text has
    // to go to the geofences, and the filter of the page now shown stays empty.
    await harness.router.push('/notifications/all');
    await vi.advanceTimersByTimeAsync(200);
    expect(harness.store.state.pageParams.Geofence).toEqual({ filter: { text: 'zone', other: {} } });
    expect(harness.store.state.pageParams.Notifications.filter?.text).toBe('');
  });

  it('reveals the panel when the field is tapped on a phone', async () => {
    layOut();
    const { store, wrapper } = await mountHeader('/notifications/all', { width: 390 });
    // The sheet starts half open at 1, so the move to 2 can only come from the tap on the field.
    store.commit('SET_TAB_PANEL_POS', 1);
    await wrapper.find('button[name="openSearch"]').trigger('click');
    await wrapper.find('input[name="searchField"]').trigger('click');
    expect(store.state.tabPanel.pos).toBe(2);
  });
});
