/*
 * Puts the app's store and its UnitModel class on window, so that tests can work on units arriving
 * over a real connection. Loading the page applies the settings, installs the translator and
 * initialises the store; start() then sets up dState with the unit entity alone and connects it
 * with the given token.
 */
import { installService } from '../../src/boot/app-globals';
import { applyDeploymentConfig, BUILD_CONFIG, loadDeploymentConfig } from '../../src/boot/build-config';
import { createTranslator } from '../../src/i18n/translator';
import { initSyncState, type SyncRootState } from '../../src/state/engine';
import { UnitModel } from '../../src/shared/unit-model';
import { store } from '../../src/store';
import { unitEntity } from '../../src/layouts/main-layout/state-config';
import { captureConsole } from './console-capture';
import type { UnitModelHarness } from './unit-model-harness';

const logs: string[] = [];
captureConsole((_level, text) => logs.push(text));

applyDeploymentConfig(await loadDeploymentConfig());
installService(null, 'i18n', createTranslator('en'));
store.commit('INITIALIZE_STORE');

const harness: UnitModelHarness = {
  store,
  UnitModel,
  logs,
  async start({ token }) {
    await initSyncState({
      store: store as never,
      stateName: 'dState',
      config: { unit: unitEntity() },
      project_name: `${BUILD_CONFIG.APP_NAME}:${BUILD_CONFIG.VERSION}-dState`,
      log_lvl: BUILD_CONFIG.LOG_LVL,
    });
    // These commits need the module that initSyncState sets up, and come before the connection
    // that uses the token.
    store.commit('dState/CMD_TOPIC_BASE', BUILD_CONFIG.CMD_TOPIC_BASE);
    store.commit('dState/TOKEN', token);
    // No sync callback is registered here, so a test that needs a certain unit should wait until
    // unit(id) returns it.
    await store.dispatch('dState/connectToMqtt', {});
  },
  dState: () => (store.state as unknown as { dState: SyncRootState }).dState,
  unit: (id) => store.getters['dState/unit/getByKey'](id),
};
window.unitModelHarness = harness;
