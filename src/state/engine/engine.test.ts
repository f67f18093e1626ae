/*
 * Drives the synced Vuex state end to end against an in-memory MQTT broker, with fake timers in
 * place of real waiting. A test publishes JSON to the broker, advances the clock with `settle`,
 * then reads the mirrored items through the store's getters or the connection flags on `dState`.
 * What is published before `start` reaches the store as retained state during the first sync; what
 * follows arrives live. The `broker` and `store` variables are shared by the helpers and replaced
 * before each test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { ENTITY_PRESETS } from './presets';
import { createSyncStateModule, initSyncState, type StateConfig, type SyncRootState } from './index';
import type { EntityState } from './base-module';
import { FakeBroker } from './testing/fake-broker';

type Root = { dState: SyncRootState & Record<string, EntityState> };

const UNIT_STATE = 'kavro/state/4001/fleet/5001/unit';
const DEVICES = 'quodra/state/gw/devices';
/** The placeholder values of the unit state topic land in the item. */
const ACCOUNT_KEYS = { tsp_cid: '4001', fleet_cid: '5001' };

/**
 * Shows the three ways to name topics: a preset, a string with placeholders, and a pattern whose
 * `params` limit the values. Only the two listed telemetry fields are subscribed, so `gsm.mcc`
 * stays unknown until a test adds it, and user 7001 is mirrored while 7002 is not.
 */
const CONFIG: StateConfig = {
  unit: {
    topics: [
      ENTITY_PRESETS.unit.e_topic,
      `${DEVICES}/{id}`,
      { pattern: `${DEVICES}/{id}/telemetry/{field}`, params: [{ field: ['position.speed', 'battery.level'] }] },
    ],
  },
  user: { topics: [{ pattern: ENTITY_PRESETS.user.e_topic, params: [{ id: 7001 }] }] },
};

let broker: FakeBroker;
let store: Store<Root>;

/**
 * Reads `broker.transport` at once, so `broker` must be assigned first. Fixing `random` at 1 takes
 * the chance out of the retry waits, which lets tests count on exact gaps such as 1000 and 2000
 * ms.
 */
function newStore(): Store<Root> {
  return createStore<Root>({
    modules: {
      dState: createSyncStateModule({ transport: broker.transport, brokerUrl: () => 'ws://broker', random: () => 1 }),
    },
  }) as Store<Root>;
}

/** Sets up dState and lets the fake network run until the first attempt has an outcome. */
async function start(config: StateConfig = CONFIG, token = 'token-1') {
  // The promise is kept and awaited only after `settle`, because the fake clock stands still until
  // it is advanced; awaiting it here would leave the connection attempt waiting on timers that
  // nobody runs.
  const done = initSyncState({
    store: store as Store<unknown>,
    stateName: 'dState',
    config,
    project_name: 'Zorbelt',
    token,
    log_lvl: 30,
  });
  await settle(10);
  await done;
}

const dState = () => store.state.dState;
const units = () => store.getters['dState/unit/allData'] as Record<string, Record<string, unknown>>;

/** Runs pending network steps of the fake broker. */
async function settle(ms = 0) {
  // The async form also lets promise callbacks run between timers, so even an advance of 0 ms
  // moves pending deliveries along.
  await vi.advanceTimersByTimeAsync(ms);
}

// Fake timers go in first so that any timer the broker or store sets is already a fake one. The
// customer id is given as text and is expected in the state as the number 5001.
beforeEach(() => {
  vi.useFakeTimers();
  broker = new FakeBroker();
  broker.connackUserProperties = { customer_id: '5001', token_id: 'tok-id-1' };
  store = newStore();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('initial synchronisation', () => {
  it('mirrors retained state with its user properties, then turns isSync on once', async () => {
    broker.publish(`${UNIT_STATE}/30001`, { id: 30001, name: 'Van 12' });
    broker.publish(`${DEVICES}/30001/telemetry/position.speed`, 42, { userProperties: { timestamp: '1700000000' } });
    broker.publish(`${DEVICES}/30002/telemetry/battery.level`, 80);
    broker.publish('kavro/state/4001/fleet/5001/user/7001', { id: 7001, lang: 'en' });
    broker.publish('kavro/state/4001/fleet/5001/user/7002', { id: 7002, lang: 'de' });
    const warn = vi.spyOn(console, 'warn');
    let atSync: string[] = [];
    // Takes the unit keys at the moment the callback runs, which proves both units were in the
    // store by then and not merely at the end of the test. It has to be registered before `start`,
    // since a callback added after the sync is not run.
    store.commit('dState/_ADD_SYNC_CALLBACK', () => (atSync = Object.keys(units())));
    await start();
    expect(atSync).toEqual(['30001', '30002']);
    expect(dState()).toMatchObject({ isConnected: true, isSync: true, customerId: 5001, tokenId: 'tok-id-1' });
    // The numeric id 30001 of the payload ends up as text. Only 30001 has the account keys,
    // because they come from the placeholders of its unit state topic; 30002 is known from a
    // telemetry topic alone, yet still gets an item.
    expect(units()).toEqual({
      '30001': { id: '30001', tsp_cid: '4001', fleet_cid: '5001', name: 'Van 12', 'position.speed': 42 },
      '30002': { id: '30002', 'battery.level': 80 },
    });
    expect(Object.keys(store.getters['dState/user/allData'])).toEqual(['7001']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('runs each callback registered before the sync once, and none registered after', async () => {
    const early = vi.fn();
    const failing = vi.fn(() => Promise.reject(new Error('boom')));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let isSyncSeen: boolean | undefined;
    // Without a token the set-up finishes with no connection, which leaves room to register
    // callbacks before connecting by hand below.
    await initSyncState({
      store: store as Store<unknown>,
      stateName: 'dState',
      config: CONFIG,
      project_name: 'Zorbelt',
    });
    // Registered ahead of the working callback, so the call count of `early` shows that a rejected
    // callback does not hold up the ones after it.
    store.commit('dState/_ADD_SYNC_CALLBACK', failing);
    store.commit('dState/_ADD_SYNC_CALLBACK', () => {
      isSyncSeen = dState().isSync;
      early();
    });
    store.commit('dState/TOKEN', 'token-1');
    const connected = store.dispatch('dState/connectToMqtt', {});
    await settle(10);
    await connected;
    // Added once the sync is done. The drop and reconnect below must neither run this one nor run
    // the earlier callbacks a second time.
    const late = vi.fn();
    store.commit('dState/_ADD_SYNC_CALLBACK', late);
    broker.dropAll();
    await settle(5000);
    expect(dState().isConnected).toBe(true);
    expect([failing.mock.calls.length, early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1, 0]);
    expect(isSyncSeen).toBe(true);
    expect(errors).toHaveBeenCalledWith('dState: a sync callback failed', expect.any(Error));
  });

  it('a second set-up and connect add no module, subscription or connection', async () => {
    await start();
    const filters = broker.subscribedFilters.length;
    // Published between the two set-ups: a second registration that reset the unit module would
    // lose this name, and the unchanged filter count rules out a new subscription having brought
    // it back.
    broker.publish(`${UNIT_STATE}/30001`, { id: 30001, name: 'Van 12' });
    await settle();
    await start();
    const again = store.dispatch('dState/connectToMqtt', {});
    await settle(10);
    await again;
    expect(broker.connectAttempts).toBe(1);
    expect(broker.connections.size).toBe(1);
    expect(broker.subscribedFilters.length).toBe(filters);
    expect(units()['30001']).toMatchObject({ name: 'Van 12' });
  });

  it('gives each connection a client id of its own under the project name', async () => {
    const ids: string[] = [];
    const transport = broker.transport;
    // Notes the client id of each attempt, then passes the call on to the fake transport so that
    // both connections really open.
    const spy = vi.fn((url: string, options: { clientId: string }, events: Parameters<typeof transport>[2]) => {
      ids.push(options.clientId);
      return transport(url, { ...options, username: '', password: '' }, events);
    });
    for (let i = 0; i < 2; i++) {
      const s = createStore({
        modules: { dState: createSyncStateModule({ transport: spy, brokerUrl: () => 'ws://b' }) },
      });
      void initSyncState({
        store: s,
        stateName: 'dState',
        config: {},
        project_name: 'Zorbelt:1.19.7-dState',
        token: 't',
      });
    }
    await settle(10);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(id.startsWith('Zorbelt:1.19.7-dState_')).toBe(true);
  });
});

describe('adding topics and roots', () => {
  it('addEntTopics subscribes each unit to its own fields, once', async () => {
    broker.publish(`${DEVICES}/30001/telemetry/gsm.mcc`, 250);
    broker.publish(`${DEVICES}/30001/telemetry/gsm.lac`, 7);
    broker.publish(`${DEVICES}/30002/telemetry/gsm.mcc`, 262);
    await start();
    // Each `params` entry ties an id to its own fields, so two entries give two filters and not
    // the four of a full cross product. The retained `gsm.lac` of 30001 and `gsm.mcc` of 30002 are
    // therefore never asked for, and since 30002 has no `gsm.lac` message, no item appears for it.
    const batch = [
      {
        entityName: 'unit',
        topic: {
          pattern: `${DEVICES}/{id}/telemetry/{field}`,
          params: [
            { id: '30001', field: ['gsm.mcc'] },
            { id: '30002', field: ['gsm.lac'] },
          ],
        },
      },
    ];
    const added = store.dispatch('dState/addEntTopics', batch);
    await settle();
    await added;
    // The same batch again must leave the filter list below at two entries.
    const again = store.dispatch('dState/addEntTopics', batch);
    await settle();
    await again;
    expect(units()['30001']).toMatchObject({ 'gsm.mcc': 250 });
    expect(units()['30001']).not.toHaveProperty('gsm.lac');
    expect(units()['30002']).toBeUndefined();
    expect(broker.subscribedFilters.filter((f) => f.includes('gsm'))).toEqual([
      `${DEVICES}/30001/telemetry/gsm.mcc`,
      `${DEVICES}/30002/telemetry/gsm.lac`,
    ]);
  });

  it('sets up a root of its own for a second connection, with its own flags', async () => {
    await start();
    // An empty store makes `initSyncState` register the root itself, and with no token both flags
    // stay false.
    const bare = createStore({});
    await initSyncState({ store: bare, stateName: 'pState', config: { measure: {} }, project_name: 'p' });
    expect(bare.hasModule(['pState', 'measure'])).toBe(true);
    expect(bare.state).toMatchObject({ pState: { isConnected: false, isSync: false, project_name: 'p' } });

    // Registering the root beforehand is what gets the fake transport in, as the set-up call has
    // no option for it here; `initSyncState` then builds on the existing module.
    store.registerModule('pState', createSyncStateModule({ transport: broker.transport, brokerUrl: () => 'ws://b' }));
    const done = initSyncState({
      store: store as Store<unknown>,
      stateName: 'pState',
      config: { system_notify: { topics: ['public/app/x/domains/notify/system_notify/{id}'] } },
      project_name: 'Zorbelt:1.19.7',
      token: 'domains-token',
    });
    broker.publish('public/app/x/domains/notify/system_notify/9', { id: 9, title: 'Hello' });
    await settle(10);
    await done;
    const pState = (store.state as unknown as Record<string, SyncRootState>).pState;
    expect(pState).toMatchObject({ isConnected: true, isSync: true, token: 'domains-token' });
    expect(store.getters['pState/system_notify/getByKey'](9)).toEqual({ id: '9', title: 'Hello' });
    expect(broker.connections.size).toBe(2);
  });
});

describe('messages', () => {
  // Runs after the outer set-up, so the broker is fresh. Both messages are retained before `start`
  // and belong to the initial sync, which gives each test below a complete item to change.
  beforeEach(async () => {
    broker.publish(`${UNIT_STATE}/30001`, { id: 30001, name: 'Van 12', settings: { a: 1 } });
    broker.publish(`${DEVICES}/30001/telemetry/battery.level`, 90);
    await start();
  });

  it('an emptied field topic sets that field to null and keeps the item', async () => {
    broker.clear(`${DEVICES}/30001/telemetry/battery.level`);
    await settle();
    expect(units()['30001']).toEqual({
      ...ACCOUNT_KEYS,
      id: '30001',
      name: 'Van 12',
      settings: { a: 1 },
      'battery.level': null,
    });
  });

  // The battery level is still retained at 90 on the broker, yet the whole item goes, not just the
  // fields its own topic supplied.
  it('only an emptied item topic removes the item', async () => {
    broker.clear(`${UNIT_STATE}/30001`);
    await settle();
    expect(units()['30001']).toBeUndefined();
  });

  // `[1,2]` and `17` parse as JSON but are no objects, which an item topic needs; on a field topic
  // only unparsable text is refused. The last row carries over a million characters, so the limit
  // of 400 on the log line shows that the payload is not logged in full.
  it.each([
    ['bad JSON on an item topic', `${UNIT_STATE}/30001`, '{"name": "x"'],
    ['a list on an item topic', `${UNIT_STATE}/30001`, '[1,2]'],
    ['a number on an item topic', `${DEVICES}/30001`, '17'],
    ['bad JSON on a field topic', `${DEVICES}/30001/telemetry/battery.level`, 'ninety'],
    ['a megabyte of garbage', `${DEVICES}/30001/telemetry/position.speed`, `{${'x'.repeat(1 << 20)}`],
  ])('%s is logged once with its topic and ignored', async (_name, topic, payload) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A copy is needed because the getter hands out live store data, and comparing that with
    // itself could pass whatever the message had changed.
    const before = structuredClone(units());
    broker.publish(topic, payload);
    await settle();
    expect(units()).toEqual(before);
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    expect(line).toContain(topic);
    expect(line.length).toBeLessThan(400);
    // A valid value after the bad one shows that the subscription still delivers.
    broker.publish(`${DEVICES}/30001/telemetry/battery.level`, 55);
    await settle();
    expect(units()['30001']['battery.level']).toBe(55);
  });

  it('a topic no subscription asked for is ignored', async () => {
    broker.publish(`${DEVICES}/30001/telemetry/gsm.mcc`, 250);
    broker.publish('elsewhere/entirely', { id: 1 });
    await settle();
    expect(units()['30001']).not.toHaveProperty('gsm.mcc');
  });

  it('an older timestamp on a topic does not overwrite a newer one', async () => {
    const topic = `${DEVICES}/30001/telemetry/position.speed`;
    // Both messages go out before the clock moves, so stamp 100 arrives right behind stamp 200;
    // the order of arrival must not decide, and 50 stays.
    broker.publish(topic, 50, { userProperties: { timestamp: '200' } });
    broker.publish(topic, 10, { userProperties: { timestamp: '100' } });
    await settle();
    expect(units()['30001']['position.speed']).toBe(50);
  });

  it('direct subscriptions get any JSON value, with the topic parameters', async () => {
    const got: unknown[] = [];
    const connector = dState().getConnector();
    // Unlike item topics, a direct subscription accepts lists and bare numbers. Text that is not
    // JSON never reaches the handler, which is why `got` ends with two entries after three
    // messages.
    void connector.subscribe({
      topicConfig: 'public/app/dravine/app-settings/{key}',
      handler: (m) => got.push([m.getParams().key, m.payload]),
    });
    await settle();
    broker.publish('public/app/dravine/app-settings/nReadTime', 1700000000.5);
    broker.publish('public/app/dravine/app-settings/tabsMenuOrder', [3, 1]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    broker.publish('public/app/dravine/app-settings/broken', 'not json');
    await settle();
    expect(got).toEqual([
      ['nReadTime', 1700000000.5],
      ['tabsMenuOrder', [3, 1]],
    ]);
  });
});

describe('messages that arrive together', () => {
  const FIELDS = ['position.speed', 'battery.level'];
  const UNIT_IDS = ['30001', '30002', '30003'];

  /**
   * A burst of interleaved updates to the same topics, older ones, clears and
   * new values after the clears. `platform` is what the platform holds in the
   * end: per topic the newest value by timestamp, null for a cleared one.
   */
  function burst(): { topic: string; value: unknown; stamp: number | null }[] {
    const steps: { topic: string; value: unknown; stamp: number | null }[] = [];
    for (let round = 1; round <= 40; round++) {
      for (const [i, id] of UNIT_IDS.entries()) {
        // Shifts the field with round and unit, so each unit alternates between its two fields and
        // neighbouring messages rarely share a topic. Round 1 gives `battery.level` to 30001 and
        // `position.speed` to 30002.
        const field = FIELDS[(round + i) % FIELDS.length];
        const topic = `${DEVICES}/${id}/telemetry/${field}`;
        // Clears hit one unit at a time, for example 30002 in round 15. The stale message of that
        // same round, -15 with stamp 1012, is then accepted, because a clear forgets the earlier
        // stamp; without a clear, as for 30001 in round 5, the 50 with stamp 1005 beats the -5
        // with stamp 1002.
        if (round % 7 === i) steps.push({ topic, value: null, stamp: null });
        else steps.push({ topic, value: round * 10 + i, stamp: 1000 + round });
        // An older message on a topic just written: the newer one stays.
        if (round % 5 === 0) steps.push({ topic, value: -round, stamp: 1000 + round - 3 });
      }
    }
    return steps;
  }

  function platformState(steps: ReturnType<typeof burst>) {
    const held = new Map<string, { value: unknown; stamp: number }>();
    for (const { topic, value, stamp } of steps) {
      const last = held.get(topic);
      // Minus infinity lets a value with any stamp follow a clear. The topic keeps its entry with
      // null, matching the rule that an emptied field stays in the item as null.
      if (value === null) held.set(topic, { value: null, stamp: -Infinity });
      else if (!last || stamp! >= last.stamp) held.set(topic, { value, stamp: stamp! });
    }
    const items: Record<string, Record<string, unknown>> = {};
    for (const [topic, { value }] of held) {
      // What remains after the prefix is, for example, `30001/telemetry/battery.level`; the middle
      // part is skipped, and the dot in the field name survives because only slashes split.
      const [id, , field] = topic.slice(DEVICES.length + 1).split('/');
      (items[id] ??= { id })[field] = value;
    }
    return items;
  }

  it('end in the platform state, written in fewer store writes than messages', async () => {
    await start();
    const writes: string[] = [];
    // Subscribed after `start`, so writes of the initial sync do not count. The burst has 120
    // regular and 24 stale messages, which allows at most 14 writes for 144 messages.
    store.subscribe(({ type }) => {
      if (type.startsWith('dState/unit/')) writes.push(type);
    });
    const steps = burst();
    for (const { topic, value, stamp } of steps) {
      broker.publish(topic, value, stamp === null ? {} : { userProperties: { timestamp: String(stamp) } });
    }
    await settle();
    expect(units()).toEqual(platformState(steps));
    expect(writes.length).toBeGreaterThan(0);
    expect(writes.length).toBeLessThan(steps.length / 10);
  });

  it('a sync callback and a command answer find every message that came before them', async () => {
    broker.responder = () => ({ code: 200, payload: { result: [] } });
    store.commit('dState/CMD_TOPIC_BASE', 'kavro/api/v0/cmd/{method}/{cmd}');
    // The broker retains the last message of a topic: before the connection, no older one comes last.
    const steps = burst().filter(({ value }) => value === null || (value as number) > 0);
    // With the stale messages filtered out there are three steps per round, so 60 steps are rounds
    // 1 to 20. Each topic was last written in round 19 or 20, and neither round has a clear. A cut
    // that left a topic cleared would break the comparison, as the broker retains nothing for it
    // while `platformState` expects null.
    for (const { topic, value, stamp } of steps.slice(0, 60)) {
      broker.publish(topic, value, stamp === null ? {} : { userProperties: { timestamp: String(stamp) } });
    }
    let atSync: unknown;
    store.commit('dState/_ADD_SYNC_CALLBACK', () => (atSync = structuredClone(units())));
    await start();
    expect(atSync).toEqual(platformState(steps.slice(0, 60)));
    const answered = store.dispatch('dState/execCmd', {
      topic: 'kavro/api/v0/cmd/get/units',
      body: {},
      timeout: 1000,
    });
    // Published in the same task as the dispatch, before the clock moves, so these are delivered
    // ahead of the answer and the snapshot taken on the answer must contain them all.
    for (const { topic, value, stamp } of steps.slice(60)) {
      broker.publish(topic, value, stamp === null ? {} : { userProperties: { timestamp: String(stamp) } });
    }
    let atAnswer: unknown;
    void answered.then(() => (atAnswer = structuredClone(units())));
    await settle(10);
    expect(atAnswer).toEqual(platformState(steps));
  });
});

describe('after a reconnect', () => {
  it('renews every subscription and rebuilds the mirror to what the broker holds', async () => {
    broker.publish(`${UNIT_STATE}/30001`, { id: 30001, name: 'Van 12' });
    broker.publish(`${UNIT_STATE}/30002`, { id: 30002, name: 'Truck 7' });
    broker.publish(`${DEVICES}/30002/telemetry/battery.level`, 70);
    broker.publish(`${UNIT_STATE}/30003`, { id: 30003, name: 'Old name' });
    broker.publish(`${DEVICES}/30003/telemetry/battery.level`, 10);
    broker.publish(`${DEVICES}/30004/telemetry/battery.level`, 33);
    broker.publish('public/app/dravine/app-settings/liteMode', true);
    await start();
    const settings: unknown[] = [];
    void dState()
      .getConnector()
      .subscribe({ topicConfig: 'public/app/dravine/app-settings/{key}', handler: (m) => settings.push(m.payload) });
    await settle(10);
    const listed = vi.fn();
    store.commit('dState/_ADD_SYNC_CALLBACK', listed);

    broker.dropAll();
    await settle();
    expect(dState().isConnected).toBe(false);
    // Refusing with a code that is retried keeps the client away while the retained state changes,
    // so it sees none of the changes as live messages.
    broker.refuseWith = 136;
    // While away: 30001 is deleted, 30002 gets a new battery level, 30003 loses its
    // record but keeps a field, 30004's only topic goes, a setting is cleared.
    broker.clear(`${UNIT_STATE}/30001`);
    broker.publish(`${DEVICES}/30002/telemetry/battery.level`, 65);
    broker.clear(`${UNIT_STATE}/30003`);
    broker.clear(`${DEVICES}/30004/telemetry/battery.level`);
    broker.clear('public/app/dravine/app-settings/liteMode');
    await settle(5000);
    expect(broker.connectAttempts).toBeGreaterThan(1);
    broker.refuseWith = null;
    await settle(20_000);

    expect(dState()).toMatchObject({ isConnected: true, isSync: true, isConnectionClose: false });
    // 30003 is rebuilt from its remaining field topic alone, so the name and account keys that
    // came from its record are gone. 30001 and 30004 have no retained topic left and disappear.
    expect(units()).toEqual({
      '30002': { ...ACCOUNT_KEYS, id: '30002', name: 'Truck 7', 'battery.level': 65 },
      '30003': { id: '30003', 'battery.level': 10 },
    });
    // A direct subscriber learns of a topic that vanished while it was away through a null
    // payload.
    expect(settings).toEqual([true, null]);
    expect(listed).not.toHaveBeenCalled();
  });

  it('runs each resync callback once, at the first complete state after a reconnect', async () => {
    await start();
    const first = vi.fn();
    const second = vi.fn();
    store.commit('dState/_ADD_RESYNC_CALLBACK', first);
    // Time passing without a drop must not trigger it; the first sync does not count as a resync.
    await settle(5000);
    expect(first).not.toHaveBeenCalled();
    broker.dropAll();
    await settle(5000);
    expect(first).toHaveBeenCalledTimes(1);
    store.commit('dState/_ADD_RESYNC_CALLBACK', second);
    broker.dropAll();
    await settle(5000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps an item whose topics all came back', async () => {
    broker.publish(`${UNIT_STATE}/30001`, { id: 30001, name: 'Van 12' });
    await start();
    // Written straight into the store and unknown to the broker, so it survives only if the
    // rebuild merges into the existing item instead of replacing it.
    store.commit('dState/unit/MERGE_ITEM', { key: '30001', item: { localOnly: true } });
    broker.dropAll();
    await settle(5000);
    expect(units()['30001']).toEqual({ ...ACCOUNT_KEYS, id: '30001', name: 'Van 12', localOnly: true });
  });
});

describe('connection refusals', () => {
  it.each([4, 134, 135])('a refusal with %i ends the connection for good', async (code) => {
    broker.refuseWith = code;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start();
    // Two minutes is far beyond the longest retry wait of 30 seconds, so a single attempt means
    // that no retry was planned.
    await settle(120_000);
    expect(dState()).toMatchObject({ isConnected: false, isConnectionClose: true, connectionErrorCode: code });
    expect(broker.connectAttempts).toBe(1);
  });

  it('other refusals are retried with a growing, capped wait', async () => {
    broker.refuseWith = 137;
    const times: number[] = [];
    const transport = broker.transport;
    // Replaces the store from the outer set-up, since the start time of each attempt can only be
    // noted by wrapping the transport.
    store = createStore<Root>({
      modules: {
        dState: createSyncStateModule({
          transport: (url, options, events) => {
            times.push(Date.now());
            return transport(url, options, events);
          },
          brokerUrl: () => 'ws://broker',
          random: () => 1,
        }),
      },
    }) as Store<Root>;
    await start();
    await settle(200_000);
    // After `slice(1)` the index points at the attempt before `t`, so each gap is the time between
    // neighbouring attempts.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // The wait doubles until 32000 would pass the cap of 30000. A precision of -1 tolerates a
    // difference of less than 5 ms, which leaves room for the network steps of each attempt.
    expect(gaps.slice(0, 7)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000].map((g) => expect.closeTo(g, -1)));
    expect(dState()).toMatchObject({ isConnected: false, isConnectionClose: false, connectionErrorCode: 137 });
    broker.refuseWith = null;
    // Just longer than the cap, so the next planned attempt falls within it wherever in the wait
    // the test stands.
    await settle(31_000);
    expect(dState()).toMatchObject({ isConnected: true, isSync: true, connectionErrorCode: null });
  });
});

describe('commands', () => {
  beforeEach(async () => {
    await start();
    store.commit('dState/CMD_TOPIC_BASE', 'kavro/api/v0/cmd/{method}/{cmd}');
  });

  // Sends a command in two steps: `createRequest` fills the topic template from method and path,
  // so `put` and `users` become `kavro/api/v0/cmd/put/users`, and `execCmd` sends the result and
  // waits for its answer.
  async function exec(input: Record<string, unknown>) {
    const request = await store.dispatch('dState/createRequest', input);
    return store.dispatch('dState/execCmd', request);
  }

  it('gets the answer that carries its correlation data', async () => {
    broker.responder = ({ topic, body }) => ({ code: 200, payload: { result: [{ topic, body }], errors: [] } });
    const reply = exec({ method: 'put', cmdPath: 'users', payload: [{ id: 7001, lang: 'de' }] });
    await settle(10);
    expect(await reply).toEqual({
      code: 200,
      payload: {
        result: [{ topic: 'kavro/api/v0/cmd/put/users', body: { payload: [{ id: 7001, lang: 'de' }] } }],
        errors: [],
      },
    });
  });

  it('resolves falsy when no answer comes within the timeout, the default one too', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let given: unknown = 'pending';
    let byDefault: unknown = 'pending';
    void exec({ method: 'get', cmdPath: 'unit/1/track', timeout: 2000 }).then((r) => (given = r));
    void exec({ method: 'get', cmdPath: 'unit/1/track' }).then((r) => (byDefault = r));
    // The checks close in on each deadline from both sides: 2000 ms lies between 1990 and 2010,
    // and the default timeout between 29010 and 30010.
    await settle(1990);
    expect(given).toBe('pending');
    await settle(20);
    expect(given).toBeNull();
    await settle(27_000);
    expect(byDefault).toBe('pending');
    await settle(1000);
    expect(byDefault).toBeNull();
  });

  it('a refused request or a garbled answer resolves falsy at once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    broker.denyPublish = (topic) => topic.includes('/delete/');
    broker.responder = () => 'not a reply';
    const refused = exec({ method: 'delete', cmdPath: 'units/1' });
    const garbled = exec({ method: 'get', cmdPath: 'users' });
    // Ten milliseconds is far below the timeout, so both nulls must come from the refusal and the
    // unreadable answer themselves.
    await settle(10);
    expect(await refused).toBeNull();
    expect(await garbled).toBeNull();
  });

  it('a request in flight when the connection drops resolves falsy at once, not at its timeout', async () => {
    let answer: unknown = 'pending';
    void exec({ method: 'get', cmdPath: 'unit/1/track' }).then((r) => (answer = r));
    await settle(10);
    // Makes sure the request had reached the broker before the drop, otherwise the test would only
    // cover a command that was never sent.
    expect(broker.commands).toHaveLength(1);
    broker.refuseWith = 136;
    broker.dropAll();
    await settle();
    expect(answer).toBeNull();
  });

  it('while disconnected a command resolves falsy without being sent', async () => {
    await store.dispatch('dState/disconnectFromMqtt', false);
    // Awaited without advancing the clock, so the result cannot depend on a timer.
    expect(await exec({ method: 'get', cmdPath: 'users' })).toBeNull();
    expect(broker.commands).toEqual([]);
  });
});

describe('publishing', () => {
  beforeEach(async () => {
    await start();
  });

  it('publishes retained with content type and message expiry', async () => {
    const done = dState()
      .getConnector()
      .publish('public/app/dravine/app-settings/liteMode', 'true', {
        retain: true,
        properties: { contentType: 'application/json', messageExpiryInterval: 60 },
      });
    await settle();
    await done;
    expect(broker.retained.get('public/app/dravine/app-settings/liteMode')).toEqual({
      payload: 'true',
      properties: { contentType: 'application/json', messageExpiryInterval: 60 },
    });
  });

  it.each([
    ['a refused publish', 'quodra/state/gw/devices/1', {}, /Not authorized/],
    ['an expiry below one second', 'public/app/dravine/app-settings/x', { messageExpiryInterval: 0 }, /expiry/],
  ])('%s rejects', async (_name, topic, properties, error) => {
    // Only topics under `quodra/` are denied, so the second row is not turned down by this rule
    // but by its expiry of 0.
    broker.denyPublish = (t) => t.startsWith('quodra/');
    const done = dState().getConnector().publish(topic, '1', { retain: true, properties });
    // The handler is attached before the clock moves, because a rejection during `settle` would
    // otherwise count as unhandled and fail the run.
    const caught = done.catch((e: Error) => e);
    await settle();
    expect(String(await caught)).toMatch(error);
    expect(broker.retained.has(topic)).toBe(false);
  });
});
