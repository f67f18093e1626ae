// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createHarness } from 'src/test-support/harness';
import { DEFAULT_TIMELINE_EVENT_CLASSES } from 'src/shared/timeline-events';
import { TimelineSettingsMixin } from './timeline-settings-mixin';

const Host = defineComponent({ mixins: [TimelineSettingsMixin], render: () => h('div') });

/**
 * Mounts the host on a fresh harness with `stored` laid over the synced settings. The settings go
 * in before mounting, so the first read of a computed value already sees them.
 */
async function mounted(stored: Record<string, unknown> = {}) {
  const { store, mountApp } = await createHarness();
  Object.assign(store.state.appSettings.data, stored);
  // The spy replaces the action, so nothing is saved: the setter cases check what is dispatched,
  // not what a later read would return.
  const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined);
  const vm = mountApp(Host).vm as InstanceType<typeof Host>;
  return { vm, dispatch };
}

describe('TimelineSettingsMixin', () => {
  // The stored list is the chosen classes first, then the expansion of each in turn. For trip and
  // alarm that is 2 chosen + 3 for trip + 2 for alarm = 7 entries, with "trip" and "alarm" each
  // there twice. The expectation is compared as JSON text, so order and duplicates both count.
  it.each([
    [
      'trip and alarm expand, keeping duplicates',
      [{ value: 'trip' }, { value: 'alarm' }],
      true,
      ['trip', 'alarm', 'trip', 'trip-start-event-timeline', 'trip-end-event-timeline', 'alarm', 'trigger_alarm'],
    ],
    [
      'stop and own events',
      [{ value: 'stop' }, { value: 'own_events' }],
      true,
      ['stop', 'own_events', 'stop', 'stop-event-timeline', 'trigger_change', 'trigger_existence', 'own_events'],
    ],
    ['without expanding', [{ value: 'trip' }], false, ['trip']],
    ['no list at all', undefined, true, []],
  ])('setTimelineEvents: %s', async (_label, items, expand, stored) => {
    const { vm, dispatch } = await mounted();
    await vm.setTimelineEvents(items, expand);
    expect(dispatch).toHaveBeenCalledWith('appSettings/saveOption', {
      key: 'timelineEvents',
      val: JSON.stringify(stored),
    });
  });

  // Only a setting that was never saved gives the defaults. A saved empty list must stay empty, or
  // a user who cleared the list would get the default classes back.
  it.each([
    ['never saved', {}, DEFAULT_TIMELINE_EVENT_CLASSES, true],
    ['an empty list saved, the bar hidden', { timelineEvents: [], timelineVisibility: false }, [], false],
    ['a saved list', { timelineEvents: ['speed'], timelineVisibility: true }, ['speed'], true],
  ])('reads %s', async (_label, stored, events, visible) => {
    const { vm } = await mounted(stored);
    // The methods and the computed values read the same setting, so each pair must agree.
    expect(vm.getTimelineEvents()).toEqual(events);
    expect(vm.timelineFilters).toEqual(events);
    expect(vm.getTimelineVisibility()).toBe(visible);
    expect(vm.timelineIsVisible).toBe(visible);
  });

  it('setTimelineVisibility saves the flag, true when none is given', async () => {
    const { vm, dispatch } = await mounted();
    await vm.setTimelineVisibility();
    await vm.setTimelineVisibility(false);
    // Comparing the whole call list also proves that each setter call dispatches exactly once, in
    // order.
    expect(dispatch.mock.calls).toEqual([
      ['appSettings/saveOption', { key: 'timelineVisibility', val: true }],
      ['appSettings/saveOption', { key: 'timelineVisibility', val: false }],
    ]);
  });
});
