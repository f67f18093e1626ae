// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createWebHashHistory } from 'vue-router';
import { createStore, type Store } from 'vuex';
import { createRouter, type AppRouter } from './index';
import { createLoginGate } from './guard';
import { readNotRevealMenu, readReturnRoute } from './route-state';
import { takeForcedToken } from './forced-token';
import { goUpward } from './upward';
import { platform } from 'src/platform';

/**
 * The part of the app's state that the login gate and the upward navigation work on here; `userId`
 * alone decides whether a test counts as signed in.
 */
interface TestState {
  userId: string;
  pageName: string | null;
  selEnts: { unitId: string | null };
  trackingUnitId: string;
  tabPanel: { pos: number; pinned: boolean };
  tail: boolean | null;
}

/**
 * Builds a fresh store with the mutations and the one map action that navigations call. `init` is
 * spread over the defaults one level deep, so a test that changes `tabPanel` or `selEnts` has to
 * give the whole object. `tail` receives each visibility the gate dispatches, and may throw to
 * play a failing map module.
 */
function makeStore(init: Partial<TestState> = {}, tail: (visible: boolean) => void = () => {}) {
  return createStore<TestState>({
    state: () => ({
      userId: '',
      pageName: null,
      selEnts: { unitId: null },
      trackingUnitId: '',
      tabPanel: { pos: 2, pinned: false },
      tail: null,
      ...init,
    }),
    mutations: {
      PAGE_NAME: (state, name) => void (state.pageName = name),
      // Changes nothing but has to exist: Vuex does not notify subscribers of an unknown mutation,
      // so the header commits would be missing from the recorded list.
      SET_HEADER_DATA: () => {},
      SET_SELECTED_ENTITY: (state, { eFieldName, val }) =>
        void ((state.selEnts as Record<string, string>)[eFieldName] = String(val)),
      SET_TRACKING_UNIT_ID: (state, id) => void (state.trackingUnitId = id),
      SET_TAB_PANEL_POS: (state, pos) => void (state.tabPanel.pos = pos),
    },
    modules: {
      map: {
        namespaced: true,
        actions: { setTrackTailVisibility: (_context, visible: boolean) => tail(visible) },
      },
    },
  });
}

/**
 * Without arguments the user is signed in as "7"; an empty `init` falls back to the store's empty
 * `userId` and so means signed out. The gate runs in `beforeResolve`, after the `beforeEach` hook
 * that removes a forced token, so it sees the address without it. `commits` lists mutations in
 * order; `replaceState` is not a mutation and leaves no entry there.
 */
async function setUp(
  init: Partial<TestState> = { userId: '7' },
  tail?: (visible: boolean) => void,
  history = createMemoryHistory(),
) {
  const store = makeStore(init, tail);
  const router = await createRouter({ history });
  router.beforeResolve(createLoginGate(store, router));
  const commits: [string, unknown][] = [];
  store.subscribe(({ type, payload }) => void commits.push([type, payload]));
  return { store, router, commits };
}

/**
 * The parts of the current route that the tests compare. A route without a name gives null, so
 * that the row for an unknown path can state it.
 */
function where(router: AppRouter) {
  const { name, params, query } = router.currentRoute.value;
  return { name: name ?? null, params, query };
}

// Puts the real `exitApp` back after the tests that spy on it, so that counted calls do not reach
// the next test.
afterEach(() => vi.restoreAllMocks());

// The trips page is a chunk of its own, loaded with its first visit: slow to prepare on a loaded machine.
beforeAll(
  () => Promise.all([import('src/pages/history/TripsIndex.vue'), import('src/pages/history/UnitEvents.vue')]),
  60_000,
);

// Each row pushes an address and names the route where it has to end after all redirects. Being
// signed in keeps the gate from sending the navigation to the sign-in page.
describe('the redirect table, signed in', () => {
  it.each([
    { path: '/', name: 'Unit', params: { unitId: 'all' } },
    { path: '/units', name: 'Unit', params: { unitId: 'all' } },
    { path: '/units/42', name: 'Unit', params: { unitId: '42' } },
    { path: '/units/create', name: 'CreateUnit', params: {} },
    { path: '/units/sharing', name: 'SharingLinks', params: {} },
    { path: '/units/42/track', name: 'UnitHistory', params: { unitId: '42' } },
    { path: '/units/42/location', name: 'UnitLocationSharing', params: { unitId: '42' } },
    { path: '/units/42/trips', name: 'Trip', params: { unitId: '42' } },
    { path: '/units/42/settings', name: 'UnitCommonSettings', params: { unitId: '42' } },
    { path: '/units/42/settings/view', name: 'UnitCommonSettings', params: { unitId: '42' }, query: { tab: 'view' } },
    {
      path: '/units/42/settings/notifications',
      name: 'UnitCommonSettings',
      params: { unitId: '42' },
      query: { tab: 'notifications' },
    },
    { path: '/trips', name: 'Trip', params: { unitId: 'all' } },
    { path: '/geofences', name: 'Geofence', params: { geofenceId: 'all' } },
    { path: '/geofences/create', name: 'CreateGeofence', params: {} },
    { path: '/notifications', name: 'Notifications', params: { unitId: 'all' } },
    { path: '/notifications/settings', name: 'notifyTypesSettingsIndex', params: {} },
    { path: '/dashboard', name: 'Statistics', params: { unitId: 'all' } },
    { path: '/dashboard/42', name: 'Statistics', params: { unitId: '42' } },
    { path: '/statistics', name: 'Statistics', params: { unitId: 'all' } },
    { path: '/statistics/export', name: 'Export', params: {} },
    { path: '/export', name: 'Export', params: {} },
    { path: '/maintenance', name: 'Maintenance', params: { unitId: 'all' } },
    { path: '/maintenance/5/mileage-counters', name: 'MileageCounters', params: { unitId: '5' } },
    { path: '/timeline', name: 'Timeline', params: { unitId: 'all' } },
    { path: '/profile', name: 'Profile', params: {} },
    { path: '/app-info', name: 'AppInfo', params: {} },
    { path: '/tools/dornek', name: 'UnitTool', params: { tool: 'dornek' } },
    { path: '/auth', name: 'LoginPage', params: {} },
    { path: '/login', name: 'LoginPage', params: {} },
    { path: '/login/token', name: 'ForceLoginPage', params: {} },
    { path: '/no/such/page', name: null, params: { catchAll: ['no', 'such', 'page'] } },
  ])('$path lands on $name $params', async ({ path, name, params, query = {} }) => {
    const { router } = await setUp();
    await router.push(path);
    // The parameters may hold more keys than the row lists, but name and query must match in full.
    // A row without a query expects an empty one, so a leftover key fails;
    // "/units/42/settings/view" has to end with exactly `tab` set to "view".
    expect(where(router)).toEqual({ name, params: expect.objectContaining(params), query });
    // The loose match on parameters would let a token through unnoticed, so its absence is checked
    // separately; missing and empty both pass.
    if (name === 'ForceLoginPage') expect(router.currentRoute.value.params.token).toBeFalsy();
  });

  it('carries the incoming unit through "/" to the units tab', async () => {
    const { router } = await setUp();
    // The unit starts in the query and has to end in the path. The empty query in the result shows
    // that the key was moved, not copied.
    await router.push({ name: 'Default', query: { unitId: '42' } });
    expect(where(router)).toEqual({ name: 'Unit', params: { unitId: '42' }, query: {} });
  });
});

describe('the forced-token sign-in', () => {
  // The first pass holds the token and redirects to the same page without it; the second pass
  // finds no token and goes through. The page is open to signed-out users, so the gate does not
  // step in.
  it('takes the token out of the address and holds it once for the sign-in page', async () => {
    const { router } = await setUp({});
    await router.push('/login/token/SECRET');
    expect(router.currentRoute.value.name).toBe('ForceLoginPage');
    expect(router.currentRoute.value.fullPath).toBe('/auth/login/token');
    expect(router.options.history.location).not.toContain('SECRET');
    expect(takeForcedToken()).toBe('SECRET');
    // The held token lives in a module variable shared by the tests of this file; taking it
    // empties it for the next one too.
    expect(takeForcedToken()).toBeNull();
  });

  it('holds the token of a second link opened while the forced sign-in shows', async () => {
    const { router } = await setUp({});
    await router.push('/login/token/FIRST');
    // Empties the holder, so a token found at the end can only have come from the second link.
    takeForcedToken();
    const arrivals: string[] = [];
    // The second link's own navigation ends as a failure, because the hook returns false after
    // starting a forced replacement. Only arrivals without a failure are recorded, which leaves
    // the replacement.
    router.afterEach((to, _from, failure) => void (failure || arrivals.push(to.fullPath)));
    await router.replace('/auth/login/token/SECOND');
    // The forced replacement is not awaited by the hook, so the `replace` above can resolve before
    // it has arrived.
    await vi.waitFor(() => expect(arrivals).toEqual(['/auth/login/token']));
    expect(router.options.history.location).not.toContain('SECOND');
    expect(takeForcedToken()).toBe('SECOND');
  });
});

describe('the login gate', () => {
  it('replaces a signed-out navigation by the sign-in page, carrying the stopped route', async () => {
    const { router, store } = await setUp({});
    await router.push('/units/42/history?day=2');
    expect(where(router)).toEqual({ name: 'LoginPage', params: {}, query: {} });
    // The query value comes back as the string "2", as it stood in the address: the stopped route
    // is carried as plain data.
    expect(readReturnRoute(router)).toEqual({ name: 'UnitHistory', params: { unitId: '42' }, query: { day: '2' } });
    // The gate returns before its bookkeeping when it stops a navigation, so unit 42 is not
    // selected.
    expect(store.state.selEnts.unitId).toBeNull();
  });

  it('hands a link that arrives while the sign-in page shows its route', async () => {
    const { router } = await setUp({});
    await router.push('/auth/login');
    // Coming from the sign-in page, the gate refuses this navigation and rewrites the page's entry
    // with a forced replacement it does not await; hence the wait for the return route.
    await router.replace('/units/42/history');
    await vi.waitFor(() =>
      expect(readReturnRoute(router)).toEqual({ name: 'UnitHistory', params: { unitId: '42' }, query: {} }),
    );
    expect(where(router).name).toBe('LoginPage');
  });

  it('lets the auth pages through signed out, and gives no return route for a nameless page', async () => {
    const { router } = await setUp({});
    await router.push('/auth/callback');
    expect(where(router).name).toBe('CallbackPage');
    // The gate stores a return route whose name is null here, and the reader treats a route
    // without a name as none. The sign-in page then has nowhere to return to.
    await router.push('/no/such/page');
    expect(where(router).name).toBe('LoginPage');
    expect(readReturnRoute(router)).toBeNull();
  });

  // One walk through six pages, each step building on the state the one before left behind.
  it('keeps the books of each navigation: page name, header, selected and followed unit, tail', async () => {
    const tail: boolean[] = [];
    const { router, store, commits } = await setUp({}, (visible) => void tail.push(visible));
    await router.push('/auth/login');
    // Signs the user in while the sign-in page is still the current route, so that the next
    // navigation counts as the first after sign-in and its unit is followed.
    store.replaceState({ ...store.state, userId: '7' });

    await router.push('/units/42');
    expect(store.state).toMatchObject({ pageName: 'Unit', selEnts: { unitId: '42' }, trackingUnitId: '42' });
    expect(commits).toContainEqual(['SET_HEADER_DATA', { title: 'units._name' }]);

    await router.push('/units/43');
    // Selection moves to 43, but following stays on 42, because this navigation did not come from
    // the sign-in page.
    expect(store.state).toMatchObject({ selEnts: { unitId: '43' }, trackingUnitId: '42' });

    // Emptied in place, because the store's subscriber keeps pushing into this same array.
    commits.length = 0;
    await router.push('/app-info');
    expect(store.state).toMatchObject({ pageName: 'AppInfo', selEnts: { unitId: '43' } });
    // A page without a unit parameter leaves selection and following alone, so only two commits
    // are made.
    expect(commits.map(([type]) => type)).toEqual(['PAGE_NAME', 'SET_HEADER_DATA']);

    await router.push('/trips/all');
    // "all" clears both fields, since both were set: 43 was selected and 42 followed.
    expect(store.state).toMatchObject({ pageName: 'Trip', selEnts: { unitId: '' }, trackingUnitId: '' });

    commits.length = 0;
    await router.push('/tools/dornek');
    // The route has no header of its own, so the gate commits an empty object, which replaces the
    // previous page's header.
    expect(commits).toEqual([
      ['PAGE_NAME', 'UnitTool'],
      ['SET_HEADER_DATA', {}],
    ]);
    // One value for each page in order: sign-in, unit 42, unit 43, app info, trips, tool. The two
    // false values belong to the sign-in and trips pages, which are listed as pages without the
    // tail.
    expect(tail).toEqual([false, true, true, true, false, true]);
  });

  // The action throws synchronously and Vuex lets that out of `dispatch`, so this exercises the
  // gate's `try` block and not the `catch` on the promise.
  it('lets a navigation on when the map module fails to set the tail', async () => {
    const { router } = await setUp({ userId: '7' }, () => {
      throw new Error('no map');
    });
    await router.push('/units/42/history');
    expect(where(router).name).toBe('UnitHistory');
  });
});

describe('the facts a history entry carries', () => {
  // The browser's history keeps an entry's state across replacements and reloads; memory history does not.
  const browserHistory = () => {
    // The window outlives a single test, so the hash is emptied before the new history reads its
    // starting address.
    window.location.hash = '';
    return createWebHashHistory();
  };

  // Follows one entry through its replacements: the gate writes the return route, the replacement
  // after sign-in drops it, and neither the sign-out page nor the next sign-in page may bring it
  // back.
  it('a return route ends with the sign-in that used it, through sign-out and reload', async () => {
    const { router, store } = await setUp({}, undefined, browserHistory());
    await router.push('/units/42/history');
    expect(readReturnRoute(router)?.name).toBe('UnitHistory');
    store.replaceState({ ...store.state, userId: '7' });
    await router.replace({ name: 'UnitHistory', params: { unitId: '42' } });
    expect(readReturnRoute(router)).toBeNull();
    await router.toLogoutPage();
    store.replaceState({ ...store.state, userId: '' });
    await router.replace({ name: 'LoginPage' });
    expect(readReturnRoute(router)).toBeNull();
    // Reads what the browser itself keeps, which is what a reload would start from. The null has
    // to be written out: vue-router merges the old entry's state into the new one, so a key merely
    // left out would survive.
    expect(window.history.state).toMatchObject({ returnRoute: null });
  });

  // The two forms take different branches in the router's `replace`: an address is resolved into
  // path, query and hash first, while a named route keeps its object and gets the empty facts
  // added.
  it.each([
    ['an address', '/units/43'],
    ['a named route', { name: 'Unit', params: { unitId: '43' } }],
  ])('"leave the panel" ends with its navigation: a later replace to %s drops it', async (_kind, to) => {
    const { router } = await setUp({ userId: '7' }, undefined, browserHistory());
    // The flag is pushed directly, without the helper that takes it back after rendering, so only
    // the later replacement can end it.
    await router.push({ name: 'Notifications', params: { unitId: '42' }, state: { notRevealMenu: true } });
    expect(readNotRevealMenu(router)).toBe(true);
    await router.replace(to);
    expect(where(router).params.unitId).toBe('43');
    expect(readNotRevealMenu(router)).toBe(false);
  });

  // The caller's `state` is spread after the empty facts, so its true wins over their null.
  it('a replace that passes a fact keeps it', async () => {
    const { router } = await setUp({ userId: '7' }, undefined, browserHistory());
    await router.push({ name: 'Notifications', params: { unitId: '42' }, state: { notRevealMenu: true } });
    await router.replace({ name: 'Notifications', params: { unitId: 'all' }, state: { notRevealMenu: true } });
    expect(readNotRevealMenu(router)).toBe(true);
  });
});

describe('goUpward', () => {
  // Goes to `path`, then calls `goUpward` with the three properties it is given by a component.
  // The commits of the way there are dropped, so the list holds only what the upward step caused.
  // `exitApp` is spied on and gives false, as in a browser, and `exited` tells whether it was
  // called. `init` comes after the default user, so a test can sign out.
  async function upwardFrom(path: string, init: Partial<TestState> = {}) {
    const { router, store, commits } = await setUp({ userId: '7', ...init });
    await router.push(path);
    commits.length = 0;
    const exit = vi.spyOn(platform, 'exitApp').mockReturnValue(false);
    await goUpward({ $route: router.currentRoute.value, $router: router, $store: store as Store<object> });
    return { at: where(router), exited: exit.mock.calls.length > 0, commits };
  }

  // `selected` sets the unit chosen in the store beforehand. From "/statistics/export", whose path
  // names no unit, 42 selected leads to the statistics of 42 and nothing selected leads to "all";
  // from a geofence's update page the selected unit must not show up in the target.
  it.each([
    { from: '/units/42/history', to: { name: 'Unit', params: { unitId: '42' } } },
    { from: '/units/42/info', to: { name: 'Unit', params: { unitId: '42' } } },
    { from: '/units/create', to: { name: 'Unit', params: { unitId: 'all' } } },
    { from: '/units/42/update', to: { name: 'UnitCommonSettings', params: { unitId: '42' } } },
    { from: '/units/42/settings/common', to: { name: 'Unit', params: { unitId: '42' } } },
    { from: '/geofences/create', to: { name: 'Geofence', params: { geofenceId: 'all' } } },
    { from: '/geofences/9/update', to: { name: 'Geofence', params: { geofenceId: 'all' } }, selected: '42' },
    { from: '/notifications/settings', to: { name: 'Notifications', params: { unitId: 'all' } } },
    { from: '/statistics/42/charts', to: { name: 'Statistics', params: { unitId: '42' } } },
    { from: '/statistics/export', to: { name: 'Statistics', params: { unitId: '42' } }, selected: '42' },
    { from: '/statistics/export', to: { name: 'Statistics', params: { unitId: 'all' } } },
    { from: '/maintenance/5/engine-hours-counters', to: { name: 'Maintenance', params: { unitId: '5' } } },
    { from: '/tools/dornek', to: { name: 'Unit', params: { unitId: 'all' } } },
    { from: '/no/such/page', to: { name: 'Unit', params: { unitId: 'all' } } },
    { from: '/auth/callback', to: { name: 'LoginPage', params: {} } },
  ])('from $from goes to $to.name $to.params', async ({ from, to, selected }) => {
    const result = await upwardFrom(from, { selEnts: { unitId: selected ?? null } });
    // Parameters are compared in full here, so one carried over from the page left behind fails
    // the row.
    expect(result.at).toEqual({ ...to, query: {} });
    expect(result.exited).toBe(false);
  });

  it('on a list page first hides an open panel, then goes to the units tab, then closes the app', async () => {
    // The panel is open at position 2 and not pinned: the step is used up by hiding it. The single
    // commit also proves that no navigation took place, as the gate would have added its own.
    const open = await upwardFrom('/units/42', { tabPanel: { pos: 2, pinned: false } });
    expect(open).toMatchObject({ at: { name: 'Unit', params: { unitId: '42' } }, exited: false });
    expect(open.commits).toEqual([['SET_TAB_PANEL_POS', 0]]);

    const hidden = await upwardFrom('/units/42', { tabPanel: { pos: 0, pinned: false } });
    expect(hidden).toMatchObject({ at: { name: 'Unit', params: { unitId: 'all' } }, exited: false });

    // A pinned panel is not hidden first: although it is open at position 1, the step goes
    // straight to the units tab.
    const pinned = await upwardFrom('/statistics/42', { tabPanel: { pos: 1, pinned: true } });
    expect(pinned).toMatchObject({ at: { name: 'Unit', params: { unitId: 'all' } }, exited: false });

    // Already on the units tab for all units with the panel hidden, there is nowhere further up,
    // so the app is asked to close and the route stays.
    const home = await upwardFrom('/units/all', { tabPanel: { pos: 0, pinned: false } });
    expect(home).toMatchObject({ at: { name: 'Unit', params: { unitId: 'all' } }, exited: true });
  });

  it.each(['/auth/login', '/auth/logout'])('closes the app from %s', async (path) => {
    // The empty `userId` overrides the signed-in default; the gate lets both pages through without
    // a user.
    const result = await upwardFrom(path, { userId: '' });
    expect(result.exited).toBe(true);
  });
});
