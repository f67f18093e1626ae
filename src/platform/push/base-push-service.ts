import type { PushCallback, PushMessage } from '../push';
import { PushRegistrationStore } from './registration-store';

/**
 * What both push services share: the callbacks in registration order, the
 * messages that came while none was registered, and the stored registration.
 */
export abstract class BasePushService {
  private readonly callbacks: PushCallback[] = [];
  private readonly unprocessed: PushMessage[] = [];

  constructor(protected readonly store: PushRegistrationStore = new PushRegistrationStore()) {}

  on(callback: PushCallback): void {
    this.callbacks.push(callback);
  }

  off(callback: PushCallback): void {
    const index = this.callbacks.indexOf(callback);
    if (index !== -1) this.callbacks.splice(index, 1);
  }

  findIndex(callback: PushCallback): number {
    return this.callbacks.indexOf(callback);
  }

  get isSync(): boolean {
    return this.store.isSync;
  }

  set isSync(value: boolean) {
    this.store.isSync = value;
  }

  get PUSH_REGISTRATION_ID(): string | null {
    return this.store.registrationId;
  }

  /** Kept, not replayed: a callback registered later does not see these. */
  get unprocessedMessages(): readonly PushMessage[] {
    return this.unprocessed;
  }

  protected deliver(message: PushMessage): void {
    if (this.callbacks.length === 0) {
      this.unprocessed.push(message);
      return;
    }
    // A callback that removes itself must not make the next one miss the message.
    for (const callback of [...this.callbacks]) callback(message);
  }
}
