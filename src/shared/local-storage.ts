import { getEmptyStorage, getStorage, type WebStorage } from 'quasar/src/plugins/storage/engine/web-storage.js';

function hasLocalStorage(): boolean {
  try {
    return typeof window !== 'undefined' && !!window.localStorage;
  } catch {
    // Reading localStorage throws where the page may not use storage.
    return false;
  }
}

/**
 * The device's local key-value storage in the kit's typed form: each stored
 * text is a type tag, a bar and the value, so values read back with their
 * type and a missing key reads as null. It is the same engine as the kit's
 * `LocalStorage`; without web storage (Node) it holds nothing.
 */
export const localStore: WebStorage = hasLocalStorage() ? getStorage('local') : getEmptyStorage();

/**
 * A stored value with its type, or null when nothing is stored or the stored
 * text cannot be decoded (a broken record or pattern makes the kit's decoder
 * throw); a damaged key must never stop the app from starting.
 */
export function readLocal(key: string): unknown {
  try {
    return localStore.getItem(key);
  } catch (error) {
    console.warn(`local storage: "${key}" cannot be read`, error);
    return null;
  }
}

/** Removes every key of the page's local storage whose name is not kept. */
export function removeLocalKeysExcept(keep: ReadonlySet<string>): void {
  if (!hasLocalStorage()) return;
  const storage = window.localStorage;
  const names: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name !== null && !keep.has(name)) names.push(name);
  }
  for (const name of names) storage.removeItem(name);
}
