/*
 * Stands in for the network side of the engine. The transport factory creates a connection for
 * each attempt, which then either reports a refusal or joins the broker's live set. Publishes from
 * a test and from a connection meet in one routing step that updates the retained map and then
 * offers the message to every live connection. Tests steer refusals, denied topics and command
 * answers through the broker's fields, which are read at the moment of each attempt or publish, so
 * they can change midway.
 */
import type { PacketProperties, PublishOptions, Transport, TransportEvents, TransportFactory } from '../transport';

/**
 * An in-memory MQTT 5 broker for the engine's unit tests: retained messages,
 * subscription identifiers, in-order delivery, refusals, dropped connections,
 * publish rights and a command responder. Every step runs on a later task, as
 * a network would.
 */

interface Retained {
  payload: string;
  properties: PacketProperties;
}

interface Subscription {
  filter: string;
  id: number;
}

export interface CommandSeen {
  topic: string;
  body: unknown;
}

type Responder = (command: CommandSeen) => unknown;

/**
 * Compares level by level. '#' accepts the rest, including nothing: d/# matches d/1/2 and also
 * plain d, because the '#' is tested before the topic's length.
 */
export function filterMatches(filter: string, topic: string): boolean {
  const f = filter.split('/');
  const t = topic.split('/');
  for (let i = 0; i < f.length; i++) {
    if (f[i] === '#') return true;
    if (i >= t.length) return false;
    if (f[i] !== '+' && f[i] !== t[i]) return false;
  }
  // Reached when every filter level fitted; a longer topic still fails, so d/+ does not match
  // d/1/x.
  return f.length === t.length;
}

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const encoder = new TextEncoder();

export class FakeBroker {
  readonly retained = new Map<string, Retained>();
  readonly connections = new Set<FakeConnection>();
  readonly commands: CommandSeen[] = [];
  /** CONNACK reason code to refuse every CONNECT with; null accepts. */
  refuseWith: number | null = null;
  connectAttempts = 0;
  connackUserProperties: Record<string, string> = {};
  /** Topics an app connection may not publish on (answered with 135, as the broker's rights do). */
  denyPublish: (topic: string) => boolean = () => false;
  /** Answers a command; `undefined` stays silent. */
  responder: Responder | null = null;

  readonly transport: TransportFactory = (_url, _options, events) => {
    const connection = new FakeConnection(this, events);
    // Opening waits for a later task, so the caller holds the transport before its first event
    // fires.
    void connection.open();
    return connection;
  };

  /** A publish of the platform itself. */
  publish(topic: string, payload: unknown, properties: PacketProperties = {}, retain = true): void {
    // Null becomes the empty payload, which removes a retained message. Strings go out as they
    // are, without JSON quotes.
    const text = payload === null ? '' : typeof payload === 'string' ? payload : JSON.stringify(payload);
    this.route(topic, text, { qos: 1, retain, properties });
  }

  clear(topic: string): void {
    this.publish(topic, null);
  }

  /** Drops every live connection, as a broker restart would. */
  dropAll(): void {
    // Loops over a copy, because each drop deletes from the live set.
    for (const connection of [...this.connections]) connection.drop();
  }

  route(topic: string, payload: string, { retain, properties = {} }: PublishOptions): void {
    if (retain) {
      if (payload === '') this.retained.delete(topic);
      else this.retained.set(topic, { payload, properties });
    }
    // An empty payload is still sent to live subscribers, which is how they learn that a retained
    // topic was cleared.
    for (const connection of this.connections) connection.deliverMatching(topic, payload, properties);
  }

  get subscribedFilters(): string[] {
    return [...this.connections].flatMap((c) => c.subscriptions.map((s) => s.filter));
  }
}

class FakeConnection implements Transport {
  readonly subscriptions: Subscription[] = [];
  private open_ = false;

  constructor(
    private readonly broker: FakeBroker,
    private readonly events: TransportEvents,
  ) {}

  async open(): Promise<void> {
    await later();
    this.broker.connectAttempts++;
    const code = this.broker.refuseWith;
    if (code !== null) {
      // A refusal raises the error first and the close second, and the connection never joins the
      // live set.
      this.events.onError(Object.assign(new Error(`Connection refused: ${code}`), { code }));
      this.events.onClose();
      return;
    }
    this.open_ = true;
    this.broker.connections.add(this);
    this.events.onConnect({ userProperties: { ...this.broker.connackUserProperties } });
  }

  drop(): void {
    // Makes a second drop, or an end after a drop, do nothing, so onClose fires once per opened
    // connection.
    if (!this.open_) return;
    this.open_ = false;
    this.broker.connections.delete(this);
    this.events.onClose();
  }

  deliverMatching(topic: string, payload: string, properties: PacketProperties): void {
    // Overlapping filters each deliver: with d/+ under id 1 and d/1 under id 2, a message on d/1
    // arrives twice, once with each id.
    for (const subscription of this.subscriptions) {
      if (filterMatches(subscription.filter, topic)) this.deliver(topic, payload, properties, subscription.id);
    }
  }

  private deliver(topic: string, payload: string, properties: PacketProperties, id: number): void {
    // Checked per delivery, since a message handler may drop the connection while the loop is
    // still running.
    if (!this.open_) return;
    this.events.onMessage(topic, encoder.encode(payload), { ...properties, subscriptionIdentifier: id });
  }

  async subscribe(filters: { topic: string; qos: 0 | 1 }[], properties: { subscriptionIdentifier: number }) {
    await later();
    if (!this.open_) throw new Error('connection closed');
    for (const { topic } of filters) {
      this.subscriptions.push({ filter: topic, id: properties.subscriptionIdentifier });
      // Retained messages are delivered inside this loop, so the subscriber receives them before
      // its promise resolves with the grants.
      for (const [retainedTopic, message] of this.broker.retained) {
        if (filterMatches(topic, retainedTopic)) {
          this.deliver(retainedTopic, message.payload, message.properties, properties.subscriptionIdentifier);
        }
      }
    }
    return filters.map((f) => ({ topic: f.topic, qos: f.qos }));
  }

  async publish(topic: string, payload: string, options: PublishOptions): Promise<void> {
    await later();
    if (!this.open_) throw new Error('connection closed');
    if (this.broker.denyPublish(topic)) throw Object.assign(new Error('Publish error: Not authorized'), { code: 135 });
    const { responseTopic, correlationData } = options.properties ?? {};
    this.broker.route(topic, payload, options);
    // A response topic is what makes a publish a command. Its payload must be JSON, or the parse
    // error rejects the publish after the message was routed.
    if (!responseTopic) return;
    const body = JSON.parse(payload) as unknown;
    this.broker.commands.push({ topic, body });
    const answer = this.broker.responder?.({ topic, body });
    if (answer === undefined) return;
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    // The answer goes out on a later task, after the publish promise has resolved, and carries the
    // request's correlationData so the sender can pair the two.
    setTimeout(() => this.broker.route(responseTopic, text, { qos: 1, properties: { correlationData } }), 0);
  }

  async end(): Promise<void> {
    this.drop();
  }
}
