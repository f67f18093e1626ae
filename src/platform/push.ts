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

/** Makes the push service that fits the device at the bridge's ready event, or none. */
export type PushServiceFactory = (platform: PhonePlatform) => PushService | null;
