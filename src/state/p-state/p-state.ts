import { isUsableKey } from 'src/shared/safe-keys';
import type { Store } from 'vuex';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { t } from 'src/i18n/translator';
import {
  initSyncState,
  type EntityModule,
  type StateConfig,
  type SyncRootState,
  type TopicConfig,
} from 'src/state/engine';
import { announcementFieldTopic, createSystemNotifyModule, type MqttPublish } from './system-notify';
import { toastInfo } from 'src/mixins/notify-mixin';
import { createUnitCommandModule } from './unit-command';

/** A domain the user may read, as the user info lists it. */
export interface DomainItem {
  name: string;
  topics?: TopicConfig[];
}

/** The user info's `domains`: the token of the pState connection and its domains. */
export interface DomainsConfig {
  token?: string;
  items?: DomainItem[];
}

interface KnownDomain {
  module: () => EntityModule;
  /** Topics of the pState connection that the domain adds to the server's. */
  topics: TopicConfig[];
  /** Topics subscribed through the dState connection, for marks kept in the user's own account. */
  dStateTopics: () => TopicConfig[];
}

/** The domains the app has modules of its own for. */
export const PSTATE_DOMAINS: Readonly<Record<string, KnownDomain>> = {
  system_notify: {
    module: createSystemNotifyModule,
    topics: [],
    dStateTopics: () => [announcementFieldTopic()],
  },
  unit_command: {
    module: createUnitCommandModule,
    topics: [],
    dStateTopics: () => [],
  },
};

export const ANNOUNCEMENTS_TOAST_DELAY_MS = 8000;

type AnyStore = Store<unknown>;
type Roots = Record<string, (SyncRootState & { funcMqttPublish?: MqttPublish }) | undefined>;

const roots = (store: AnyStore) => store.state as Roots;

/** What runs once pState is synchronised, per domain. */
export const PSTATE_SYNC_HOOKS: Readonly<Record<string, (store: AnyStore) => void>> = {
  system_notify(store) {
    setTimeout(() => {
      const count = store.getters['pState/system_notify/getUnreadCount'] as number | null;
      if (count) toastInfo(t('systemNotify._name'), t('systemNotify.onLoadMsg', { count }));
    }, ANNOUNCEMENTS_TOAST_DELAY_MS);
  },
};

function isDomainItem(item: unknown): item is DomainItem {
  return typeof item === 'object' && item !== null && typeof (item as DomainItem).name === 'string';
}

/** The pState configuration in the order of the list; the server's topics come first. */
export function pStateConfig(items: unknown[]): StateConfig {
  const config: StateConfig = {};
  for (const item of items) {
    if (!isDomainItem(item) || !isUsableKey(item.name)) {
      console.warn('pState: a domain without a usable name is skipped', item);
      continue;
    }
    const topics = Array.isArray(item.topics) ? item.topics : [];
    const known = Object.hasOwn(PSTATE_DOMAINS, item.name) ? PSTATE_DOMAINS[item.name] : undefined;
    config[item.name] = known ? { module: known.module(), topics: [...topics, ...known.topics] } : { topics };
  }
  return config;
}

/** Publishes through the user's own connection; true when the broker took the message. */
export function createMqttPublish(store: AnyStore): MqttPublish {
  return async ({ topic, payload, props }) => {
    const dState = roots(store).dState;
    if (!dState?.isConnected) {
      console.error('pState::funcMqttPublish: DState.connector is close');
      return false;
    }
    try {
      await dState.getConnector().publish(topic, payload, props);
      return true;
    } catch (error) {
      console.error('pState::funcMqttPublish: error publish msg', error);
      return false;
    }
  };
}

function subscribeThroughDState(store: AnyStore, domains: string[]): Promise<unknown> {
  const connector = roots(store).dState!.getConnector();
  return Promise.all(
    domains.flatMap((name) =>
      PSTATE_DOMAINS[name].dStateTopics().map((topicConfig) =>
        connector.subscribe({
          topicConfig,
          handler: (message) => store.dispatch(`pState/${name}/on_message`, message),
        }),
      ),
    ),
  );
}

/**
 * Sets up the second connection, pState, for the shared domains the user
 * may read, with its own token; subscribes the domains' marks through dState
 * and runs the domains' sync hooks. False when the list lacks a token or items.
 */
export async function initPState({
  store,
  domainsConfig,
}: {
  store: AnyStore;
  domainsConfig: DomainsConfig | null | undefined;
}): Promise<false | undefined> {
  const token = domainsConfig?.token;
  const items = domainsConfig?.items;
  if (!token || !Array.isArray(items)) return false;
  await initSyncState({
    store,
    stateName: 'pState',
    config: pStateConfig(items),
    project_name: `${BUILD_CONFIG.APP_NAME}:${BUILD_CONFIG.VERSION}`,
    token,
  });
  const pState = roots(store).pState!;
  pState.funcMqttPublish = createMqttPublish(store);

  const held = Object.keys(PSTATE_DOMAINS).filter((name) => store.hasModule(['pState', name]));
  const dState = roots(store).dState;
  if (held.length && dState) {
    if (dState.isConnected) await subscribeThroughDState(store, held);
    // Already synchronised but reconnecting: a sync callback would never run; the connector subscribes on reconnect.
    else if (dState.isSync) void subscribeThroughDState(store, held);
    else store.commit('dState/_ADD_SYNC_CALLBACK', () => subscribeThroughDState(store, held));
  }

  const runHooks = () => {
    for (const name of held) PSTATE_SYNC_HOOKS[name]?.(store);
  };
  if (pState.isSync) runHooks();
  else store.commit('pState/_ADD_SYNC_CALLBACK', runHooks);
  return undefined;
}
