import type { AppPushService, PushMessage, PushRegistration } from '../push';
import { BasePushService } from './base-push-service';
import type { PushRegistrationStore } from './registration-store';

/** A listener registration of the kit; the service keeps its two for the life of the page. */
export interface KitListenerHandle {
  remove(): Promise<void>;
}

/** The Huawei push kit as the shell offers it (see `hms-push-kit.ts`). */
export interface HmsPushKit {
  init(): Promise<void>;
  getToken(): Promise<{ token: string }>;
  deleteToken(): Promise<void>;
  addListener(event: 'tokenReceived', listener: (event: { token: string }) => void): Promise<KitListenerHandle>;
  /** Only notifications that the user opened reach the app. */
  addListener(event: 'notificationOpened', listener: (event: { msg?: unknown }) => void): Promise<KitListenerHandle>;
}

/** How long a registration waits for a token before it gives up. */
export const HMS_TOKEN_TIMEOUT_MS = 5000;

/** The push service over the Huawei push kit ("HCM"). It registers only when asked, through `ready()`. */
export class HmsPushService extends BasePushService implements AppPushService {
  readonly type = 'HCM' as const;
  /** Registrations waiting for a token; one token answers them all. */
  private readonly waiting = new Set<(registration: PushRegistration) => void>();
  private subscribed = false;

  constructor(
    private readonly kit: HmsPushKit,
    store?: PushRegistrationStore,
  ) {
    super(store);
  }

  /** A new registration at every call: resolved by the next token, rejected when none came in time. */
  registry(): Promise<PushRegistration> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(answer);
        reject(new Error('no push token in time'));
      }, HMS_TOKEN_TIMEOUT_MS);
      const answer = (registration: PushRegistration) => {
        clearTimeout(timer);
        this.waiting.delete(answer);
        resolve(registration);
      };
      this.waiting.add(answer);
      this.subscribeOnce();
      this.kit
        .init()
        .then(() => this.kit.getToken())
        .then(({ token }) => this.acceptToken(token))
        .catch(() => console.warn('Invalid token'));
    });
  }

  ready(): Promise<PushRegistration> {
    return this.registry();
  }

  async unregistry(): Promise<void> {
    try {
      await this.kit.deleteToken();
      this.store.forget();
    } catch {
      console.warn('Invalid token');
    }
  }

  setApplicationIconBadgeNumber(_onSuccess: () => void, _onError: (error: unknown) => void, _count: number): void {
    console.log('setApplicationIconBadgeNumber');
  }

  // The kit's events are heard once for the page: a second subscription would deliver each opened message twice.
  private subscribeOnce(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    const failed = (error: unknown) => console.warn('[HmsPushService]: cannot listen to the push kit', error);
    this.kit.addListener('tokenReceived', ({ token }) => this.acceptToken(token)).catch(failed);
    this.kit.addListener('notificationOpened', ({ msg }) => this.deliver(openedMessage(msg))).catch(failed);
  }

  private acceptToken(token: unknown): void {
    if (typeof token !== 'string' || token === '') {
      console.warn('Invalid token');
      return;
    }
    this.store.saveRegistrationId(token);
    for (const answer of [...this.waiting]) answer({ registrationId: token });
  }
}

/** The kit reports only opened notifications, so each one counts as tapped from the background. */
function openedMessage(msg: unknown): PushMessage {
  return { additionalData: { foreground: false, msg } };
}
