import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import { localStore, readLocal } from 'src/shared/local-storage';

/** Device-local keys of the push registration; sign-out clears both. */
export const PUSH_STORAGE_KEYS = {
  registrationId: 'PUSH_REGISTRATION_ID',
  isSync: 'PUSH_REGISTRATION_IS_SYNC',
} as const;

/** The typed key-value storage the registration is kept in (the kit's local storage). */
export interface KeyValueStorage {
  getItem(key: string): unknown;
  setItem(key: string, value: string | boolean): void;
  removeItem(key: string): void;
}

const deviceStorage: KeyValueStorage = {
  getItem: readLocal,
  setItem: (key, value) => localStore.setItem(key, value),
  removeItem: (key) => localStore.removeItem(key),
};

/**
 * This device's registration id and whether the platform knows it. A new or
 * removed id is never known, so the next start-up registers it again.
 */
export class PushRegistrationStore {
  constructor(private readonly storage: KeyValueStorage = deviceStorage) {}

  get registrationId(): string | null {
    const id = this.storage.getItem(PUSH_STORAGE_KEYS.registrationId);
    return typeof id === 'string' && id !== '' ? id : null;
  }

  get isSync(): boolean {
    return this.storage.getItem(PUSH_STORAGE_KEYS.isSync) === true;
  }

  set isSync(value: boolean) {
    this.storage.setItem(PUSH_STORAGE_KEYS.isSync, value);
  }

  /** Keeps an id that arrived; only a different one marks the registration unknown to the platform. */
  saveRegistrationId(id: string): void {
    if (id === this.registrationId) return;
    this.storage.setItem(PUSH_STORAGE_KEYS.registrationId, id);
    this.isSync = false;
  }

  forget(): void {
    this.storage.removeItem(PUSH_STORAGE_KEYS.registrationId);
    this.isSync = false;
  }

  /** The user refused the Android notification permission on this device once. */
  get permissionRefused(): boolean {
    return this.storage.getItem(LOCAL_STORAGE_KEYS.pushNotificationPermission) === false;
  }

  markPermissionRefused(): void {
    this.storage.setItem(LOCAL_STORAGE_KEYS.pushNotificationPermission, false);
  }
}
