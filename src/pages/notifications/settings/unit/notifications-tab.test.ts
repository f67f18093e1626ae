// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { RPC_METHODS } from 'src/state/rpc/methods';
import { createHarness, settle } from 'src/test-support/harness';
import { useEntities } from 'src/test-support/neighbour-modules';
import {
  CUSTOMIZABLE_NOTIFY_CFG,
  genNotifyModel,
  type NotifyCfgItem,
  type NotifyModel,
} from 'src/pages/notifications/vocabulary';
import NotificationsTab from './NotificationsTab.vue';
import NotifyParamsModel from './NotifyParamsModel.vue';
import NotifyParamsStandardForm from './NotifyParamsStandardForm.vue';
import UnitSimpleNotifySettings from './UnitSimpleNotifySettings.vue';

// Unmounts the wrappers after each test, so components mounted by one case do not live on into the
// next.
enableAutoUnmount(afterEach);

const UNIT = { id: '30001', name: 'Van 12' };
/**
 * The cast hides a failed search: a kind that is not in the list would come back as undefined, so
 * use only kinds the list holds.
 */
const item = (kind: string) => CUSTOMIZABLE_NOTIFY_CFG.find((i) => i.n_type === kind) as NotifyCfgItem;

/**
 * Without an argument the unit gets no `notify_settings` key at all, which is the state of a unit
 * whose settings were never saved.
 */
async function withUnit(notify_settings?: Record<string, unknown>) {
  // The route carries the same id as the stored unit, since the own-notifications card finds its
  // unit by the route.
  const harness = await createHarness({ route: `/units/${UNIT.id}/settings/common` });
  useEntities(harness.store, 'unit', { [UNIT.id]: { ...UNIT, ...(notify_settings ? { notify_settings } : {}) } });
  return harness;
}

describe('a unit’s notifications tab', () => {
  it('shows everything off for a unit without settings, then its two links', async () => {
    const harness = await withUnit();
    // The own-notifications card asks for the account's triggers: it has none.
    const $kavroRPCApi = { methods: RPC_METHODS, oneRequest: async () => ({ result: {} }) };
    // The fake goes in as a mock on the component instances; its empty result is what leads to the
    // text about having no own notifications.
    const wrapper = harness.mountApp(NotificationsTab, { global: { mocks: { $kavroRPCApi } } });
    await settle();
    const switches = wrapper.findAll('[data-card="simpleNotify"] [role="switch"]');
    // Alarm and towing, then start and end of trips and entry and exit of geofences.
    expect(switches.map((s) => s.attributes('aria-checked'))).toEqual(Array(6).fill('false'));
    const values = wrapper.findAll('[data-card="customizableNotify"] [data-notify-value]').map((v) => v.text());
    expect(values).toEqual(['Disabled', 'Disabled', 'Disabled']);
    expect(wrapper.find('[data-unit-triggers]').text()).toContain("You didn't create own notifications");
    // Comparing the whole list fixes the order of the links as well as their number.
    expect(wrapper.findAll('[data-card-link]').map((l) => l.text())).toEqual([
      'Notification settings for all units',
      'Send methods',
    ]);
  });

  // Each tap names the state a side should end in, not a click. The stored trip starts with both
  // sides on, so "start only" passes through both sides off before the start comes back, and "end
  // only" begins with a tap that changes nothing.
  it.each<[string, boolean, ['begin' | 'end', boolean][]]>([
    [
      'both sides off',
      false,
      [
        ['begin', false],
        ['end', false],
      ],
    ],
    [
      'start only',
      true,
      [
        ['begin', false],
        ['end', false],
        ['begin', true],
      ],
    ],
    [
      'end only',
      true,
      [
        ['end', true],
        ['begin', false],
      ],
    ],
  ])('a trip with %s counts as on: %s', async (_case, on, taps) => {
    const harness = await withUnit({ trip: { disabled: false, params: { begin: true, end: true } } });
    const wrapper = harness.mountApp(UnitSimpleNotifySettings);
    await settle();
    for (const [side, value] of taps) {
      // The switch is looked up again for every tap, so its state is read after the previous click
      // has been rendered.
      const toggle = wrapper.find(`[data-begin-end="trip"] [data-side="${side}"] [role="switch"]`);
      if ((toggle.attributes('aria-checked') === 'true') !== value) await toggle.trigger('click');
    }
    const vm = wrapper.vm as unknown as NotifyModel & { isChanged: boolean };
    // The trip has one flag for both sides: it stays on while at least one of them is on and goes
    // off only with both.
    expect(vm.model.trip.trip).toBe(on);
    // Holds for each row, because every list of taps contains at least one real click.
    expect(vm.isChanged).toBe(true);
  });
});

describe('the parameter editor', () => {
  it('holds a battery setting switched on without a level invalid, and edits only its own copy', async () => {
    const harness = await createHarness();
    const given = genNotifyModel(CUSTOMIZABLE_NOTIFY_CFG, {});
    // A text copy taken before mounting; comparing it at the end shows that the editor left the
    // object it was given untouched.
    const before = JSON.stringify(given);
    const wrapper = harness.mountApp(NotifyParamsModel, {
      props: { notifyCfgItem: item('charge_battery'), value: given, initModelParamErrors: {} },
    });
    await settle();
    await wrapper.find('[data-send-notifications] [role="switch"]').trigger('click');
    await wrapper.find('[data-option="20"][role="switch"]').trigger('click');
    await wrapper.find('[data-option="20"][role="switch"]').trigger('click');
    await wrapper.find('[data-option="30"][role="switch"]').trigger('click');
    // One event per step: switched on with no level is invalid, 20 chosen is valid, 20 tapped
    // again removes it and is invalid, 30 is valid. Dropping a step or changing the order changes
    // this list.
    expect(wrapper.emitted('change-valid')).toEqual([[false], [true], [false], [true]]);
    // Each `input` event carries a whole model as its first argument, so the last one shows the
    // final state: 30 alone, with no trace of the removed 20.
    const last = wrapper.emitted('input')!.at(-1)![0] as NotifyModel;
    expect(last.modelParams.charge_battery.charge_limit).toEqual([30]);
    expect(JSON.stringify(given)).toBe(before);
  });

  it('shows an empty speed input, no level and the slider at 5 for a unit without settings', async () => {
    const harness = await createHarness();
    // Generated from empty settings, so whatever the three forms show comes from the defaults.
    const { model, modelParams } = genNotifyModel(CUSTOMIZABLE_NOTIFY_CFG, {});
    const shown = (kind: string) =>
      harness.mountApp(NotifyParamsStandardForm, {
        props: { unit: UNIT, notifyCfgItem: item(kind), initModel: model, initModelParams: modelParams },
      });
    const speed = shown('speed');
    const battery = shown('charge_battery');
    const silence = shown('no_message_control');
    await settle();
    // An input's current value is a property of the element, not an attribute, hence the cast to
    // the input type.
    expect((speed.find('input[data-param="speed"]').element as HTMLInputElement).value).toBe('');
    expect(battery.findAll('[data-option][aria-checked="true"]')).toHaveLength(0);
    // The two spaces are part of the expected text: `text()` trims only the ends, so the gap
    // between number and unit must match exactly.
    expect(silence.find('[data-param="no_message_time"] .q-slider__text').text()).toBe('5  minutes');
    // A set `disabled` attribute can read as an empty string, so the check is that it exists, not
    // that it is truthy.
    expect(speed.find('button[name="save"]').attributes('disabled')).toBeDefined();
  });
});
