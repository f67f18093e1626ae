import type { Account } from '../account/account';
import { DEVICE_TOPIC, demoAccountState, userRecord, type RetainedMessage } from './demo-state';
import type { PlatformClient, RetainedOptions } from './platform-client';
import { platformNowSec } from '../clock';

/** The platform's retained state on the broker, written through its own client. */
/** A device parameter's last value and the unix seconds it was reported at. */
export interface ReportedValue {
  value: unknown;
  ts: number;
}

const TELEMETRY_TOPIC = new RegExp(`^${DEVICE_TOPIC}/([^/]+)/telemetry/([^/]+)$`);

/** Hears each reported parameter with the value it had before (undefined when none). */
/** Messages in flight at most while a long list is published. */
export const PUBLISH_BATCH = 5000;

export type ReportListener = (deviceId: string, field: string, value: unknown, previous: unknown) => void;

export class PlatformState {
  /** Device id to the last reported value of each parameter, as the devices' telemetry topics hold them. */
  readonly telemetry = new Map<string, Map<string, ReportedValue>>();
  private readonly reportListeners: ReportListener[] = [];

  constructor(private readonly platform: PlatformClient) {}

  /** Publishes retained state (null clears the topic); resolves when the broker has it. */
  publish(topic: string, value: unknown, options: RetainedOptions = {}): Promise<void> {
    this.remember(topic, value, options.timestamp);
    return this.platform.publishRetained(topic, value, options);
  }

  private remember(topic: string, value: unknown, timestamp: number | undefined): void {
    const match = TELEMETRY_TOPIC.exec(topic);
    if (!match) return;
    const [, deviceId, field] = match;
    let fields = this.telemetry.get(deviceId);
    if (!fields) this.telemetry.set(deviceId, (fields = new Map()));
    const previous = fields.get(field)?.value;
    if (value === null) fields.delete(field);
    else {
      fields.set(field, { value, ts: timestamp ?? platformNowSec() });
      for (const listener of this.reportListeners) listener(deviceId, field, value, previous);
    }
  }

  /** Hears every parameter a device reports from now on. */
  onReport(listener: ReportListener): void {
    this.reportListeners.push(listener);
  }

  /** A message that is not retained, such as a live notification. */
  publishLive(topic: string, value: unknown): Promise<void> {
    return this.platform.publishLive(topic, value);
  }

  clear(topic: string): Promise<void> {
    return this.publish(topic, null);
  }

  /**
   * Publishes in batches: the client's queue grows costly far beyond its
   * 65 535 message ids, so a fleet's state never waits in it all at once.
   */
  async publishAll(messages: readonly RetainedMessage[]): Promise<void> {
    for (let start = 0; start < messages.length; start += PUBLISH_BATCH) {
      const batch = messages.slice(start, start + PUBLISH_BATCH);
      await Promise.all(batch.map((m) => this.publish(m.topic, m.value, { timestamp: m.timestamp })));
    }
  }

  /** Publishes a moving fleet's reports in one batch, at QoS 0: see `PlatformClient.publishRetainedBatch`. */
  publishBatch(messages: readonly RetainedMessage[]): Promise<void> {
    for (const m of messages) this.remember(m.topic, m.value, m.timestamp);
    return this.platform.publishRetainedBatch(messages);
  }

  publishUser(account: Account): Promise<void> {
    const { topic, value } = userRecord(account);
    return this.publish(topic, value);
  }

  publishAccount(account: Account, now = platformNowSec()): Promise<void> {
    return this.publishAll(demoAccountState(account, now));
  }
}
