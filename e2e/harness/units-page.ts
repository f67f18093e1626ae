import { applyDeploymentConfig, BUILD_CONFIG, loadDeploymentConfig } from '../../src/boot/build-config';
import { initSyncState, type StateConfig, type SyncRootState } from '../../src/state/engine';
import { sanitizeHtml } from '../../src/shared/html';
import { localStore, readLocal } from '../../src/shared/local-storage';
import { LOCAL_STORAGE_KEYS } from '../../src/shared/local-storage-keys';
import { openLink } from '../../src/shared/open-link';
import { createRootStore } from '../../src/store';
import { unitEntity } from '../../src/layouts/main-layout/state-config';
import { captureConsole } from './console-capture';
import type { UnitsHarness } from './units-harness';

const logs: string[] = [];
captureConsole((_level, text) => logs.push(text));

// "?mapType=5" stands for a map type this device chose before.
const storedMapType = new URLSearchParams(location.search).get('mapType');
if (storedMapType) localStore.setItem(LOCAL_STORAGE_KEYS.mapType, Number(storedMapType));

applyDeploymentConfig(await loadDeploymentConfig());
const store = createRootStore();
store.commit('INITIALIZE_STORE');

/** The unit entry of the live map's state configuration. */
const config: StateConfig = { unit: unitEntity() };

const settingEvents: string[] = [];
store.subscribeAction((action) => {
  const key = (action.payload as { key?: string } | undefined)?.key;
  if (action.type === 'appSettings/saveOption') settingEvents.push(`save ${key}`);
  if (action.type === 'appSettings/on_message') {
    settingEvents.push(`message ${(action.payload as { getParams(): { key: string } }).getParams().key}`);
  }
});
store.subscribe((mutation) => {
  if (mutation.type === 'appSettings/SET_FIELD')
    settingEvents.push(`changed ${(mutation.payload as { key: string }).key}`);
});

const dState = () => (store.state as unknown as { dState: SyncRootState }).dState;

const harness: UnitsHarness = {
  store,
  logs,
  settingEvents,
  async start({ token }) {
    await initSyncState({
      store: store as never,
      stateName: 'dState',
      config,
      project_name: `${BUILD_CONFIG.APP_NAME}:${BUILD_CONFIG.VERSION}-dState`,
      log_lvl: BUILD_CONFIG.LOG_LVL,
    });
    store.commit('dState/CMD_TOPIC_BASE', BUILD_CONFIG.CMD_TOPIC_BASE);
    store.commit('dState/TOKEN', token);
    store.commit('dState/_ADD_SYNC_CALLBACK', () => store.dispatch('appSettings/initSettings'));
    await store.dispatch('dState/connectToMqtt', {});
  },
  dState,
  unit: (id) => store.getters['dState/unit/getByKey'](id),
  localMapType: () => readLocal(LOCAL_STORAGE_KEYS.mapType),
  sanitizeHtml,
  openLink,
};
window.unitsHarness = harness;
