import mqtt, { type MqttClient } from 'mqtt';
import type { BrokerAdmin } from './mosquitto';
import type { RetainedMessage } from './demo-state';
import { retainedPackets } from './retained-packets';

export interface RetainedOptions {
  /** Unix seconds, sent as the user property "timestamp". */
  timestamp?: number;
  messageExpiryInterval?: number;
}

/**
 * The local platform's own connection to Mosquitto over TCP, with every right.
 * It reconnects by itself after the broker restarts.
 */
export class PlatformClient {
  readonly client: MqttClient;

  constructor(tcpPort: number, admin: BrokerAdmin) {
    this.client = mqtt.connect(`mqtt://127.0.0.1:${tcpPort}`, {
      ...admin,
      clientId: `zorbelt-platform-${process.pid}`,
      protocolVersion: 5,
      reconnectPeriod: 200,
      connectTimeout: 5000,
    });
  }

  /** Resolves once connected (at once when it is); fails when the broker keeps refusing. */
  connected(timeoutMs = 10_000): Promise<void> {
    if (this.client.connected) return Promise.resolve();
    return new Promise((resolve, reject) => {
      let lastError: Error | null = null;
      const onError = (error: Error) => (lastError = error);
      const done = () => {
        clearTimeout(timer);
        this.client.off('error', onError);
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`the platform cannot reach its broker: ${lastError?.message ?? 'no answer'}`));
      }, timeoutMs);
      this.client.on('error', onError);
      this.client.once('connect', () => {
        done();
        resolve();
      });
    });
  }

  /** Publishes retained state; null clears the topic. */
  async publishRetained(topic: string, value: unknown, options: RetainedOptions = {}): Promise<void> {
    const payload = value === null ? '' : JSON.stringify(value);
    const userProperties = options.timestamp === undefined ? undefined : { timestamp: String(options.timestamp) };
    await this.client.publishAsync(topic, payload, {
      qos: 1,
      retain: true,
      properties: {
        contentType: 'application/json',
        ...(userProperties ? { userProperties } : {}),
        ...(options.messageExpiryInterval ? { messageExpiryInterval: options.messageExpiryInterval } : {}),
      },
    });
  }

  /**
   * Publishes retained state at QoS 0 in one write, for a moving fleet's
   * reports; resolves once the connection takes more. Nothing goes out while
   * the broker is away: the next report of each unit stands for this one.
   */
  async publishRetainedBatch(messages: readonly RetainedMessage[]): Promise<void> {
    const { stream } = this.client;
    if (!this.client.connected || !messages.length) return;
    if (!stream.write(retainedPackets(messages))) {
      await new Promise<void>((resolve) => {
        const done = () => {
          stream.off('drain', done);
          stream.off('close', done);
          resolve();
        };
        stream.on('drain', done);
        stream.on('close', done);
      });
    }
  }

  /** Publishes a message that is not kept: only connected subscribers get it. */
  async publishLive(topic: string, value: unknown): Promise<void> {
    await this.client.publishAsync(topic, JSON.stringify(value), {
      qos: 1,
      retain: false,
      properties: { contentType: 'application/json' },
    });
  }

  async close(): Promise<void> {
    await this.client.endAsync(true);
  }
}
