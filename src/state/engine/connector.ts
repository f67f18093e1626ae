import { parseJsonSafely } from 'src/shared/safe-keys';
import { readReply, type CommandReply, type CommandRequest } from './commands';
import { integerPayload } from './json-payload';
import { preview, previewJson, type Logger } from './log';
import { isEmptyPayload, isRecord, StateMessage, type UserProperties } from './state-message';
import { expandTopicConfig, matchTopic, type CompiledPattern, type TopicConfig } from './topics';
import type { ConnackInfo, Grant, PacketProperties, Transport, TransportFactory } from './transport';

/** Refusals that no retry can mend: bad or revoked credentials (4, 134), and a client not authorised (135). */
export const FINAL_REFUSALS: ReadonlySet<number> = new Set([4, 134, 135]);

/**
 * Retained state larger than this is dropped: no record of the account comes
 * near it, and parsing and showing megabytes would hold the page up for seconds.
 */
export const MAX_STATE_MESSAGE_BYTES = 256 * 1024;

export const RECONNECT_BASE_MS = 1000;
export const RECONNECT_CAP_MS = 30_000;

/** Capped exponential back-off with jitter: attempt n waits between half and all of min(cap, base * 2^n). */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RECONNECT_CAP_MS, RECONNECT_BASE_MS * 2 ** attempt);
  return Math.round(ceiling * (0.5 + random() / 2));
}

export interface ConnectionStatus {
  isConnected: boolean;
  isConnectionClose: boolean;
  connectionErrorCode: number | null;
  customerId: number | string | null;
  tokenId: string | null;
}

/**
 * Who reads a topic: an entity module, whose item topics carry whole records
 * and whose `{field}` topics one value of any JSON kind; or a direct
 * subscription, which takes any JSON value.
 */
export type PayloadKind = 'entity' | 'any';

/** How an entity's items are rebuilt after a reconnect when some of their topics were cleared meanwhile. */
export interface ItemRebuild {
  group: string;
  keyOfTopic(params: Record<string, string>): string | undefined;
  keyOfMessage(message: StateMessage): string | undefined;
  /** Drops the item and applies again what was re-read for it. */
  rebuild(key: string, reread: StateMessage[]): void;
}

export interface SubscribeOptions {
  /** Drop a message whose "timestamp" user property is older than the last one on its topic (default true). */
  filterByTimestamp?: boolean;
  /** Sent with the SUBSCRIBE packet. */
  properties?: { userProperties?: UserProperties };
}

export interface PublishSettings {
  retain?: boolean;
  properties?: PacketProperties;
}

export interface SubscriptionSpec {
  topicConfig: TopicConfig;
  kind: PayloadKind;
  deliver(message: StateMessage): unknown;
  options?: SubscribeOptions;
  rebuild?: ItemRebuild;
}

interface Registration {
  id: number;
  pattern: CompiledPattern;
  filters: string[];
  spec: SubscriptionSpec;
  filterByTimestamp: boolean;
  /** An entity's item topic: a payload that is not a record is dropped. */
  recordsOnly: boolean;
  /**
   * Topics whose last message held state, with the newest "timestamp" seen on
   * each (NaN for none). Only a number per topic: a retained burst fills it
   * with tens of thousands of topics at once, and an object per topic beside
   * its text cost the burst more than matching a topic's levels again.
   */
  live: Map<string, number>;
  /** While re-reading after a reconnect: the topics that held state before, and those seen again. */
  before?: Set<string>;
  seen?: Set<string>;
}

export interface ConnectorOptions {
  url: () => string;
  clientName: () => string;
  password: () => string;
  transport: TransportFactory;
  log: Logger;
  status(change: Partial<ConnectionStatus>): void;
  /** Runs once, when the first retained state is complete. */
  onFirstSync(): void;
  /** Runs whenever the retained state is complete again after a reconnect. */
  onResync?(): void;
  random?: () => number;
  /**
   * Writes what the entity modules hold back of messages already handed to
   * them; run before anything that must find every earlier message in the
   * store (the sync marker, command answers, subscription answers, other
   * subscriptions' handlers).
   */
  flush?(): void;
  /**
   * The page's network events. A lost network can leave the socket open until
   * the keep-alive gives up, so "offline" counts as a lost connection and
   * "online" tries again at once. The window by default, where there is one.
   */
  network?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
}

const OWN_SUBSCRIPTION_ID = 1;
/** What `parse` gives for a payload that is not JSON: a mark no payload can be. */
const NOT_JSON = Symbol('not JSON');
const decoder = new TextDecoder();
const encoder = new TextEncoder();

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

function numericOrText(value: string | undefined): number | string | null {
  if (value === undefined || value === '') return null;
  return /^\d+$/.test(value) ? Number(value) : value;
}

function firstValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The engine's MQTT connection: subscriptions kept across reconnects,
 * publishes, request/response commands and the sync marker. Every attempt
 * opens a fresh transport; a lost connection is retried with back-off.
 */
export class MqttConnector {
  /** The connection's own topics carry this id: "kavro/client/{id}/reply" and ".../sync". */
  readonly ownId = randomHex(6);
  readonly replyTopic = `kavro/client/${this.ownId}/reply`;
  readonly syncTopic = `kavro/client/${this.ownId}/sync`;

  private readonly registrations = new Map<number, Registration>();
  private nextId = OWN_SUBSCRIPTION_ID + 1;
  private transport: Transport | null = null;
  private connected = false;
  private running = false;
  private generation = 0;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private started: Promise<void> = Promise.resolve();
  private resolveStarted: () => void = () => undefined;
  private synced = false;
  private expectedMarker: string | null = null;
  private rereading: Map<string, Map<string, StateMessage[]>> | null = null;
  private readonly inflight = new Set<Promise<unknown>>();
  private readonly pending = new Map<string, (reply: CommandReply | null) => void>();

  private readonly network: ConnectorOptions['network'];

  constructor(private readonly options: ConnectorOptions) {
    this.network = options.network !== undefined ? options.network : typeof window === 'undefined' ? null : window;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get clientId(): string {
    return `${this.options.clientName()}_${this.ownId}`;
  }

  /** Connects unless already connecting or connected; resolves once the first attempt has an outcome. */
  start(): Promise<void> {
    if (this.running) return this.started;
    this.running = true;
    this.failures = 0;
    this.started = new Promise((resolve) => (this.resolveStarted = resolve));
    this.network?.addEventListener('offline', this.onOffline);
    this.network?.addEventListener('online', this.onOnline);
    this.open();
    return this.started;
  }

  /** Ends the connection for good until the next `start`. */
  async stop(force: boolean): Promise<void> {
    this.options.flush?.();
    this.running = false;
    this.network?.removeEventListener('offline', this.onOffline);
    this.network?.removeEventListener('online', this.onOnline);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const transport = this.transport;
    this.dropConnection();
    this.options.status({ isConnected: false });
    this.resolveStarted();
    this.settlePending();
    await transport?.end(force).catch((error: unknown) => this.options.log.debug(`disconnect: ${String(error)}`));
  }

  /**
   * Subscribes directly, outside the entity modules: the handler gets each
   * message of any JSON kind. Renewed after every reconnect; resolves to the
   * grants, or to none when not connected now (it is subscribed on connect).
   */
  subscribe({
    topicConfig,
    handler,
    options,
  }: {
    topicConfig: TopicConfig;
    handler: (message: StateMessage) => unknown;
    options?: SubscribeOptions;
  }): Promise<Grant[]> {
    return this.register({ topicConfig, kind: 'any', deliver: handler, options });
  }

  /** Registers a subscription: subscribed now when connected, and again after every reconnect. */
  register(spec: SubscriptionSpec): Promise<Grant[]> {
    let expanded;
    try {
      expanded = expandTopicConfig(spec.topicConfig);
    } catch (error) {
      this.options.log.error(`bad topic: ${String((error as Error).message)}`);
      return Promise.resolve([]);
    }
    if (expanded.rejected.length) {
      this.options.log.warn(`topic values that cannot fill one level are skipped: ${expanded.rejected.join(', ')}`);
    }
    const registration: Registration = {
      id: this.nextId++,
      pattern: expanded.pattern,
      filters: expanded.filters,
      spec,
      filterByTimestamp: spec.options?.filterByTimestamp ?? true,
      recordsOnly: spec.kind === 'entity' && !expanded.pattern.hasField,
      live: new Map(),
    };
    this.registrations.set(registration.id, registration);
    return this.connected ? this.track(this.subscribeOne(registration)) : Promise.resolve([]);
  }

  /** Publishes one message; resolves when the broker has taken it, rejects when it refuses or is not reached. */
  async publish(
    topic: string,
    payload: string | null,
    { retain = false, properties }: PublishSettings = {},
  ): Promise<void> {
    const transport = this.transport;
    if (!transport || !this.connected) throw new Error('not connected');
    const expiry = properties?.messageExpiryInterval;
    if (expiry !== undefined && !(Number.isFinite(expiry) && expiry >= 1)) {
      throw new Error(`message expiry must be at least 1 s, not ${expiry}`);
    }
    const props = expiry === undefined ? properties : { ...properties, messageExpiryInterval: Math.round(expiry) };
    await transport.publish(topic, payload ?? '', { qos: 1, retain, properties: props });
  }

  /** Sends a command and waits for its answer on the connection's reply topic; null when none comes. */
  request(request: CommandRequest): Promise<CommandReply | null> {
    const { log } = this.options;
    const transport = this.transport;
    if (!request.topic) {
      log.error('a command with a method needs the command base (CMD_TOPIC_BASE)');
      return Promise.resolve(null);
    }
    if (!transport || !this.connected) return Promise.resolve(null);
    const id = randomHex(16);
    const topic = request.topic;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        log.warn(`no answer within ${request.timeout} ms: ${topic}`);
        settle(null);
      }, request.timeout);
      const settle = (reply: CommandReply | null) => {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve(reply);
      };
      this.pending.set(id, settle);
      transport
        .publish(topic, JSON.stringify(request.body), {
          qos: 1,
          properties: {
            responseTopic: this.replyTopic,
            correlationData: encoder.encode(id),
            contentType: 'application/json',
            messageExpiryInterval: Math.ceil(request.timeout / 1000),
          },
        })
        .catch((error: Error) => {
          log.warn(`command not sent: ${topic}: ${error.message}`);
          settle(null);
        });
    });
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    this.inflight.add(promise);
    void promise.finally(() => this.inflight.delete(promise)).catch(() => undefined);
    return promise;
  }

  private open(): void {
    const generation = ++this.generation;
    const current = <A extends unknown[]>(fn: (...args: A) => void) => {
      return (...args: A) => {
        if (generation === this.generation) fn(...args);
      };
    };
    let refusal: number | undefined;
    let url: string;
    try {
      url = this.options.url();
    } catch (error) {
      this.options.log.error(`no broker address: ${String(error)}`);
      this.running = false;
      this.resolveStarted();
      return;
    }
    this.transport = this.options.transport(
      url,
      { clientId: this.clientId, username: this.options.clientName(), password: this.options.password() },
      {
        onConnect: current((connack: ConnackInfo) => void this.onConnected(connack, generation)),
        onMessage: current((topic: string, payload: Uint8Array, properties: PacketProperties) =>
          this.onMessage(topic, payload, properties),
        ),
        onError: current((error: Error & { code?: number }) => {
          if (!this.connected && typeof error.code === 'number') refusal = error.code;
          else this.options.log.debug(`connection error: ${error.message}`);
        }),
        onClose: current(() => this.onClosed(refusal)),
      },
    );
  }

  /** The network is gone: the open socket is dropped at once rather than when its keep-alive runs out. */
  private readonly onOffline = (): void => {
    const transport = this.transport;
    if (!this.running || !transport) return;
    this.onClosed(undefined);
    this.endQuietly(transport);
  };

  /** The network is back: the next attempt starts now, not after the back-off. */
  private readonly onOnline = (): void => {
    if (!this.running || this.connected) return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const attempt = this.transport;
    if (attempt) {
      this.dropConnection();
      this.endQuietly(attempt);
    }
    this.failures = 0;
    this.open();
  };

  private endQuietly(transport: Transport): void {
    void transport.end(true).catch((error: unknown) => this.options.log.debug(`disconnect: ${String(error)}`));
  }

  private dropConnection(): void {
    this.generation++;
    this.transport = null;
    this.connected = false;
    this.expectedMarker = null;
    this.rereading = null;
    this.inflight.clear();
  }

  /** Requests in flight get no answer on a connection that is gone: they end now, not at their time-out. */
  private settlePending(): void {
    for (const settle of [...this.pending.values()]) settle(null);
  }

  private onClosed(refusal: number | undefined): void {
    this.options.flush?.();
    this.dropConnection();
    this.settlePending();
    const { log, status } = this.options;
    if (refusal !== undefined && FINAL_REFUSALS.has(refusal)) {
      this.running = false;
      log.error(`the broker refused the connection for good (${refusal}); not reconnecting`);
      status({ isConnected: false, isConnectionClose: true, connectionErrorCode: refusal });
      this.resolveStarted();
      return;
    }
    status(refusal === undefined ? { isConnected: false } : { isConnected: false, connectionErrorCode: refusal });
    this.resolveStarted();
    const delay = reconnectDelay(this.failures++, this.options.random);
    log.info(`connection lost${refusal === undefined ? '' : ` (refused: ${refusal})`}; next attempt in ${delay} ms`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.running) this.open();
    }, delay);
  }

  private async onConnected(connack: ConnackInfo, generation: number): Promise<void> {
    const { log, status } = this.options;
    this.connected = true;
    const props = connack.userProperties ?? {};
    status({
      isConnected: true,
      isConnectionClose: false,
      connectionErrorCode: null,
      customerId: numericOrText(firstValue(props.customer_id)),
      tokenId: firstValue(props.token_id) ?? null,
    });
    if (connack.subscriptionIdentifiersAvailable === false) {
      log.error('the broker does not support subscription identifiers; no state can be routed');
    }
    if (this.synced) this.beginReread();
    const transport = this.transport!;
    try {
      await this.track(
        transport.subscribe(
          [
            { topic: this.replyTopic, qos: 1 },
            { topic: this.syncTopic, qos: 0 },
          ],
          { subscriptionIdentifier: OWN_SUBSCRIPTION_ID },
        ),
      );
      const all = [...this.registrations.values()].map((r) => this.track(this.subscribeOne(r)));
      await Promise.all(all);
      log.info(`connected as ${this.clientId}, ${all.length} subscriptions`);
      this.resolveStarted();
      await Promise.allSettled([...this.inflight]);
      if (generation !== this.generation) return;
      await this.sendMarker(transport, generation);
    } catch (error) {
      if (generation === this.generation) log.warn(`subscribing failed: ${String(error)}`);
    }
  }

  private async subscribeOne(registration: Registration): Promise<Grant[]> {
    const transport = this.transport;
    if (!transport || !registration.filters.length) return [];
    const userProperties = registration.spec.options?.properties?.userProperties;
    const granted = await transport.subscribe(
      registration.filters.map((topic) => ({ topic, qos: 0 })),
      { subscriptionIdentifier: registration.id, ...(userProperties ? { userProperties } : {}) },
    );
    for (const grant of granted) {
      if (grant.qos >= 128) this.options.log.warn(`subscription refused (${grant.qos}): ${grant.topic}`);
    }
    // Whoever waits for the subscription finds what came before its answer in the store.
    this.options.flush?.();
    return granted;
  }

  /**
   * The broker delivers in order: once the marker published after every SUBACK
   * comes back, the retained state of those subscriptions is in.
   */
  private async sendMarker(transport: Transport, generation: number): Promise<void> {
    const marker = `${generation}:${randomHex(4)}`;
    this.expectedMarker = marker;
    try {
      await transport.publish(this.syncTopic, JSON.stringify({ marker }), { qos: 1 });
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (generation !== this.generation || typeof code !== 'number') return;
      // A broker that refuses the connection's own topic would keep the app waiting for ever.
      this.options.log.error(`the sync marker was refused (${code}); taking the state as complete`);
      this.onMarker(marker);
    }
  }

  private onMarker(marker: string): void {
    if (marker !== this.expectedMarker) return;
    this.options.flush?.();
    this.expectedMarker = null;
    this.failures = 0;
    if (this.rereading) {
      this.finishReread();
      this.options.onResync?.();
    }
    if (!this.synced) {
      this.synced = true;
      this.options.onFirstSync();
    }
  }

  private onMessage(topic: string, bytes: Uint8Array, properties: PacketProperties): void {
    const ids = properties.subscriptionIdentifier;
    // Nearly every message matches one subscription: that case allocates nothing.
    if (typeof ids === 'number') return this.receiveFor(ids, topic, bytes, properties);
    const list = ids ?? [];
    if (list.includes(OWN_SUBSCRIPTION_ID)) return this.onOwnMessage(topic, bytes, properties);
    if (!list.length) this.options.log.debug(`ignored a message of no subscription: ${topic}`);
    for (const id of list) this.receiveFor(id, topic, bytes, properties);
  }

  private receiveFor(id: number, topic: string, bytes: Uint8Array, properties: PacketProperties): void {
    if (id === OWN_SUBSCRIPTION_ID) return this.onOwnMessage(topic, bytes, properties);
    const registration = this.registrations.get(id);
    if (registration) this.receive(registration, topic, bytes, properties);
  }

  /** The payload parsed from JSON (null for an empty one), or NOT_JSON, which is logged. */
  private parse(topic: string, bytes: Uint8Array): unknown {
    if (!bytes.length) return null;
    const integer = integerPayload(bytes);
    if (integer !== undefined) return integer;
    const text = decoder.decode(bytes);
    try {
      return parseJsonSafely(text);
    } catch {
      this.options.log.warn(`ignored a payload that is not JSON, topic: ${topic}, payload: ${preview(text)}`);
      return NOT_JSON;
    }
  }

  private receive(registration: Registration, topic: string, bytes: Uint8Array, properties: PacketProperties): void {
    const { log } = this.options;
    const params = matchTopic(registration.pattern, topic);
    if (!params) return log.debug(`ignored a topic outside its pattern: ${topic}`);
    if (bytes.length > MAX_STATE_MESSAGE_BYTES) {
      return log.warn(
        `ignored a payload of ${bytes.length} bytes (at most ${MAX_STATE_MESSAGE_BYTES}), topic: ${topic}`,
      );
    }
    const payload = this.parse(topic, bytes);
    if (payload === NOT_JSON) return;
    const empty = isEmptyPayload(payload);
    if (registration.recordsOnly && !empty && !isRecord(payload)) {
      return log.warn(`ignored a payload that is not a record, topic: ${topic}, payload: ${previewJson(payload)}`);
    }
    // The transport's properties object belongs to this message alone; modules read it as MessageProperties.
    const message = new StateMessage(topic, payload, params, properties);
    if (empty) registration.live.delete(topic);
    else if (!this.admitByTimestamp(registration, message)) return;
    if (registration.seen) {
      registration.seen.add(topic);
      const rebuild = registration.spec.rebuild;
      const key = rebuild?.keyOfMessage(message);
      if (rebuild && key !== undefined) this.remember(rebuild.group, key, message);
    }
    this.hand(registration, message);
  }

  /** Notes a message that holds state; false for one older than the last on its topic, which is dropped. */
  private admitByTimestamp({ live, filterByTimestamp }: Registration, message: StateMessage): boolean {
    const stamp = filterByTimestamp ? Number(firstValue(message.properties.userProperties?.timestamp)) : NaN;
    const known = live.get(message.topic);
    if (known !== undefined) {
      if (!Number.isFinite(stamp)) return true;
      if (stamp < known) {
        this.options.log.debug(`ignored an older message (${stamp} < ${known}): ${message.topic}`);
        return false;
      }
    }
    live.set(message.topic, stamp);
    return true;
  }

  private hand(registration: Registration, message: StateMessage): void {
    if (registration.spec.kind !== 'entity') this.options.flush?.();
    try {
      const result = registration.spec.deliver(message);
      if (result instanceof Promise) {
        result.catch((error: unknown) => this.options.log.error(`handling ${message.topic} failed`, error));
      }
    } catch (error) {
      this.options.log.error(`handling ${message.topic} failed`, error);
    }
  }

  private onOwnMessage(topic: string, bytes: Uint8Array, properties: PacketProperties): void {
    this.options.flush?.();
    if (topic === this.syncTopic) {
      const parsed = this.parse(topic, bytes);
      const marker = isRecord(parsed) ? parsed.marker : undefined;
      if (typeof marker === 'string') this.onMarker(marker);
      return;
    }
    if (topic !== this.replyTopic) return;
    const id = properties.correlationData ? decoder.decode(properties.correlationData) : '';
    const settle = this.pending.get(id);
    if (!settle) return this.options.log.debug(`an answer nobody waits for: ${id}`);
    const parsed = this.parse(topic, bytes);
    const reply = parsed === NOT_JSON ? null : readReply(parsed);
    if (parsed !== NOT_JSON && !reply) {
      this.options.log.warn(`ignored an answer that is not a command reply: ${previewJson(parsed)}`);
    }
    // An answer that cannot be read counts as none, at once rather than at the timeout.
    settle(reply);
  }

  private beginReread(): void {
    this.rereading = new Map();
    for (const registration of this.registrations.values()) {
      registration.before = new Set(registration.live.keys());
      registration.seen = new Set();
      // The re-read is the truth now; a timestamp from before must not hide it.
      for (const topic of registration.before) registration.live.set(topic, NaN);
    }
  }

  private remember(group: string, key: string, message: StateMessage): void {
    const byKey = this.rereading?.get(group) ?? new Map<string, StateMessage[]>();
    this.rereading?.set(group, byKey);
    const list = byKey.get(key);
    if (list) list.push(message);
    else byKey.set(key, [message]);
  }

  /**
   * After a reconnect: a topic that held state before and was not delivered
   * again was cleared while the app was away. An item with such a topic is
   * rebuilt from what was re-read for it (removed when nothing was); a topic
   * whose module keys no items gets the empty message a live clear would give.
   */
  private finishReread(): void {
    const reread = this.rereading ?? new Map<string, Map<string, StateMessage[]>>();
    this.rereading = null;
    const rebuilds = new Map<string, { rebuild: ItemRebuild; keys: Set<string> }>();
    for (const registration of this.registrations.values()) {
      const { before, seen } = registration;
      registration.before = registration.seen = undefined;
      if (!before || !seen) continue;
      for (const topic of before) {
        if (seen.has(topic)) continue;
        registration.live.delete(topic);
        const params = matchTopic(registration.pattern, topic) ?? {};
        const rebuild = registration.spec.rebuild;
        const key = rebuild?.keyOfTopic(params);
        if (rebuild && key !== undefined) {
          const entry = rebuilds.get(rebuild.group) ?? { rebuild, keys: new Set<string>() };
          entry.keys.add(key);
          rebuilds.set(rebuild.group, entry);
        } else {
          this.hand(registration, new StateMessage(topic, null, params));
        }
      }
    }
    for (const [group, { rebuild, keys }] of rebuilds) {
      for (const key of keys) rebuild.rebuild(key, reread.get(group)?.get(key) ?? []);
    }
  }
}
