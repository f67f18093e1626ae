/*
 * Pins down the topic and body that preset actions of the unit, user and geofence entities put on
 * the wire. Setup connects one store to a fake broker and sets the command topic base; after that
 * each row dispatches an action and compares both the reply and the last command the broker
 * recorded. The rows share the store and the broker, so the check looks at the newest command
 * only.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createStore, type Store } from 'vuex';
import { createSyncStateModule, initSyncState } from '../index';
import { FakeBroker } from '../testing/fake-broker';

const broker = new FakeBroker();
let store: Store<unknown>;

beforeAll(async () => {
  // The reply carries the topic of the command it answers, which lets a case tell its own answer
  // from that of another row.
  broker.responder = ({ topic }) => ({ code: 200, payload: { result: [{ topic }], errors: [] } });
  store = createStore({
    modules: { dState: createSyncStateModule({ transport: broker.transport, brokerUrl: () => 'ws://b' }) },
  });
  // The entities get empty configs, so the actions dispatched below come from their presets alone.
  await initSyncState({
    store,
    stateName: 'dState',
    config: { unit: {}, user: {}, geofence: {} },
    project_name: 'Zorbelt',
    token: 't',
  });
  // The method and path of a command fill the two placeholders: `post` and `geofences` give
  // kavro/api/v0/cmd/post/geofences. The state starts with an empty base, so this has to come
  // before the first dispatch.
  store.commit('dState/CMD_TOPIC_BASE', 'kavro/api/v0/cmd/{method}/{cmd}');
});

const CMD = 'kavro/api/v0/cmd';

describe('preset command actions', () => {
  // A row holds the action, its argument, the expected topic and the expected body. Ids are
  // encoded for the path, so `g/1` becomes `g%2F1` and cannot add a topic level, while a command
  // name that arrives encoded, `my%20cmd`, stays as it is. A geofence's `fleetId` moves into
  // params as `fleet_id`, and its `type` is not sent.
  it.each([
    [
      'unit/getUnitIntervals',
      { unitIds: [1, 2], begin: 10, end: 20, n_types: ['trip'], reverse: false },
      `${CMD}/get/unit/1,2/intervals`,
      { params: { begin: 10, end: 20, n_types: ['trip'], reverse: false } },
    ],
    [
      'geofence/createGeofence',
      { data: [{ name: 'A' }], params: { fields: ['id', 'name'] }, type: 'circle' },
      `${CMD}/post/geofences`,
      { params: { fields: ['id', 'name'] }, payload: [{ name: 'A' }] },
    ],
    [
      'geofence/updateGeofence',
      { data: [{ id: 'g1' }], fleetId: 5001, params: { fields: ['id'] }, type: 'polygon' },
      `${CMD}/put/geofences`,
      { params: { fields: ['id'], fleet_id: 5001 }, payload: [{ id: 'g1' }] },
    ],
    [
      'geofence/deleteGeofence',
      { data: [], ids: ['g/1'], fleetId: 5001 },
      `${CMD}/delete/geofences/g%2F1`,
      { params: { fleet_id: 5001 }, payload: [] },
    ],
    ['unit/getUnitTelemetry', { unitIds: ['30001'] }, `${CMD}/get/unit/30001/telemetry`, {}],
    ['unit/getUnitSettings', { unitIds: [5], settingNames: ['track2'] }, `${CMD}/get/unit/5/settings/track2`, {}],
    ['unit/createUnit', { data: [{ name: 'A' }] }, `${CMD}/post/units`, { payload: [{ name: 'A' }] }],
    ['unit/updateUnit', { data: [{ id: 1 }] }, `${CMD}/put/units`, { payload: [{ id: 1 }] }],
    ['unit/deleteUnit', { data: [], ids: [7] }, `${CMD}/delete/units/7`, { payload: [] }],
    [
      'unit/sendUnitCommand',
      { data: [{ unit_id: 1, cmd_name: 'arm' }] },
      `${CMD}/post/unit/commands`,
      { payload: [{ unit_id: 1, cmd_name: 'arm' }] },
    ],
    [
      'unit/saveUnitCommand',
      { data: [{ cmd_name: 'x' }] },
      `${CMD}/post/unit/saved-commands`,
      { payload: [{ cmd_name: 'x' }] },
    ],
    [
      'unit/updateUnitCommand',
      { data: [{ old_cmd_name: 'x' }] },
      `${CMD}/put/unit/saved-commands`,
      { payload: [{ old_cmd_name: 'x' }] },
    ],
    [
      'unit/deleteUnitCommand',
      { unitIds: [1], cmdNames: ['my%20cmd'], prCmdType: 'custom', cmdKinds: ['account'] },
      `${CMD}/delete/unit/1/saved-commands/account/custom/my%20cmd`,
      {},
    ],
    ['unit/getUnitQueueCommands', { unitIds: [1] }, `${CMD}/get/unit/1/commands/queue`, {}],
    [
      'unit/deleteUnitQueueCommands',
      { unitIds: [1], commandIds: ['q/1'] },
      `${CMD}/delete/unit/1/commands/queue/q%2F1`,
      {},
    ],
    [
      'unit/createUnitToken',
      { data: [{ id: 1, ttl: 300 }] },
      `${CMD}/post/unit/tokens`,
      { payload: [{ id: 1, ttl: 300 }] },
    ],
    [
      'unit/getUnitProtocolCommands',
      { prCmdTypes: ['custom'], params: { search_by_tags: true } },
      `${CMD}/get/unit/protocol-commands/custom`,
      { params: { search_by_tags: true } },
    ],
    [
      'user/updateUser',
      { payload: [{ id: 7001, lang: 'de' }] },
      `${CMD}/put/users`,
      { payload: [{ id: 7001, lang: 'de' }] },
    ],
    [
      'user/updateNotifyConfig',
      { notifyType: 'telegram', config: { enabled: true, types: [] } },
      `${CMD}/put/users/notify_config/telegram`,
      { payload: { enabled: true, types: [] } },
    ],
    [
      'user/updateNotifyConfig',
      { notifyType: 'webhook', config: {} },
      `${CMD}/put/users/notify_config/webhook`,
      { payload: {} },
    ],
  ])('%s', async (action, args, topic, body) => {
    const reply = await store.dispatch(`dState/${action}`, args);
    expect(reply).toEqual({ code: 200, payload: { result: [{ topic }], errors: [] } });
    // The body is compared whole, so an argument that slipped into it, such as the `unitIds`
    // already in the path, fails the case.
    expect(broker.commands.at(-1)).toEqual({ topic, body });
  });
});
