import type { Account } from '../account/account';
import { demoAccountState, userRecord, type RetainedMessage } from './demo-state';
import type { PlatformClient, RetainedOptions } from './platform-client';

/** The platform's retained state on the broker, written through its own client. */
export class PlatformState {
  constructor(private readonly platform: PlatformClient) {}

  /** Publishes retained state (null clears the topic); resolves when the broker has it. */
  publish(topic: string, value: unknown, options: RetainedOptions = {}): Promise<void> {
    return this.platform.publishRetained(topic, value, options);
  }

  clear(topic: string): Promise<void> {
    return this.publish(topic, null);
  }

  async publishAll(messages: RetainedMessage[]): Promise<void> {
    await Promise.all(messages.map((m) => this.publish(m.topic, m.value, { timestamp: m.timestamp })));
  }

  publishUser(account: Account): Promise<void> {
    const { topic, value } = userRecord(account);
    return this.publish(topic, value);
  }

  publishAccount(account: Account, now = Math.floor(Date.now() / 1000)): Promise<void> {
    return this.publishAll(demoAccountState(account, now));
  }
}
