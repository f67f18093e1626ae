// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { createSyncStateModule, initSyncState } from 'src/state/engine';
import { FakeBroker } from 'src/state/engine/testing/fake-broker';
import { localStore } from 'src/shared/local-storage';
import { mapModule } from '../map';
import type { RootState } from '../root-state';
import { appSettingsModule, initialAppSettings } from './index';

/**
 * A setting lives one level below this topic, a sub-key two levels below: `btnsForUnits` with
 * sub-key 42 is `btnsForUnits/42`.
 */
const KV = 'public/app/dravine/app-settings';

let broker: FakeBroker;
let store: Store<RootState>;
/** The root actions the settings hand their changes to, as dispatched. */
let rootCalls: [string, unknown][];

/**
 * Moves the faked clock and lets pending promises run in between; with 0 it runs only what is
 * already due.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * A function, because each test gets a new store and a kept reference would show the old one.
 */
const data = () => store.state.appSettings.data;

/**
 * Combines the real sync, map and settings modules with two root actions that only record their
 * calls, so a test can see which follow-up a setting sets off. It reads `broker`, which must be
 * assigned first.
 */
function newStore(): Store<RootState> {
  const record = (name: string) => (_context: unknown, payload: unknown) => void rootCalls.push([name, payload]);
  return createStore<RootState>({
    modules: {
      dState: createSyncStateModule({ transport: broker.transport, brokerUrl: () => 'ws://broker' }),
      map: mapModule,
      appSettings: appSettingsModule,
    },
    actions: { sortUnits: record('sortUnits'), updateStateForLiteMode: record('updateStateForLiteMode') },
  }) as Store<RootState>;
}

async function connect() {
  // Start, move the clock, then await: with faked timers, awaiting first could block on a timer
  // that nothing advances. `init` and `save` follow the same order.
  const started = initSyncState({ store, stateName: 'dState', config: {}, project_name: 'Zorbelt', token: 't' });
  await settle(10);
  await started;
}

async function init() {
  const done = store.dispatch('appSettings/initSettings');
  await settle(10);
  await done;
}

/**
 * Resolves to the answer of the action. It suits saves that succeed or answer null; a rejection
 * would come while the clock moves, before anyone handles it.
 */
async function save(change: { key: string; val: unknown; subKey?: string | number }) {
  const done = store.dispatch('appSettings/saveOption', change);
  await settle(10);
  return done;
}

beforeEach(() => {
  // Comes before the store is built, so timers set by its modules are faked too.
  vi.useFakeTimers();
  // The map type is kept on the device, so one test's choice would otherwise carry over to the
  // next.
  localStorage.clear();
  broker = new FakeBroker();
  rootCalls = [];
  store = newStore();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start', () => {
  it('without a connection warns, stays unloaded and receives nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    broker.publish(`${KV}/tabsMenuOrder`, ['units']);
    // Started before the connection exists. Connecting afterwards shows that the missed start is
    // not made up for: the setting published above never arrives.
    await store.dispatch('appSettings/initSettings');
    await connect();
    expect(warn).toHaveBeenCalledWith('state::appSettings: not started');
    expect(store.state.appSettings.isLoaded).toBe(false);
    expect(data()).toEqual(initialAppSettings());
  });

  it('subscribes the keys, then the sub-keys, then counts as loaded; retained settings land in data', async () => {
    // Published before anyone subscribes; the broker retains these messages and delivers them on
    // subscription.
    broker.publish(`${KV}/tabsMenuOrder`, ['units', 'history']);
    broker.publish(`${KV}/btnsForUnits/41`, { s: ['lbs'], h: [] });
    broker.publish(`${KV}/btnsForUnits/42`, { s: ['track'], h: ['lbs'] });
    await connect();
    const loaded: boolean[] = [];
    // The sync flush reports each change at once instead of one per tick, so a single `true`
    // proves that the flag did not flicker.
    store.watch(
      (state) => state.appSettings.isLoaded,
      (value) => loaded.push(value),
      { flush: 'sync' },
    );
    await init();
    // `+` matches exactly one level, so the first filter brings `tabsMenuOrder` but not
    // `btnsForUnits/42`, which needs the second.
    expect(broker.subscribedFilters.slice(-2)).toEqual([`${KV}/+`, `${KV}/+/+`]);
    expect(loaded).toEqual([true]);
    expect(data()).toMatchObject({
      tabsMenuOrder: ['units', 'history'],
      btnsForUnits: { '41': { s: ['lbs'], h: [] }, '42': { s: ['track'], h: ['lbs'] } },
      timelineVisibility: true,
    });

    // Only entry 42 is replaced; 41 has to survive the update.
    broker.publish(`${KV}/btnsForUnits/42`, { s: [], h: ['track', 'lbs'] });
    broker.clear(`${KV}/tabsMenuOrder`);
    await settle();
    expect(data().btnsForUnits).toEqual({ '41': { s: ['lbs'], h: [] }, '42': { s: [], h: ['track', 'lbs'] } });
    // A cleared setting becomes null and does not fall back to its initial value.
    expect(data().tabsMenuOrder).toBeNull();
  });
});

describe('a second start', () => {
  it('after the connection came back subscribes nothing twice and counts as loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await connect();
    await init();
    await init();
    // Limited to the settings topics, so other subscriptions on the same broker do not matter.
    expect(broker.subscribedFilters.filter((f) => f.startsWith(KV))).toEqual([`${KV}/+`, `${KV}/+/+`]);
    const handled: string[] = [];
    store.subscribeAction(({ type, payload }) => {
      if (type === 'appSettings/on_message') handled.push((payload as { topic: string }).topic);
    });
    broker.publish(`${KV}/tabsMenuOrder`, ['units']);
    await settle();
    // A doubled subscription or handler would list the topic twice.
    expect(handled).toEqual([`${KV}/tabsMenuOrder`]);
    expect(data().tabsMenuOrder).toEqual(['units']);
    expect(store.state.appSettings.isLoaded).toBe(true);
  });
});

describe('saving', () => {
  beforeEach(async () => {
    await connect();
    await init();
  });

  // The last column is the retained text, with undefined meaning that nothing was published. The
  // held `true` is not sent again, whereas the text '{}' is sent although an equal record is held.
  it.each([
    ['a value equal to the one held', { key: 'timelineVisibility', val: true }, undefined],
    ['a number', { key: 'nReadTime', val: 1_700_000_000.25 }, '1700000000.25'],
    ['a boolean that differs', { key: 'timelineVisibility', val: false }, 'false'],
    ['a JSON text equal to the record held', { key: 'TBanner', val: '{}' }, '{}'],
    [
      'a sub-key of a cleared key',
      { key: 'cargoMode', val: '{"getTimestamp":5}', subKey: 30001 },
      '{"getTimestamp":5}',
    ],
    [
      'a record',
      { key: 'MenuOrDialog', val: { trackTailInfo: { isClosed: true } } },
      '{"trackTailInfo":{"isClosed":true}}',
    ],
  ])('%s', async (_name, change, published) => {
    // Only the cleared-key row needs this: its key must be held as null before the sub-key is
    // saved.
    if (change.key === 'cargoMode') broker.publish(`${KV}/cargoMode`, null);
    await settle();
    const topic = 'subKey' in change ? `${KV}/${change.key}/${change.subKey}` : `${KV}/${change.key}`;
    await save(change);
    expect(broker.retained.get(topic)?.payload).toBe(published);
    if (published !== undefined) {
      expect(broker.retained.get(topic)?.properties).toMatchObject({ contentType: 'application/json' });
    }
  });

  it('changes data only when the broker delivers the value back', async () => {
    const seen: string[] = [];
    store.subscribeAction((action) => void seen.push(action.type));
    store.subscribe((mutation) => void seen.push(mutation.type));
    await save({ key: 'liteMode', val: 'true' });
    // Actions and mutations share one list, so it shows that no mutation comes between the save
    // and the broker's message.
    expect(seen.slice(0, 3)).toEqual(['appSettings/saveOption', 'appSettings/on_message', 'appSettings/SET_FIELD']);
    // The saved text 'true' arrives as a boolean, and the root action is given that same boolean.
    expect(data().liteMode).toBe(true);
    expect(rootCalls).toEqual([['updateStateForLiteMode', true]]);
  });

  it('a refused publish fails and leaves the held value', async () => {
    broker.denyPublish = (topic) => topic.startsWith(KV);
    // The catch is attached at once, so the rejection is already handled when it comes during
    // `settle`.
    const refused = store
      .dispatch('appSettings/saveOption', { key: 'tabsMenuOrder', val: '["units"]' })
      .catch((e) => e);
    await settle(10);
    expect(await refused).toMatchObject({ code: 135 });
    expect(data().tabsMenuOrder).toEqual([]);
  });

  it('while disconnected answers null and publishes nothing', async () => {
    await store.dispatch('dState/disconnectFromMqtt', false);
    // Being offline gives null, unlike a refused publish, which rejects.
    expect(await save({ key: 'tabsMenuOrder', val: '["units"]' })).toBeNull();
    expect(broker.retained.has(`${KV}/tabsMenuOrder`)).toBe(false);
  });

  // A slash in the key would add a topic level, and `#` is an MQTT wildcard that may not appear in
  // a topic published to.
  it.each([
    ['a key with a level of its own', { key: 'btnsForUnits/42', val: '{}' }],
    ['a wildcard sub-key', { key: 'btnsForUnits', val: '{}', subKey: '#' }],
  ])('refuses %s', async (_name, change) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await save(change)).toBeNull();
    // Looks at the whole settings branch, so a write that ended up under some other key would show
    // as well.
    expect([...broker.retained.keys()].filter((topic) => topic.startsWith(KV))).toEqual([]);
  });
});

describe('received settings', () => {
  beforeEach(async () => {
    await connect();
    await init();
  });

  it('apply the account map type while this device has none of its own, which it then keeps', async () => {
    broker.publish(`${KV}/mapType`, 3);
    await settle();
    expect(store.state.map.mapType).toBe(3);
    expect(localStore.getItem('mapType')).toBe(3);
    // The first message, 3, was applied and stored on the device. Now that the device has a type
    // of its own, 5 reaches the settings record but not the map.
    broker.publish(`${KV}/mapType`, 5);
    await settle();
    expect(data().mapType).toBe(5);
    expect(store.state.map.mapType).toBe(3);
  });

  it('re-sort the units when the unit order arrives', async () => {
    broker.publish(`${KV}/units`, { s: ['30002', '30001'] });
    await settle();
    expect(data().units).toEqual({ s: ['30002', '30001'] });
    // The action gets no payload; the order itself is found in the settings record.
    expect(rootCalls).toEqual([['sortUnits', undefined]]);
  });

  it('ignore a key that would replace the prototype of the settings', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    broker.publish(`${KV}/__proto__`, { polluted: true });
    // The name is tried as a key, as a sub-key, then as the path `constructor/prototype`, which on
    // an ordinary object leads to the shared prototype.
    broker.publish(`${KV}/btnsForUnits/__proto__`, { polluted: true });
    broker.publish(`${KV}/constructor/prototype`, { polluted: true });
    // JSON.parse makes `__proto__` an ordinary own key, but copying it by plain assignment would
    // set the prototype. The entry beside it must still be kept.
    broker.publish(`${KV}/TBanner`, '{"__proto__":{"polluted":true},"speedTrackHint":{"isClosed":true}}');
    await settle();
    expect(data().TBanner).toEqual({ speedTrackHint: { isClosed: true } });
    // A fresh object would show the property if the shared Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The settings record has no prototype at all: none was put in by the topic.
    expect(Object.getPrototypeOf(data())).toBeNull();
    expect(data().btnsForUnits).toEqual({});
  });
});

describe('SET_FIELD with a sub-key', () => {
  // Covers values that are falsy, primitive or an array; none of them can hold a sub-key as a
  // plain record does. The mutation is committed directly, without the broker.
  it.each([[true], ['text'], [5], [['a']], [null], [0]])('on a held %j makes a record of it', (held) => {
    store.commit('appSettings/SET_FIELD', { key: 'cargoMode', val: held });
    store.commit('appSettings/SET_FIELD', { key: 'cargoMode', val: { getTimestamp: 1 }, subKey: 42 });
    // The held value is dropped, not merged, and the number 42 becomes a string key.
    expect(data().cargoMode).toEqual({ '42': { getTimestamp: 1 } });
  });
});

describe('a whole-record setting written before its echo', () => {
  beforeEach(async () => {
    await connect();
    await init();
  });

  // Makes a builder that removes one entry. It accepts both forms of the current value, JSON text
  // or a record, and answers with text: removing '1' from `{1: 10, 2: 20}` gives `{"2":20}`.
  const removeOne = (id: string) => (current: unknown) => {
    const held = (typeof current === 'string' ? JSON.parse(current) : current) as Record<string, number>;
    const { [id]: _gone, ...rest } = held;
    return JSON.stringify(rest);
  };

  it('builds on the pending value, so two removals of one tick both reach the broker', async () => {
    broker.publish(`${KV}/unitWarnings`, { 1: 10, 2: 20, 3: 30 });
    await settle(10);
    // Two warning icons of connected units appear together and each removes its own entry.
    const first = store.dispatch('appSettings/updateOption', { key: 'unitWarnings', build: removeOne('1') });
    // The first write is pending as `{"2":20,"3":30}`, and this one turns it into `{"3":30}`.
    // Built on the held record instead, it would write `{"1":10,"3":30}` and bring entry 1 back.
    const second = store.dispatch('appSettings/updateOption', { key: 'unitWarnings', build: removeOne('2') });
    await settle(10);
    await Promise.all([first, second]);
    expect(JSON.parse(String(broker.retained.get(`${KV}/unitWarnings`)?.payload))).toEqual({ 3: 30 });
    expect(data().unitWarnings).toEqual({ 3: 30 });
    // Once echoed, a later write builds on the held value again.
    const third = store.dispatch('appSettings/updateOption', { key: 'unitWarnings', build: removeOne('3') });
    await settle(10);
    await third;
    expect(data().unitWarnings).toEqual({});
  });

  it('a refused write is not built on', async () => {
    broker.publish(`${KV}/unitWarnings`, { 1: 10, 2: 20 });
    await settle(10);
    broker.denyPublish = (topic) => topic.startsWith(KV);
    const refused = store
      .dispatch('appSettings/updateOption', { key: 'unitWarnings', build: removeOne('1') })
      .catch((e: unknown) => e);
    await settle(10);
    // The refusal has to be complete before the next write, so that its pending value is gone.
    await refused;
    broker.denyPublish = () => false;
    const next = store.dispatch('appSettings/updateOption', { key: 'unitWarnings', build: removeOne('2') });
    await settle(10);
    await next;
    // Entry 2 is removed from the held `{1: 10, 2: 20}`, leaving entry 1. Building on the refused
    // value would have left an empty record.
    expect(data().unitWarnings).toEqual({ 1: 10 });
  });

  it('writes nothing when the builder gives nothing', async () => {
    // Awaited without moving the clock, which works because the action ends without waiting on a
    // timer.
    expect(
      await store.dispatch('appSettings/updateOption', { key: 'unitWarnings', build: () => undefined }),
    ).toBeNull();
    expect(broker.retained.has(`${KV}/unitWarnings`)).toBe(false);
  });
});
