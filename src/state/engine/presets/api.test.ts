/*
 * Sends the parameter-type request through a real Vuex store over a fake broker and checks what
 * the action makes of each reply. One store serves the whole table, so a case sets the shared
 * answer first and dispatches after.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createStore, type Store } from 'vuex';
import { createSyncStateModule, initSyncState } from '../index';
import { FakeBroker } from '../testing/fake-broker';

const broker = new FakeBroker();
let store: Store<unknown>;
let answer: unknown = null;

beforeAll(async () => {
  // Reads `answer` anew at each command, which lets a case change the reply after the store is set
  // up.
  broker.responder = () => answer;
  store = createStore({
    modules: { dState: createSyncStateModule({ transport: broker.transport, brokerUrl: () => 'ws://b' }) },
  });
  await initSyncState({ store, stateName: 'dState', config: { api: {} }, project_name: 'Zorbelt', token: 't' });
  // Requests take their topic base from the state, where it starts empty, so it has to be set
  // before a case dispatches.
  store.commit('dState/CMD_TOPIC_BASE', 'kavro/api/v0/cmd/{method}/{cmd}');
});

describe('getMessagesParameters', () => {
  it.each([
    [
      'the first result, entries with a text type only',
      {
        code: 200,
        payload: { result: [{ 'io.panic': { type: 'boolean' }, odd: { type: 3 }, bare: 'x' }], errors: [] },
      },
      { 'io.panic': { type: 'boolean' } },
    ],
    ['an empty result', { code: 200, payload: { result: [], errors: [] } }, null],
    ['an error', { code: 500, payload: { result: [], errors: [{ reason: 'down' }] } }, null],
  ])('%s', async (_case, reply, expected) => {
    answer = reply;
    expect(await store.dispatch('dState/api/getMessagesParameters')).toEqual(expected);
    expect(broker.commands.at(-1)?.topic).toBe('kavro/api/v0/cmd/get/messages/parameters');
  });
});
