import type { ActionContext, Module } from 'vuex';
import type { StateMessage, SyncRootState } from 'src/state/engine';
import { isSafeLevel } from 'src/state/engine/topics';
import { readLocal } from 'src/shared/local-storage';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import { publishRetainedVia } from 'src/shared/retained-publish';
import { MAP_TYPES } from '../map/map-types';
import type { RootState } from '../root-state';
import { isRecord } from 'src/shared/is-record';
import { isUsableKey, observedRecord } from 'src/shared/safe-keys';

/** The key of the acknowledged unit warnings: unit id to the connection time at which its warning was seen. */
export const UNIT_WARNINGS_KEY = 'unitWarnings';

/** The settings that follow the account from device to device, key to value as the broker delivers it. */
export interface AppSettingsData {
  mapType: unknown;
  nReadTime: unknown;
  MenuOrDialog: unknown;
  liteMode?: unknown;
  tabsMenuOrder: unknown;
  btnsForUnits: unknown;
  btnsForUnitsInLiteMode: unknown;
  TBanner: unknown;
  trackUnitSettings: unknown;
  cargoMode: unknown;
  [UNIT_WARNINGS_KEY]: unknown;
  timelineVisibility: unknown;
  timelineEvents: unknown;
  trackColors?: unknown;
  units?: unknown;
  mileageWidgetSelectedUnitIds?: unknown;
  engineHoursWidgetSelectedUnitIds?: unknown;
  [key: string]: unknown;
}

export const APP_SETTINGS_TOPICS = {
  kv: 'public/app/dravine/app-settings/{key}',
  sub_kv: 'public/app/dravine/app-settings/{key}/{subKey}',
} as const;

export interface AppSettingsState {
  /** True for good once both subscriptions are in place. */
  isLoaded: boolean;
  data: AppSettingsData;
  topicPatterns: typeof APP_SETTINGS_TOPICS;
}

export interface SettingChange {
  key: string;
  val: unknown;
  /** The second level: the unit id of the per-unit settings. */
  subKey?: string | number | null;
}

declare module '../root-state' {
  interface RootState {
    appSettings: AppSettingsState;
  }
}

const DEFAULT_PRIMARY_COLOR = '#FFCC17';

/**
 * The look's primary colour, as the theme's colour names give it. Read here
 * rather than through the theme module, which loads the UI kit's browser
 * build and so cannot be part of a store that also runs outside a page.
 */
function primaryColor(): string {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') {
    return DEFAULT_PRIMARY_COLOR;
  }
  return getComputedStyle(document.body).getPropertyValue('--q-primary').trim() || DEFAULT_PRIMARY_COLOR;
}

/** The values each setting holds until the broker delivers the account's own. */
export function initialAppSettings(): AppSettingsData {
  return {
    mapType: MAP_TYPES.osm,
    nReadTime: 0,
    MenuOrDialog: {},
    tabsMenuOrder: [],
    btnsForUnits: {},
    btnsForUnitsInLiteMode: {},
    TBanner: {},
    trackUnitSettings: {
      smoothMarker: false,
      useCluster: false,
      showTail: true,
      tailColor: primaryColor(),
    },
    cargoMode: {},
    [UNIT_WARNINGS_KEY]: {},
    timelineVisibility: true,
    timelineEvents: null,
  };
}

/** The settings, and each record among them, as observed records: their keys (unit ids among them) come from topics. */
function observedSettings(initial: AppSettingsData): AppSettingsData {
  const data = observedRecord<unknown>();
  for (const [key, value] of Object.entries(initial)) data[key] = isRecord(value) ? observedRecord(value) : value;
  return data as AppSettingsData;
}

type Context = ActionContext<AppSettingsState, RootState>;

/** How long a published value may wait for its echo before the held value counts again. */
const PENDING_TTL_MS = 15_000;

interface PendingWrite {
  text: string | null;
  at: number;
}

/**
 * Values published but not yet delivered back, by key, oldest first. A
 * whole-record setting written again before the echo builds on the newest of
 * them, not on the held value: two writes of one tick would else both start
 * from the same stale copy and the first would be lost.
 */
const pendingWrites = new WeakMap<AppSettingsState, Map<string, PendingWrite[]>>();

function pendingOf(state: AppSettingsState, key: string): PendingWrite[] {
  let byKey = pendingWrites.get(state);
  if (!byKey) pendingWrites.set(state, (byKey = new Map()));
  const now = Date.now();
  const live = (byKey.get(key) ?? []).filter((write) => now - write.at < PENDING_TTL_MS);
  byKey.set(key, live);
  return live;
}

/** The echo of a pending write settles it and every older one. */
function settlePending(state: AppSettingsState, key: string, payload: unknown): void {
  const pending = pendingOf(state, key);
  const text = textForm(payload);
  const at = pending.findIndex((write) => write.text === text);
  if (at >= 0) pending.splice(0, at + 1);
}

function parsedText(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The value a new write of the key builds on: the newest pending one, else the held one. */
export function currentOptionValue(state: AppSettingsState, key: string): unknown {
  const pending = pendingOf(state, key);
  return pending.length ? parsedText(pending[pending.length - 1].text) : state.data[key];
}

/** The setting patterns registered on each connection, so that a second start registers none twice. */
const registeredPatterns = new WeakMap<object, Set<string>>();

const hasSubKey = (subKey: SettingChange['subKey']): subKey is string | number =>
  subKey !== undefined && subKey !== null;

/** The text a value goes out as: a text as it is (writers pass JSON texts), anything else as JSON; undefined clears. */
function textForm(val: unknown): string | null {
  if (typeof val === 'string') return val;
  return JSON.stringify(val) ?? null;
}

function dStateOf(rootState: RootState): SyncRootState | undefined {
  return (rootState as unknown as { dState?: SyncRootState }).dState;
}

/**
 * `appSettings`: the account-synced settings, one retained message per key
 * (or key and sub-key) under the app's own topic tree. A save only publishes;
 * the value reaches `data` when the broker delivers it back, on this device as
 * on every other, so all of them end with the last value the broker kept.
 */
export const appSettingsModule: Module<AppSettingsState, RootState> = {
  namespaced: true,
  state: () => ({
    isLoaded: false,
    data: observedSettings(initialAppSettings()),
    topicPatterns: APP_SETTINGS_TOPICS,
  }),
  mutations: {
    /**
     * A sub-key is set inside the key's record; a key that holds no record gets a new one first.
     * Records are kept as observed records: their keys (unit ids) come from outside.
     */
    SET_FIELD(state, { key, val, subKey }: SettingChange) {
      if (!hasSubKey(subKey)) {
        state.data[key] = isRecord(val) ? observedRecord(val) : val;
        return;
      }
      if (!isRecord(state.data[key])) state.data[key] = observedRecord();
      (state.data[key] as Record<string, unknown>)[String(subKey)] = val;
    },
    SET_LOADED_FLAG(state, flag: boolean) {
      state.isLoaded = !!flag;
    },
  },
  actions: {
    /** Subscribes the one-level settings, then the per-unit ones; without a connection nothing arrives. */
    async initSettings({ state, dispatch, commit, rootState }: Context) {
      const dState = dStateOf(rootState);
      if (!dState?.isConnected) {
        console.warn('state::appSettings: not started');
        return;
      }
      const connector = dState.getConnector();
      const handler = (message: StateMessage) => dispatch('on_message', message);
      // A start again after a lost connection: what was registered then is subscribed again by the connector.
      const registered = registeredPatterns.get(connector) ?? new Set<string>();
      registeredPatterns.set(connector, registered);
      for (const pattern of [state.topicPatterns.kv, state.topicPatterns.sub_kv]) {
        if (registered.has(pattern)) continue;
        registered.add(pattern);
        await connector.subscribe({ topicConfig: pattern, handler });
      }
      commit('SET_LOADED_FLAG', true);
    },

    on_message({ state, commit, dispatch }: Context, message: StateMessage) {
      const { key, subKey } = message.getParams();
      // A topic level named after the prototype would reach it through the settings record.
      if (!key || !isUsableKey(key) || (subKey !== undefined && !isUsableKey(subKey))) {
        console.warn(`state::appSettings: ignored the setting topic ${message.topic}`);
        return;
      }
      const val = message.payload;
      if (subKey === undefined) settlePending(state, key, val);
      commit('SET_FIELD', { key, val, subKey });
      // A map type chosen on this device wins over the account's.
      if (key === 'mapType' && readLocal(LOCAL_STORAGE_KEYS.mapType) === null) {
        return dispatch('map/changeMapType', val, { root: true });
      }
      if (key === 'units') return dispatch('sortUnits', undefined, { root: true });
      if (key === 'liteMode') return dispatch('updateStateForLiteMode', val, { root: true });
    },

    /**
     * Publishes one setting unless the held value is already the same (same
     * type and value: a held record or list never equals a text). Null when
     * nothing could be published; `data` is left alone either way.
     */
    saveOption({ state, rootState }: Context, { key, val, subKey }: SettingChange) {
      const sub = hasSubKey(subKey) ? String(subKey) : null;
      if (!isSafeLevel(key) || (sub !== null && !isSafeLevel(sub))) {
        console.warn(`state::appSettings: a setting key cannot fill one topic level: ${key}/${sub ?? ''}`);
        return null;
      }
      const holder = state.data[key];
      const held = sub === null ? holder : isRecord(holder) ? holder[sub] : undefined;
      if (held === val) return;
      const { kv, sub_kv } = state.topicPatterns;
      const topic = sub === null ? kv.replace('{key}', key) : sub_kv.replace('{key}', key).replace('{subKey}', sub);
      const payload = textForm(val);
      const published = publishRetainedVia(dStateOf(rootState), { topic, payload });
      if (sub === null && published) {
        const write = { text: payload, at: Date.now() };
        pendingOf(state, key).push(write);
        // A refused write never echoes.
        published.then(undefined, () => {
          const pending = pendingOf(state, key);
          if (pending.includes(write)) pending.splice(pending.indexOf(write), 1);
        });
      }
      return published;
    },

    /**
     * Writes a whole-record setting from the value it holds now, pending
     * writes included: `build` gets that value and returns the new one, or
     * undefined to write nothing. Runs in one go, so writes of one tick chain.
     */
    updateOption({ state, dispatch }: Context, { key, build }: { key: string; build: (current: unknown) => unknown }) {
      const next = build(currentOptionValue(state, key));
      if (next === undefined) return null;
      return dispatch('saveOption', { key, val: next });
    },
  },
};
