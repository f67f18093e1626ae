/*
 * Checks how a state message turns into an item change, and how an entity module stores, searches
 * and observes its items. The parser is called directly first; the later tests run a real Vuex
 * store, where `on_message` parses, passes the result to `on_message_logic` and ends in a merge or
 * a delete. The search and reactivity tests commit `MERGE_ITEM` themselves and so bypass parsing.
 * Each test builds its own store, so no items carry over.
 */
import { isReactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { watch } from 'vue';
import { createEntityModule, type EntityState } from './base-module';
import { parseItemMessage } from './item-message';
import { ENTITY_PRESETS } from './presets';
import { StateMessage } from './state-message';

const message = (topic: string, payload: unknown, params: Record<string, string>) =>
  new StateMessage(topic, payload, params);

describe('parseItemMessage', () => {
  // A null payload with a key means the item is to be removed, while a cleared field keeps a
  // record holding null and is merged. A body that is not a record also gives a null payload, so a
  // missing key has to be checked before the payload. The key becomes text, 5001 to '5001', but
  // the payload keeps the number.
  it.each([
    [
      'an item topic: the body with the topic values, which win',
      message('d/30001', { id: 30001, name: 'Van' }, { id: '30001' }),
      { key: '30001', field: '', payload: { id: '30001', name: 'Van' } },
    ],
    [
      'a field topic: {field: body}',
      message('d/30001/telemetry/position.speed', 12, { id: '30001', field: 'position.speed' }),
      { key: '30001', field: 'position.speed', payload: { id: '30001', 'position.speed': 12 } },
    ],
    [
      'an emptied field topic clears the field only',
      message('d/30001/telemetry/position.speed', null, { id: '30001', field: 'position.speed' }),
      { key: '30001', field: 'position.speed', payload: { id: '30001', 'position.speed': null } },
    ],
    ['an emptied item topic', message('d/30001', '', { id: '30001' }), { key: '30001', field: '', payload: null }],
    [
      'the key from the body when the topic has none',
      message('fleet/public', { id: 5001, pid: 4001 }, {}),
      { key: '5001', field: '', payload: { id: 5001, pid: 4001 } },
    ],
    [
      'a body that is not a record gives no key',
      message('d/1', [1, 2], { id: '1' }),
      { key: undefined, field: '', payload: null },
    ],
  ])('%s', (_name, obj, expected) => {
    expect(parseItemMessage({ obj, p_key: 'id' })).toEqual(expected);
  });
});

/**
 * With no fallback given, the store runs on the base getters, mutations and actions, keyed by
 * 'id'. `parentState` supplies the prefix of the logged warning.
 */
function entityStore(reactivity: boolean) {
  const module = createEntityModule({ state: { reactivity, parentState: 'dState' } });
  return createStore<{ e: EntityState }>({ modules: { e: module } });
}

describe('the base entity module', () => {
  it('merges fields, sets a cleared field to null, removes an item whose own topic was cleared', async () => {
    const store = entityStore(false);
    const on = (topic: string, payload: unknown, params: Record<string, string>) =>
      store.dispatch('e/on_message', message(topic, payload, params));
    await on('u/1', { name: 'Van', battery: 90 }, { id: '1' });
    await on('u/1/speed', 30, { id: '1', field: 'speed' });
    await on('u/1/battery', null, { id: '1', field: 'battery' });
    await on('u/2', { name: 'Truck' }, { id: '2' });
    await on('u/2', null, { id: '2' });
    // The cleared battery stays as a key with null because it is merged like any other value; unit
    // 2 is gone because its own topic was emptied.
    expect(store.getters['e/allData']).toEqual({ '1': { id: '1', name: 'Van', battery: null, speed: 30 } });
  });

  it('logs a message without a key and changes nothing', async () => {
    const store = entityStore(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.dispatch('e/on_message', message('x/y', { name: 'no id' }, {}));
    expect(store.getters['e/allData']).toEqual({});
    expect(warn).toHaveBeenCalledWith('dState: error update item, topic: x/y, payload: {"name":"no id"}');
  });

  it('searches by conditions, ids as text or number alike', () => {
    const store = entityStore(false);
    store.commit('e/MERGE_ITEM', { key: '1', item: { id: '1', kind: 'car' } });
    store.commit('e/MERGE_ITEM', { key: '2', item: { id: '2', kind: 'pet' } });
    store.commit('e/MERGE_ITEM', { key: '3', item: { id: '3', kind: 'car' } });
    expect(store.getters['e/search']({ conditions: [['kind', 'car', 'eq']] }).map((i: { id: string }) => i.id)).toEqual(
      ['1', '3'],
    );
    // The stored id is the text '2' and the condition holds the number 2; they match because both
    // are compared as text.
    expect(store.getters['e/searchOne']({ conditions: [['id', 2, 'eq']] })).toEqual({ id: '2', kind: 'pet' });
    // An empty list of conditions holds for every item.
    expect(store.getters['e/search']({})).toHaveLength(3);
    expect(store.getters['e/getByKey'](3)).toEqual({ id: '3', kind: 'car' });
    expect(store.getters['e/searchOne']({ conditions: [['kind', 'boat', 'eq']] })).toBeUndefined();
  });

  it('is observed only while reactivity is on, and keeps its items when switched', async () => {
    const store = entityStore(false);
    store.commit('e/MERGE_ITEM', { key: '1', item: { name: 'Van' } });
    // Vuex makes its state reactive, so the table has to be marked raw to stay out of that.
    expect(isReactive(store.state.e._data)).toBe(false);
    store.commit('e/SET_REACTIVITY', { reactivity: true });
    const seen = vi.fn();
    // With `flush: 'sync'` the watcher runs inside the commit, so the call can be checked without
    // awaiting a tick.
    watch(() => (store.getters['e/getByKey']('1') as { name: string }).name, seen, { flush: 'sync' });
    store.commit('e/MERGE_ITEM', { key: '1', item: { name: 'Van 12' } });
    expect(seen).toHaveBeenCalledWith('Van 12', 'Van', expect.anything());
    expect(store.getters['e/allData']).toEqual({ '1': { name: 'Van 12' } });
  });

  it('gives each module its own state, also from one preset', () => {
    const store = createStore({
      modules: {
        a: createEntityModule({}, ENTITY_PRESETS.user.module),
        b: createEntityModule({}, ENTITY_PRESETS.user.module),
      },
    });
    // Both modules come from the same preset object, so this holds only because every call of a
    // module's state factory builds a new item table.
    store.commit('a/MERGE_ITEM', { key: '1', item: { x: 1 } });
    expect(store.getters['b/allData']).toEqual({});
    expect(Object.keys(ENTITY_PRESETS.user.module.actions ?? {})).toContain('updateUser');
  });
});
