import { markRaw, toRaw } from 'vue';
import type { ActionContext, ActionTree, MutationTree } from 'vuex';
import {
  baseEntityMutations,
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
import { compilePattern, matchTopic } from 'src/state/engine/topics';
import { unitCommandActions } from './unit-commands';

/**
 * The unit module's state: the preset's, and the units whose own record was
 * emptied. Their other topics may still hold an item for them, which is then
 * no unit any more, where an item whose record merely lost its name is one.
 */
export interface UnitModuleState extends EntityState {
  removedRecords: Set<string>;
}

type Context = ActionContext<UnitModuleState, unknown>;

/** The unit's own record: only its emptying removes the unit. */
const OWN_RECORD_TOPIC = compilePattern(ENTITY_PRESETS.unit.e_topic!);

/** Record fields shown as texts: a value of another kind would be shown as its print. */
const TEXT_FIELDS: readonly string[] = ['name'];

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

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A lone surrogate half (which no encoder takes) becomes the replacement character. */
function wellFormed(text: string): string {
  return /[\uD800-\uDFFF]/.test(text) ? text.replace(LONE_SURROGATE, '\uFFFD') : text;
}

/**
 * Text fields as texts: a value of another kind is left out (the field keeps
 * what it held), a text with a lone surrogate half is made well-formed.
 */
function checkedTexts(payload: EntityItem, topic: string): EntityItem {
  let checked = payload;
  for (const field of TEXT_FIELDS) {
    const value = payload[field];
    if (value === undefined || value === null) continue;
    const text = typeof value === 'string' ? wellFormed(value) : undefined;
    if (text === value) continue;
    if (checked === payload) checked = { ...payload };
    if (text !== undefined) checked[field] = text;
    else {
      delete checked[field];
      console.warn(`dState: ignored a ${field} that is no text, topic: ${topic}, payload: ${previewJson(value)}`);
    }
  }
  return checked;
}

/**
 * What each whole-item topic of a unit (its own record, its device record,
 * its info leaves) last carried, per module state and unit: emptying a topic
 * other than the own record sets the fields to null that no other of them
 * still carries.
 */
const carriedFields = new WeakMap<UnitModuleState, Map<string, Map<string, string[]>>>();

function carriedBy(state: UnitModuleState, key: string): Map<string, string[]> {
  const raw = toRaw(state);
  let byUnit = carriedFields.get(raw);
  if (!byUnit) carriedFields.set(raw, (byUnit = new Map()));
  let byTopic = byUnit.get(key);
  if (!byTopic) byUnit.set(key, (byTopic = new Map()));
  return byTopic;
}

/** The fields an emptied topic carried that no other topic of the unit carries now. */
function fieldsOnlyIn(carried: Map<string, string[]>, topic: string): string[] {
  const fields = carried.get(topic) ?? [];
  carried.delete(topic);
  const elsewhere = new Set([...carried.values()].flat());
  return fields.filter((name) => !elsewhere.has(name));
}

/** The unit preset's actions, with the message handler that keeps field times and the commands for computed data. */
export function unitModuleActions(fieldsWithTimestamp: Iterable<string>): ActionTree<UnitModuleState, unknown> {
  const timed = new Set(fieldsWithTimestamp);
  return {
    ...(unitPresetActions as ActionTree<UnitModuleState, unknown>),
    ...(unitCommandActions as ActionTree<UnitModuleState, unknown>),
    on_message({ state, commit }: Context, message: StateMessage) {
      const { key, field, payload } = parseItemMessage({ obj: message, p_key: state._key });
      if (key === undefined) {
        const what = field ? `item-field ${field}` : 'item';
        console.warn(
          `${state.parentState}: error update ${what}, topic: ${message.topic}, payload: ${previewJson(loggablePayload(message.payload))}`,
        );
        return;
      }
      const ownRecord = !field && matchTopic(OWN_RECORD_TOPIC, message.topic) !== null;
      if (payload === null) {
        if (ownRecord) {
          carriedBy(state, key).delete(message.topic);
          return void commit('DELETE_ITEM', { key, recordRemoved: true });
        }
        // Another item topic emptied (the device record, an info leaf): the unit stays, what it carried goes.
        const fields = fieldsOnlyIn(carriedBy(state, key), message.topic);
        if (fields.length && state._data[key]) {
          commit('MERGE_ITEM', { key, item: Object.fromEntries(fields.map((name) => [name, null])) });
        }
        return;
      }
      if (isStrayInfo(payload)) return;
      const checked = checkedTexts(payload, message.topic);
      if (!field) {
        const params = message.getParams();
        carriedBy(state, key).set(
          message.topic,
          Object.keys(checked).filter((name) => !(name in params)),
        );
      }
      const item = timed.has(field) ? { ...checked, [field + FIELD_TIME_SUFFIX]: messageTime(message) } : checked;
      commit('MERGE_ITEM', { key, item, ownRecord });
    },
  };
}

/** The preset's removal and merge, which also keep the set of units whose own record was emptied. */
const unitMutations: MutationTree<UnitModuleState> = {
  DELETE_ITEM(state, change: { key: string; recordRemoved?: boolean }) {
    baseEntityMutations.DELETE_ITEM(state, change);
    if (change.recordRemoved) state.removedRecords.add(String(change.key));
  },
  MERGE_ITEM(state, change: { key: string; item: EntityItem; ownRecord?: boolean }) {
    if (change.ownRecord) state.removedRecords.delete(String(change.key));
    baseEntityMutations.MERGE_ITEM(state, change);
  },
};

/**
 * `dState/unit`: the unit preset's state, getters and mutations, with
 * `unitModuleActions`. A full module, as an entity's `module` in the state
 * configuration takes it. It takes an emptied item topic itself, topic by
 * topic, so after a reconnect the engine hands it the topics cleared meanwhile.
 */
export function createUnitModule(fieldsWithTimestamp: Iterable<string>): EntityModule {
  const module = createEntityModule(
    {
      actions: unitModuleActions(fieldsWithTimestamp) as ActionTree<EntityState, unknown>,
      mutations: unitMutations as MutationTree<EntityState>,
    },
    ENTITY_PRESETS.unit.module,
  );
  const presetState = module.state;
  return {
    ...module,
    clearsByTopic: true,
    state: () => ({ ...presetState(), removedRecords: markRaw(new Set<string>()) }),
  };
}
