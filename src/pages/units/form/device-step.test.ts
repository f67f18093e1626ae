// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { Notify } from 'quasar';
import { installService } from 'src/boot/app-globals';
import { RPC_METHODS } from 'src/state/rpc/methods';
import type { RpcReply } from 'src/state/rpc/types';
import type { RpcClient } from 'src/state/rpc/rpc-client';
import { createHarness, settle } from 'src/test-support/harness';
import DeviceStep from './DeviceStep.vue';
import { indexDeviceTypes } from './unit-form';

enableAutoUnmount(afterEach);
afterEach(() => vi.restoreAllMocks());

const TYPES = indexDeviceTypes([
  { id: 502, title: 'Vantrack FM-30', tags: ['vehicle'] },
  { id: 501, title: 'Vantrack FM-20', tags: ['vehicle', 'password'] },
]);

async function mountStep(reply: () => Promise<RpcReply>) {
  const oneRequest = vi.fn(reply);
  installService(null, 'kavroRPCApi', { methods: RPC_METHODS, oneRequest } as unknown as RpcClient);
  const harness = await createHarness();
  const wrapper = harness.mountApp(DeviceStep, {
    props: { value: { account_id: 5001, hw_id: 502, ident: '860001' }, ...TYPES },
  });
  await settle();
  return { ...harness, wrapper, oneRequest };
}

describe('the device step', () => {
  it('saves once however often Save is tapped, and ends the save when its publishes fail', async () => {
    let answer: (reply: RpcReply) => void = () => {};
    const { wrapper, oneRequest } = await mountStep(() => new Promise((resolve) => (answer = resolve)));
    const toasts = vi.spyOn(Notify, 'create');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const save = wrapper.find('button[name="saveDevice"]');
    await save.trigger('click');
    await save.trigger('click');
    expect(oneRequest).toHaveBeenCalledTimes(1);
    expect(oneRequest).toHaveBeenCalledWith(
      RPC_METHODS.units.createAndConfig,
      { ident: '860001', name: 'My Vantrack FM-30', hw_id: 502 },
      ['hw_id', 'ident'],
    );
    // The app is not connected to the broker: neither the card list nor the icon can be published.
    answer({
      result: {
        id: 31001,
        cid: 5001,
        card_settings: { additional_fields: [{ field: 'position.speed' }] },
        create_unit_plugins: true,
        set_default_notifications: true,
      },
    });
    await settle();
    expect(toasts.mock.calls.map(([options]) => (options as { message: string }).message)).toEqual([
      'Something went wrong.',
      'Something went wrong when setting unit icon',
    ]);
    expect(wrapper.emitted('block-steps')).toEqual([[true], [false]]);
    expect(wrapper.emitted('success')).toEqual([[expect.objectContaining({ id: 31001, ident: '860001', hw_id: 502 })]]);
    expect(wrapper.emitted('input')).toHaveLength(1);
  });

  it('shows field errors under their fields and keeps the step', async () => {
    const { wrapper } = await mountStep(async () => ({
      error: { message: 'Invalid params', reason: 'Unknown device type' },
      errorsDict: { hw_id: 'Unknown device type' },
    }));
    await wrapper.find('button[name="saveDevice"]').trigger('click');
    await settle();
    expect(wrapper.find('.q-field--error').text()).toContain('Unknown device type');
    expect(wrapper.emitted('success')).toBeUndefined();
    expect(wrapper.emitted('block-steps')).toEqual([[true], [false]]);
  });
});
