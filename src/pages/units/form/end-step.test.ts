// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { installService } from 'src/boot/app-globals';
import { RPC_METHODS } from 'src/state/rpc/methods';
import type { RpcReply } from 'src/state/rpc/types';
import type { RpcClient } from 'src/state/rpc/rpc-client';
import { createHarness } from 'src/test-support/harness';
import EndStep from './EndStep.vue';

enableAutoUnmount(afterEach);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The platform's answer to the channel request, as the RPC client hands it over. */
function answerChannel(reply: RpcReply) {
  const oneRequest = vi.fn(async () => reply);
  installService(null, 'kavroRPCApi', { methods: RPC_METHODS, oneRequest } as unknown as RpcClient);
  return oneRequest;
}

async function mountStep(unit: Record<string, unknown> | null, value: Record<string, unknown>) {
  const harness = await createHarness();
  if (unit) {
    harness.store.commit('SET_DEFAULT_UNIT_DATA', '31001');
    harness.store.commit('MERGE_RESULT_UNITS', { unitId: '31001', data: [unit] });
  }
  const wrapper = harness.mountApp(EndStep, {
    props: {
      value: { id: 31001, ident: '8600', name: 'My Tracker', ...value },
      hw: { label: 'Tracker', value: 1, tags: [] },
    },
  });
  return { ...harness, wrapper };
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the end step', () => {
  it('shows outside texts as text and offers only a web link as a code', async () => {
    answerChannel({ result: { host: 'gw.example', ip: '', port: 21100, shortLink: 'javascript:alert(1)' } });
    const { wrapper } = await mountStep(null, { name: '<img src=x onerror=alert(1)>', ident: '<b>8600</b>' });
    await flush();
    expect(wrapper.findAll('[data-channel-row]').map((row) => row.attributes('data-channel-row'))).toEqual([
      'ident',
      'host',
      'port',
    ]);
    expect(wrapper.find('[data-unit-line]').text()).toBe('Unit "<img src=x onerror=alert(1)>"');
    expect(wrapper.find('[data-channel-row="ident"] [data-channel-value]').text()).toBe('<b>8600</b>');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('[data-name="configureByClick"]').exists()).toBe(false);
  });

  it('shows a failed channel request in its banner and the ID alone', async () => {
    const ask = answerChannel({
      error: { message: 'Access denied', method: 'unit.get_channel', methodName: 'Get unit channel' },
    });
    const { wrapper } = await mountStep(null, {});
    await flush();
    expect(ask).toHaveBeenCalledWith(RPC_METHODS.units.getChannel, { unit_id: 31001 });
    expect(wrapper.find('[data-errors-banner]').text()).toContain('Get unit channel: Access denied');
    expect(wrapper.findAll('[data-channel-row]')).toHaveLength(1);
    expect(wrapper.find('[data-connection-line]').text()).toBe('Waiting connection Tracker...');
  });

  it('counts down at once for a unit connected when the step opens, and finishes once', async () => {
    vi.useFakeTimers();
    answerChannel({ result: {} });
    const { wrapper } = await mountStep({ connected: true }, {});
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('[data-connection-line]').text()).toBe('Connected! Redirect after 5 seconds...');
    await vi.advanceTimersByTimeAsync(4000);
    expect(wrapper.find('[data-connection-line]').text()).toBe('Connected! Redirect after 1 seconds...');
    expect(wrapper.emitted('success')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    await wrapper.find('button[name="redirectToUnitPage"]').trigger('click');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(wrapper.emitted('success')).toHaveLength(1);
  });

  it('takes a message newer than its opening for a connection', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    answerChannel({ result: {} });
    const { wrapper, store } = await mountStep({ connected: false, timestamp: 1_699_999_999 }, {});
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('[data-connection-line]').attributes('data-connection-line')).toBe('waiting');
    store.commit('MERGE_RESULT_UNITS', { unitId: '31001', data: [{ timestamp: 1_700_000_003 }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('[data-connection-line]').text()).toBe('Connected! Redirect after 5 seconds...');
  });
});
