import type { PhonePlatform } from './types';

/** A notification as the push service hands it to its callbacks. */
export interface PushMessage {
  additionalData?: {
    /** False when the user tapped the notification while the app was in the background. */
    foreground?: boolean;
    /** The payload {unit_id, pkey}: JSON text on iOS, a record on Android. */
    msg?: unknown;
  };
}

export type PushCallback = (message: PushMessage) => void;

/** "GCM": the usual push plug-in; "HCM": the Huawei push kit, which reports only opened notifications. */
export type PushServiceType = 'GCM' | 'HCM';

/** The part of the push service that the App root relies on. */
export interface PushService {
  readonly type: PushServiceType;
  on(callback: PushCallback): void;
  off(callback: PushCallback): void;
  findIndex(callback: PushCallback): number;
}

/** What a finished registration gives: this device's registration id (the token). */
export interface PushRegistration {
  registrationId: string;
}

/** The push service as the app installs it (`$pushNotification`). */
export interface AppPushService extends PushService {
  /** Starts a registration; resolves once the device's registration id is in. */
  registry(): Promise<PushRegistration>;
  /** The registration to wait for before the id is sent to the platform; none before it started. */
  ready(): Promise<PushRegistration> | undefined;
  /** Ends the registration at the push service; resolves at once when there is none. */
  unregistry(): Promise<void>;
  setApplicationIconBadgeNumber(onSuccess: () => void, onError: (error: unknown) => void, count: number): void;
  /** True once the platform knows the stored registration id for the signed-in user. */
  isSync: boolean;
  readonly PUSH_REGISTRATION_ID: string | null;
  /** Messages that arrived while no callback was registered, oldest first. */
  readonly unprocessedMessages: readonly PushMessage[];
}

/** Makes the push service that fits the device at the bridge's ready event, or none. */
export type PushServiceFactory = (platform: PhonePlatform) => AppPushService | null;
