/*
 * Drives the unit module through a real Vuex store and the sync engine, with a fake broker in
 * place of the network and fake timers in place of the clock. A test publishes or clears topics,
 * or dispatches a command, lets time pass with `settle`, then reads the store, the
 * `removedRecords` set or the commands the broker saw. `beforeEach` builds a new broker and store,
 * so no item carries over from one test to the next. The memo tables of the unit commands are
 * module-level and do outlive a test, so command tests that count requests need unit and window
 * combinations of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { createSyncStateModule, ENTITY_PRESETS, initSyncState, type StateConfig } from 'src/state/engine';
import { FakeBroker, type CommandSeen } from 'src/state/engine/testing/fake-broker';
import { createUnitModule, UNIT_FIELDS_WITH_TIMESTAMP, type UnitModuleState } from './unit-module';
import { assessTripMemo } from './unit-commands';

const DEVICES = 'quodra/state/gw/devices';
/**
 * Has to fit `ENTITY_PRESETS.unit.e_topic` once an id is appended, because the module recognises
 * the own record by matching that pattern. The 4001 and 5001 in the path come back as `tsp_cid`
 * and `fleet_cid` in the items.
 */
const RECORDS = 'kavro/state/4001/fleet/5001/unit';
const INFO = 'public/app/dravine/fleet/{fleet_id}/unit/{id}/info';
/**
 * The command topic base set in `beforeEach` with "get" as its method, which is the method of all
 * four unit commands.
 */
const CMD = 'kavro/api/v0/cmd/get';

/**
 * Built once and used by every test. That works because the module's `state` is a function: each
 * store gets its own state object and its own `removedRecords`, and the carried fields are kept
 * per state object.
 */
const CONFIG: StateConfig = {
  unit: {
    module: createUnitModule(UNIT_FIELDS_WITH_TIMESTAMP),
    topics: [
      ENTITY_PRESETS.unit.e_topic,
      `${DEVICES}/{id}`,
      { pattern: `${DEVICES}/{id}/{field}`, params: [{ field: ['connected', 'messages_size'] }] },
      { pattern: `${DEVICES}/{id}/telemetry/{field}`, params: [{ field: ['position', 'position.speed'] }] },
      `${INFO}/icon`,
      `${INFO}/tail_color`,
      { pattern: `${ENTITY_PRESETS.unit.e_topic}/{field}`, params: [{ field: ['notify_settings', 'settings'] }] },
      `${DEVICES}/{id}/custom/{field}`,
      // Topics that name no unit: their messages cannot be filed under an item.
      'quodra/state/gw/fleet',
      'quodra/state/gw/fleet/{field}',
    ],
  },
};

let broker: FakeBroker;
let store: Store<unknown>;

/**
 * The time goes out as a text, so a number found in the store shows that `messageTime` parsed it.
 */
const stamp = (timestamp: number) => ({ userProperties: { timestamp: String(timestamp) } });
const unit = (id: string) => store.getters['dState/unit/getByKey'](id) as Record<string, unknown> | undefined;
/**
 * Read from the state on each call, since every test has a new store and a reference kept from an
 * earlier one would be stale.
 */
const removedRecords = () => (store.state as { dState: { unit: UnitModuleState } }).dState.unit.removedRecords;
/**
 * Moves the fake clock and lets pending promises run in between. Even 0 ms matters: without it a
 * published message may not have reached the store when the assertions run.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  // Comes before the broker and the store are made, so that timers they start are already the fake
  // ones.
  vi.useFakeTimers();
  broker = new FakeBroker();
  store = createStore({
    modules: { dState: createSyncStateModule({ transport: broker.transport, brokerUrl: () => 'ws://broker' }) },
  });
  // Not awaited here: the fake clock stands still until `settle` moves it, so awaiting the
  // start-up at once could wait for ever on a timer.
  const started = initSyncState({ store, stateName: 'dState', config: CONFIG, project_name: 'Zorbelt', token: 't' });
  // The template the command topics are built from: method "get" and path "unit/lbs" give
  // "kavro/api/v0/cmd/get/unit/lbs".
  store.commit('dState/CMD_TOPIC_BASE', 'kavro/api/v0/cmd/{method}/{cmd}');
  await settle(10);
  await started;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('unit messages', () => {
  it('keeps the set time of the timed fields only, as a number', async () => {
    broker.publish(`${DEVICES}/30001/connected`, true, stamp(1_700_000_100));
    broker.publish(`${DEVICES}/30001/messages_size`, 1200, stamp(1_700_000_101));
    broker.publish(`${DEVICES}/30001/telemetry/position`, { latitude: 52.5, longitude: 13.4 }, stamp(1_700_000_102));
    broker.publish(`${DEVICES}/30001/telemetry/position.speed`, 30, stamp(1_700_000_103));
    await settle();
    // `toEqual` rather than `toMatchObject`, so that an unwanted "messages_size.timestamp" would
    // fail: that field was sent with a time but is not in `UNIT_FIELDS_WITH_TIMESTAMP`.
    // "position.speed" is one flat key with a dot in it, not a path into `position`.
    expect(unit('30001')).toEqual({
      id: '30001',
      connected: true,
      'connected.timestamp': 1_700_000_100,
      messages_size: 1200,
      position: { latitude: 52.5, longitude: 13.4 },
      'position.timestamp': 1_700_000_102,
      'position.speed': 30,
      'position.speed.timestamp': 1_700_000_103,
    });

    // A newer speed moves only its own time, from 1_700_000_103 to 1_700_000_200; the time of
    // `position` has to stay at 1_700_000_102.
    broker.publish(`${DEVICES}/30001/telemetry/position.speed`, 44, stamp(1_700_000_200));
    await settle();
    expect(unit('30001')).toMatchObject({
      'position.speed': 44,
      'position.speed.timestamp': 1_700_000_200,
      'position.timestamp': 1_700_000_102,
    });
  });

  it.each([
    ['no timestamp property', {}],
    ['a timestamp that is no number', { userProperties: { timestamp: 'soon' } }],
  ])('a timed field with %s keeps no earlier time', async (_name, properties) => {
    // Gives the field a valid time first. Without it the null below would not show that an older
    // time is overwritten.
    broker.publish(`${DEVICES}/30002/connected`, false, stamp(1_700_000_000));
    await settle();
    broker.publish(`${DEVICES}/30002/connected`, true, properties);
    await settle();
    expect(unit('30002')).toMatchObject({ connected: true, 'connected.timestamp': null });
  });

  it('an emptied field topic clears the field', async () => {
    broker.publish(`${DEVICES}/30003`, { id: 30003, ident: 'a4c1' });
    broker.publish(`${DEVICES}/30003/connected`, true, stamp(1_700_000_000));
    await settle();
    broker.clear(`${DEVICES}/30003/connected`);
    await settle();
    expect(unit('30003')).toMatchObject({ ident: 'a4c1', connected: null });
  });

  // Only the unit's own record removes the unit: its device record and info leaves are cleared on their own.
  it.each([
    ['its device record', `${DEVICES}/30005`, { ident: 'a4c1', hw_id: 12 }],
    [
      'its icon leaf',
      'public/app/dravine/fleet/5001/unit/30005/info/icon',
      { icon_type: 'provided', icon_content: 's_i_7.svg', icon_color: '#00AA11' },
    ],
    ['its tail-colour leaf', 'public/app/dravine/fleet/5001/unit/30005/info/tail_color', { tail_color: '#FF0000' }],
  ])('emptying %s keeps the unit and sets what it carried to null', async (_name, topic, carried) => {
    // The own record also carries a field of the device record: that one stays.
    broker.publish(`${RECORDS}/30005`, { id: 30005, name: 'Van 5', hw_id: 12 });
    broker.publish(topic, carried);
    await settle();
    expect(unit('30005')).toMatchObject({ name: 'Van 5', ...carried });
    // Three forms of an empty message, which all have to count as an emptied topic.
    for (const empty of [null, '', 'null']) {
      broker.publish(topic, empty);
      await settle();
      // The order of the spread matters: `hw_id: 12` comes after the nulls and replaces the one
      // from the device record case. There the emptied topic carried `ident` and `hw_id`, but the
      // own record still carries `hw_id`, so only `ident` becomes null.
      expect(unit('30005')).toMatchObject({
        ...Object.fromEntries(Object.keys(carried).map((k) => [k, null])),
        name: 'Van 5',
        hw_id: 12,
      });
      // Fills the topic again for the next round. Emptying it drops its list of carried fields, so
      // a second emptying in a row would change nothing and the check would pass on nulls left
      // from the round before.
      broker.publish(topic, carried);
      await settle();
    }
    expect(removedRecords().has('30005')).toBe(false);
  });

  it('emptying the own record removes the unit and marks it, until the record is back', async () => {
    broker.publish(`${RECORDS}/30006`, { id: 30006, name: 'Van 6' });
    broker.publish(`${DEVICES}/30006`, { ident: 'b7' });
    await settle();
    broker.clear(`${RECORDS}/30006`);
    await settle();
    expect(unit('30006')).toBeUndefined();
    expect(removedRecords().has('30006')).toBe(true);
    // Other topics still name the unit: they give it an item, still marked as without its record.
    broker.publish(`${DEVICES}/30006/telemetry/position.speed`, 12, stamp(1_700_000_000));
    await settle();
    expect(unit('30006')).toMatchObject({ 'position.speed': 12 });
    expect(removedRecords().has('30006')).toBe(true);
    // The own record's merge takes the key out of `removedRecords` and adds to the item that the
    // telemetry message made, which is why the speed of 12 is still there afterwards.
    broker.publish(`${RECORDS}/30006`, { id: 30006, name: 'Van 6' });
    await settle();
    expect(removedRecords().has('30006')).toBe(false);
    expect(unit('30006')).toMatchObject({ name: 'Van 6', 'position.speed': 12 });
  });

  it('after a reconnect, a record cleared meanwhile removes the unit; a leaf cleared meanwhile only its fields', async () => {
    broker.publish(`${RECORDS}/30007`, { id: 30007, name: 'Van 7' });
    broker.publish(`${RECORDS}/30008`, { id: 30008, name: 'Van 8' });
    broker.publish(`${DEVICES}/30007`, { ident: 'c1' });
    broker.publish('public/app/dravine/fleet/5001/unit/30008/info/tail_color', { tail_color: '#00FF00' });
    await settle();
    broker.dropAll();
    // Taken straight from the retained messages while the connection is down, so no clearing
    // message reaches the client and the loss has to be noticed on reconnecting.
    broker.retained.delete(`${RECORDS}/30007`);
    broker.retained.delete('public/app/dravine/fleet/5001/unit/30008/info/tail_color');
    await settle(5000);
    expect(store.state).toMatchObject({ dState: { isConnected: true } });
    // The device record of this unit is still retained, but the loss of its own record decides.
    expect(unit('30007')).toBeUndefined();
    expect(removedRecords().has('30007')).toBe(true);
    expect(unit('30008')).toMatchObject({ name: 'Van 8', tail_color: null });
    expect(removedRecords().has('30008')).toBe(false);
  });

  it('drops icon copies filed under the fleet "undefined"', async () => {
    const icon = { icon_type: 'provided', icon_content: 's_i_7.svg', icon_color: '#00AA11' };
    broker.publish(`public/app/dravine/fleet/undefined/unit/30004/info/icon`, icon);
    await settle();
    expect(unit('30004')).toBeUndefined();
    // The same icon under a real fleet id is accepted, so it was the fleet "undefined" that had it
    // dropped above. `id` and `fleet_id` in the result come from the topic.
    broker.publish(`public/app/dravine/fleet/5001/unit/30004/info/icon`, icon);
    await settle();
    expect(unit('30004')).toEqual({ id: '30004', fleet_id: '5001', ...icon });
  });

  it('logs a message that names no unit and changes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    broker.publish(`${DEVICES}/30001/connected`, true, stamp(1));
    // This topic fits a configured pattern that has a `{field}` but no `{id}`, so the handler gets
    // no key and can only warn.
    broker.publish('quodra/state/gw/fleet/connected', true);
    broker.publish('quodra/state/gw/fleet', { name: 'Fleet', configuration: { ident: '1', password: 'pin-4711' } });
    await settle();
    expect(Object.keys(store.getters['dState/unit/allData'])).toEqual(['30001']);
    const logged = warn.mock.calls.map((c) => String(c[0]));
    expect(logged).toEqual(
      expect.arrayContaining([
        'dState: error update item-field connected, topic: quodra/state/gw/fleet/connected, payload: true',
        'dState: error update item, topic: quodra/state/gw/fleet, payload: {"name":"Fleet"}',
      ]),
    );
    // The device password of a unit's configuration never reaches a log line.
    expect(logged.join('\n')).not.toContain('pin-4711');
  });
});

describe('payloads from outside', () => {
  const RECORD = `${RECORDS}/30010`;
  // Rows are told apart by identity: this very object means that the message must be refused with
  // a warning, a spread copy means that no warning is checked. Replacing a `{ ...VAN }` by `VAN`
  // would change what its row asserts.
  const VAN = { id: '30010', tsp_cid: '4001', fleet_cid: '5001', name: 'Van 10' };
  // Valid JSON with a name of 307,200 characters, so that its size is the only ground for refusing
  // it.
  const big = JSON.stringify({ id: 30010, name: 'x'.repeat(300 * 1024) });

  // Topic, the text published on it, and the item of unit 30010 it leaves (undefined: no item).
  it.each([
    ['an empty message', RECORD, '', undefined],
    ['null', RECORD, 'null', undefined],
    ['the empty text', RECORD, '""', undefined],
    ['a list', RECORD, '[1,2]', VAN],
    ['a number', RECORD, '42', VAN],
    ['a text that is no JSON', RECORD, 'Van 11', VAN],
    ['a record of 300 kB', RECORD, big, VAN],
    ['a list as a name', RECORD, '{"name":["Van","11"],"ident":"d4"}', { ...VAN, ident: 'd4' }],
    ['a name with a lone surrogate', RECORD, '{"name":"Van \\ud800 11"}', { ...VAN, name: 'Van \uFFFD 11' }],
    ['a "__proto__" key', RECORD, '{"__proto__":{"name":"Unit __proto__"},"ident":"e5"}', { ...VAN, ident: 'e5' }],
    ['an escaped "__proto__" key', RECORD, '{"\\u005f_proto__":{"name":"Unit __proto__"}}', { ...VAN }],
    ['a nested "__proto__" key', RECORD, '{"settings":{"__proto__":{"x":1}}}', { ...VAN, settings: {} }],
    ['a record under the id "__proto__"', `${RECORDS}/__proto__`, '{"name":"Unit __proto__"}', VAN],
    ['a record under the id "constructor"', `${RECORDS}/constructor`, '{"name":"Unit constructor"}', VAN],
    ['settings under the id "__proto__"', `${RECORDS}/__proto__/settings`, '{"name":"Unit __proto__"}', VAN],
    [
      'an icon under the id "__proto__"',
      'public/app/dravine/fleet/5001/unit/__proto__/info/icon',
      '{"icon_content":"s_i_7.svg","name":"Unit __proto__"}',
      VAN,
    ],
    ['a field topic named "__proto__"', `${DEVICES}/30010/custom/__proto__`, '{"name":"Unit __proto__"}', VAN],
  ])('%s leaves the expected unit and no prototype touched', async (_name, topic, text, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    broker.publish(RECORD, { id: 30010, name: 'Van 10' });
    await settle();
    broker.publish(topic, text);
    await settle();
    expect(unit('30010')).toEqual(expected);
    expect(Object.keys(store.getters['dState/unit/allData'])).toEqual(expected ? ['30010'] : []);
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('name');
    expect(({} as { name?: unknown }).name).toBeUndefined();
    // On a plain object this key would give back `Object.prototype`, so the getter has to answer
    // undefined instead.
    expect(unit('__proto__')).toBeUndefined();
    // A refused message (a case leaving VAN itself) says so; a key dropped inside a record (a copy of VAN) does not.
    if (expected === VAN) expect(warn).toHaveBeenCalled();
  });
});

describe('unit commands', () => {
  // Starts the action, moves the clock, and only then hands back the answer; awaiting the dispatch
  // first could stall on a timer that never fires.
  const dispatch = async (action: string, args: unknown) => {
    const answer = store.dispatch(`dState/unit/${action}`, args);
    await settle(10);
    return answer;
  };
  // Echoes the topic of the command, so that a reply shows which request it belongs to.
  const ok = ({ topic }: CommandSeen) => ({ code: 200, payload: { result: [{ topic }], errors: [] } });

  it.each([
    [
      'getUnitTrack',
      { unitIds: [30001, 30002], begin: 100, end: 200 },
      `${CMD}/unit/30001,30002/track`,
      { params: { begin: 100, end: 200 } },
    ],
    [
      'getUnitAssessTrip',
      {
        unitIds: ['30001'],
        assessments: ['trip_intervals_speed_score'],
        begin: 100,
        end: 200,
        iid: 7,
        fields: ['unit_id', 'score'],
      },
      `${CMD}/unit/30001/assess/trip_intervals_speed_score/trip`,
      { params: { fields: ['unit_id', 'score'], begin: 100, end: 200, iid: 7 } },
    ],
    [
      'getUnitSpeedChart',
      { unitIds: ['30001'], begin: 100, end: 200, iid: 7, fields: ['speedValues'] },
      `${CMD}/unit/30001/speed-chart-data`,
      { params: { begin: 100, end: 200, fields: ['speedValues'] } },
    ],
    [
      'getUnitLBSPos',
      { unitId: '30001', mcc: 262, mnc: 2, lac: 1010, cellid: 20871 },
      `${CMD}/unit/lbs`,
      { params: { lbs_data: [{ id: '30001', positions: [{ mcc: 262, mnc: 2, lac: 1010, cell_id: 20871 }] }] } },
    ],
  ])('%s asks on its path and gives the answer as it came', async (action, args, topic, body) => {
    broker.responder = ok;
    const reply = await dispatch(action, args);
    // Comparing the whole list also proves that exactly one command went out. The speed chart is
    // given `iid: 7` but must not send it, while the trip assessment does.
    expect(broker.commands).toEqual([{ topic, body }]);
    expect(reply).toEqual({ code: 200, payload: { result: [{ topic }], errors: [] } });
  });

  it('asks once for equal speed charts, whatever fields they want', async () => {
    broker.responder = ok;
    const window = { unitIds: ['30001'], begin: 1000, end: 2000, iid: 1 };
    const first = await dispatch('getUnitSpeedChart', { ...window, fields: ['speedValues'] });
    const second = await dispatch('getUnitSpeedChart', { ...window, fields: ['unit_id'] });
    expect(broker.commands).toHaveLength(1);
    // `toBe` asks for the same object: both calls have the key "30001:1000:2000:1", as `fields` is
    // no part of it. The second caller therefore gets the answer to the first caller's fields.
    expect(second).toBe(first);
    await dispatch('getUnitSpeedChart', { ...window, iid: 2 });
    expect(broker.commands).toHaveLength(2);
  });

  // The memo lives as long as the page, so each case asks for a window of its own.
  it.each([
    ['an error answer', 3000, () => ({ code: 500, payload: { result: [], errors: [{ reason: 'busy' }] } })],
    ['no answer', 4000, () => undefined],
  ])('asks again after %s, and keeps the success that follows', async (_name, begin, failing) => {
    const window = { unitIds: ['30002'], begin, end: begin + 500, iid: 3 };
    broker.responder = failing;
    const answer = store.dispatch('dState/unit/getUnitSpeedChart', window);
    // Long enough for a command without an answer to end; the await below would otherwise never
    // return.
    await settle(31_000);
    expect((await answer)?.code ?? null).not.toBe(200);
    broker.responder = ok;
    expect(await dispatch('getUnitSpeedChart', window)).toMatchObject({ code: 200 });
    expect(await dispatch('getUnitSpeedChart', window)).toMatchObject({ code: 200 });
    // One request for the failure and one for the success after it; the third call is answered
    // from the memo.
    expect(broker.commands).toHaveLength(2);
  });

  it('with the cache off always asks and leaves no memo entry; a cached call after it asks again', async () => {
    broker.responder = ok;
    const trip = {
      unitIds: ['30003'],
      assessments: ['trip_intervals_speed_score', 'trip_speed_score'],
      begin: 5000,
      end: 6000,
      iid: 9,
    };
    await dispatch('getUnitAssessTrip', trip);
    await dispatch('getUnitAssessTrip', { ...trip, cache: false });
    await dispatch('getUnitAssessTrip', { ...trip, cache: false });
    // The first call fills the memo, the second drops that entry and asks, the third finds none
    // and asks: three requests, and no entry left.
    expect(broker.commands).toHaveLength(3);
    expect(assessTripMemo.has('trip_intervals_speed_score,trip_speed_score:30003:5000:6000:9')).toBe(false);
    await dispatch('getUnitAssessTrip', trip);
    await dispatch('getUnitAssessTrip', trip);
    expect(broker.commands).toHaveLength(4);
    expect(assessTripMemo.has('trip_intervals_speed_score,trip_speed_score:30003:5000:6000:9')).toBe(true);
  });
});
