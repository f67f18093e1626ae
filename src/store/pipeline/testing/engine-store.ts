import { vi } from 'vitest';
import type { Store } from 'vuex';
import { createRootStore } from 'src/store';
import type { RootState } from 'src/store/root-state';
import { initSyncState, type StateConfig } from 'src/state/engine';
import { FakeBroker } from 'src/state/engine/testing/fake-broker';

/** A root store whose dState runs over an in-memory broker; timers are Vitest's fake ones. */
export interface EngineStore {
  store: Store<RootState>;
  broker: FakeBroker;
  /** Sets up dState with the entities, commits the command base and connects; resolves after the first sync. */
  start(config: StateConfig): Promise<void>;
  /** Lets the in-memory network (and any timer due within `ms`) run. */
  settle(ms?: number): Promise<void>;
}

export function engineStore(): EngineStore {
  const broker = new FakeBroker();
  broker.connackUserProperties = { customer_id: '5001', token_id: 'token-id-1' };
  const store = createRootStore({
    syncState: { transport: broker.transport, brokerUrl: () => 'ws://broker', random: () => 1 },
  });
  const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms).then(() => undefined);
  return {
    store,
    broker,
    settle,
    async start(config) {
      await initSyncState({
        store: store as Store<unknown>,
        stateName: 'dState',
        config,
        project_name: 'Zorbelt',
        log_lvl: 40,
      });
      store.commit('dState/CMD_TOPIC_BASE', 'kavro/api/v0/cmd/{method}/{cmd}');
      store.commit('dState/TOKEN', 'token-1');
      const connected = store.dispatch('dState/connectToMqtt', {});
      await settle(10);
      await connected;
      await settle(10);
    },
  };
}

/** The dState root of a store, for its flags. */
export function dStateOf(store: Store<RootState>): { isSync: boolean; isConnected: boolean } {
  return (store.state as unknown as { dState: { isSync: boolean; isConnected: boolean } }).dState;
}
