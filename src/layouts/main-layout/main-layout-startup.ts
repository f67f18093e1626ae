import { readonly, ref, type Ref } from 'vue';
import type { Store } from 'vuex';
import { initSyncState, processResponse, type CommandReply, type SyncRootState } from 'src/state/engine';
import type { TokenStorage } from 'src/platform/token-storage';
import type { RootState } from 'src/store/root-state';
import { MQTT_AUTH_ERROR_CODE } from 'src/shared/constants';
import { addTelemetryTopicsOfUnits, type TelemetryUnit } from 'src/store/root/platform-actions';
import { MEASURE_SYSTEMS, type MeasureSystemName } from 'src/measure/measure-systems';
import { RPC_METHODS } from 'src/state/rpc/methods';
import type { RpcClient } from 'src/state/rpc/rpc-client';
import { createDStateDefConfig, dStateClientName } from './state-config';

/** MQTT 3.1.1's refusal of bad credentials; 134 is MQTT 5's. */
export const MQTT_BAD_CREDENTIALS_V3 = 4;
/** Unit names are switched on by themselves from this many units on. */
export const UNIT_NAMES_MIN_UNITS = 5;

const ENTITIES_WITH_REACTIVITY = ['user', 'fleet', 'geofence', 'sharelink'] as const;

/** What the start-up reads of the signed-in user's record. */
export interface UserRecord {
  id?: string | number;
  lang?: string;
  measures?: Record<string, string>;
  measure?: string;
  date_format?: string;
  time_format?: string;
  [field: string]: unknown;
}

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
  const cleanups: (() => void)[] = [];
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

  /** The user-dependent part of the start: language, measures and date formats from the user record. */
  async function dStateSyncCallback(): Promise<void> {
    const id = userId();
    const user = store.getters['dState/user/getByKey'](id) as UserRecord | undefined;
    if (!user) return;
    if (user.lang) deps.setUserLocale(user.lang);
    else if (!store.state.login.forceToken) await saveLangForUser(id);
    setMeasureSystem(user);
    setDateTimeFormatSystem(user);
    deps.bugReporter.setUser(user);
    await addTelemetryTopicsOfUnits(
      (type, payload) => store.dispatch(type, payload),
      store.getters['dState/unit/allData'] as Record<string, TelemetryUnit>,
    );
    void deps.registryPushNotification(user).catch((error: unknown) => console.warn('[push] registration', error));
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

  /** Runs once, when the first full retained state is in. A failing step never keeps the app from starting. */
  async function startupCallback(): Promise<void> {
    const results = await Promise.allSettled([
      dStateSyncCallback(),
      untilDoneAfterSyncs(
        () => store.dispatch('appSettings/initSettings'),
        () => store.state.appSettings.isLoaded,
      ),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') console.error('[main-layout] start-up step failed', result.reason);
    }
    // Resolves after the first merge; the merge and address loops then run for the life of the page.
    await store.dispatch('runResultUnitsUpdating');
    setUnitNamesVisibility();
    isStarted.value = true;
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
    store.commit('dState/PROJECT_NAME', dStateClientName(deps.config.APP_NAME, deps.config.VERSION, false));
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
    create,
    startupCallback,
    dispose(): void {
      cleanups.splice(0).forEach((cleanup) => cleanup());
    },
  };
}

export type MainLayoutStartup = ReturnType<typeof createMainLayoutStartup>;
