// @vitest-environment happy-dom
import { toRaw } from 'vue';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyTestDeploymentConfig } from 'src/test-support/deployment-config';
import { HUGE_ID, INHERITED_NAMES } from 'src/test-support/hostile-names';
import { engineStore, type EngineStore } from 'src/store/pipeline/testing/engine-store';
import { pipelineRuntime } from 'src/store/pipeline/pipeline';
import type { ResultUnit } from 'src/shared/unit-types';
import { ownEntry } from 'src/shared/safe-keys';
import { createDStateDefConfig } from './state-config';

const APP_ID = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
const USER_ID = '7001';
/**
 * These prefixes fill the patterns of `state-config.ts` with fixed ids: 4001 stands at `{tsp_cid}`
 * and 5001 at both `{fleet_cid}` and `{fleet_id}`. A change to a pattern there has to be repeated
 * here, or the messages miss the subscriptions.
 */
const ACCOUNT = 'kavro/state/4001/fleet/5001';
const APP_FLEET = 'public/app/dravine/fleet/5001';
const DEVICES = 'quodra/state/gw/devices';
const SETTINGS = 'public/app/dravine/app-settings';
/**
 * In seconds, as the notification payloads carry it; the fake clock takes milliseconds and
 * multiplies it by 1000.
 */
const NOW_S = 1_800_000_000;

/**
 * Every name that must be an ordinary id, and the 300 kB one (an in-memory broker takes any topic).
 * A body over 256 kB is refused whole, so bodies name an id by its label and key their own
 * tables by the names of ordinary length only.
 */
const IDS = [...INHERITED_NAMES, HUGE_ID];
/**
 * Keeps payloads and failure messages short: `constructor` comes back whole, while an id of 300
 * characters becomes its first eight and "… (300)".
 */
const label = (id: string) => (id.length > 40 ? `${id.slice(0, 8)}… (${id.length})` : id);
const bodyKey = (id: string) => (id === HUGE_ID ? 'huge' : id);

/** The topics the app subscribes to that carry an id or a key from outside, each with its message. */
function messagesFor(id: string): [topic: string, payload: unknown][] {
  // Nearly every text value repeats the label of its id, so a value filed under the wrong id fails
  // the comparison instead of passing unnoticed.
  const [shown, key] = [label(id), bodyKey(id)];
  return [
    [`${ACCOUNT}/unit/${id}`, { name: `Unit ${shown}`, app_id: APP_ID, is_visible: true }],
    [`${DEVICES}/${id}`, { ident: `ident ${shown}` }],
    [`${DEVICES}/${id}/connected`, true],
    [`${DEVICES}/${id}/telemetry/position.speed`, 12],
    [`${ACCOUNT}/unit/${id}/settings`, { counters: { [key]: { value: 1 } } }],
    [`${ACCOUNT}/unit/${id}/notify_settings`, { [key]: { disabled: false } }],
    [`${APP_FLEET}/unit/${id}/info/icon`, { icon_type: 'provided', icon_content: 's_i_7.svg' }],
    [`${APP_FLEET}/unit/${id}/info/telemetry_values`, { telemetry_values: [{ field: key }] }],
    [`${APP_FLEET}/unit/${id}/info/cargo_mode`, { cargo_mode: { [key]: true } }],
    [`${APP_FLEET}/unit/${id}/info/visibility`, { is_visible: true }],
    [`${ACCOUNT}/geofence/${id}`, { name: `Geo ${shown}`, type: 'circle' }],
    [`${APP_FLEET}/geofence/${id}/info/visibility`, { is_visible: true }],
    [`kavro/state/4001/fleet/${id}`, { name: `Fleet ${shown}` }],
    [`${ACCOUNT}/sharelink/${id}`, { name: `Link ${shown}`, app_id: APP_ID }],
    [`kavro/state/4001/app/${APP_ID}/session/${id}`, { token_id: `token ${shown}` }],
    [`quodra/state/mqtt/sessions/${id}`, { client_id: `client ${shown}` }],
    [`kavro/state/app-storage/${APP_ID}/account-cmds/${id}`, { [key]: { pr_cmd_type: 'custom', cmd_data: {} } }],
    [`kavro/notifications/${id}/units/${id}/info`, { active: true, time: NOW_S }],
    [`kavro/notifications/counter/mileage/${id}/units/${id}/info`, { active: true, time: NOW_S }],
    [`${SETTINGS}/${id}`, { [key]: `setting ${shown}` }],
    [`${SETTINGS}/cargoMode/${id}`, { on: true }],
  ];
}

/** The user's own topics: the names come as keys of the records. */
function userMessages(): [string, unknown][] {
  // `Object.fromEntries` defines own properties, so `toString` becomes a real key holding "value
  // toString" and hides the inherited function.
  const keyed = Object.fromEntries(INHERITED_NAMES.map((name) => [name, `value ${name}`]));
  return [
    [`${ACCOUNT}/user/${USER_ID}`, { id: USER_ID, ...keyed }],
    [`${ACCOUNT}/user/${USER_ID}/settings`, { settings: keyed }],
    [`${ACCOUNT}/user/notify_config/${USER_ID}`, { user_id: USER_ID, ...keyed }],
  ];
}

beforeAll(() => applyTestDeploymentConfig({ appId: APP_ID }));

let env: EngineStore;
let warnings: string[];

beforeEach(async () => {
  // The clock is replaced before the store exists, so timers and dates used from its creation on
  // run on fake time.
  vi.useFakeTimers({ now: NOW_S * 1000 });
  warnings = [];
  // Warnings and errors land in one list, each call joined by spaces into one text, which the
  // refusal test searches for topics.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  env = engineStore();
  await env.start(createDStateDefConfig(USER_ID, APP_ID));
  // As the signed-in start-up does: these entities are observed, the others polled.
  for (const entity of ['user', 'fleet', 'geofence', 'sharelink', 'notifyConfig'])
    env.store.commit(`dState/${entity}/SET_REACTIVITY`, { reactivity: true });
  // Started but not awaited yet: `settle` has to run while the three actions are pending, and the
  // await after it surfaces a rejection.
  const subscribed = Promise.all(
    ['dState/notify/subscribeNotifyInfo', 'dState/notify/subscribeCalcNotifyInfo', 'appSettings/initSettings'].map(
      (action) => env.store.dispatch(action),
    ),
  );
  await env.settle(10);
  await subscribed;
  // Frame callbacks run at once in the caller's turn, so a merge does not wait for an animation
  // frame.
  pipelineRuntime(env.store).queue.requestFrame = (callback) => callback();
});

afterEach(() => {
  // The pipeline stops while the fake timers it ran under are still in place; only then do the
  // real timers and console methods return.
  pipelineRuntime(env.store).stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Getters = Record<string, unknown>;
/**
 * Reads `env` at the time of the call, so it follows the new store of each test. `T` is an
 * assertion by the caller and nothing checks it.
 */
const getter = <T>(name: string) => (env.store.getters as Getters)[name] as T;
const byKey = (entity: string, id: string) =>
  getter<(key: string) => Record<string, unknown> | undefined>(`dState/${entity}/getByKey`)(id);
/**
 * `Object.keys` lists own keys only, so an inherited name counts here only if an item was really
 * stored under it.
 */
const keysOf = (entity: string) => Object.keys(getter<Record<string, unknown>>(`dState/${entity}/allData`));
const state = () => env.store.state as unknown as Record<string, Record<string, unknown>>;
const dState = () => state().dState as unknown as Record<string, Record<string, unknown>>;

/**
 * Messages go out in the given order and settle into the entity tables first; the dispatched merge
 * then builds `resultUnits` from them. Without that second half, checks on the merged units would
 * read old data.
 */
async function publishAll(messages: [string, unknown][]): Promise<void> {
  for (const [topic, payload] of messages) env.broker.publish(topic, payload);
  await env.settle(10);
  const merged = env.store.dispatch('updateResultUnits', {});
  await env.settle(10);
  await merged;
}

describe('ids and keys from outside named after what objects and functions inherit', () => {
  it('are ordinary items of every table they key, from the engine to the store and its getters', async () => {
    await publishAll([...IDS.flatMap(messagesFor), ...userMessages()]);
    // Sorts a copy, since `sort` would reorder the shared `IDS`. Both sides are sorted by full id
    // before labelling, so arrival order does not matter.
    const unitIds = [...IDS].sort();
    for (const entity of ['unit', 'geofence', 'fleet', 'sharelink', 'session', 'mqttSession'])
      expect(
        keysOf(entity)
          .filter((key) => IDS.includes(key))
          .sort()
          .map(label),
        entity,
      ).toEqual(unitIds.map(label));

    const results = state().resultUnits as Record<string, ResultUnit>;
    const notifyInfo = getter<{ byUnits: Record<string, Record<string, unknown>> }>('dState/notify/notifyInfo');
    const counters = (dState().notify as { _calcNotifyInfo: { byCalcs: Record<string, Record<string, unknown>> } })
      ._calcNotifyInfo;
    const commands = (dState().commands as { _data: Record<string, Record<string, Record<string, unknown>>> })._data;
    const settings = (state().appSettings as { data: Record<string, unknown> }).data;
    const geofences = getter<Record<string, { name?: string }>>('geofences');
    // Each check passes the label as its message, so a failure on the huge id names it without
    // printing it whole.
    for (const id of IDS) {
      const [shown, key] = [label(id), bodyKey(id)];
      // One record gathered from three topics: `name` from the account's unit, `ident` from the
      // device and `connected` from the device's own field topic.
      expect(byKey('unit', id), shown).toMatchObject({
        name: `Unit ${shown}`,
        ident: `ident ${shown}`,
        connected: true,
      });
      // The payload's wrapper is gone here: `{ telemetry_values: [...] }` arrives as the bare
      // list, whereas `settings` below keeps its payload whole.
      expect(byKey('unit', id)?.telemetry_values, shown).toEqual([{ field: key }]);
      expect(byKey('unit', id)?.settings, shown).toEqual({ counters: { [key]: { value: 1 } } });
      expect(byKey('geofence', id), shown).toMatchObject({ name: `Geo ${shown}`, is_visible: true });
      expect(byKey('fleet', id), shown).toMatchObject({ name: `Fleet ${shown}` });
      expect(byKey('sharelink', id), shown).toMatchObject({ name: `Link ${shown}` });
      expect(byKey('session', id), shown).toMatchObject({ token_id: `token ${shown}` });
      expect(byKey('mqttSession', id), shown).toMatchObject({ client_id: `client ${shown}` });
      expect(results[id], shown).toMatchObject({ name: `Unit ${shown}`, 'position.speed': 12 });
      expect(geofences[id]?.name, shown).toBe(`Geo ${shown}`);
      // Both notification topics carry the id twice, so both levels of each table are keyed by it.
      expect(notifyInfo.byUnits[id]?.[id], shown).toEqual({ active: true, time: NOW_S });
      expect(counters.byCalcs[id]?.[id], shown).toEqual({ active: true, time: NOW_S });
      expect(commands.account[id]?.[key], shown).toEqual({ pr_cmd_type: 'custom', cmd_data: {} });
      expect(settings[id], shown).toEqual({ [key]: `setting ${shown}` });
      // `cargoMode/<id>` is one topic level deeper than the setting above, so it lands in a nested
      // table instead of directly under the id.
      expect((settings.cargoMode as Record<string, unknown>)[id], shown).toEqual({ on: true });
      // A table inside a payload, read through the store's proxy as the screens read it.
      expect(ownEntry(results[id].settings!.counters!, key), shown).toEqual({ value: 1 });
    }
    // Fields of the user's records: each held as it came, beside the fields the app reads.
    const keyed = Object.fromEntries(INHERITED_NAMES.map((name) => [name, `value ${name}`]));
    // `toRaw` is needed because Vue's reactive proxy answers some names itself, `hasOwnProperty`
    // among them, and the comparison must see the stored values.
    expect(toRaw(byKey('user', USER_ID))).toMatchObject({ ...keyed, id: USER_ID, settings: keyed });
    expect(toRaw(byKey('notifyConfig', USER_ID))).toMatchObject({ ...keyed, user_id: USER_ID });
    expect(state().sortedUnitIds as unknown as string[]).toEqual(expect.arrayContaining(unitIds));
    expect([...(state().visibleUnits as unknown as Set<string>)].sort()).toEqual(unitIds);
    // Nothing of it was written onto what every object and function inherits.
    expect(Object.keys(Object.prototype)).toEqual([]);
    // A spread copies own enumerable properties only. The built-in ones are not enumerable, so
    // anything found here was added by a write.
    const inherited = { ...Object.prototype, ...Function.prototype } as Record<string, unknown>;
    // Looks for properties left on the inherited functions themselves: on a plain table,
    // `table['toString'].connected = true` would mark the shared function. `call`, `apply` and
    // `bind` are found by the second lookup, on `Function.prototype`.
    for (const name of Object.getOwnPropertyNames(Object.prototype).concat(['call', 'apply', 'bind']))
      expect(
        Object.keys(Reflect.get(Object.prototype, name) ?? Reflect.get(Function.prototype, name) ?? {}),
        name,
      ).toEqual([]);
    expect(inherited).toEqual({});
  });

  it('an item whose id is gone is absent, never an inherited function', async () => {
    // Only 30001 is published, so a plain lookup of `toString` in an ordinary object would return
    // a function where these checks demand `undefined`.
    await publishAll(messagesFor('30001'));
    for (const id of INHERITED_NAMES) {
      for (const entity of ['unit', 'geofence', 'fleet', 'sharelink', 'session', 'mqttSession'])
        expect(byKey(entity, id), `${entity} ${id}`).toBeUndefined();
      expect((state().resultUnits as Record<string, unknown>)[id], id).toBeUndefined();
      expect(getter<Record<string, unknown>>('geofences')[id], id).toBeUndefined();
      expect(getter<{ byUnits: Record<string, unknown> }>('dState/notify/notifyInfo').byUnits[id], id).toBeUndefined();
    }
  });

  it.each([
    ['the empty text', ''],
    ['a mark of the framework', '__v_skip'],
    ['the prototype', '__proto__'],
  ])('%s keys no item: it is refused with a warning and the others stay', async (_what, id) => {
    // The refused id goes first and a valid one follows in the same batch, so the exact key lists
    // below also show that a refusal does not stop later messages.
    await publishAll([...messagesFor(id), ...messagesFor('30001')]);
    for (const entity of ['unit', 'geofence', 'fleet', 'sharelink']) {
      expect(keysOf(entity), entity).toEqual(['30001']);
      expect(byKey(entity, id), entity).toBeUndefined();
    }
    expect(Object.keys(state().resultUnits)).toEqual(['30001']);
    expect(warnings.some((text) => text.includes(`${ACCOUNT}/unit/${id}`))).toBe(true);
    expect(warnings.some((text) => text.includes(`${ACCOUNT}/geofence/${id}`))).toBe(true);
  });
});
