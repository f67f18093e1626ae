import type { Store } from 'vuex';
import type * as Engine from '../../src/state/engine';
import type { ConsoleLevel } from './console-capture';

export interface LogLine {
  level: ConsoleLevel;
  text: string;
}

export interface Received {
  topic: string;
  payload: unknown;
  params: Record<string, string>;
  properties: Engine.MessageProperties;
}

export interface HarnessStart {
  token: string;
  userId: number;
  /** Entities to set up instead of the usual ones. */
  config?: Engine.StateConfig;
}

/** What the engine harness page exposes as `window.engineHarness`. */
export interface EngineHarness {
  store: Store<Record<string, unknown>>;
  engine: typeof Engine;
  /** Console warnings and errors since the page loaded. */
  logs: LogLine[];
  /** Every value `dState.isSync` took, in order. */
  syncChanges: boolean[];
  /** Every value `dState.isConnected` took, in order. */
  connectedChanges: boolean[];
  /** The sync callbacks that ran, in order, with the number of units mirrored when each ran. */
  callbacksRun: { name: string; units: number }[];
  /** Queues a named sync callback that records its run. */
  addSyncCallback(name: string): void;
  /** Messages of the direct subscriptions made through `subscribe`. */
  received: Received[];
  /** Subscribes directly on the connector, as the app settings do. */
  subscribe(topicConfig: Engine.TopicConfig): Promise<unknown>;
  /** Sets up dState with the usual entities (or `config`), the command base and the token, and connects. */
  start(options: HarnessStart): Promise<void>;
  dState(): Engine.SyncRootState;
  allData(entity: string): Record<string, Record<string, unknown>>;
}

declare global {
  interface Window {
    engineHarness?: EngineHarness;
  }
}
