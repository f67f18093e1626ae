import type { ActionContext, ActionTree } from 'vuex';
import {
  createEntityModule,
  ENTITY_PRESETS,
  parseItemMessage,
  previewJson,
  unitPresetActions,
  type EntityItem,
  type EntityModule,
  type EntityState,
  type StateMessage,
} from 'src/state/engine';
import { unitCommandActions } from './unit-commands';

type Context = ActionContext<EntityState, unknown>;

/** The fields whose set time the live map and every reader of field ages rely on. */
export const UNIT_FIELDS_WITH_TIMESTAMP: readonly string[] = Object.freeze(['connected', 'position', 'position.speed']);

/** A field's set time is kept beside it under this suffix: "connected.timestamp". */
export const FIELD_TIME_SUFFIX = '.timestamp';

/**
 * The message's "timestamp" user property as an integer of unix seconds; null
 * when it has none or it is not a number, so that a newer value never keeps
 * the time of an older one.
 */
function messageTime(message: StateMessage): number | null {
  const text = message.userProperty('timestamp');
  const time = text === undefined ? NaN : Number.parseInt(text, 10);
  return Number.isFinite(time) ? time : null;
}

/** Icon and telemetry-list writers that lost the fleet id publish under "undefined"; such copies are not the unit's. */
function isStrayInfo(payload: EntityItem): boolean {
  return payload.fleet_id === 'undefined' && ('telemetry_values' in payload || 'icon_content' in payload);
}

/** A payload as a warning may show it: a unit's configuration carries the device password. */
function loggablePayload(payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null || !('configuration' in payload)) return payload;
  const { configuration: _secret, ...rest } = payload as Record<string, unknown>;
  return rest;
}

/** The unit preset's actions, with the message handler that keeps field times and the commands for computed data. */
export function unitModuleActions(fieldsWithTimestamp: Iterable<string>): ActionTree<EntityState, unknown> {
  const timed = new Set(fieldsWithTimestamp);
  return {
    ...unitPresetActions,
    ...unitCommandActions,
    on_message({ state, commit }: Context, message: StateMessage) {
      const { key, field, payload } = parseItemMessage({ obj: message, p_key: state._key });
      if (key === undefined) {
        const what = field ? `item-field ${field}` : 'item';
        console.warn(
          `${state.parentState}: error update ${what}, topic: ${message.topic}, payload: ${previewJson(loggablePayload(message.payload))}`,
        );
        return;
      }
      if (payload === null) {
        commit('DELETE_ITEM', { key });
        return;
      }
      if (isStrayInfo(payload)) return;
      const item = timed.has(field) ? { ...payload, [field + FIELD_TIME_SUFFIX]: messageTime(message) } : payload;
      commit('MERGE_ITEM', { key, item });
    },
  };
}

/**
 * `dState/unit`: the unit preset's state, getters and mutations, with
 * `unitModuleActions`. A full module, as an entity's `module` in the state
 * configuration takes it.
 */
export function createUnitModule(fieldsWithTimestamp: Iterable<string>): EntityModule {
  return createEntityModule({ actions: unitModuleActions(fieldsWithTimestamp) }, ENTITY_PRESETS.unit.module);
}
