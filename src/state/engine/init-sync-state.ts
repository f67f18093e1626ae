import { createSyncStateModule, type SyncRootState } from './root-module';
import type { InitSyncStateOptions } from './types';

/**
 * Sets up one engine root module: registers it when the store lacks it, one
 * module per entity and its topics (a second call adds only what is new), and
 * connects when given a token.
 */
export async function initSyncState({
  store,
  stateName,
  config,
  project_name,
  token,
  log_lvl,
}: InitSyncStateOptions): Promise<void> {
  if (!store.hasModule(stateName)) store.registerModule(stateName, createSyncStateModule());
  const state = (store.state as Record<string, SyncRootState>)[stateName];
  const engine = state._engine;
  engine.attach(store, stateName, log_lvl);
  store.commit(`${stateName}/PROJECT_NAME`, project_name);
  await Promise.all(Object.entries(config).map(([entity, entityConfig]) => engine.addEntity(entity, entityConfig)));
  if (token) {
    store.commit(`${stateName}/TOKEN`, token);
    await store.dispatch(`${stateName}/connectToMqtt`, {});
  }
}
