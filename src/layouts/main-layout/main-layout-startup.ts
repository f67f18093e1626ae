import { readonly, ref, shallowRef, watch, type Ref } from 'vue';
import type { Store } from 'vuex';
import type { Router } from 'vue-router';
import { initSyncState, processResponse, type CommandReply, type SyncRootState } from 'src/state/engine';
import type { TokenStorage } from 'src/platform/token-storage';
import type { RootState } from 'src/store/root-state';
import { MQTT_AUTH_ERROR_CODE } from 'src/shared/constants';
import { addTelemetryTopicsOfUnits, type TelemetryUnit } from 'src/store/root/platform-actions';
import { MEASURE_SYSTEMS, type MeasureSystemName } from 'src/measure/measure-systems';
import { RPC_METHODS } from 'src/state/rpc/methods';
import type { RpcClient } from 'src/state/rpc/rpc-client';
import { createDStateDefConfig, dStateClientName } from './state-config';
import { ALL_UNITS } from 'src/shared/constants';
import { isRecord } from 'src/shared/is-record';
import { changeUnit } from 'src/map/unit-tracking';
import { navigateKeepingPanel } from 'src/router/route-state';
import { isCurrentSessionIsService } from 'src/mixins/service-mode';
import type { ConfirmDialogOptions } from 'src/components/kit/overlays/overlay-options';
import type { ShownError } from 'src/components/kit/errors-format';

/** MQTT 3.1.1's refusal of bad credentials; 134 is MQTT 5's. */
export const MQTT_BAD_CREDENTIALS_V3 = 4;
/** Unit names are switched on by themselves from this many units on. */
export const UNIT_NAMES_MIN_UNITS = 5;

const ENTITIES_WITH_REACTIVITY = ['user', 'fleet', 'geofence', 'sharelink', 'notifyConfig'] as const;

/** What the start-up reads of the signed-in user's record. */
export interface UserRecord {
  id?: string | number;
  lang?: string;
  measures?: Record<string, string>;
  measure?: string;
  date_format?: string;
  time_format?: string;
  /** Keyed by the contracts the user accepted. */
  contracts?: Record<string, unknown>;
  [field: string]: unknown;
}

/** A contract the app configuration requires: its link text and address. */
export interface RequiredContract {
  name: string;
  url: string;
}

type GeolocationPart = Pick<Geolocation, 'watchPosition' | 'clearWatch'>;

export interface MainLayoutStartupDeps {
  store: Store<RootState>;
  config: { APP_NAME: string; VERSION: string; APP_ID: string; CMD_TOPIC_BASE: string; LOG_LVL: number };
  isPhoneShell: boolean;
  tokenStorage: TokenStorage;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  body: Pick<HTMLElement, 'classList'>;
  clearLocalStorage: () => Promise<void>;
  reload: () => void;
  setUserLocale: (code: string) => void;
  currentLanguage: () => string;
  measure: { system: string };
  /** The measure system the device suggests for a user who never chose one. */
  defaultMeasureSystem: () => MeasureSystemName;
  /** The RPC client, asked for when the first save is due. */
  rpc: () => Pick<RpcClient, 'oneRequest'>;
  toastNegative: (message: string) => void;
  t: (key: string) => string;
  dateFormatSystem: { dateFormat: string; timeFormat: string };
  bugReporter: { setUser(user: UserRecord): void };
  /** Tells the platform this device's push registration; started without waiting. */
  registryPushNotification: (user: UserRecord) => Promise<void>;
  /** Sets up the second connection for the shared domains the user info lists. */
  initPState: (domains: unknown) => Promise<unknown>;
  /** The store-review prompt, which waits on its own. */
  openReviewWindow: () => void;
  router: Router;
  openConfirmDialog: (options: ConfirmDialogOptions) => void;
  /** The browser's geolocation; none in the phone shell, which watches no position. */
  geolocation: GeolocationPart | null;
}

type EngineState = RootState & { dState: SyncRootState };

/**
 * The signed-in frame's start: it sets up and connects `dState`, registers
 * the work that waits for the first full state, and resets the device when
 * the broker refuses the session.
 */
export function createMainLayoutStartup(deps: MainLayoutStartupDeps) {
  const { store } = deps;
  const isStarted = ref(false);
  /** Required contracts the user has not accepted yet; the contracts dialog is open while there are any. */
  const neededContracts = shallowRef<Record<string, RequiredContract>>({});
  const agreeContractsErrors = shallowRef<ShownError[]>([]);
  const isLiteModeDialogOpen = ref(false);
  /** The user's own position from the browser, or null. */
  const userCoords = shallowRef<[number, number] | null>(null);
  const cleanups: (() => void)[] = [];
  // A dialog closes on a navigation, so the lite-mode question waits for the selection repair's.
  let finishStartup = () => {};
  const startupDone = new Promise<void>((resolve) => (finishStartup = resolve));
  const state = () => store.state as EngineState;
  const userId = () => store.state.userId;

  /** Shows the system at once and saves it for this app on the user's account. */
  async function setMeasureSystemForUser(system: MeasureSystemName): Promise<void> {
    deps.measure.system = system;
    const reply = await deps.rpc().oneRequest(RPC_METHODS.userSettings.set, {
      measure: system,
      fields: ['user_id', 'measures'],
    });
    if (reply.result === undefined) deps.toastNegative(deps.t('measure.measureSystemForUserError'));
  }

  function setMeasureSystem(user: UserRecord): void {
    const system = user.measures?.[deps.config.APP_ID] ?? user.measure;
    if (system) {
      deps.measure.system = system;
      return;
    }
    // A user without a saved system on a device that reads imperial gets that system, kept for the account.
    const suggested = deps.defaultMeasureSystem();
    if (suggested === MEASURE_SYSTEMS.ALTERNATIVE) void setMeasureSystemForUser(suggested);
  }

  function setDateTimeFormatSystem(user: UserRecord): void {
    if (user.date_format) deps.dateFormatSystem.dateFormat = user.date_format;
    if (user.time_format) deps.dateFormatSystem.timeFormat = user.time_format;
  }

  async function saveLangForUser(id: string): Promise<void> {
    const reply = (await store.dispatch('dState/user/updateUser', {
      payload: [{ id, lang: deps.currentLanguage() }],
    })) as CommandReply | null;
    const answer = processResponse(reply);
    if (!answer?.result.length || answer.otherErrors.length) {
      console.error('Error with saving user lang, errors = ' + JSON.stringify(answer?.otherErrors ?? []));
    }
  }

  /**
   * The user-dependent part of the start: language, measures and date formats from the user record.
   * Without the record only what is read from it is skipped (the language, the date formats, the
   * reporter's user, the push registration); the measure system then takes the device's default.
   */
  async function dStateSyncCallback(): Promise<void> {
    const id = userId();
    const user = store.getters['dState/user/getByKey'](id) as UserRecord | undefined;
    if (user?.lang) deps.setUserLocale(user.lang);
    else if (user && !store.state.login.forceToken) await saveLangForUser(id);
    setMeasureSystem(user ?? {});
    if (user) {
      setDateTimeFormatSystem(user);
      deps.bugReporter.setUser(user);
    }
    await addTelemetryTopicsOfUnits(
      (type, payload) => store.dispatch(type, payload),
      store.getters['dState/unit/allData'] as Record<string, TelemetryUnit>,
    );
    if (user) {
      void deps.registryPushNotification(user).catch((error: unknown) => console.warn('[push] registration', error));
    }
    await untilDoneAfterSyncs(
      () => store.dispatch('setUnitProtocolCommands'),
      () => !!(state().dState as { commands?: { protocolCommandTypes?: unknown } }).commands?.protocolCommandTypes,
    );
    deps.openReviewWindow();
  }

  /**
   * Runs a start-up step; when it did not get done and the connection is
   * gone (it was lost on the way), runs it again once the state is complete
   * again after the reconnect, until it is done. Only the first run is awaited.
   */
  async function untilDoneAfterSyncs(step: () => Promise<unknown>, done: () => boolean): Promise<void> {
    const attempt = async () => {
      try {
        await step();
      } catch (error) {
        console.error('[main-layout] start-up step failed', error);
      }
      if (!done() && !state().dState.isConnected) store.commit('dState/_ADD_RESYNC_CALLBACK', attempt);
    };
    await attempt();
  }

  function setUnitNamesVisibility(): void {
    if (store.state.unitNamesVisibility !== null) return;
    if (Object.keys(store.state.resultUnits).length >= UNIT_NAMES_MIN_UNITS) {
      store.commit('SET_UNIT_NAMES_VISIBILITY', true);
    }
  }

  function saveLiteModeStatus(liteMode: boolean): Promise<unknown> {
    store.commit('UPDATE_STATE_FOR_TABS_HEIGHT', liteMode);
    isLiteModeDialogOpen.value = false;
    return Promise.resolve(
      store.dispatch('appSettings/saveOption', { key: 'liteMode', val: JSON.stringify(liteMode) }),
    ).catch((error: unknown) => console.error('[main-layout] saving the lite mode failed', error));
  }

  /** Asks once per start while the account holds no answer; the buttons are crossed on purpose. */
  function openLiteModeDialog(): void {
    const answer = (store.state.appSettings.data as { liteMode?: unknown }).liteMode;
    if (answer !== undefined && answer !== null) return;
    deps.openConfirmDialog({
      title: deps.t('userSettings.liteMode.title'),
      question: deps.t('userSettings.liteMode.liteModeSystemQuestion'),
      okLabel: deps.t('userSettings.liteMode.noAnswer'),
      cancelLabel: deps.t('userSettings.liteMode.okAnswer'),
      onOk: () => saveLiteModeStatus(false),
      onCancel: () => saveLiteModeStatus(true),
    });
  }

  /** The required contracts the user record does not list as accepted, in the configuration's order. */
  function contractsToAccept(): Record<string, RequiredContract> {
    const user = store.getters['dState/user/getByKey'](userId()) as UserRecord | undefined;
    const accepted = new Set(isRecord(user?.contracts) ? Object.keys(user.contracts) : []);
    const required = (store.state.appConfig as { requiredContracts?: unknown }).requiredContracts;
    const needed: Record<string, RequiredContract> = {};
    if (!isRecord(required)) return needed;
    for (const [key, contract] of Object.entries(required)) {
      if (accepted.has(key) || !isRecord(contract)) continue;
      needed[key] = { name: String(contract.name ?? key), url: typeof contract.url === 'string' ? contract.url : '' };
    }
    return needed;
  }

  /** A forced-token sign-in gets neither the contracts nor the lite-mode question. */
  function checkContracts(): void {
    if (store.state.login.forceToken) return;
    const needed = contractsToAccept();
    if (Object.keys(needed).length) neededContracts.value = needed;
    else isLiteModeDialogOpen.value = true;
  }

  async function onAgreeContracts(): Promise<void> {
    const reply = (await store.dispatch('acceptContracts', Object.keys(neededContracts.value))) as CommandReply | null;
    // No answer at all: the dialog stays as it is and the button can be pressed again.
    const answer = processResponse(reply, { errorText: false });
    if (!answer) return;
    agreeContractsErrors.value = answer.otherErrors as ShownError[];
    if (!answer.result.length) return;
    neededContracts.value = {};
    isLiteModeDialogOpen.value = true;
  }

  const routeHasUnit = () => deps.router.currentRoute.value.params.unitId !== undefined;

  /** Nothing selected, or the selection hidden: the first visible unit in the units-page order, or none. */
  async function repairSelection(): Promise<void> {
    const selected = store.state.selEnts.unitId;
    if (selected && store.state.visibleUnits.has(selected)) return;
    const candidates = store.getters.visibleUnitsIDsSF as string[];
    if (candidates.length) {
      const candidateSet = new Set(candidates);
      const chosen = store.state.sortedUnitIds.find((id) => candidateSet.has(id)) ?? candidates[0];
      if (routeHasUnit()) await changeUnit(store, deps.router, { unitId: chosen });
      else store.commit('SET_SELECTED_ENTITY', { eFieldName: 'unitId', val: chosen });
      return;
    }
    if (!selected) return;
    if (!routeHasUnit()) {
      store.commit('SET_SELECTED_ENTITY', { eFieldName: 'unitId', val: '' });
      return;
    }
    const route = deps.router.currentRoute.value;
    const location = {
      name: route.name ?? undefined,
      params: { ...route.params, unitId: ALL_UNITS },
      query: route.query,
    };
    await navigateKeepingPanel(deps.router, location, { replace: true }).catch(() => undefined);
  }

  /** One step of the start-up; its failure is logged and the next step runs. */
  async function step(name: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      console.error(`[main-layout] start-up step failed: ${name}`, error);
    }
  }

  /** Runs once, when the first full retained state is in. A failing step never keeps the later ones from running. */
  async function startupCallback(): Promise<void> {
    const results = await Promise.allSettled([
      dStateSyncCallback(),
      untilDoneAfterSyncs(
        () => store.dispatch('appSettings/initSettings'),
        () => store.state.appSettings.isLoaded,
      ),
      store.dispatch('dState/notify/subscribeNotifyInfo'),
      store.dispatch('dState/notify/subscribeCalcNotifyInfo'),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') console.error('[main-layout] start-up step failed', result.reason);
    }
    // The read time is in by now; the count is not waited for.
    void Promise.resolve(store.dispatch('dState/notify/loadCountNotReadNotifys')).catch((error: unknown) =>
      console.error('[main-layout] the unread count failed', error),
    );
    // Resolves after the first merge; the merge and address loops then run for the life of the page.
    await step('unit pipeline', () => store.dispatch('runResultUnitsUpdating'));
    await step('unit names', setUnitNamesVisibility);
    isStarted.value = true;
    await step('contracts', checkContracts);
    await step('selection', repairSelection);
    finishStartup();
  }

  /** Browser build: the user's own position, for the my-location button. */
  function watchUserPosition(): void {
    const geolocation = deps.geolocation;
    if (deps.isPhoneShell || !geolocation) return;
    const id = geolocation.watchPosition(
      ({ coords }) => {
        const { latitude, longitude } = coords;
        userCoords.value = Number.isFinite(latitude) && Number.isFinite(longitude) ? [latitude, longitude] : null;
      },
      (error) => {
        console.warn('get position failed', error.code, error.message);
        userCoords.value = null;
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    cleanups.push(() => geolocation.clearWatch(id));
  }

  /** A refused session (bad or revoked token) ends this device's session: keys cleared, page reloaded. */
  function watchRefusal(): void {
    let resetting = false;
    const reset = () => {
      if (resetting) return;
      resetting = true;
      void deps.clearLocalStorage().then(deps.reload);
    };
    cleanups.push(
      store.watch(
        () => [state().dState.isConnectionClose, state().dState.connectionErrorCode] as const,
        ([closed, code], [, previousCode]) => {
          const refusedCredentials = code === MQTT_BAD_CREDENTIALS_V3 || code === MQTT_AUTH_ERROR_CODE;
          if ((closed && refusedCredentials) || (code === MQTT_AUTH_ERROR_CODE && previousCode !== code)) reset();
        },
      ),
    );
  }

  function disconnectOnUnload(): void {
    if (deps.isPhoneShell) return;
    const onUnload = () => {
      if (state().dState) void store.dispatch('dState/disconnectFromMqtt', true);
    };
    deps.window.addEventListener('beforeunload', onUnload);
    cleanups.push(() => deps.window.removeEventListener('beforeunload', onUnload));
  }

  async function create(): Promise<void> {
    deps.body.classList.add('disable-pull-to-refresh');
    cleanups.push(
      watch(isLiteModeDialogOpen, (open) => {
        if (open) void startupDone.then(openLiteModeDialog);
      }),
    );
    disconnectOnUnload();
    watchRefusal();
    void Promise.resolve(store.dispatch('map/initMapOptions')).catch((error: unknown) =>
      console.warn('[main-layout] map options', error),
    );
    await initSyncState({
      store: store as Store<unknown>,
      stateName: 'dState',
      config: createDStateDefConfig(userId(), deps.config.APP_ID),
      project_name: deps.config.APP_NAME,
      log_lvl: deps.config.LOG_LVL,
    });
    store.commit('dState/CMD_TOPIC_BASE', deps.config.CMD_TOPIC_BASE);
    store.commit(
      'dState/PROJECT_NAME',
      dStateClientName(deps.config.APP_NAME, deps.config.VERSION, isCurrentSessionIsService(store.state)),
    );
    for (const entity of ENTITIES_WITH_REACTIVITY)
      store.commit(`dState/${entity}/SET_REACTIVITY`, { reactivity: true });
    store.commit('dState/TOKEN', await deps.tokenStorage.read());
    store.commit('dState/_ADD_SYNC_CALLBACK', startupCallback);
    if (state().dState.isConnected) isStarted.value = true;
    const domains = (store.state.userInfo as { domains?: unknown }).domains;
    await Promise.allSettled([
      store.dispatch('dState/connectToMqtt', {}),
      domains ? deps.initPState(domains) : undefined,
    ]);
  }

  return {
    isStarted: readonly(isStarted) as Readonly<Ref<boolean>>,
    neededContracts: readonly(neededContracts) as Readonly<Ref<Record<string, RequiredContract>>>,
    agreeContractsErrors: agreeContractsErrors as Readonly<Ref<ShownError[]>>,
    userCoords: readonly(userCoords) as Readonly<Ref<[number, number] | null>>,
    create,
    startupCallback,
    onAgreeContracts,
    saveLiteModeStatus,
    /** Starts the browser's position watch; the layout calls it once it is mounted. */
    watchUserPosition,
    dispose(): void {
      cleanups.splice(0).forEach((cleanup) => cleanup());
    },
  };
}

export type MainLayoutStartup = ReturnType<typeof createMainLayoutStartup>;
