// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, settle } from 'src/test-support/harness';
import UnitsList from './list/UnitsList.vue';

enableAutoUnmount(afterEach);

type Harness = Awaited<ReturnType<typeof createHarness>>;

/** The list in a scrolling host of a phone's height, its cards stubbed. */
function mountList(mountApp: Harness['mountApp']) {
  // The host is put in the document by hand. Unmounting the wrapper does not remove it, so each
  // test ends with `host.remove()`.
  const host = document.createElement('div');
  host.style.overflowY = 'auto';
  host.style.height = '600px';
  document.body.append(host);
  const wrapper = mountApp(UnitsList, {
    attachTo: host,
    global: { stubs: { UnitView: true, UnitMenu: true } },
  });
  return { host, wrapper };
}

describe('the units list', () => {
  it('follows unit records that come and go while the display order stands', async () => {
    const { store, mountApp } = await createHarness();
    // Makes a record in two steps, first the defaults and then the name, as two separate commits
    // on the same id.
    const add = (unitId: string) => {
      store.commit('SET_DEFAULT_UNIT_DATA', unitId);
      store.commit('MERGE_RESULT_UNITS', { unitId, data: [{ id: unitId, name: `Unit ${unitId}` }] });
    };
    // Only unit 1 has a record at first, although all three are visible and sorted below; ids
    // without a record must give no row.
    add('1');
    store.commit('SET_VISIBLE_UNITS', new Set(['1', '2', '3']));
    store.commit('SET_SORTED_UNIT_IDS', ['3', '1', '2']);
    const { host, wrapper } = mountList(mountApp);
    // The rows the virtual list is given; its window depends on a layout the test page does not make.
    const rows = () => (wrapper.vm.items as { unitId: string }[]).map((item) => item.unitId);
    await settle();
    expect(rows()).toEqual(['1']);
    add('2');
    add('3');
    await settle();
    // Unit 3 was added last but comes first: the rows follow the sorted ids, not the order in
    // which records arrive.
    expect(rows()).toEqual(['3', '1', '2']);
    // The visible set and the sorted ids still name unit 1 after this, so its row must go because
    // the record is gone.
    store.commit('DELETE_UNIT', '1');
    await settle();
    expect(rows()).toEqual(['3', '2']);
    host.remove();
  });

  it('keeps its rows through a merge of moved units; a visibility change or a search rebuilds them', async () => {
    const { store, mountApp } = await createHarness();
    const ids = ['1', '2', '3'];
    store.commit('SET_DEFAULT_UNIT_DATA', ids);
    for (const unitId of ids) {
      store.commit('MERGE_RESULT_UNITS', { unitId, data: [{ id: unitId, name: `Unit ${unitId}` }] });
    }
    store.commit('SET_VISIBLE_UNITS', new Set(ids));
    store.commit('SET_SORTED_UNIT_IDS', ids);
    const { host, wrapper } = mountList(mountApp);
    const items = () => wrapper.vm.items as { kind: string; unitId?: string }[];
    const rows = () => items().map((item) => (item.unitId ? `${item.kind} ${item.unitId}` : item.kind));
    await settle();
    // Keeps the array itself, not a copy. The `toBe` below then proves that the list was not
    // computed again, which equal contents would not show.
    const before = items();
    const moved = Object.fromEntries(
      ids.map((id) => [id, [{ position: { latitude: 1, longitude: 2 }, timestamp: 5 }]]),
    );
    store.commit('MERGE_BULK_RESULT_UNITS', moved);
    await settle();
    expect(items()).toBe(before);
    // The two sets are committed one after the other, and the rows are read only after both, when
    // unit 2 has moved from visible to hidden.
    store.commit('SET_VISIBLE_UNITS', new Set(['1', '3']));
    store.commit('SET_HIDDEN_UNITS', new Set(['2']));
    await settle();
    expect(rows()).toEqual(['unit 1', 'unit 3', 'separator', 'hidden 2']);
    // The text is in lower case and still finds `Unit 3`. Unit 2 does not match, so the separator
    // goes along with the hidden section.
    store.commit('SAVE_PAGE_PARAM', { pageName: 'Unit', paramName: 'filter', val: { text: 'unit 3', other: {} } });
    await settle();
    expect(rows()).toEqual(['unit 3']);
    host.remove();
  });
});
