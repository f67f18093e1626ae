// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { QColor } from 'quasar';
import { createHarness, settle } from 'src/test-support/harness';
import TailColor from './TailColor.vue';
import TrackUnitSettings from './TrackUnitSettings.vue';

// Unmounts each wrapper after its test, so no component of one test is still mounted during the
// next.
enableAutoUnmount(afterEach);

describe('TailColor', () => {
  it('shows the primary colour for an empty value and emits each picked colour', async () => {
    const { mountApp } = await createHarness();
    const picked: string[] = [];
    const wrapper = mountApp(TailColor, { props: { value: '', onInput: (c: string) => picked.push(c) } });
    // An empty value is no colour of its own, so the swatch has to show the theme's primary one.
    expect(wrapper.find('[data-swatch]').attributes('style')).toContain('background: #FFCC17');
    await wrapper.find('[data-setting="tailColor"]').trigger('click');
    // The picker opens in response to the click, so it can be looked up only after the pending
    // updates have run.
    await settle();
    // The event is emitted by hand on the picker, which leaves its own pointer handling out of the
    // test.
    wrapper.findComponent(QColor).vm.$emit('update:modelValue', '#112233');
    expect(picked).toEqual(['#112233']);
  });

  it('opens nothing while disabled', async () => {
    const { mountApp } = await createHarness();
    const wrapper = mountApp(TailColor, { props: { value: '#abcdef', disable: true } });
    await wrapper.find('[data-setting="tailColor"]').trigger('click');
    await settle();
    // The row still shows its colour while disabled; only the picker is withheld.
    expect(wrapper.findComponent(QColor).exists()).toBe(false);
    expect(wrapper.find('[data-swatch]').attributes('style')).toContain('#abcdef');
  });
});

describe('TrackUnitSettings', () => {
  // The groups row needs both the module and lite mode off: with lite mode on, the module is
  // present in the third case and the row still stays away. The lists also fix the order of the
  // rows on the page.
  it.each([
    ['lite mode off, without unit groups', false, false, ['showTail', 'smoothMarker', 'tailColor']],
    ['lite mode off, with unit groups', false, true, ['showTail', 'smoothMarker', 'tailColor', 'useCluster']],
    ['lite mode on: the live tail alone', true, true, ['showTail']],
  ])('shows its rows with %s', async (_case, liteMode, groups, rows) => {
    const { store, mountApp } = await createHarness();
    store.state.appSettings.data.liteMode = liteMode;
    // The presence of the module's key is enough here; its settings may be an empty object.
    if (groups) store.commit('SET_APP_MODULES', { unit_clusters: {} });
    const wrapper = mountApp(TrackUnitSettings);
    await settle();
    expect(wrapper.findAll('[data-setting]').map((row) => row.attributes('data-setting'))).toEqual(rows);
  });

  it('opens a stored record without a colour on an empty colour, its tail row disabled while the tail is off', async () => {
    const { store, mountApp } = await createHarness();
    // The record has no tailColor at all, unlike one with an empty string, and must still reach
    // the child as ''.
    store.state.appSettings.data.trackUnitSettings = { smoothMarker: true, useCluster: false, showTail: false };
    const wrapper = mountApp(TrackUnitSettings);
    await settle();
    const tail = wrapper.findComponent(TailColor);
    // Compares the complete props, so a prop added to TailColor has to be added here as well.
    expect(tail.props()).toEqual({ value: '', disable: true });
  });
});
