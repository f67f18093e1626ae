import { markRaw, toRaw } from 'vue';
import type { ActionContext, ActionTree, GetterTree, Module, MutationTree } from 'vuex';
import { parseItemMessage, type EntityItem, type ItemMessage } from './item-message';
import { bareRecord, isUsableKey, observedRecord } from 'src/shared/safe-keys';
import { previewJson } from './log';
import type { StateMessage } from './state-message';

/**
 * The state of an entity module. While `reactivity` is off, `_data` is a raw
 * object: merges are not observed, which keeps large mirrors (units) cheap;
 * readers poll it. With `reactivity` on, every change is observable. `_data`
 * has no prototype, so no item key from outside can reach `Object.prototype`;
 * observed, it is an `observedRecord`, where every key is an item's.
 */
export interface EntityState {
  _data: Record<string, EntityItem>;
  /** The topic placeholder (or record field) that keys the items. */
  _key: string;
  reactivity: boolean;
  /** The name of the engine's root module, for root actions such as `createRequest`. */
  parentState: string;
}

export type SearchCondition = [field: string, value: unknown, op?: 'eq'];
export interface SearchQuery {
  conditions?: SearchCondition[];
}

type EntityContext = ActionContext<EntityState, unknown>;

/** A fresh base state; modules spread it and override fields. */
export function baseEntityState(): EntityState {
  return { _data: markRaw(bareRecord()), _key: 'id', reactivity: false, parentState: '' };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Ids arrive as texts from topics and as numbers from callers.
  const comparable = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return comparable(a) && comparable(b) && String(a) === String(b);
}

function matches(item: EntityItem, conditions: SearchCondition[]): boolean {
  return conditions.every(([field, value]) => sameValue(item[field], value));
}

export const baseEntityGetters: GetterTree<EntityState, unknown> = {
  getByKey: (state) => (key: unknown) => {
    if (key === undefined || key === null) return undefined;
    // A refused name keys no item: the unobserved table carries the framework's mark under one.
    const id = String(key);
    return isUsableKey(id) ? state._data[id] : undefined;
  },
  allData: (state) => state._data,
  search:
    (state) =>
    ({ conditions = [] }: SearchQuery = {}) =>
      Object.values(state._data).filter((item) => matches(item, conditions)),
  searchOne:
    (state) =>
    ({ conditions = [] }: SearchQuery = {}) =>
      Object.values(state._data).find((item) => matches(item, conditions)),
};

interface ItemChange {
  key: string;
  item: EntityItem;
}

function mergeInto(data: Record<string, EntityItem>, { key, item }: ItemChange) {
  const id = String(key);
  const held = data[id] ?? (data[id] = {});
  // Assigned one by one: Object.assign would set a prototype from a "__proto__" field.
  for (const field in item) if (field !== '__proto__' && Object.hasOwn(item, field)) held[field] = item[field];
}

function mergeItem(state: EntityState, change: ItemChange) {
  mergeInto(state._data, change);
}

/** The base list form reads the items' table once: each read through the store's state costs. */
function mergeItems(state: EntityState, { items }: { items: ItemChange[] }) {
  const data = state._data;
  for (const change of items) mergeInto(data, change);
}

/** The list form of a module's `MERGE_ITEM`: its payloads applied in order, as one write. */
function mergeItemsWith(mergeOne: (state: EntityState, change: never) => unknown) {
  if (mergeOne === mergeItem) return mergeItems;
  return (state: EntityState, { items }: { items: unknown[] }) => {
    for (const change of items) mergeOne(state, change as never);
  };
}

/** A module's item table with the given items: observed, or plain and unobserved. */
function itemTable(reactivity: boolean, from: Record<string, EntityItem>): Record<string, EntityItem> {
  const items = bareRecord<EntityItem>();
  for (const key of Object.keys(from)) items[key] = toRaw(from[key]);
  return reactivity ? observedRecord(items) : markRaw(items);
}

export const baseEntityMutations: MutationTree<EntityState> = {
  MERGE_ITEM: mergeItem,
  MERGE_ITEMS: mergeItems,
  DELETE_ITEM(state, { key }: { key: string }) {
    delete state._data[String(key)];
  },
  SET_REACTIVITY(state, { reactivity }: { reactivity: boolean }) {
    state.reactivity = !!reactivity;
    state._data = itemTable(state.reactivity, state._data);
  },
};

export const baseEntityActions: ActionTree<EntityState, unknown> = {
  on_message({ state, dispatch }: EntityContext, message: StateMessage) {
    const parsed = parseItemMessage({ obj: message, p_key: state._key });
    if (parsed.key === undefined) {
      console.warn(
        `${state.parentState}: error update item, topic: ${message.topic}, payload: ${previewJson(message.payload)}`,
      );
      return;
    }
    return dispatch('on_message_logic', parsed);
  },
  /** Sets the field of a field message, else merges the item, or removes it when its own topic was emptied. */
  on_message_logic({ commit }: EntityContext, { key, payload }: ItemMessage) {
    if (key === undefined) return;
    if (payload === null) commit('DELETE_ITEM', { key });
    else commit('MERGE_ITEM', { key, item: payload });
  },
};

/** Parts of an entity module; any part left out comes from the preset or the base. */
export interface EntityModuleSpec {
  state?: Partial<EntityState> & Record<string, unknown>;
  getters?: GetterTree<EntityState, unknown>;
  mutations?: MutationTree<EntityState>;
  actions?: ActionTree<EntityState, unknown>;
}

export type EntityModule = Module<EntityState, unknown> & {
  state: () => EntityState;
  /**
   * The module takes an emptied item topic itself, topic by topic; else an
   * emptied item topic removes the item, and after a reconnect the engine
   * rebuilds an item from what was read again for it.
   */
  clearsByTopic?: boolean;
};

function baseModule(): EntityModule {
  return {
    namespaced: true,
    state: baseEntityState,
    getters: baseEntityGetters,
    mutations: baseEntityMutations,
    actions: baseEntityActions,
  };
}

/**
 * Lays module parts over a fallback module (a preset, else the base). Each
 * instance gets its own deep copy of the state fields the parts give.
 */
export function createEntityModule(spec: EntityModuleSpec = {}, fallback: EntityModule = baseModule()): EntityModule {
  const extra = spec.state;
  return {
    namespaced: true,
    state: () => {
      const state = fallback.state();
      if (extra) Object.assign(state, structuredClone(extra));
      state._data = itemTable(state.reactivity, state._data);
      return state;
    },
    getters: { ...fallback.getters, ...spec.getters },
    mutations: withMergeList({ ...fallback.mutations, ...spec.mutations }, spec.mutations),
    actions: { ...fallback.actions, ...spec.actions },
  };
}

/** `MERGE_ITEMS` follows the module's own `MERGE_ITEM`, unless the parts give a list form of their own. */
function withMergeList(mutations: MutationTree<EntityState>, own: MutationTree<EntityState> | undefined) {
  const mergeOne = mutations.MERGE_ITEM;
  if (mergeOne && !own?.MERGE_ITEMS) mutations.MERGE_ITEMS = mergeItemsWith(mergeOne);
  return mutations;
}

/** A full module (its state is a factory) is taken as it is; parts are laid over the fallback. */
export function resolveEntityModule(module: EntityModule | EntityModuleSpec | undefined, fallback?: EntityModule) {
  if (module && typeof module.state === 'function') return module as EntityModule;
  return createEntityModule(module as EntityModuleSpec | undefined, fallback);
}
