// @vitest-environment happy-dom
import { isReactive, watch } from 'vue';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { StateMessage } from 'src/state/engine';
import { commandSettingsFor, createCommandsModule, type CommandsState } from './commands';
import { createSessionModule } from './session';

// The titles checked under "command looks" are English texts, so the translator has to be
// installed before any case runs.
beforeAll(() => installService(null, 'i18n', createTranslator('en')));

const TOPIC = 'kavro/state/app-storage/app-1';

/**
 * Builds a new module and store per call, so no saved command carries over from one test to the
 * next.
 */
function newStore() {
  return createStore<{ commands: CommandsState }>({ modules: { commands: createCommandsModule() } });
}

/**
 * Sends a message the way a topic registration would, with the placeholder values as params. An
 * omitted section or key2 is left out of params altogether and shows up as '?' in the topic text
 * only.
 */
function deliver(
  store: Store<{ commands: CommandsState }>,
  section: string | undefined,
  key2: string | undefined,
  payload: unknown,
) {
  const params: Record<string, string> = { app_id: 'app-1' };
  if (section !== undefined) params.cmd_kind_section = section;
  if (key2 !== undefined) params.protocol_or_device_id = key2;
  const topic = `${TOPIC}/${section ?? '?'}/${key2 ?? '?'}`;
  return store.dispatch('commands/on_message', new StateMessage(topic, payload, params));
}

const allData = (store: Store<{ commands: CommandsState }>) => store.getters['commands/allData'];

describe('saved commands', () => {
  it('files a device type record under "account" and its id, and an empty message removes both levels', async () => {
    const store = newStore();
    const record = { engineOff: { pr_cmd_type: 'custom', cmd_data: { out: 1 } }, deviceTypeId: 5, app_id: 'app-1' };
    await deliver(store, 'account-cmds', '5', record);
    await deliver(store, 'account-cmds', '6', { x: {} });
    expect(allData(store).account['5']).toEqual(record);

    await deliver(store, 'account-cmds', '5', '');
    // Removing id 5 must leave its sibling 6 under the same first level.
    expect(Object.keys(allData(store).account)).toEqual(['6']);
    await deliver(store, 'account-cmds', '6', null);
    // With the last id gone the 'account' level has to go as well; an empty object left under it
    // would fail this comparison.
    expect(allData(store)).toEqual({});
  });

  it('replaces a device type record whole and gives observers a new entry object', async () => {
    const store = newStore();
    await deliver(store, 'account-cmds', '5', { a: { cmd_data: {} }, b: { cmd_data: {} } });
    const first = allData(store).account;
    const seen = vi.fn();
    // The watcher is not deep, so it reacts when the account entry is replaced by another object,
    // not when something inside the entry changes.
    watch(() => store.state.commands._data.account, seen);
    await deliver(store, 'account-cmds', '5', { b: { cmd_data: { v: 2 } } });
    // Vue runs watcher callbacks in a microtask, so the test yields once before counting calls.
    await Promise.resolve();
    expect(allData(store).account).not.toBe(first);
    // Command 'a' from the first record is gone, which shows that the second record was not merged
    // into it.
    expect(allData(store).account['5']).toEqual({ b: { cmd_data: { v: 2 } } });
    expect(seen).toHaveBeenCalledOnce();
  });

  it.each([
    ['an unknown section', 'other-cmds', '5'],
    ['no section', undefined, '5'],
    ['no device type', 'account-cmds', undefined],
  ])('logs and drops a message with %s', async (_name, section, key2) => {
    const store = newStore();
    // Silences the expected warning and records it for the assertion below; the spy is restored at
    // the end so that the next row starts with the real console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await deliver(store, section, key2, { a: {} });
    expect(allData(store)).toEqual({});
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^error update item, topic: kavro\/state\/app-storage\/.*, payload: \{"a":\{\}\}$/),
    );
    warn.mockRestore();
  });

  it('deleting a pair that is not there changes nothing', () => {
    const store = newStore();
    store.commit('commands/MERGE_ITEM', { key1: 'account', key2: '5', data: { a: {} } });
    // The first deletion misses on the id, the second on the first level. Neither may remove the
    // existing entry or leave an empty 'platform' behind.
    store.commit('commands/DELETE_ITEM', { key1: 'account', key2: '7' });
    store.commit('commands/DELETE_ITEM', { key1: 'platform', key2: '5' });
    expect(allData(store)).toEqual({ account: { '5': { a: {} } } });
  });

  it('merges in place while reactivity is off', () => {
    const store = newStore();
    store.commit('commands/SET_REACTIVITY', { reactivity: false });
    store.commit('commands/MERGE_ITEM', { key1: 'account', key2: '5', data: { a: {} } });
    const entry = allData(store).account;
    store.commit('commands/MERGE_ITEM', { key1: 'account', key2: '6', data: { b: {} } });
    // Identity is the point here: the same entry object gains key 6, whereas the reactive case
    // above expects a new object.
    expect(allData(store).account).toBe(entry);
    expect(Object.keys(entry)).toEqual(['5', '6']);
  });
});

describe('SET_PROTOCOL_COMMANDS', () => {
  const schemas = { '30001': [{ name: 'custom', protocol_id: 3, title: 'Text', schema: { properties: {} } }] };

  // The falsy values false, 0 and '' leave the stored schemas alone, while null clears them and
  // another object replaces them.
  it.each([
    ['false', false, schemas],
    ['0', 0, schemas],
    ['the empty text', '', schemas],
    ['null', null, null],
    ['other schemas', { '30002': [] }, { '30002': [] }],
  ])('with %s', (_name, value, expected) => {
    const store = newStore();
    expect(store.state.commands.protocolCommandTypes).toBeNull();
    // Gives the second commit something to overwrite; starting from null, an ignored value and a
    // cleared one would look alike.
    store.commit('commands/SET_PROTOCOL_COMMANDS', schemas);
    store.commit('commands/SET_PROTOCOL_COMMANDS', value);
    expect(store.state.commands.protocolCommandTypes).toEqual(expected);
  });
});

describe('command looks', () => {
  // The name toString exists on every plain object through its prototype, so this row makes sure
  // an inherited member is not taken for a command look. Like reboot, it must get the fallback
  // icon and title.
  it.each([
    ['block_engine', 'mdi-lock-outline', 'Block'],
    ['disarm', 't-icon-car-disarm', 'Disarm'],
    ['reboot', 'mdi-send-outline', 'Unknown command'],
    ['toString', 'mdi-send-outline', 'Unknown command'],
  ])('%s', (name, icon, title) => {
    const look = commandSettingsFor(name);
    expect([look.icon, look.title()]).toEqual([icon, title]);
    expect(look.color).toBe('#19191C');
  });
});

describe('session modules', () => {
  it('start observable, so a session list follows every change', async () => {
    const store = createStore<{ session: { _data: Record<string, unknown> } }>({
      modules: { session: createSessionModule() },
    });
    expect(isReactive(store.state.session._data)).toBe(true);
    const seen = vi.fn();
    // Watches the list of keys, so it is the arrival of session s1 that has to trigger it.
    watch(() => Object.keys(store.getters['session/allData']), seen);
    await store.dispatch(
      'session/on_message',
      new StateMessage(
        'kavro/state/4001/app/a/session/s1',
        { token_id: 't1' },
        { id: 's1', app_id: 'a', tsp_cid: '4001' },
      ),
    );
    await Promise.resolve();
    expect(seen).toHaveBeenCalledOnce();
    // The payload holds token_id only, so the id 's1' in the stored item has to come from the
    // message's topic parameters. Further fields on the item are allowed.
    expect(store.getters['session/getByKey']('s1')).toMatchObject({ id: 's1', token_id: 't1' });
  });
});
