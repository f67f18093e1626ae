// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from 'quasar';
import type { Store } from 'vuex';
import { createRootStore } from 'src/store';
import type { RootState } from 'src/store/root-state';
import { connectDevicePort } from 'src/shared/device';
import { initialPageParams } from './page-params';

/**
 * A mutation name with its payload. The payload may be left out, which matters for
 * `SET_FORCE_LOGIN`: it then arrives as undefined and the mutation's default of true applies.
 */
type Commit = [name: string, payload?: unknown];

// Every case must start with empty storage, because `LOAD_SAVED_OPTIONS` reads whatever is there
// and several cases count the stored entries.
beforeEach(() => window.localStorage.clear());
afterEach(() => {
  // The device port is connected outside the store, so a new store does not reset it. Without
  // this, a lock function from one case would be called by commits of later ones.
  connectDevicePort(null);
  vi.restoreAllMocks();
});

/**
 * Makes a new root store on each call and commits in the given order. Commits are synchronous, so
 * state and storage can be checked as soon as it returns. A second call in the same case plays a
 * restart: the state is new, while local storage still holds what the first store wrote.
 */
function storeWith(...commits: Commit[]): Store<RootState> {
  const store = createRootStore();
  for (const [name, payload] of commits) store.commit(name, payload);
  return store;
}

/** Values written through the kit, as the app writes them; `raw` texts as a damaged or foreign entry. */
function storeLocally(values: Record<string, unknown>, raw: Record<string, string> = {}): void {
  // Quasar puts a type mark before the text, such as `__q_numb|3` for the number 3, and uses it to
  // give the value its type back on reading.
  for (const [key, value] of Object.entries(values)) LocalStorage.setItem(key, value);
  // Written past the kit and after `values`, so no type mark is added and a key present in both
  // ends up with the raw text.
  for (const [key, text] of Object.entries(raw)) window.localStorage.setItem(key, text);
}

/**
 * Gathers the fields that `LOAD_SAVED_OPTIONS` sets, so one comparison also shows that a bad entry
 * did not disturb the settings beside it. `tabsHeight` is lifted out of `sysInfo`, whose other
 * fields play no part here.
 */
function restored(state: RootState) {
  return {
    selEnts: state.selEnts,
    tabPanel: state.tabPanel,
    tabsHeight: state.sysInfo.tabsHeight,
    pageParams: state.pageParams,
    powerMode: state.powerMode,
    trackSnakingSpeed: state.trackSnakingSpeed,
    unitNamesVisibility: state.unitNamesVisibility,
    unitActionsDisplay: state.unitActionsDisplay,
    fixedMapZoom: state.fixedMapZoom,
  };
}

/**
 * The result of loading from empty storage. Cases lay their own `state` over it one level deep, so
 * a case that expects another `tabPanel` has to give the whole record, not just the changed field.
 */
const NOTHING_STORED = {
  selEnts: { unitId: null },
  tabPanel: { pos: 2, pinned: false },
  tabsHeight: 100,
  pageParams: initialPageParams(),
  powerMode: 0,
  trackSnakingSpeed: 200,
  unitNamesVisibility: null,
  unitActionsDisplay: null,
  fixedMapZoom: null,
};

describe('LOAD_SAVED_OPTIONS', () => {
  // Leaves out `telemetryInfoView`, which the defaults of `Unit` have. The expected state lacks it
  // too: a stored page replaces the default page whole, while pages that are not stored keep their
  // defaults.
  const unitPage = { view: 1, filter: { text: 'van', other: { sort: 'name' } } };

  // An empty `state` means that the stored value is refused and the default stays. Numbers out of
  // range are brought to the nearest end instead: speed 20 gives 50 and 400 gives 350, zoom 20
  // gives 18 and 2 gives 3. Inside the range a speed goes to its step, 275 to 280. A zoom given as
  // the text '12.6' is cut to 12, whereas the setter below rounds the number 12.6 to 13. In page
  // parameters a page that is no record falls back to its default, and a broken filter becomes an
  // empty one.
  it.each([
    { what: 'nothing stored', stored: {}, state: {} },
    {
      what: 'choices of this device',
      stored: {
        selEnts: { unitId: '42', geofenceId: '7' },
        tabPanel: { pos: 1, pinned: true },
        tabsHeight: 148,
        tabsHeightLiteMode: 60,
        powerMode: 3,
        trackSnakingSpeed: 120,
        unitNamesVisibility: false,
        unitActionsDisplay: true,
        fixedMapZoom: 14,
      },
      state: {
        selEnts: { unitId: '42', geofenceId: '7' },
        tabPanel: { pos: 1, pinned: true },
        tabsHeight: 148,
        powerMode: 3,
        trackSnakingSpeed: 120,
        unitNamesVisibility: false,
        unitActionsDisplay: true,
        fixedMapZoom: 14,
      },
    },
    {
      what: 'a pin at position 0',
      stored: { tabPanel: { pos: 0, pinned: true } },
      state: { tabPanel: { pos: 0, pinned: false } },
    },
    {
      what: 'a pin at position 2',
      stored: { tabPanel: { pos: 2, pinned: true } },
      state: { tabPanel: { pos: 2, pinned: false } },
    },
    {
      what: 'a panel without its pin',
      stored: { tabPanel: { pos: 0 } },
      state: { tabPanel: { pos: 0, pinned: false } },
    },
    {
      what: 'a panel at no known position',
      stored: { tabPanel: { pos: '1', pinned: true } },
      state: { tabPanel: { pos: 2, pinned: false } },
    },
    { what: 'a panel that is not a record', stored: { tabPanel: 'open' }, state: {} },
    { what: 'a speed between steps', stored: { trackSnakingSpeed: 275 }, state: { trackSnakingSpeed: 280 } },
    { what: 'a speed below the slider', stored: { trackSnakingSpeed: 20 }, state: { trackSnakingSpeed: 50 } },
    { what: 'a speed above the slider', stored: { trackSnakingSpeed: 400 }, state: { trackSnakingSpeed: 350 } },
    { what: 'a speed stored as text', stored: { trackSnakingSpeed: '275.9' }, state: { trackSnakingSpeed: 280 } },
    { what: 'a speed that is no number', stored: { trackSnakingSpeed: 'fast' }, state: {} },
    { what: 'a zoom above 18', stored: { fixedMapZoom: 20 }, state: { fixedMapZoom: 18 } },
    { what: 'a zoom below 3', stored: { fixedMapZoom: 2 }, state: { fixedMapZoom: 3 } },
    { what: 'a fractional zoom', stored: { fixedMapZoom: 12.4 }, state: { fixedMapZoom: 12 } },
    { what: 'a zoom stored as text', stored: { fixedMapZoom: '12.6' }, state: { fixedMapZoom: 12 } },
    { what: 'a zoom of letters', stored: { fixedMapZoom: 'near' }, state: {} },
    { what: 'unknown animation bits', stored: { powerMode: 7 }, state: { powerMode: 3 } },
    { what: 'animation bits as text', stored: { powerMode: '3' }, state: {} },
    { what: 'negative animation bits', stored: { powerMode: -1 }, state: {} },
    {
      what: 'choices that are not flags',
      stored: { unitNamesVisibility: 'yes', unitActionsDisplay: 1 },
      state: {},
    },
    {
      what: 'a selection with a numeric id and a broken one',
      stored: { selEnts: { unitId: 42, geofenceId: { id: 1 } } },
      state: { selEnts: { unitId: '42' } },
    },
    { what: 'a selection that is a list', stored: { selEnts: ['42'] }, state: {} },
    { what: 'only the lite-mode height', stored: { tabsHeightLiteMode: 60 }, state: {} },
    { what: 'a height that is no number', stored: { tabsHeight: '148px' }, state: {} },
    {
      what: 'page parameters',
      stored: { pageParams: { Unit: unitPage, Geofence: { filter: { text: 'home', other: {} } } } },
      state: {
        pageParams: { ...initialPageParams(), Unit: unitPage, Geofence: { filter: { text: 'home', other: {} } } },
      },
    },
    {
      what: 'page parameters with broken pages and filters',
      stored: {
        pageParams: {
          Unit: { view: 1, filter: null },
          Notifications: 'x',
          UnitEvents: { filter: { text: 5, other: [] } },
          Export: null,
        },
      },
      state: {
        pageParams: {
          ...initialPageParams(),
          Unit: { view: 1, filter: { text: '', other: {} } },
          UnitEvents: { filter: { text: '', other: {} } },
        },
      },
    },
    { what: 'page parameters that are not a record', stored: { pageParams: [1, 2] }, state: {} },
  ])('restores $what', ({ stored, state }) => {
    // Storage has to be filled before the commit, since the mutation reads the keys once and does
    // not follow later changes.
    storeLocally(stored);
    const store = storeWith(['LOAD_SAVED_OPTIONS']);
    // The power bits show why the whole state is compared: 7 keeps only the known bits, 7 & 3 = 3,
    // but -1 has those two bits set as well and must still give the default 0.
    expect(restored(store.state)).toEqual({ ...NOTHING_STORED, ...state });
  });

  it('starts with the defaults when stored texts are damaged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The mark promises an object but the JSON after it is cut off, so parsing it throws.
    const broken = '__q_objt|{"unitId":';
    storeLocally(
      {},
      {
        selEnts: broken,
        tabPanel: broken,
        pageParams: '__q_expr|(',
        powerMode: '__q_numb|on',
        trackSnakingSpeed: '__q_numb|fast',
        fixedMapZoom: '__q_numb|wide',
        tabsHeight: '__q_numb|tall',
        unitNamesVisibility: 'maybe',
      },
    );
    const store = storeWith(['LOAD_SAVED_OPTIONS']);
    // A text that cannot be read counts as not stored. One damaged entry must neither make the
    // commit throw nor keep the keys read after it from loading.
    expect(restored(store.state)).toEqual(NOTHING_STORED);
    // Only the error's type is checked, because the wording of a JSON syntax error differs between
    // engines.
    expect(warn).toHaveBeenCalledWith('local storage: "selEnts" cannot be read', expect.any(SyntaxError));
  });

  it('keeps a pin only at position 1 and stores a dropped pin back', () => {
    storeLocally({ tabPanel: { pos: 0, pinned: true } });
    storeWith(['LOAD_SAVED_OPTIONS']);
    // `restoreTabPanel` reports the dropped pin as `unpinned`, and the mutation then stores the
    // corrected panel. The device would otherwise keep a pin that the state no longer has.
    expect(window.localStorage.getItem('tabPanel')).toBe('__q_objt|{"pos":0,"pinned":false}');

    storeLocally({ tabPanel: { pos: 1, pinned: true } });
    // Taken before loading, to compare with the entry afterwards: a pin at position 1 is valid, so
    // its text has to come through unchanged.
    const text = window.localStorage.getItem('tabPanel');
    expect(storeWith(['LOAD_SAVED_OPTIONS']).state.tabPanel).toEqual({ pos: 1, pinned: true });
    expect(window.localStorage.getItem('tabPanel')).toBe(text);
  });

  it('keeps selected entities that are not stored', () => {
    // This commit stores `selEnts` too. The next line replaces that entry, which leaves unit 3 in
    // the state alone.
    const store = storeWith(['SET_SELECTED_ENTITY', { eFieldName: 'unitId', val: '3' }]);
    storeLocally({ selEnts: { geofenceId: '7' } });
    store.commit('LOAD_SAVED_OPTIONS');
    // Stored ids are merged into the record already held. Replacing the record would lose
    // `unitId`, which the stored entry does not name.
    expect(store.state.selEnts).toEqual({ unitId: '3', geofenceId: '7' });
  });

  it('takes the lite-mode height while the lite mode is on', () => {
    storeLocally({ tabsHeight: 148, tabsHeightLiteMode: 60 });
    const store = createRootStore();
    // The mode is read from the state during the commit, so the module has to be registered first.
    // `storeWith` leaves no room for that between making the store and committing, hence the
    // direct call of `createRootStore`.
    store.registerModule('appSettings', { namespaced: true, state: { data: { liteMode: true } } });
    store.commit('LOAD_SAVED_OPTIONS');
    expect(store.state.sysInfo.tabsHeight).toBe(60);
  });
});

/**
 * One case runs through two stores: `commits` go to the first, and `reload` alone goes to the
 * second. `raw` and `stored` are two ways to check the entry in between, and a case gives the one
 * that suits its value.
 */
interface RoundTrip {
  what: string;
  commits: Commit[];
  key: string;
  /** The stored text, for values whose form is short. */
  raw?: string;
  /** What the kit reads back, for records. */
  stored?: unknown;
  /**
   * The mutation that reads `key` back. It is not the same for all: the orientation and the
   * forced-token flag are not restored by `LOAD_SAVED_OPTIONS`.
   */
  reload: string;
  /**
   * Runs on both stores against the same `value`, so it may pick only what survives a restart.
   */
  read: (store: Store<RootState>) => unknown;
  value: unknown;
}

describe('device-local setters', () => {
  it.each<RoundTrip>([
    {
      what: 'a selected unit given as a number',
      commits: [['SET_SELECTED_ENTITY', { eFieldName: 'unitId', val: 42 }]],
      key: 'selEnts',
      raw: '__q_objt|{"unitId":"42"}',
      reload: 'LOAD_SAVED_OPTIONS',
      // The setter turns the id into text before storing it, so 42 is held as '42' both before and
      // after the reload.
      read: ({ state: s }) => s.selEnts,
      value: { unitId: '42' },
    },
    {
      what: 'a pinned partial panel',
      commits: [
        ['SET_TAB_PANEL_POS', 1],
        ['SET_TAB_PANEL_PINNED', true],
      ],
      key: 'tabPanel',
      raw: '__q_objt|{"pos":1,"pinned":true}',
      reload: 'LOAD_SAVED_OPTIONS',
      // `SET_TAB_PANEL_PINNED` does not look at the position. The pin outlives the reload only
      // because the position was set to 1; at the default position 2 it would be stored and then
      // dropped on loading.
      read: ({ state: s }) => s.tabPanel,
      value: { pos: 1, pinned: true },
    },
    {
      what: 'a hidden panel',
      commits: [['SET_TAB_PANEL_POS', 0]],
      key: 'tabPanel',
      raw: '__q_objt|{"pos":0,"pinned":false}',
      reload: 'LOAD_SAVED_OPTIONS',
      read: ({ state: s }) => s.tabPanel,
      value: { pos: 0, pinned: false },
    },
    {
      what: 'the orientation',
      commits: [['SET_SCREEN_STATE', 'landscape']],
      key: 'screenState',
      raw: '__q_strn|landscape',
      reload: 'LOAD_SCREEN_STATE',
      read: ({ state: s }) => s.screenState,
      value: 'landscape',
    },
    {
      what: 'both animations off',
      commits: [
        ['SET_APP_ANIMATE', false],
        ['SET_MAP_ANIMATE', false],
      ],
      key: 'powerMode',
      raw: '__q_numb|3',
      reload: 'LOAD_SAVED_OPTIONS',
      // A set bit means that the animations are off. Starting from 0, the app commit sets bit 1
      // and the map commit sets bit 2, which gives 3.
      read: ({ state: s }) => s.powerMode,
      value: 3,
    },
    {
      what: 'the app animations on again',
      commits: [
        ['SET_APP_ANIMATE', false],
        ['SET_MAP_ANIMATE', false],
        ['SET_APP_ANIMATE', true],
      ],
      key: 'powerMode',
      raw: '__q_numb|2',
      reload: 'LOAD_SAVED_OPTIONS',
      // The bits go 0, 1, 3 and then 3 & ~1 = 2. The getters are read as well, since they turn the
      // meaning round: a cleared bit is `true`.
      read: ({ state: s, getters: g }) => [s.powerMode, g.appAnimate, g.mapAnimate],
      value: [2, true, false],
    },
    {
      what: 'the map animations on again',
      commits: [
        ['SET_MAP_ANIMATE', false],
        ['SET_APP_ANIMATE', false],
        ['SET_MAP_ANIMATE', true],
      ],
      key: 'powerMode',
      raw: '__q_numb|1',
      reload: 'LOAD_SAVED_OPTIONS',
      // The same in the other order, 0, 2, 3, 1: turning one kind on again must leave the other
      // kind's bit alone.
      read: ({ state: s }) => s.powerMode,
      value: 1,
    },
    {
      what: 'a track-drawing speed off the step',
      commits: [['SET_TR_SNAKING_SPEED', 275]],
      key: 'trackSnakingSpeed',
      raw: '__q_numb|280',
      reload: 'LOAD_SAVED_OPTIONS',
      // The speed is brought to its step before it is stored, so state and device agree without
      // waiting for a reload.
      read: ({ state: s }) => s.trackSnakingSpeed,
      value: 280,
    },
    {
      what: 'unit names chosen off',
      commits: [['SET_UNIT_NAMES_VISIBILITY', false]],
      key: 'unitNamesVisibility',
      raw: '__q_bool|0',
      reload: 'LOAD_SAVED_OPTIONS',
      // False has to be stored as a value of its own. A missing key would load as null, which
      // means that nothing was chosen.
      read: ({ state: s }) => s.unitNamesVisibility,
      value: false,
    },
    {
      what: 'quick buttons in the cards',
      commits: [['SET_UNIT_ACTIONS_DISPLAY', true]],
      key: 'unitActionsDisplay',
      raw: '__q_bool|1',
      reload: 'LOAD_SAVED_OPTIONS',
      read: ({ state: s }) => s.unitActionsDisplay,
      value: true,
    },
    {
      what: 'a fractional zoom limit',
      commits: [['SET_FIXED_MAP_ZOOM', 12.6]],
      key: 'fixedMapZoom',
      raw: '__q_numb|13',
      reload: 'LOAD_SAVED_OPTIONS',
      read: ({ state: s }) => s.fixedMapZoom,
      value: 13,
    },
    {
      what: 'a forced-token session',
      commits: [['SET_FORCE_LOGIN']],
      key: 'isForceToken',
      raw: '__q_bool|1',
      reload: 'INITIALIZE_STORE',
      read: ({ state: s }) => s.login.forceToken,
      value: true,
    },
    {
      what: 'a page parameter',
      commits: [['SAVE_PAGE_PARAM', { pageName: 'Unit', paramName: 'view', val: 1 }]],
      key: 'pageParams',
      stored: { ...initialPageParams(), Unit: { ...initialPageParams().Unit, view: 1 } },
      reload: 'LOAD_SAVED_OPTIONS',
      // Saving one parameter writes the record of all pages, defaults included, so `stored` is the
      // full set with one field changed.
      read: ({ state: s }) => s.pageParams.Unit,
      value: { filter: { text: '', other: {} }, view: 1, telemetryInfoView: {} },
    },
    {
      what: 'a parameter of a page without defaults',
      commits: [
        ['SAVE_PAGE_PARAM', { pageName: 'MileageCounters', paramName: 'widgetsState', val: { Mileage: true } }],
      ],
      key: 'pageParams',
      stored: { ...initialPageParams(), MileageCounters: { widgetsState: { Mileage: true } } },
      reload: 'LOAD_SAVED_OPTIONS',
      // `initialPageParams` has no such page, so the setter has to create its record before it can
      // set the parameter.
      read: ({ state: s }) => s.pageParams.MileageCounters,
      value: { widgetsState: { Mileage: true } },
    },
    {
      what: 'a cleared filter',
      commits: [
        ['SAVE_PAGE_PARAM', { pageName: 'Notifications', paramName: 'filter', val: { text: 'low', other: { a: 1 } } }],
        ['CLEAR_PAGE_FILTER', { pageName: 'Notifications' }],
      ],
      key: 'pageParams',
      stored: initialPageParams(),
      reload: 'LOAD_SAVED_OPTIONS',
      // Clearing puts an empty filter in place of the old one and keeps the page, so the stored
      // record equals the defaults again.
      read: ({ state: s }) => s.pageParams.Notifications,
      value: { filter: { text: '', other: {} } },
    },
  ])('stores $what and reads it back in a new store', ({ commits, key, raw, stored, reload, read, value }) => {
    const store = storeWith(...commits);
    // Checked before the reload too, so a failure shows whether the setter or the restoring went
    // wrong.
    expect(read(store)).toEqual(value);
    if (raw !== undefined) expect(window.localStorage.getItem(key)).toBe(raw);
    if (stored !== undefined) {
      // The mark is checked on the raw text, because `LocalStorage.getItem` strips it and would
      // hide a value stored in another form.
      expect(window.localStorage.getItem(key)).toMatch(/^__q_objt\|/);
      expect(LocalStorage.getItem(key)).toEqual(stored);
    }
    // This store gets only the reload mutation, so the value can have come from nowhere but local
    // storage.
    expect(read(storeWith([reload]))).toEqual(value);
  });

  it('a zoom limit of null removes the key, so a restart has no limit', () => {
    const store = storeWith(['SET_FIXED_MAP_ZOOM', null]);
    // Null with no limit stored must not leave an entry behind, not even one that holds null.
    expect(window.localStorage.length).toBe(0);
    store.commit('SET_FIXED_MAP_ZOOM', '9');
    // The text '9' is turned into a number first, as the `__q_numb` mark shows.
    expect(window.localStorage.getItem('fixedMapZoom')).toBe('__q_numb|9');
    store.commit('SET_FIXED_MAP_ZOOM', null);
    expect(store.state.fixedMapZoom).toBeNull();
    expect(window.localStorage.getItem('fixedMapZoom')).toBeNull();
    expect(storeWith(['LOAD_SAVED_OPTIONS']).state.fixedMapZoom).toBeNull();
  });

  it('SET_FORCE_LOGIN with false stores false', () => {
    // The default of true applies only to a missing payload, so an explicit false is kept.
    const store = storeWith(['SET_FORCE_LOGIN'], ['SET_FORCE_LOGIN', false]);
    expect(store.state.login.forceToken).toBe(false);
    // False is written over the earlier true. The key is not removed, unlike that of a zoom limit.
    expect(window.localStorage.getItem('isForceToken')).toBe('__q_bool|0');
  });

  // Every plain object inherits `constructor` and `toString`, so a lookup by name would find them
  // and take them for pages. The setter asks for own keys only, which makes them as absent as
  // `Geofence`.
  it.each(['Geofence', 'constructor', 'toString'])(
    'CLEAR_PAGE_FILTER for the page "%s" without parameters creates and writes nothing',
    (pageName) => {
      const store = storeWith(['CLEAR_PAGE_FILTER', { pageName }]);
      expect(store.state.pageParams).toEqual(initialPageParams());
      expect(window.localStorage.length).toBe(0);
    },
  );

  it('SAVE_PAGE_PARAM keeps the other parameters of the page', () => {
    const store = storeWith(
      ['SAVE_PAGE_PARAM', { pageName: 'Unit', paramName: 'filter', val: { text: 'van', other: {} } }],
      ['SAVE_PAGE_PARAM', { pageName: 'Unit', paramName: 'telemetryInfoView', val: { '5': true } }],
    );
    // `view` was never committed and keeps its default 0: each commit sets one parameter on the
    // page's record and leaves the rest.
    expect(store.state.pageParams.Unit).toEqual({
      filter: { text: 'van', other: {} },
      view: 0,
      telemetryInfoView: { '5': true },
    });
  });
});

describe('page panel position', () => {
  // Booleans are still accepted: true becomes 2 and false becomes 0, each with a warning. Numbers
  // pass as they are and without one.
  it.each([
    { value: 1, pos: 1, partial: true, warned: false },
    { value: 2, pos: 2, partial: false, warned: false },
    { value: 0, pos: 0, partial: false, warned: false },
    { value: true, pos: 2, partial: false, warned: true },
    { value: false, pos: 0, partial: false, warned: true },
  ])('SET_TAB_PANEL_POS($value) moves to $pos', ({ value, pos, partial, warned }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Starts from position 1 so that the partial-panel class is on the body. The cases for 0 and 2
    // then show that it is taken off, not merely never added.
    const store = storeWith(['SET_TAB_PANEL_POS', 1]);
    store.commit('SET_TAB_PANEL_POS', value);
    expect(store.state.tabPanel.pos).toBe(pos);
    expect(LocalStorage.getItem('tabPanel')).toEqual({ pos, pinned: false });
    // The class sits on the document, not in the store, so neither a new store nor cleared storage
    // resets it.
    expect(document.body.classList.contains('is-partial-panel')).toBe(partial);
    if (warned) expect(warn).toHaveBeenCalledWith('SET_TAB_PANEL_POS: old value', value);
    else expect(warn).not.toHaveBeenCalled();
  });
});

describe('screen orientation', () => {
  it('SET_SCREEN_STATE locks the screen within the commit', () => {
    const lock = vi.fn();
    // The port has to be connected before the commit, since the lock is asked for during it and
    // not repeated later.
    connectDevicePort({ isPhoneShell: true, info: null, lockOrientation: lock });
    storeWith(['SET_SCREEN_STATE', 'portrait']);
    // Nothing is awaited in between, so a lock asked for after the commit had returned would fail
    // here.
    expect(lock).toHaveBeenCalledExactlyOnceWith('portrait');
  });

  it('a refused lock keeps the choice and is only warned about', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusal = new Error('not supported');
    connectDevicePort({ isPhoneShell: false, info: null, lockOrientation: () => Promise.reject(refusal) });
    const store = storeWith(['SET_SCREEN_STATE', 'landscape']);
    // State and storage are written before the lock is asked for, so both already hold the choice
    // while the refusal is still on its way.
    expect(store.state.screenState).toBe('landscape');
    expect(window.localStorage.getItem('screenState')).toBe('__q_strn|landscape');
    // The refusal is handled in a promise callback after the commit has returned, so the warning
    // has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('SET_SCREEN_STATE: orientation lock refused', refusal));
  });

  // A value that is no known orientation restores nothing, and the state keeps its initial 'any'.
  it.each([
    { what: 'nothing', stored: {}, screenState: 'any' },
    { what: 'portrait', stored: { screenState: 'portrait' }, screenState: 'portrait' },
    { what: 'an unknown orientation', stored: { screenState: 'upside-down' }, screenState: 'any' },
    { what: 'a number', stored: { screenState: 1 }, screenState: 'any' },
  ])('LOAD_SCREEN_STATE with $what stored gives $screenState and locks nothing', ({ stored, screenState }) => {
    const lock = vi.fn();
    connectDevicePort({ isPhoneShell: true, info: null, lockOrientation: lock });
    storeLocally(stored);
    expect(storeWith(['LOAD_SCREEN_STATE']).state.screenState).toBe(screenState);
    // Loading sets the state without going through `SET_SCREEN_STATE`, which is the mutation that
    // locks.
    expect(lock).not.toHaveBeenCalled();
  });
});

describe('UPDATE_STATE_FOR_TABS_HEIGHT', () => {
  // Each mode reads only its own key. With just `tabsHeight: 148` stored, lite mode still gives
  // its initial 52 and does not borrow the other mode's height; text such as 'low' counts as not
  // stored.
  it.each([
    { liteMode: true, stored: {}, height: 52 },
    { liteMode: false, stored: {}, height: 100 },
    { liteMode: true, stored: { tabsHeight: 148, tabsHeightLiteMode: 60 }, height: 60 },
    { liteMode: false, stored: { tabsHeight: 148, tabsHeightLiteMode: 60 }, height: 148 },
    { liteMode: true, stored: { tabsHeight: 148 }, height: 52 },
    { liteMode: true, stored: { tabsHeightLiteMode: 'low' }, height: 52 },
  ])('lite mode $liteMode with $stored stored gives $height', ({ liteMode, stored, height }) => {
    storeLocally(stored);
    // The mode comes as the payload, so these cases need no `appSettings` module.
    const store = storeWith(['UPDATE_STATE_FOR_TABS_HEIGHT', liteMode]);
    expect(store.state.sysInfo.tabsHeight).toBe(height);
    // Reading a mode's height stores nothing for the other mode.
    expect(window.localStorage.length).toBe(Object.keys(stored).length);
  });
});
