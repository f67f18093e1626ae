import { localStore, readLocal } from 'src/shared/local-storage';

/**
 * The implicit grant's `state`: the app version and device description the
 * login service records, and a random nonce that ties the callback to the
 * form this device opened. The nonce waits under a device-local key until a
 * callback with it comes back; a callback without it is somebody else's.
 */
export const PENDING_NONCE_KEY = 'authNonce';

export interface FormState {
  app_version: string;
  device_data: Record<string, string | undefined>;
  nonce: string;
}

function randomNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A new pending nonce, stored, inside the form state's JSON text. */
export function newFormState(appVersion: string, deviceData: FormState['device_data']): string {
  const nonce = randomNonce();
  localStore.setItem(PENDING_NONCE_KEY, nonce);
  const state: FormState = { app_version: appVersion, device_data: deviceData, nonce };
  return JSON.stringify(state);
}

/** The nonce inside an echoed state text, or null when there is none. */
export function nonceOf(stateText: unknown): string | null {
  if (typeof stateText !== 'string') return null;
  try {
    const state: unknown = JSON.parse(stateText);
    const nonce = (state as { nonce?: unknown } | null)?.nonce;
    return typeof nonce === 'string' && nonce ? nonce : null;
  } catch {
    return null;
  }
}

/**
 * True, once, when the echoed state holds the pending nonce: the nonce is
 * used up, so a replayed callback finds none.
 */
export function takePendingNonce(stateText: unknown): boolean {
  const pending = readLocal(PENDING_NONCE_KEY);
  const echoed = nonceOf(stateText);
  if (typeof pending !== 'string' || !pending || echoed !== pending) return false;
  localStore.removeItem(PENDING_NONCE_KEY);
  return true;
}
