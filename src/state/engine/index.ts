/** The MQTT state-sync engine: mirrors retained topics into store modules and carries commands. */
export { initSyncState } from './init-sync-state';
export { createSyncStateModule, type SyncRootState } from './root-module';
export type { EngineOptions } from './sync-engine';
export type { EntityConfig, InitSyncStateOptions, StateConfig } from './types';
export type { TopicConfig, TopicParamSet, TopicParamValue } from './topics';
export { isEmptyPayload, StateMessage, type MessageProperties, type UserProperties } from './state-message';
export { previewJson } from './log';
export { parseItemMessage, type EntityItem, type ItemMessage } from './item-message';
export {
  baseEntityActions,
  baseEntityGetters,
  baseEntityMutations,
  baseEntityState,
  createEntityModule,
  type EntityModule,
  type EntityModuleSpec,
  type EntityState,
  type SearchCondition,
  type SearchQuery,
} from './base-module';
export {
  DEFAULT_COMMAND_TIMEOUT_MS,
  joinIds,
  processResponse,
  type CommandError,
  type CommandInput,
  type CommandReply,
  type CommandRequest,
  type ProcessedResponse,
} from './commands';
export type { MqttConnector, PublishSettings, SubscribeOptions } from './connector';
export { ENTITY_PRESETS, type EntityPreset, type PresetName } from './presets';
export { unitPresetActions } from './presets/unit';
export { userPresetActions } from './presets/user';
export { commandAction, requestCommand } from './presets/command-action';
