/*
 * Ties entity names to a ready-made store module and the topic pattern its state arrives on. The
 * table is built once on load, so repeated lookups of a name give the same module object. Entities
 * with commands of their own pass an action set to the module factory.
 */
import { createEntityModule, type EntityModule } from '../base-module';
import { unitPresetActions } from './unit';
import { userPresetActions } from './user';
import { geofencePresetActions } from './geofence';
import { apiPresetActions } from './api';

export interface EntityPreset {
  module: EntityModule;
  /** The entity's state topic pattern; null for an entity without one. */
  e_topic: string | null;
}

/**
 * Shared start of the patterns below a fleet. Its braces are plain text that the engine matches,
 * not template slots: the unit pattern reads kavro/state/{tsp_cid}/fleet/{fleet_cid}/unit/{id}.
 */
const ACCOUNT = 'kavro/state/{tsp_cid}/fleet/{fleet_cid}';

/** The engine's module and state topic per entity; an entity of the same name takes its preset. */
export const ENTITY_PRESETS = {
  api: { module: createEntityModule({ actions: apiPresetActions }), e_topic: null },
  fleet: { module: createEntityModule(), e_topic: 'kavro/state/{tsp_cid}/fleet/{id}' },
  unit: { module: createEntityModule({ actions: unitPresetActions }), e_topic: `${ACCOUNT}/unit/{id}` },
  user: { module: createEntityModule({ actions: userPresetActions }), e_topic: `${ACCOUNT}/user/{id}` },
  sharelink: { module: createEntityModule(), e_topic: `${ACCOUNT}/sharelink/{id}` },
  notifyConfig: {
    module: createEntityModule({ state: { _key: 'user_id' } }),
    e_topic: `${ACCOUNT}/user/notify_config/{user_id}`,
  },
  geofence: { module: createEntityModule({ actions: geofencePresetActions }), e_topic: `${ACCOUNT}/geofence/{id}` },
  channel: { module: createEntityModule(), e_topic: `${ACCOUNT}/channel/{id}` },
} satisfies Record<string, EntityPreset>;

export type PresetName = keyof typeof ENTITY_PRESETS;

/**
 * The cast lets any text index the table, whose own type admits its exact keys only.
 */
export function presetFor(entity: string): EntityPreset | undefined {
  return (ENTITY_PRESETS as Record<string, EntityPreset>)[entity];
}
