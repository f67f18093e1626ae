import type { NavigationGuardWithThis, Router } from 'vue-router';
import type { Store } from 'vuex';
import { ALL_UNITS, ROUTER_CONSTS } from './consts';
import { toReturnRoute } from './route-state';

interface GuardState {
  userId?: string;
  selEnts?: { unitId?: string | null };
  trackingUnitId?: string;
}

/**
 * The login gate and the bookkeeping of every navigation: a signed-out
 * navigation to a page that needs a user becomes a replacement navigation to
 * the sign-in page, which carries the stopped route along; a passing one
 * records the page name, the header, the selected and the followed unit and
 * whether the live tail shows.
 */
export function createLoginGate(
  store: Store<object>,
  router: Pick<Router, 'replace'>,
): NavigationGuardWithThis<undefined> {
  const stopSignedOut = createSignedOutStop(store, router);
  return (to, from) => {
    const state = store.state as GuardState;
    const name = typeof to.name === 'string' ? to.name : null;
    const stopped = stopSignedOut.call(undefined, to, from, () => undefined);
    if (stopped !== true) return stopped;
    store.commit('PAGE_NAME', name);
    store.commit('SET_HEADER_DATA', to.meta.header ?? {});
    const unitId = to.params.unitId;
    if (typeof unitId === 'string' && unitId) {
      if (unitId === ALL_UNITS) {
        if (state.selEnts?.unitId) store.commit('SET_SELECTED_ENTITY', { eFieldName: 'unitId', val: '' });
        if (state.trackingUnitId) store.commit('SET_TRACKING_UNIT_ID', '');
      } else {
        store.commit('SET_SELECTED_ENTITY', { eFieldName: 'unitId', val: unitId });
        // The first page after sign-in follows its unit on the map.
        if (from.name === ROUTER_CONSTS.loginPageName) store.commit('SET_TRACKING_UNIT_ID', unitId);
      }
    }
    const showTail = !(name && ROUTER_CONSTS.withoutTailPages.has(name));
    try {
      Promise.resolve(store.dispatch('map/setTrackTailVisibility', showTail)).catch(() => {});
    } catch {
      // The tail is cosmetic: a failing map module never holds up a navigation.
    }
    return true;
  };
}

/**
 * The login gate's stop alone: a signed-out navigation to a page that needs a
 * user becomes one to the sign-in page; any other passes. Run before the
 * route's pages are fetched, so a signed-out start fetches none of them.
 */
export function createSignedOutStop(
  store: Store<object>,
  router: Pick<Router, 'replace'>,
): NavigationGuardWithThis<undefined> {
  return (to, from) => {
    const name = typeof to.name === 'string' ? to.name : null;
    if ((store.state as GuardState).userId || (name && ROUTER_CONSTS.allowedNoLoginPages.has(name))) return true;
    const toSignIn = { name: ROUTER_CONSTS.loginPageName, state: { returnRoute: toReturnRoute(to) } };
    if (from.name !== ROUTER_CONSTS.loginPageName) return { ...toSignIn, replace: true };
    // A link that arrives while the sign-in page shows: a redirect there would be dropped as a
    // duplicate navigation, with its return route, so the page's entry is written again.
    void router.replace({ ...toSignIn, force: true });
    return false;
  };
}
