/*
 * Runs the live state pipeline without the app's screens: the real store, both synchronised states
 * and the start-up steps, with a harness on window for tests to drive. A test calls start(), which
 * sets up dState, registers the start-up as a sync callback and then connects. Meanwhile, store
 * subscriptions and a DOM observer record telemetry batches, bulk commits and toasts into the
 * harness's arrays. These recorders are attached before the harness is published, so they miss
 * nothing that start() causes.
 */
import { createApp } from 'vue';
import { Notify, Quasar } from 'quasar';
import { applyDeploymentConfig, BUILD_CONFIG, loadDeploymentConfig } from '../../src/boot/build-config';
import { captureConsole } from './console-capture';
import type { PipelineHarness, ShownToast } from './pipeline-harness';

const logs: string[] = [];
captureConsole((_level, text) => logs.push(text));

// The store is built when its module loads, so the settings come first.
applyDeploymentConfig(await loadDeploymentConfig());
const [{ store }, engine, stateConfigs, sessions, commands, pState, actions, services, i18n, http, html] =
  await Promise.all([
    import('../../src/store'),
    import('../../src/state/engine'),
    import('../../src/layouts/main-layout/state-config'),
    import('../../src/state/modules/session'),
    import('../../src/state/modules/commands'),
    import('../../src/state/p-state/p-state'),
    import('../../src/store/root/platform-actions'),
    import('../../src/boot/app-globals'),
    import('../../src/i18n/translator'),
    import('../../src/shared/http-client'),
    import('../../src/shared/html'),
  ]);

services.installService(null, 'http', new http.HttpClient());
services.installService(null, 'i18n', i18n.createTranslator('en'));
// The app renders nothing; it is mounted so that Quasar and its Notify plugin are installed and
// toasts can appear in the document.
createApp({ render: () => null })
  .use(Quasar, { plugins: { Notify } })
  .mount('#app');

const { ENTITY_PRESETS } = engine;

/** The live map's state configuration for the entities these tests need. */
function stateConfig(userId: number): import('../../src/state/engine').StateConfig {
  return {
    fleet: { topics: [ENTITY_PRESETS.fleet.e_topic] },
    user: { topics: [{ pattern: ENTITY_PRESETS.user.e_topic, params: [{ id: userId }] }] },
    unit: stateConfigs.unitEntity(),
    ...sessions.sessionEntities(),
    commands: commands.commandsEntity(),
  };
}

type Root = import('../../src/state/engine').SyncRootState;
const roots = () => store.state as unknown as { dState: Root; pState?: Root };

let frame = 0;
/**
 * Numbers the animation frames for the life of the page. Two bulk commits with the same number ran
 * with no frame callback of this counter between them, which shows whether updates are spread over
 * frames.
 */
const countFrames = () => {
  frame++;
  requestAnimationFrame(countFrames);
};
requestAnimationFrame(countFrames);

const harness: PipelineHarness = {
  store: store as never,
  logs,
  started: false,
  telemetryBatches: [],
  bulkCommits: [],
  toasts: [],
  async start({ token, userId, domains }) {
    store.commit('SET_USER_ID', String(userId));
    await engine.initSyncState({
      store: store as never,
      stateName: 'dState',
      config: stateConfig(userId),
      project_name: 'Zorbelt',
      log_lvl: BUILD_CONFIG.LOG_LVL,
    });
    store.commit('dState/CMD_TOPIC_BASE', BUILD_CONFIG.CMD_TOPIC_BASE);
    store.commit('dState/PROJECT_NAME', `${BUILD_CONFIG.APP_NAME}:${BUILD_CONFIG.VERSION}-dState`);
    store.commit('dState/TOKEN', token);
    // The main layout's start-up, as far as these parts take part in it.
    store.commit('dState/_ADD_SYNC_CALLBACK', async () => {
      await store.dispatch('appSettings/initSettings');
      // Reads the units from the getter inside the callback, because before the first sync they
      // have not been merged yet.
      await actions.addTelemetryTopicsOfUnits(store.dispatch, store.getters['dState/unit/allData']);
      await store.dispatch('setUnitProtocolCommands');
      await store.dispatch('runResultUnitsUpdating');
      // Reached when all the dispatches above have resolved; a rejected one leaves it false.
      // start() does not await this callback, so tests wait for the flag separately.
      harness.started = true;
    });
    // Both states connect side by side, so neither waits for the other. Without domains the second
    // entry is undefined, which Promise.all accepts, and pState() stays undefined.
    await Promise.all([
      store.dispatch('dState/connectToMqtt', {}),
      domains ? pState.initPState({ store: store as never, domainsConfig: domains }) : undefined,
    ]);
  },
  dState: () => roots().dState,
  pState: () => roots().pState,
  resultUnit: (id) => store.state.resultUnits[id] as Record<string, unknown> | undefined,
  sanitize: (text) => html.sanitizeHtml(text),
};

store.subscribeAction((action) => {
  if (action.type === 'addUnitTelemetryTopics') harness.telemetryBatches.push(action.payload.params.length);
});
store.subscribe((mutation) => {
  // The payload is keyed by unit, so its key count is the number of units in the commit.
  if (mutation.type === 'MERGE_BULK_RESULT_UNITS')
    harness.bulkCommits.push({ frame, units: Object.keys(mutation.payload as object).length });
});

let pStateSyncedAt: number | null = null;
store.watch(
  () => roots().pState?.isSync,
  (synced) => {
    // Keeps the time of the first sync; a reconnect that turns the flag true again does not move
    // the reference point for toasts.
    if (synced && pStateSyncedAt === null) pStateSyncedAt = performance.now();
  },
);
new MutationObserver(() => {
  // One toast can cause several mutations, so each element is marked and later passes skip it.
  // Marking sets an attribute, which this observer does not watch, so it does not trigger itself.
  for (const toast of document.querySelectorAll<HTMLElement>('.q-notification:not([data-seen])')) {
    toast.dataset.seen = '';
    // Line breaks and runs of spaces become one space, so "Saved\n  now" is kept as "Saved now".
    // The time is null for a toast shown before pState was synchronised.
    const entry: ShownToast = {
      text: (toast.innerText ?? '').replace(/\s+/g, ' ').trim(),
      afterPStateSyncMs: pStateSyncedAt === null ? null : Math.round(performance.now() - pStateSyncedAt),
    };
    harness.toasts.push(entry);
  }
}).observe(document.body, { childList: true, subtree: true });

window.pipelineHarness = harness;
