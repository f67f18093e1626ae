/*
 * Ties an MQTT connector to one root module of a Vuex store. Registering an entity adds a nested
 * store module, and each new topic of it becomes a connector registration whose messages go either
 * to a batching delivery or straight to the module's on_message action. In the other direction the
 * connector calls back with status changes, the first sync, later resyncs and flush requests,
 * which become commits, queued functions and writes of held merges. The store must be attached
 * before an entity is added, because registration throws without one.
 */
import type { Store } from 'vuex';
import { BUILD_CONFIG } from '../../boot/build-config';
import { baseEntityMutations, resolveEntityModule, type EntityModule, type EntityState } from './base-module';
import { MqttConnector, type ItemRebuild } from './connector';
import { EntityDelivery } from './entity-delivery';
import { parseItemMessage } from './item-message';
import { Logger } from './log';
import { presetFor } from './presets';
import type { StatusChange, SyncRootState } from './root-module';
import type { StateMessage } from './state-message';
import type { TopicConfig } from './topics';
import { mqttTransport, type Grant, type TransportFactory } from './transport';
import type { EntityConfig } from './types';

/**
 * What a caller may replace. A test can pass the transport of a FakeBroker and run the engine
 * without a network.
 */
export interface EngineOptions {
  /** The broker's WebSocket address; the deployment setting `brokerUrl` by default. */
  brokerUrl?: () => string;
  transport?: TransportFactory;
  random?: () => number;
}

type AnyStore = Store<unknown>;

/**
 * Everything of one engine root module that is not state: the connector, the
 * registered entities and topics, and the sync callbacks. Kept out of the
 * reactive state.
 */
export class SyncEngine {
  readonly log = new Logger('state');
  readonly connector: MqttConnector;
  private store: AnyStore | null = null;
  private stateName = '';
  /**
   * Entity name and serialized topic configuration, joined by a NUL. The comparison is textual, so
   * 'd/{id}' and { pattern: 'd/{id}' } count as two topics although both expand to the filter d/+.
   */
  private readonly topicKeys = new Set<string>();
  private readonly entities = new Map<string, EntityModule>();
  /**
   * One delivery per batching entity, shared by its topics and created when the first of them is
   * added.
   */
  private readonly deliveries = new Map<string, EntityDelivery>();
  private syncCallbacks: (() => unknown)[] = [];
  private resyncCallbacks: (() => unknown)[] = [];

  constructor(options: EngineOptions = {}) {
    // Name and token are passed as functions because the connector is built before attach; they
    // are looked up in the store when the connector asks. Without a root state the name falls back
    // to 'state' and the token to an empty string.
    this.connector = new MqttConnector({
      url: options.brokerUrl ?? (() => BUILD_CONFIG.BROKER_URL),
      clientName: () => this.rootState().project_name || 'state',
      password: () => this.rootState().token ?? '',
      transport: options.transport ?? mqttTransport,
      log: this.log,
      random: options.random,
      status: (change) => this.commitStatus(change),
      onFirstSync: () => this.onFirstSync(),
      onResync: () => this.onResync(),
      flush: () => this.flushDeliveries(),
    });
  }

  get attached(): boolean {
    return this.store !== null;
  }

  attach(store: AnyStore, stateName: string, logLevel?: number): void {
    this.store = store;
    this.stateName = stateName;
    this.log.prefix = stateName;
    // Compared with undefined, so a level of 0 is applied and an omitted one keeps the current
    // level.
    if (logLevel !== undefined) this.log.level = logLevel;
  }

  private rootState(): Pick<SyncRootState, 'project_name' | 'token'> {
    const state = this.store?.state as Record<string, SyncRootState> | undefined;
    return state?.[this.stateName] ?? { project_name: '', token: null };
  }

  private commitStatus(change: StatusChange): void {
    this.store?.commit(`${this.stateName}/_SET_STATUS`, change);
  }

  addSyncCallback(callback: () => unknown, alreadySynced: boolean): void {
    // The state is in already: the callback belongs to a start-up that has run.
    if (alreadySynced) return this.log.debug('a sync callback after the first sync is not run');
    this.syncCallbacks.push(callback);
  }

  /** Queues a function for the next time the state is complete again after a reconnect; it runs once. */
  addResyncCallback(callback: () => unknown): void {
    this.resyncCallbacks.push(callback);
  }

  private onFirstSync(): void {
    this.commitStatus({ isSync: true });
    const callbacks = this.syncCallbacks;
    this.syncCallbacks = [];
    this.run(callbacks);
  }

  private onResync(): void {
    // The list is swapped for an empty one before the run. A callback that queues itself again
    // therefore waits for the next resync; appended to the list being iterated, it would keep the
    // loop going forever.
    const callbacks = this.resyncCallbacks;
    this.resyncCallbacks = [];
    this.run(callbacks);
  }

  /**
   * Starts the callbacks in order without awaiting them. A throw or a rejected promise is logged,
   * and the remaining callbacks still run.
   */
  private run(callbacks: (() => unknown)[]): void {
    for (const callback of callbacks) {
      try {
        const result = callback();
        if (result instanceof Promise)
          result.catch((error: unknown) => this.log.error('a sync callback failed', error));
      } catch (error) {
        this.log.error('a sync callback failed', error);
      }
    }
  }

  /** Registers the entity's module once and its topics once each. */
  addEntity(entity: string, config: EntityConfig): Promise<Grant[][]> {
    const store = this.requireStore();
    // A repeated call keeps the first module and ignores the new config.module, but still adds
    // topics not yet known.
    if (!this.entities.has(entity)) {
      const module = resolveEntityModule(config.module, presetFor(entity)?.module);
      const stateName = this.stateName;
      store.registerModule([stateName, entity], {
        ...module,
        state: () => ({ ...module.state(), parentState: stateName }),
      });
      this.entities.set(entity, module);
    }
    // The outer array follows the order of config.topics. A duplicate topic contributes an empty
    // array, so positions still line up with the configuration.
    return Promise.all((config.topics ?? []).map((topic) => this.addTopic(entity, topic)));
  }

  addTopic(entity: string, topicConfig: TopicConfig): Promise<Grant[]> {
    const module = this.entities.get(entity);
    if (!module) {
      this.log.error(`no entity "${entity}" to add a topic to`);
      return Promise.resolve([]);
    }
    const key = `${entity}\u0000${JSON.stringify(topicConfig)}`;
    if (this.topicKeys.has(key)) return Promise.resolve([]);
    // Recorded before the registration settles, so an identical call made in the meantime already
    // counts as a duplicate.
    this.topicKeys.add(key);
    const store = this.requireStore();
    const prefix = `${this.stateName}/${entity}`;
    const delivery = this.deliveryFor(entity, module);
    return this.connector.register({
      topicConfig,
      kind: 'entity',
      deliver: delivery
        ? (message) => delivery.deliver(message)
        : (message) => store.dispatch(`${prefix}/on_message`, message),
      rebuild: this.rebuildFor(entity, module),
    });
  }

  /** The entity's batching delivery, when its module has the list form of its merge. */
  private deliveryFor(entity: string, module: EntityModule): EntityDelivery | undefined {
    if (!EntityDelivery.canBatch(module)) return undefined;
    let delivery = this.deliveries.get(entity);
    if (!delivery) {
      const store = this.requireStore();
      delivery = new EntityDelivery(store, `${this.stateName}/${entity}`, module, () => this.entityState(entity) ?? {});
      this.deliveries.set(entity, delivery);
    }
    return delivery;
  }

  /** Writes every merge the entity deliveries hold back. */
  private flushDeliveries(): void {
    for (const delivery of this.deliveries.values()) delivery.flush();
  }

  private entityState(entity: string): EntityState | undefined {
    const root = (this.store?.state as Record<string, Record<string, EntityState>>)[this.stateName];
    return root?.[entity];
  }

  /**
   * Items can be rebuilt only where the module keeps the base removal by key;
   * a module that takes emptied topics itself gets the empty messages instead.
   */
  private rebuildFor(entity: string, module: EntityModule): ItemRebuild | undefined {
    const store = this.requireStore();
    // The mutation is compared by identity: a module with its own DELETE_ITEM, even one that wraps
    // the base version, gets no rebuild.
    if (module.clearsByTopic || module.mutations?.DELETE_ITEM !== baseEntityMutations.DELETE_ITEM) return undefined;
    const prefix = `${this.stateName}/${entity}`;
    const keyName = () => this.entityState(entity)?._key ?? 'id';
    return {
      group: entity,
      // With the key name 'id', topic d/30001 of pattern d/{id} gives '30001'. The name is read
      // from the entity's state on each call, not fixed at registration.
      keyOfTopic: (params) => params[keyName()],
      keyOfMessage: (message: StateMessage) => parseItemMessage({ obj: message, p_key: keyName() }).key,
      rebuild: (key, reread) => {
        // The item is removed first, then the reread messages are dispatched in their given order,
        // directly to the module and not through the batching delivery. One failed message is
        // logged without stopping the others.
        store.commit(`${prefix}/DELETE_ITEM`, { key });
        for (const message of reread) {
          store
            .dispatch(`${prefix}/on_message`, message)
            .catch((error: unknown) => this.log.error(`handling ${message.topic} failed`, error));
        }
      },
    };
  }

  private requireStore(): AnyStore {
    if (!this.store) throw new Error('the state engine is not set up: call initSyncState first');
    return this.store;
  }
}
