// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { RootState } from 'src/store/root-state';
import type { RpcReply } from 'src/state/rpc/types';
import { createSyncStateModule, type SyncRootState } from 'src/state/engine';
import { FakeBroker } from 'src/state/engine/testing/fake-broker';
import { createMainLayoutStartup, type MainLayoutStartupDeps } from './main-layout-startup';
import { createDStateDefConfig, dStateClientName } from './state-config';
import type { ConfirmDialogOptions } from 'src/components/kit/overlays/overlay-options';

/**
 * The same id keys `measures` in the user record and fills the app topics, so a record's
 * `measures[APP_ID]` is the entry meant for this app.
 */
const APP_ID = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
/**
 * The last segment equals the `userId` in the store built by `setUp`. A record published here is
 * therefore the signed-in user's own.
 */
const USER_TOPIC = 'kavro/state/4001/fleet/5001/user/7001';

/**
 * `setUp` takes the transport from whatever broker is current when it runs, so a test that wants
 * another broker must assign it before calling `setUp`.
 */
let broker: FakeBroker;
let settingsLoads: string[];
let dialogs: ConfirmDialogOptions[];
/**
 * Read when `acceptContracts` runs, not when the store is built, so a test can change the answer
 * between two calls. Null stands for no answer.
 */
let contractsReply: unknown;
/** The start-up's steps outside the engine, in the order they ran. */
let steps: string[];

/**
 * Builds a new store, start-up and set of dependencies on each call; `overrides` are spread last
 * and win. `log` and `toasts` belong to one call, while `steps`, `dialogs` and `settingsLoads` are
 * shared by every call within a test.
 */
function setUp(overrides: Partial<MainLayoutStartupDeps> = {}) {
  // The parts of the root store that the start reads, over an engine on the in-memory broker.
  const store = createStore({
    state: () => ({
      userId: '7001',
      login: { forceToken: false },
      unitNamesVisibility: null as boolean | null,
      resultUnits: {} as Record<string, unknown>,
      userInfo: {} as Record<string, unknown>,
      appConfig: {} as Record<string, unknown>,
      selEnts: { unitId: '' },
      visibleUnits: new Set<string>(),
      sortedUnitIds: [] as string[],
      tabsHeightLiteMode: null as boolean | null,
    }),
    getters: { visibleUnitsIDsSF: () => [] },
    mutations: {
      // The mutations change real state so that a test can read what the start-up decided, whereas
      // most actions below only record that they ran. `void` keeps the assigned value from being
      // returned.
      UPDATE_STATE_FOR_TABS_HEIGHT: (state, liteMode: boolean) => void (state.tabsHeightLiteMode = liteMode),
      SET_FORCE_LOGIN: (state) => void (state.login.forceToken = true),
      SET_UNIT_NAMES_VISIBILITY: (state, visible: boolean) => void (state.unitNamesVisibility = visible),
    },
    actions: {
      // One entry is written per call with its ids joined, so the entries show how the units were
      // split into batches and not just which units were included.
      addUnitTelemetryTopics: (_ctx, { params }: { params: { id: string }[] }) =>
        void steps.push(`telemetry ${params.map((p) => p.id).join(',')}`),
      setUnitProtocolCommands: () => void steps.push('command schemas'),
      runResultUnitsUpdating: () => void steps.push('first merge'),
      acceptContracts: (_ctx, keys: string[]) => {
        steps.push(`accept ${keys.join(',')}`);
        return contractsReply;
      },
    },
    modules: {
      dState: createSyncStateModule({ transport: broker.transport, brokerUrl: () => 'ws://broker' }),
      map: { namespaced: true, actions: { initMapOptions: () => {} } },
      appSettings: {
        namespaced: true,
        // The settings start empty, which leaves `liteMode` undefined. That counts as unanswered,
        // so the lite-mode question comes up unless a test sets a value.
        state: () => ({ data: {} as Record<string, unknown> }),
        actions: {
          // Settings loads are kept out of `steps`, so the exact step lists below do not mention
          // them.
          initSettings: () => void settingsLoads.push('initSettings'),
          saveOption: (_ctx, { key, val }: { key: string; val: string }) => void steps.push(`save ${key} ${val}`),
        },
      },
    },
  }) as unknown as Store<RootState>;
  const log: string[] = [];
  const toasts: string[] = [];
  // This object and `dateFormatSystem` are handed over by reference and returned as well: the
  // start-up writes into them and the tests read the result.
  const measure = { system: 'default' };
  const dateFormatSystem = { dateFormat: 'default', timeFormat: 'default' };
  const deps: MainLayoutStartupDeps = {
    store,
    config: {
      APP_NAME: 'Zorbelt',
      VERSION: '1.19.7',
      APP_ID,
      CMD_TOPIC_BASE: 'kavro/api/v0/cmd/{method}/{cmd}',
      LOG_LVL: 40,
    },
    isPhoneShell: false,
    tokenStorage: { read: async () => 'tok', write: async () => {}, remove: async () => {} },
    window,
    body: document.body,
    clearLocalStorage: async () => void log.push('clear'),
    reload: () => log.push('reload'),
    setUserLocale: (code) => log.push(`locale ${code}`),
    currentLanguage: () => 'en',
    measure,
    defaultMeasureSystem: () => 'default',
    rpc: () => ({ oneRequest: async <T>(): Promise<RpcReply<T>> => ({ result: [] as T }) }),
    toastNegative: (message) => void toasts.push(message),
    t: (key) => `t:${key}`,
    dateFormatSystem,
    bugReporter: { setUser: (user) => void steps.push(`reporter user ${user.id}`) },
    registryPushNotification: async (user) => void steps.push(`push registration ${user.id}`),
    initPState: async (domains) => void steps.push(`pState ${JSON.stringify(domains)}`),
    openReviewWindow: () => void steps.push('review window'),
    router: createRouter({ history: createMemoryHistory(), routes: [{ path: '/', name: 'Default', component: {} }] }),
    // The options are kept so that a test can press the buttons itself by calling `onOk` or
    // `onCancel`.
    openConfirmDialog: (options) => {
      steps.push('confirm dialog');
      dialogs.push(options);
    },
    geolocation: null,
    ...overrides,
  };
  const startup = createMainLayoutStartup(deps);
  return { store, startup, log, measure, dateFormatSystem, toasts };
}

/** Runs the layout's creation while the fake broker's steps come due. */
async function created(startup: { create(): Promise<void> }, ms = 50): Promise<void> {
  // The promise must be started before the clock is moved and awaited only afterwards. With fake
  // timers, awaiting it first would hang, because nothing would make the broker's delays come due.
  const done = startup.create();
  await vi.advanceTimersByTimeAsync(ms);
  await done;
}

const dState = (store: Store<RootState>) => (store.state as unknown as { dState: SyncRootState }).dState;

beforeEach(() => {
  // The fake clock is installed before the broker and the store exist, so that the timers they set
  // run on it.
  vi.useFakeTimers();
  broker = new FakeBroker();
  broker.connackUserProperties = { customer_id: '5001', token_id: 'tid' };
  settingsLoads = [];
  steps = [];
  dialogs = [];
  contractsReply = null;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The real clock and console come back even after a failed test, so neither fake reaches the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the main layout start', () => {
  it('connects dState with the stored token and starts once the user record is in', async () => {
    // The record is published before the connection is made; the start-up receives it once it has
    // subscribed.
    broker.publish(USER_TOPIC, {
      id: 7001,
      lang: 'de',
      measures: { [APP_ID]: 'alternative' },
      time_format: 'alternative',
    });
    const h = setUp();
    const done = h.startup.create();
    // `create` has been called but no time has passed, so the user record cannot have arrived yet
    // and the layout must still count as not started.
    expect(h.startup.isStarted.value).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(h.startup.isStarted.value).toBe(true);
    const root = dState(h.store);
    expect(root).toMatchObject({ token: 'tok', project_name: 'Zorbelt:1.19.7-dState', isConnected: true });
    expect(root.cmd_topic_base).toBe('kavro/api/v0/cmd/{method}/{cmd}');
    // The exact list also shows that a normal start neither clears the storage nor reloads the
    // page.
    expect(h.log).toEqual(['locale de']);
    expect(h.measure.system).toBe('alternative');
    // The record carries only `time_format`, so the date format keeps the value it had.
    expect(h.dateFormatSystem).toEqual({ dateFormat: 'default', timeFormat: 'alternative' });
    expect(document.body.classList.contains('disable-pull-to-refresh')).toBe(true);
    expect(settingsLoads).toEqual(['initSettings']);
    h.startup.dispose();
  });

  it('runs the user steps in order and starts only after the first unit merge', async () => {
    broker.publish(USER_TOPIC, { id: 7001, lang: 'en' });
    // Unit 3 has a text where the list of telemetry values belongs, and the other units each have
    // one entry without a `field`. The start-up has to skip unit 3 and still handle the rest.
    for (let i = 1; i <= 20; i++) {
      const telemetry = i === 3 ? 'none' : [{ field: 'fuel.level' }, { customField: 'no field' }];
      broker.publish(`quodra/state/gw/devices/${i}`, { id: i, name: `Unit ${i}`, telemetry_values: telemetry });
    }
    const h = setUp();
    h.store.state.userInfo = { domains: { token: 'p', items: [] } };
    await created(h.startup);
    // Gives the ids of a range without unit 3. From 1 to 17 that leaves 16 ids, and from 18 to 20
    // it leaves 3, so the 19 usable units go out as one batch of 16 and one with the remainder.
    const batch = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
        .filter((id) => id !== '3')
        .join(',');
    // The comparison is on the whole list, so an added, missing or reordered step fails. The first
    // merge comes after the telemetry topics, and the question comes last.
    expect(steps).toEqual([
      'pState {"token":"p","items":[]}',
      'reporter user 7001',
      `telemetry ${batch(1, 17)}`,
      `telemetry ${batch(18, 20)}`,
      'push registration 7001',
      'command schemas',
      'review window',
      'first merge',
      // Nothing required to accept: the lite-mode question follows.
      'confirm dialog',
    ]);
    expect(h.startup.isStarted.value).toBe(true);
    h.startup.dispose();
  });

  it('runs the settings and the command schemas again after the next sync when the connection was lost under them', async () => {
    broker.publish(USER_TOPIC, { id: 7001, lang: 'en' });
    const h = setUp();
    let dropped = false;
    // Cuts the connection at the moment the settings load is dispatched, before its action runs.
    // `dropped` limits this to the first load, otherwise the repeated load would be cut off too.
    // Refusing with 136 keeps the connection down without resetting the device.
    h.store.subscribeAction({
      before: ({ type }) => {
        if (type !== 'appSettings/initSettings' || dropped) return;
        dropped = true;
        broker.refuseWith = 136;
        broker.dropAll();
      },
    });
    await created(h.startup);
    // Losing the connection does not hold up the start: it completes, with the interrupted steps
    // left to be repeated.
    expect(h.startup.isStarted.value).toBe(true);
    expect(settingsLoads).toEqual(['initSettings']);
    expect(steps.filter((step) => step === 'command schemas')).toHaveLength(1);
    expect(steps).toContain('first merge');

    // Lifting the refusal and letting five seconds pass gives the engine time to reconnect and
    // sync, which is what triggers the repeat.
    broker.refuseWith = null;
    await vi.advanceTimersByTimeAsync(5000);
    expect(dState(h.store)).toMatchObject({ isConnected: true, isSync: true });
    expect(settingsLoads).toEqual(['initSettings', 'initSettings']);
    expect(steps.filter((step) => step === 'command schemas')).toHaveLength(2);
    // The first merge belongs to the start itself, so it is not among the steps repeated after the
    // sync.
    expect(steps.filter((step) => step === 'first merge')).toHaveLength(1);
    // Connected, a step that still did not get done is not run again at every reconnect.
    broker.dropAll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(settingsLoads).toHaveLength(2);
    h.startup.dispose();
  });

  it('saves the interface language for a user record without one, except in a forced-token sign-in', async () => {
    // Each round gets its own broker because `commands` collects what was sent; with a shared one,
    // the save from the first round would show up in the forced round.
    for (const forced of [false, true]) {
      broker = new FakeBroker();
      broker.publish(USER_TOPIC, { id: 7001, measure: 'nautical' });
      broker.responder = () => ({ code: 200, payload: { result: [1], errors: [] } });
      const h = setUp();
      // The flag has to be set before `create` runs, since it decides whether the language is
      // saved during the start.
      if (forced) h.store.commit('SET_FORCE_LOGIN');
      await created(h.startup);
      const saves = broker.commands.filter((c) => c.topic === 'kavro/api/v0/cmd/put/users');
      // The record has no `lang`, so the value saved is the interface language from
      // `currentLanguage`, which is `en`.
      expect(saves.map((c) => c.body)).toEqual(forced ? [] : [{ payload: [{ id: '7001', lang: 'en' }] }]);
      expect(h.measure.system).toBe('nautical');
      expect(h.startup.isStarted.value).toBe(true);
      h.startup.dispose();
    }
  });

  // The system in the record wins over the device's. Without one, the device's system is used, and
  // it is saved only when it differs from `default`. For example, an empty record on an
  // `alternative` device gives `alternative` and one `userSettings.set` call.
  it.each([
    {
      label: 'a saved system',
      record: { measure: 'nautical' },
      device: 'alternative',
      saved: false,
      system: 'nautical',
    },
    { label: 'no system on a metric device', record: {}, device: 'default', saved: false, system: 'default' },
    { label: 'no system on an imperial device', record: {}, device: 'alternative', saved: true, system: 'alternative' },
    {
      label: 'no system on an imperial device, unsaved',
      record: {},
      device: 'alternative',
      saved: true,
      system: 'alternative',
      reply: { error: { message: 'Network Error' } },
    },
  ] as const)('a user record with $label sets the measure system', async ({ record, device, saved, system, reply }) => {
    broker.publish(USER_TOPIC, { id: 7001, lang: 'en', ...record });
    const rpcCalls: { method: string; params: unknown }[] = [];
    const h = setUp({
      defaultMeasureSystem: () => device,
      rpc: () => ({
        oneRequest: async <T>(method: { name: string }, params?: unknown): Promise<RpcReply<T>> => {
          rpcCalls.push({ method: method.name, params });
          return (reply ?? { result: [{ user_id: 7001 }] }) as RpcReply<T>;
        },
      }),
    });
    await created(h.startup);
    // In the row with the network error the system is still `alternative`: it is applied even
    // though saving it failed.
    expect(h.measure.system).toBe(system);
    expect(rpcCalls).toEqual(
      saved
        ? [{ method: 'userSettings.set', params: { measure: 'alternative', fields: ['user_id', 'measures'] } }]
        : [],
    );
    // Only the row with a `reply` has a failing save, and it gives exactly one toast.
    expect(h.toasts).toEqual(reply ? ['t:measure.measureSystemForUserError'] : []);
  });

  it('starts without a user record, and at once when dState is already connected', async () => {
    // Only a unit is published and no user record, so the start must go on without waiting for one
    // indefinitely.
    broker.publish('quodra/state/gw/devices/1', { id: 1, name: 'Unit 1', telemetry_values: [{ field: 'fuel.level' }] });
    const rpcCalls: string[] = [];
    const first = setUp({
      defaultMeasureSystem: () => 'alternative',
      rpc: () => ({
        oneRequest: async <T>(method: { name: string }): Promise<RpcReply<T>> => {
          rpcCalls.push(method.name);
          return { result: [] as T };
        },
      }),
    });
    await created(first.startup);
    expect(first.startup.isStarted.value).toBe(true);
    expect(first.log).toEqual([]);
    // Only what the record gives is skipped: no reporter user, no push registration.
    expect(steps).toEqual(['telemetry 1', 'command schemas', 'review window', 'first merge', 'confirm dialog']);
    // The measure system does not depend on the record: the device's `alternative` is applied and
    // saved here as well.
    expect([first.measure.system, rpcCalls]).toEqual(['alternative', ['userSettings.set']]);
    expect(first.dateFormatSystem).toEqual({ dateFormat: 'default', timeFormat: 'default' });
    // The second start-up runs on the first one's store, where dState is already connected.
    // Advancing by 0 ms is therefore enough, as there is no connection to wait for.
    const again = setUp({ store: first.store }).startup;
    void again.create();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.isStarted.value).toBe(true);
  });

  it('turns unit names on from five units when the device never chose', async () => {
    const h = setUp();
    // The units are put straight into the state and `startupCallback` is called without
    // connecting. The merge action is only a recorder here, so it leaves these five alone.
    for (const id of ['1', '2', '3', '4', '5']) h.store.state.resultUnits[id] = { id, name: id } as never;
    h.store.state.unitNamesVisibility = null;
    await h.startup.startupCallback();
    expect(h.store.state.unitNamesVisibility).toBe(true);
    const chose = setUp();
    for (const id of ['1', '2', '3', '4', '5']) chose.store.state.resultUnits[id] = { id, name: id } as never;
    // False is a choice made on the device and must survive, while null means that none was made.
    // With the same five units, null becomes true and false stays false.
    chose.store.state.unitNamesVisibility = false;
    await chose.startup.startupCallback();
    expect(chose.store.state.unitNamesVisibility).toBe(false);
  });

  it('resets the device once when the broker refuses the session while the app runs', async () => {
    const h = setUp();
    await created(h.startup);
    // The refusal is set before the connections are dropped, so that the reconnect that follows
    // runs into it.
    broker.refuseWith = 134;
    broker.dropAll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(dState(h.store)).toMatchObject({ isConnectionClose: true, connectionErrorCode: 134 });
    // One `clear` followed by one `reload`, in that order, although five seconds leave room for
    // more attempts.
    expect(h.log).toEqual(['clear', 'reload']);
  });

  // Code 134 resets the device even without `isConnectionClose`, and code 4 does so together with
  // it. A closed connection with 135 and a refusal with 136 leave the device as it is.
  it.each([
    { label: 'a closed connection with 4', change: { isConnectionClose: true, connectionErrorCode: 4 }, reset: true },
    { label: 'the code becoming 134', change: { connectionErrorCode: 134 }, reset: true },
    {
      label: 'a closed connection with 135',
      change: { isConnectionClose: true, connectionErrorCode: 135 },
      reset: false,
    },
    { label: 'a refusal with 136', change: { connectionErrorCode: 136 }, reset: false },
  ])('reacts to $label: reset $reset', async ({ change, reset }) => {
    const h = setUp();
    await created(h.startup);
    // The status is committed directly, past the broker, so only the start-up's reaction to the
    // state is exercised.
    h.store.commit('dState/_SET_STATUS', change);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log).toEqual(reset ? ['clear', 'reload'] : []);
    h.startup.dispose();
    // After `dispose`, even a status that would otherwise cause a reset must have no effect. The
    // expected log is therefore the same as before: one pair in the reset rows, empty in the
    // others.
    h.store.commit('dState/_SET_STATUS', { isConnectionClose: true, connectionErrorCode: 134 });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log).toEqual(reset ? ['clear', 'reload'] : []);
  });

  it('disconnects at once when the browser tab closes', async () => {
    const h = setUp();
    await created(h.startup);
    // The start-up listens on the `window` it was given, which here is the real one, so `dispose`
    // at the end matters: it keeps later tests from hearing this start-up.
    window.dispatchEvent(new Event('beforeunload'));
    await vi.advanceTimersByTimeAsync(10);
    expect(dState(h.store).isConnected).toBe(false);
    h.startup.dispose();
  });
});

/** The lite mode whose tab height the test store was last told to take. */
const tabsHeightMode = (store: Store<RootState>) =>
  (store.state as unknown as { tabsHeightLiteMode: boolean | null }).tabsHeightLiteMode;

describe('the contracts and the lite-mode question', () => {
  const REQUIRED = {
    terms: { name: 'Terms of use', url: 'https://site.test/terms' },
    privacy: { name: 'Privacy policy', url: 'https://site.test/privacy' },
  };

  // Starts the layout for a user who has accepted the given contracts. The keys become empty
  // objects in the record, so `['terms']` gives `{ terms: {} }`: having the key is what counts as
  // accepted. All state is set before `create`, which reads it.
  async function startedWith({ accepted = [] as string[], forced = false, liteMode = undefined as unknown } = {}) {
    broker.publish(USER_TOPIC, { id: 7001, lang: 'en', contracts: Object.fromEntries(accepted.map((k) => [k, {}])) });
    const h = setUp();
    h.store.state.appConfig = { requiredContracts: REQUIRED };
    // Set only when given, because an undefined `liteMode` means unanswered while false is already
    // an answer.
    if (liteMode !== undefined) h.store.state.appSettings.data.liteMode = liteMode;
    if (forced) h.store.commit('SET_FORCE_LOGIN');
    await created(h.startup);
    return h;
  }

  // The question waits until no contract is needed. With only `terms` accepted, `privacy` is still
  // needed and no dialog opens; with both accepted it opens, unless `liteMode` already holds a
  // value. A forced-token sign-in skips both.
  it.each([
    { name: 'one of two accepted: the other is needed', accepted: ['terms'], needed: ['privacy'], asked: false },
    { name: 'all accepted: the lite-mode question comes', accepted: ['terms', 'privacy'], needed: [], asked: true },
    {
      name: 'all accepted, lite mode answered: nothing',
      accepted: ['terms', 'privacy'],
      liteMode: false,
      needed: [],
      asked: false,
    },
    { name: 'a forced-token sign-in: neither', accepted: [], forced: true, needed: [], asked: false },
  ])('$name', async ({ accepted, forced, liteMode, needed, asked }) => {
    const h = await startedWith({ accepted, forced, liteMode });
    expect(Object.keys(h.startup.neededContracts.value)).toEqual(needed);
    expect(dialogs.length).toBe(asked ? 1 : 0);
    h.startup.dispose();
  });

  it('an answer with errors keeps the dialog, no answer changes nothing, a result closes it and asks', async () => {
    const h = await startedWith();
    contractsReply = { code: 400, payload: { result: [], errors: [{ reason: 'not saved', selector: 'contracts' }] } };
    await h.startup.onAgreeContracts();
    expect(h.startup.agreeContractsErrors.value).toEqual([{ reason: 'not saved', selector: 'contracts' }]);
    // Nothing was saved, so both contracts stay needed and the dialog stays open with the error.
    expect(Object.keys(h.startup.neededContracts.value)).toEqual(['terms', 'privacy']);
    contractsReply = null;
    await h.startup.onAgreeContracts();
    // The one error left is from the first attempt: a missing answer neither clears it nor adds
    // another.
    expect(h.startup.agreeContractsErrors.value).toHaveLength(1);
    contractsReply = { code: 200, payload: { result: [{ id: 7001 }], errors: [] } };
    await h.startup.onAgreeContracts();
    // Lets pending promise callbacks run, so that the question that follows the closed contracts
    // has opened before it is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.startup.neededContracts.value).toEqual({});
    expect(h.startup.agreeContractsErrors.value).toEqual([]);
    // All three attempts send both keys, because the first two left the needed contracts
    // unchanged.
    expect(steps.filter((step) => step.startsWith('accept'))).toEqual(Array(3).fill('accept terms,privacy'));
    expect(dialogs).toHaveLength(1);
    h.startup.dispose();
  });

  it('the crossed buttons: "Not now" (OK) saves false, "Enable" (cancel) saves true, with the tab height of the mode', async () => {
    const h = await startedWith({ accepted: ['terms', 'privacy'] });
    const [dialog] = dialogs;
    // The OK button carries the `noAnswer` text and the cancel button the `okAnswer` text, so the
    // callbacks mean the opposite of what their names suggest. Swapping only the labels or only
    // the callbacks would save the wrong mode.
    expect(dialog).toMatchObject({
      title: 't:userSettings.liteMode.title',
      question: 't:userSettings.liteMode.liteModeSystemQuestion',
      okLabel: 't:userSettings.liteMode.noAnswer',
      cancelLabel: 't:userSettings.liteMode.okAnswer',
    });
    await dialog.onOk!();
    expect(tabsHeightMode(h.store)).toBe(false);
    await (dialog.onCancel as () => unknown)();
    // Each button also commits the tab height for the mode it saves, so the height follows the
    // last button pressed.
    expect(tabsHeightMode(h.store)).toBe(true);
    expect(steps.filter((step) => step.startsWith('save'))).toEqual(['save liteMode false', 'save liteMode true']);
    h.startup.dispose();
  });

  it('a service session connects with the service-mode mark in its client name', async () => {
    const h = setUp();
    // The session type is set before `create`, because the client name is settled when the
    // connection is made.
    (h.store.state as unknown as { userInfo: object }).userInfo = { session: { type: 2 } };
    await created(h.startup);
    expect(dState(h.store).project_name).toBe('Zorbelt:1.19.7_service_mode-dState');
    h.startup.dispose();
  });
});

describe('the dState table', () => {
  it('fills the user topics with the user id and the app topics with the app id', () => {
    const config = createDStateDefConfig('7001', APP_ID);
    // Comparing the keys as a list checks their order as well as their presence.
    expect(Object.keys(config)).toEqual([
      'api',
      'fleet',
      'unit',
      'user',
      'sharelink',
      'notifyConfig',
      'geofence',
      'channel',
      'notify',
      'session',
      'mqttSession',
      'commands',
    ]);
    // Only `{id}` gets a value here; the other placeholders stay in the pattern without one in
    // `params`.
    expect(config.user.topics).toEqual([
      { pattern: 'kavro/state/{tsp_cid}/fleet/{fleet_cid}/user/{id}', params: [{ id: '7001' }] },
      { pattern: 'kavro/state/{tsp_cid}/fleet/{fleet_cid}/user/{id}/settings', params: [{ id: '7001' }] },
    ]);
    // Topics that need neither the user id nor the app id are plain strings without `params`.
    expect(config.fleet.topics).toEqual([
      'kavro/state/{tsp_cid}/fleet/{id}',
      'kavro/state/{tsp_cid}/fleet/{id}/public',
    ]);
    expect(config.session.topics).toEqual([
      { pattern: 'kavro/state/{tsp_cid}/app/{app_id}/session/{id}', params: [{ app_id: APP_ID }] },
    ]);
    expect(config.unit.topics).toHaveLength(10);
    // With a state function, each store that registers the module gets a state of its own rather
    // than a shared object.
    expect(typeof (config.unit.module as { state?: unknown }).state).toBe('function');
    expect(config.commands.topics?.[0]).toMatchObject({
      params: [{ app_id: APP_ID, cmd_kind_section: 'account-cmds' }],
    });
  });

  it.each([
    { serviceMode: false, name: 'Zorbelt:1.19.7-dState' },
    { serviceMode: true, name: 'Zorbelt:1.19.7_service_mode-dState' },
  ])('names the connection $name', ({ serviceMode, name }) => {
    // The service mark goes between the version and the `-dState` ending, so the name keeps its
    // beginning and its ending in both modes.
    expect(dStateClientName('Zorbelt', '1.19.7', serviceMode)).toBe(name);
  });
});
