/*
 * Checks the back-off formula, then how `MqttConnector` reacts to the page's network events. The
 * connector runs against a fake broker, with a plain `EventTarget` as its network and fake timers
 * as its clock, so timers fire only when a test advances them. Each test makes its own broker and
 * connector.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MqttConnector, reconnectDelay, type ConnectionStatus } from './connector';
import { Logger } from './log';
import { FakeBroker } from './testing/fake-broker';

describe('reconnect back-off', () => {
  // Attempt 3 with jitter 0.5: 1000 * 2^3 = 8000, times 0.75 is 6000. From attempt 5 on the cap of
  // 30000 applies, so only the jitter still moves the wait, between 15000 and 30000.
  it.each([
    [0, 0, 500],
    [0, 1, 1000],
    [1, 0, 1000],
    [3, 0.5, 6000],
    [4, 1, 16_000],
    [5, 1, 30_000],
    [12, 0, 15_000],
    [12, 1, 30_000],
  ])('attempt %i with jitter %f waits %i ms', (attempt, random, wait) => {
    expect(reconnectDelay(attempt, () => random)).toBe(wait);
  });
});

describe('the page going offline and online', () => {
  const quietLog = new Logger('test', 50);

  function connectorOn(broker: FakeBroker, network: EventTarget) {
    const statuses: Partial<ConnectionStatus>[] = [];
    const connector = new MqttConnector({
      url: () => 'ws://broker',
      clientName: () => 'Zorbelt:1.19.7-dState',
      password: () => 'token',
      transport: broker.transport,
      log: quietLog,
      // The highest jitter makes the first retry wait 1000 ms, far beyond the 5 ms allowed after
      // "online".
      random: () => 1,
      network,
      status: (change) => statuses.push(change),
      onFirstSync: () => undefined,
    });
    return { connector, statuses };
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('"offline" drops an open socket at once and "online" connects again without the back-off', async () => {
    const broker = new FakeBroker();
    const network = new EventTarget();
    const { connector, statuses } = connectorOn(broker, network);
    void connector.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(connector.isConnected).toBe(true);

    // Listeners run inside `dispatchEvent`, so the effects are checked without advancing the
    // clock.
    network.dispatchEvent(new Event('offline'));
    expect(connector.isConnected).toBe(false);
    expect(statuses.at(-1)).toEqual({ isConnected: false });
    expect(broker.connections.size).toBe(0);

    // The first back-off would wait a full second; "online" must not.
    network.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(5);
    expect(connector.isConnected).toBe(true);
    expect(broker.connectAttempts).toBe(2);
    expect(broker.connections.size).toBe(1);
    await connector.stop(true);
  });

  it('"online" while connected, and both events after a stop, change nothing', async () => {
    const broker = new FakeBroker();
    const network = new EventTarget();
    const { connector } = connectorOn(broker, network);
    void connector.start();
    await vi.advanceTimersByTimeAsync(10);
    network.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(10);
    expect(broker.connectAttempts).toBe(1);

    await connector.stop(true);
    network.dispatchEvent(new Event('online'));
    network.dispatchEvent(new Event('offline'));
    // Longer than the first back-off, so a retry still scheduled after the stop would show as a
    // second attempt.
    await vi.advanceTimersByTimeAsync(5000);
    expect(broker.connectAttempts).toBe(1);
    expect(connector.isConnected).toBe(false);
  });
});
