// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, settle } from 'src/test-support/harness';
import type { ResultUnit } from 'src/shared/unit-types';
import UnitsSelector from './UnitsSelector.vue';
import FendraForm from './FendraForm.vue';

// Every wrapper is unmounted after its test, so no watcher or markup of one picker or form reaches
// the next test.
enableAutoUnmount(afterEach);

/**
 * Integer-like keys of an object are walked in ascending order whatever the order of insertion, so
 * `[30, 10, 20]` gives a record that lists 10, 20, 30.
 */
const units = (ids: number[]): Record<string, ResultUnit> =>
  Object.fromEntries(ids.map((id) => [String(id), { id: String(id), name: `Unit ${id}` }]));

/**
 * The store gets its units before the mount, so the picker's first render already has them. The
 * finders are functions because the boxes must be looked up again after each render.
 */
async function mountSelector(ids: number[], value: number[] = []) {
  const harness = await createHarness();
  harness.store.state.resultUnits = units(ids);
  const wrapper = harness.mountApp(UnitsSelector, { props: { value } });
  await settle();
  const allBox = () => wrapper.find('[data-all-units] [role="checkbox"]');
  const row = (id: number) => wrapper.find(`[data-select-unit="${id}"]`);
  // `emitted` gives undefined until the first event, hence the empty list; each emission is an
  // argument array whose first item is the selection.
  const inputs = () => (wrapper.emitted('input') ?? []).map((args) => args[0]);
  return { wrapper, allBox, row, inputs };
}

describe('the unit picker', () => {
  it('offers the "all" box only from 3 units', async () => {
    expect((await mountSelector([1, 2])).allBox().exists()).toBe(false);
    expect((await mountSelector([1, 2, 3])).allBox().exists()).toBe(true);
  });

  it('half-ticks for 1 of 3, selects all in the offered order from a half tick, then clears', async () => {
    const { allBox, row, inputs } = await mountSelector([30, 10, 20], [20]);
    expect(allBox().attributes('aria-checked')).toBe('mixed');
    await allBox().trigger('click');
    expect(allBox().attributes('aria-checked')).toBe('true');
    await allBox().trigger('click');
    expect(allBox().attributes('aria-checked')).toBe('false');
    await row(30).find('[role="checkbox"]').trigger('click');
    await row(10).find('[role="checkbox"]').trigger('click');
    // The first click fills the selection in the record's order, not the order given to the
    // helper. The second empties it, and single ticks then append in click order, 30 before 10.
    // The test passes no new `value` in between, so the clicks build on what the picker itself
    // holds.
    expect(inputs()).toEqual([[10, 20, 30], [], [30], [30, 10]]);
  });
});

describe('the link form', () => {
  it('refuses a name of 51 characters, keeps one of 50, and a calendar moment in the past', async () => {
    const harness = await createHarness();
    const wrapper = harness.mountApp(FendraForm, { props: { unitIds: [1] } });
    await settle();
    const create = () => wrapper.find('[data-create-sharelink]');
    expect(create().attributes('disabled')).toBeUndefined();
    await wrapper.find('input').setValue('x'.repeat(51));
    expect(create().attributes('disabled')).toBeDefined();
    expect(wrapper.text()).toContain('Length must not exceed 50 characters');
    await wrapper.find('input').setValue('x'.repeat(50));
    expect(create().attributes('disabled')).toBeUndefined();
    await wrapper.find('[data-expire-mode]').trigger('click');
    expect(wrapper.find('[data-expire-calendar]').exists()).toBe(true);
    // Opening the calendar alone must not block the form; only the past moment set next does.
    expect(create().attributes('disabled')).toBeUndefined();
    // The cast reaches a field the component's type does not show here. A plain assignment gives
    // no promise to await, so the `settle` after it lets the button render again.
    (wrapper.vm as unknown as { calendarText: string }).calendarText = '2020/01/01 10:00:00';
    await settle();
    expect(create().attributes('disabled')).toBeDefined();
  });
});
