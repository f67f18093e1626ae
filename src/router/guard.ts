import type { NavigationGuardWithThis } from 'vue-router';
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
export function createLoginGate(store: Store<object>): NavigationGuardWithThis<undefined> {
  return (to, from) => {
    const state = store.state as GuardState;
    const name = typeof to.name === 'string' ? to.name : null;
    if (!state.userId && !(name && ROUTER_CONSTS.allowedNoLoginPages.has(name))) {
      return { name: ROUTER_CONSTS.loginPageName, replace: true, state: { returnRoute: toReturnRoute(to) } };
    }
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
