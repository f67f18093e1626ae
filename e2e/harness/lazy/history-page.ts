/**
 * (Under lazy/: only the tests that open these pages have the dev server bundle their libraries.)
 *
 * The track page of one unit (day tabs, time filter, swiper, track export,
 * speed and score blocks) without the main layout and its map, over the real
 * store, router, RPC client and synchronised state.
 */
import '@quasar/extras/roboto-font/roboto-font.css';
import '@quasar/extras/mdi-v7/mdi-v7.css';
import '@quasar/extras/material-icons-outlined/material-icons-outlined.css';
import 'quasar/src/css/index.sass';
import '../../../src/css/app.scss';
import { createApp, defineComponent, h, ref } from 'vue';
import { Notify, Quasar, useQuasar } from 'quasar';
import iconSet from 'quasar/icon-set/mdi-v7';
import { applyDeploymentConfig, BUILD_CONFIG, loadDeploymentConfig } from '../../../src/boot/build-config';
import { captureConsole } from '../console-capture';
import type { HistoryHarness } from './history-harness';
// The service table as the whole app declares it, for the mixins this page installs.
import type {} from '../../../src/boot/steps/boot-push-notifications';
import type {} from '../../../src/boot/steps/boot-stats';

/**
 * Capture starts ahead of the settings and module loads below, so console output from those loads
 * lands in the log too.
 */
const logs: string[] = [];
captureConsole((_level, text) => logs.push(text));

// The settings are applied before the app's modules are imported: the store module builds its
// store while loading, and a static import would run ahead of this await.
applyDeploymentConfig(await loadDeploymentConfig());
const [
  { store },
  engine,
  stateConfigs,
  services,
  translator,
  { HttpClient },
  { RpcClient },
  { MeasureSystem },
  { DateFormatSystem },
  { createRouter },
  { bootKitComponents },
  { bootGlobalUi },
  { platform },
  pages,
] = await Promise.all([
  import('../../../src/store'),
  import('../../../src/state/engine'),
  import('../../../src/layouts/main-layout/state-config'),
  import('../../../src/boot/app-globals'),
  import('../../../src/i18n/translator'),
  import('../../../src/shared/http-client'),
  import('../../../src/state/rpc/rpc-client'),
  import('../../../src/measure/measure-system'),
  import('../../../src/measure/date-format-system'),
  import('../../../src/router'),
  import('../../../src/boot/steps/boot-kit-components'),
  import('../../../src/boot/steps/boot-global-ui'),
  import('../../../src/platform'),
  import('./history-parts'),
]);

const rpc = new RpcClient({
  platformUrl: BUILD_CONFIG.MGATE_HOST,
  gwUrl: BUILD_CONFIG.HWGATE_HOST,
  meteorUrl: BUILD_CONFIG.ZUZIRE_ZEZE,
  mapicUrl: BUILD_CONFIG.MAPIC_HOST,
  clientId: BUILD_CONFIG.OAUTH_CLIENT_ID,
});
const i18n = translator.createTranslator('en');

const filters: HistoryHarness['filters'] = [];
const trackWindows: HistoryHarness['trackWindows'] = [];
/**
 * Null until show() is called, so the mounted root renders nothing and the page under test starts
 * no load during sign-in.
 */
const shownUnit = ref<string | null>(null);

const Root = defineComponent({
  setup() {
    // The app's own icons, as the app root maps them.
    useQuasar().iconMapFn = (name) => (name.startsWith('t-icon-') ? { cls: name } : undefined);
  },
  // The unit id as key makes Vue build a new instance when the unit changes, so tabs and filters
  // of one unit do not carry over to the next.
  render: () => (shownUnit.value ? h(pages.UnitHistory, { key: shownUnit.value }) : null),
});

const { createWebHashHistory } = await import('vue-router');
const router = await createRouter({ history: createWebHashHistory() });
const app = createApp(Root);
app.use(Quasar, { plugins: { Notify }, iconSet }).use(store).use(router).use(i18n);
services.installService(app, 'http', new HttpClient());
services.installService(app, 'kavroRPCApi', rpc);
services.installService(app, 'i18n', i18n);
services.installService(app, 'measure', new MeasureSystem());
services.installService(app, 'dateFormatSystem', new DateFormatSystem());
/**
 * The boot steps get just these three objects; the cast hides the fields of the full boot context
 * that are absent here.
 */
const context = { app, store, router } as never;
await bootKitComponents(context);
await bootGlobalUi(context);
// The page reports each load with its window; the tests read both.
app.config.globalProperties.$stats = {
  triggerEvent: (name: string, params?: { dateFilter?: HistoryHarness['filters'][number] }) => {
    // The window is copied, so a later change to the page's own filter object cannot rewrite an
    // entry already recorded. Events without a dateFilter leave no entry.
    if (name === 'load-track' && params?.dateFilter) filters.push({ ...params.dateFilter });
  },
};
// Vuex calls this subscriber before the action runs, so a window is listed even when its request
// later fails.
store.subscribeAction((action) => {
  if (action.type !== 'dState/unit/getUnitTrack') return;
  const { begin, end } = action.payload as HistoryHarness['trackWindows'][number];
  trackWindows.push({ begin, end });
});
app.mount('#q-app');

const harness: HistoryHarness = {
  store: store as never,
  logs,
  filters,
  trackWindows,
  ready: false,
  hostileRan: () => window.__hostile !== undefined,
  async start({ token }) {
    // The token goes to three places: device storage, the RPC client and, once the module exists,
    // dState. The commits to dState have to follow initSyncState, which sets that module up.
    await platform.tokenStorage.write(token);
    rpc.setToken(token);
    store.commit('SET_USER_ID', '7001');
    await engine.initSyncState({
      store: store as never,
      stateName: 'dState',
      config: { unit: stateConfigs.unitEntity() },
      project_name: 'Zorbelt',
      log_lvl: BUILD_CONFIG.LOG_LVL,
    });
    store.commit('dState/CMD_TOPIC_BASE', BUILD_CONFIG.CMD_TOPIC_BASE);
    store.commit('dState/TOKEN', token);
    // The callback is registered before connecting, so a quick first sync cannot slip past it. The
    // promise resolves after the settings and the result units have been started, which lets a
    // test call show() as soon as start() returns. If either dispatch rejects, resolve() is not
    // reached and start() stays pending.
    const synced = new Promise<void>((resolve) =>
      store.commit('dState/_ADD_SYNC_CALLBACK', async () => {
        await store.dispatch('appSettings/initSettings');
        await store.dispatch('runResultUnitsUpdating');
        resolve();
      }),
    );
    await store.dispatch('dState/connectToMqtt', {});
    await synced;
  },
  async show(unitId) {
    // Until the initial navigation ends, the current route is the router's nameless start
    // location, and the name check below would say nothing about the real route.
    await router.isReady();
    if (router.currentRoute.value.name !== 'UnitHistory')
      await router.replace({ name: 'UnitHistory', params: { unitId } });
    // Set after the navigation, so the unit's page mounts with its route in place. A later call
    // for another unit skips the replace and changes this ref alone.
    shownUnit.value = unitId;
    harness.ready = true;
  },
};
// Assigned last, after every top-level await, so its presence tells a test that the app is mounted
// and start() can be called.
window.historyHarness = harness;
