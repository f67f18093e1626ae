import type { IConnackPacket, IPublishPacket } from 'mqtt';
import type { MessageProperties, UserProperties } from './state-message';

/** The MQTT 5 properties the engine sends and reads. */
export interface PacketProperties extends MessageProperties {
  responseTopic?: string;
  correlationData?: Uint8Array;
  subscriptionIdentifier?: number | number[];
}

export interface ConnackInfo {
  userProperties?: UserProperties;
  subscriptionIdentifiersAvailable?: boolean;
}

export interface TransportEvents {
  onConnect(connack: ConnackInfo): void;
  onMessage(topic: string, payload: Uint8Array, properties: PacketProperties): void;
  /** A refusal of the connection (the CONNACK reason code) or another failure. */
  onError(error: Error & { code?: number }): void;
  onClose(): void;
}

export interface TransportOptions {
  clientId: string;
  username: string;
  password: string;
}

export interface Grant {
  topic: string;
  /** The granted QoS, or a reason code of 128 and up for a refused filter. */
  qos: number;
}

export interface PublishOptions {
  qos: 0 | 1;
  retain?: boolean;
  properties?: PacketProperties;
}

/** One network connection; the engine opens a new one for every attempt. */
export interface Transport {
  subscribe(
    filters: { topic: string; qos: 0 | 1 }[],
    properties: { subscriptionIdentifier: number; userProperties?: UserProperties },
  ): Promise<Grant[]>;
  publish(topic: string, payload: string, options: PublishOptions): Promise<void>;
  end(force: boolean): Promise<void>;
}

export type TransportFactory = (url: string, options: TransportOptions, events: TransportEvents) => Transport;

/** The `mqtt` package, fetched with the first connection: a signed-out page never needs it. */
let mqttPackage: Promise<typeof import('mqtt')> | null = null;

function loadMqtt(): Promise<typeof import('mqtt')> {
  mqttPackage ??= import('mqtt').catch((error: unknown) => {
    mqttPackage = null;
    throw error;
  });
  return mqttPackage;
}

/**
 * MQTT 5 over WebSocket with the `mqtt` package; reconnecting is left to the
 * engine. The package arrives with the first connection; until then calls
 * wait for it, and one that cannot load it ends as a closed connection.
 */
export const mqttTransport: TransportFactory = (url, options, events) => {
  let ended = false;
  const client = loadMqtt().then(({ default: mqtt }) => {
    const connection = mqtt.connect(url, {
      ...options,
      protocolVersion: 5,
      clean: true,
      keepalive: 30,
      connectTimeout: 10_000,
      reconnectPeriod: 0,
      resubscribe: false,
      // Ended before the package came: the connection is never opened.
      manualConnect: ended,
    });
    connection.on('connect', (packet: IConnackPacket) => events.onConnect(packet.properties ?? {}));
    connection.on('message', (topic: string, payload: Uint8Array, packet: IPublishPacket) =>
      events.onMessage(topic, payload, (packet.properties ?? {}) as PacketProperties),
    );
    connection.on('error', (error) => events.onError(error as Error & { code?: number }));
    connection.on('close', () => events.onClose());
    return connection;
  });
  client.catch((error: unknown) => {
    events.onError(error instanceof Error ? error : new Error(String(error)));
    events.onClose();
  });
  return {
    subscribe: async (filters, properties) => {
      const map = Object.fromEntries(filters.map((f) => [f.topic, { qos: f.qos }]));
      const granted = await (await client).subscribeAsync(map, { properties });
      return granted.map((g) => ({ topic: g.topic, qos: g.qos }));
    },
    publish: async (topic, payload, { qos, retain = false, properties }) => {
      await (
        await client
      ).publishAsync(topic, payload, {
        qos,
        retain,
        properties: properties as IPublishPacket['properties'],
      });
    },
    end: async (force) => {
      ended = true;
      await (await client).endAsync(force);
    },
  };
};
