/*
 * Checks how long a request to leave the page panel alone lasts. The flag has to be readable while
 * its own navigation is being rendered and gone once the helper resolves. Both tests build a fresh
 * router over memory history, navigate through the helper and read the flag back from the history
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { navigateKeepingPanel, readNotRevealMenu } from './route-state';

function router() {
  const page = { template: '<div />' };
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'Home', component: page },
      { path: '/units/:unitId', name: 'Unit', component: page },
    ],
  });
}

describe('navigateKeepingPanel', () => {
  it('tells the navigation to leave the panel, and a later replace of the same entry no more', async () => {
    const r = router();
    await r.push('/');
    const seen: boolean[] = [];
    watch(
      () => r.currentRoute.value.fullPath,
      () => seen.push(readNotRevealMenu(r)),
    );
    // The watcher runs in Vue's flush, before the helper takes the flag back, so it records true;
    // the read after the await already gives false.
    await navigateKeepingPanel(r, { name: 'Unit', params: { unitId: '1' } }, { replace: true });
    expect(seen).toEqual([true]);
    expect(readNotRevealMenu(r)).toBe(false);
    await r.replace({ name: 'Unit', params: { unitId: '2' } });
    expect(seen).toEqual([true, false]);
  });

  it('asked to reveal, it says so; a refused navigation still takes the flag back', async () => {
    const r = router();
    await r.push('/');
    await navigateKeepingPanel(r, { name: 'Unit', params: { unitId: '1' } }, { notRevealMenu: false });
    expect(readNotRevealMenu(r)).toBe(false);
    r.beforeEach((to) => to.params.unitId !== '3');
    // The refused push never reaches the history, so the entry of unit 1 stays current.
    await navigateKeepingPanel(r, { name: 'Unit', params: { unitId: '3' } });
    expect(readNotRevealMenu(r)).toBe(false);
    expect(r.currentRoute.value.params.unitId).toBe('1');
  });
});
