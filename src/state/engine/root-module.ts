import { markRaw } from 'vue';
import type { ActionContext, Module } from 'vuex';
import { buildRequest, type CommandInput, type CommandReply, type CommandRequest } from './commands';
import type { ConnectionStatus, MqttConnector } from './connector';
import { SyncEngine, type EngineOptions } from './sync-engine';
import type { TopicConfig } from './topics';

export interface SyncRootState extends ConnectionStatus {
  /** True for good once the first full retained state is in. */
  isSync: boolean;
  token: string | null;
  cmd_topic_base: string;
  project_name: string;
  getConnector: () => MqttConnector;
  _engine: SyncEngine;
}

/** What the engine commits of the connection's status. */
export type StatusChange = Partial<ConnectionStatus> & { isSync?: boolean };

type Context = ActionContext<SyncRootState, unknown>;

/** The root module of one engine connection (`dState`, `pState`): flags, token, commands, connection. */
export function createSyncStateModule(options: EngineOptions = {}): Module<SyncRootState, unknown> {
  return {
    namespaced: true,
    state: (): SyncRootState => {
      const engine = markRaw(new SyncEngine(options));
      return {
        isConnected: false,
        isSync: false,
        isConnectionClose: false,
        connectionErrorCode: null,
        customerId: null,
        token: null,
        tokenId: null,
        cmd_topic_base: '',
        project_name: '',
        getConnector: () => engine.connector,
        _engine: engine,
      };
    },
    mutations: {
      TOKEN(state, token: string | null) {
        state.token = token || null;
      },
      CMD_TOPIC_BASE(state, base: string) {
        state.cmd_topic_base = base;
      },
      PROJECT_NAME(state, name: string) {
        state.project_name = name;
      },
      /** Queues a function for the first full sync; after it, nothing is queued or run. */
      _ADD_SYNC_CALLBACK(state, callback: () => unknown) {
        state._engine.addSyncCallback(callback, state.isSync);
      },
      /** Queues a function for the next time the state is complete again after a reconnect; it runs once. */
      _ADD_RESYNC_CALLBACK(state, callback: () => unknown) {
        state._engine.addResyncCallback(callback);
      },
      _SET_STATUS(state, change: StatusChange) {
        Object.assign(state, change);
      },
    },
    actions: {
      connectToMqtt({ state }: Context): Promise<void> {
        const engine = state._engine;
        if (!engine.attached) {
          engine.log.error('connectToMqtt before initSyncState');
          return Promise.resolve();
        }
        if (!state.token) {
          engine.log.warn('no token to connect with');
          return Promise.resolve();
        }
        return engine.connector.start();
      },
      /** Closes the connection; `pageUnload` drops it at once instead of saying goodbye to the broker. */
      disconnectFromMqtt({ state }: Context, pageUnload = false): Promise<void> {
        return state._engine.connector.stop(!!pageUnload);
      },
      createRequest({ state }: Context, input: CommandInput): CommandRequest {
        return buildRequest(input, state.cmd_topic_base);
      },
      execCmd({ state }: Context, request: CommandRequest | null | undefined): Promise<CommandReply | null> {
        if (!request) return Promise.resolve(null);
        return state._engine.connector.request(request);
      },
      async addEntTopics({ state }: Context, topics: { entityName: string; topic: TopicConfig }[]): Promise<void> {
        await Promise.all(topics.map(({ entityName, topic }) => state._engine.addTopic(entityName, topic)));
      },
    },
  };
}
