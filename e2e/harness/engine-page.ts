/*
 * Sets up the sync engine on a root store and puts both on `window`, so a test can drive them
 * directly. Loading the page applies the deployment configuration and creates the store; `start`
 * then sets up `dState` and connects. Console output, state changes, sync callbacks and directly
 * subscribed messages gather in arrays on the harness, in the order they came.
 */
import { applyDeploymentConfig, BUILD_CONFIG, loadDeploymentConfig } from '../../src/boot/build-config';
import * as engine from '../../src/state/engine';
import { createRootStore } from '../../src/store';
import { captureConsole } from './console-capture';
import type { EngineHarness, LogLine } from './engine-harness';

const logs: LogLine[] = [];
// Hooked in before the configuration loads, so warnings from that step are recorded too.
captureConsole((level, text) => logs.push({ level, text }));

applyDeploymentConfig(await loadDeploymentConfig());
const store = createRootStore() as unknown as EngineHarness['store'];
const { ENTITY_PRESETS, parseItemMessage } = engine;

/** A unit module as the app builds it: the preset, with field times kept from the "timestamp" user property. */
const unitModule: engine.EntityModuleSpec = {
  actions: {
    on_message({ state, dispatch }, message: engine.StateMessage) {
      const { key, field, payload } = parseItemMessage({ obj: message, p_key: state._key });
      if (key === undefined) return;
      const stamp = message.userProperty('timestamp');
      // Only a single-field message with a payload and a stamp gains a time: field
      // `position.speed` stamped "1700000000" adds `position.speed.timestamp` as the number
      // 1700000000. An empty payload must pass unchanged, because spreading it would turn it into
      // an object holding just a time.
      const item =
        field && payload && stamp !== undefined ? { ...payload, [`${field}.timestamp`]: parseInt(stamp, 10) } : payload;
      return dispatch('on_message_logic', { key, field, payload: item });
    },
  },
};

/**
 * Several topics feed the one unit entity: the preset, the device record, single fields and the
 * icon. The `{field}` patterns list the fields they want in `params`.
 */
function usualConfig(userId: number): engine.StateConfig {
  const devices = 'quodra/state/gw/devices';
  return {
    fleet: { topics: [ENTITY_PRESETS.fleet.e_topic] },
    user: { topics: [{ pattern: ENTITY_PRESETS.user.e_topic, params: [{ id: userId }] }] },
    unit: {
      module: unitModule,
      topics: [
        ENTITY_PRESETS.unit.e_topic,
        `${devices}/{id}`,
        { pattern: `${devices}/{id}/{field}`, params: [{ field: ['connected', 'messages_size'] }] },
        {
          pattern: `${devices}/{id}/telemetry/{field}`,
          params: [
            {
              field: [
                'position',
                'position.speed',
                'position.direction',
                'timestamp',
                'battery.level',
                'engine.ignition.status',
              ],
            },
          ],
        },
        'public/app/dravine/fleet/{fleet_id}/unit/{id}/info/icon',
      ],
    },
  };
}

/**
 * Looks the state up on every call, so no caller holds on to an object that has been replaced.
 */
const root = () => store.state.dState as unknown as engine.SyncRootState;

const harness: EngineHarness = {
  store,
  engine,
  logs,
  syncChanges: [],
  connectedChanges: [],
  callbacksRun: [],
  addSyncCallback(name) {
    // The units are counted when the callback runs, not when it is queued; without unit data the
    // count is 0.
    store.commit('dState/_ADD_SYNC_CALLBACK', () =>
      harness.callbacksRun.push({ name, units: Object.keys(harness.allData('unit') ?? {}).length }),
    );
  },
  received: [],
  subscribe(topicConfig) {
    return root()
      .getConnector()
      .subscribe({
        topicConfig,
        handler: (m) =>
          harness.received.push({
            topic: m.topic,
            payload: m.payload,
            params: m.getParams(),
            properties: m.properties,
          }),
      });
  },
  async start({ token, userId, config }) {
    await engine.initSyncState({
      store: store as never,
      stateName: 'dState',
      config: config ?? usualConfig(userId),
      project_name: `${BUILD_CONFIG.APP_NAME}:${BUILD_CONFIG.VERSION}-dState`,
      log_lvl: BUILD_CONFIG.LOG_LVL,
    });
    // The command base and token must be in the store before the connect action, which is handed
    // neither.
    store.commit('dState/CMD_TOPIC_BASE', BUILD_CONFIG.CMD_TOPIC_BASE);
    store.commit('dState/TOKEN', token);
    await store.dispatch('dState/connectToMqtt', {});
  },
  dState: root,
  allData: (entity) => store.getters[`dState/${entity}/allData`],
};

// Records changes only, not the starting value; a value that flips and returns before the watcher
// runs leaves no entry.
store.watch(
  () => root().isSync,
  (value) => harness.syncChanges.push(value),
);
store.watch(
  () => root().isConnected,
  (value) => harness.connectedChanges.push(value),
);
// Assigned last, after the awaited configuration and the watchers, so finding it means the harness
// is ready for `start`.
window.engineHarness = harness;
