import type { Store } from 'vuex';
import type { EntityModule, EntityModuleSpec } from './base-module';
import type { TopicConfig } from './topics';

export interface EntityConfig {
  /** A full module, or parts laid over the entity's preset (else the base module). */
  module?: EntityModule | EntityModuleSpec;
  topics?: TopicConfig[];
}

/** Entity name to its module and topics. */
export type StateConfig = Record<string, EntityConfig>;

export interface InitSyncStateOptions {
  store: Store<unknown>;
  stateName: string;
  config: StateConfig;
  /** The client name; each connection adds an id of its own to it. */
  project_name: string;
  /** Given a token, the engine connects at once. */
  token?: string;
  /** 10 debug, 20 info, 30 warnings (the default), 40 errors. */
  log_lvl?: number;
}
