import { localStore, readLocal } from 'src/shared/local-storage';

/** The device-local key of the session token in the browser build. */
export const TOKEN_KEY = 'token';

/**
 * Where the session token is kept: the phone's protected storage inside the
 * shell, the page's local storage in a browser. Reads give null when there
 * is none or the storage cannot be read (logged); a write that cannot be
 * done rejects.
 */
export interface TokenStorage {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

/** A storage that cannot be read (switched off, a locked keychain) holds no session for the app. */
async function readToken(read: () => unknown): Promise<string | null> {
  try {
    const value: unknown = await read();
    return typeof value === 'string' && value ? value : null;
  } catch (error) {
    console.warn('[token-storage] the stored session cannot be read', error);
    return null;
  }
}

export function createLocalTokenStorage(): TokenStorage {
  return {
    read: () => readToken(() => readLocal(TOKEN_KEY)),
    write: async (token) => {
      localStore.setItem(TOKEN_KEY, token);
      // The kit's storage swallows a refused write (storage off or full): read it back to know.
      if (readLocal(TOKEN_KEY) !== token) throw new Error('the token could not be stored');
    },
    remove: async () => localStore.removeItem(TOKEN_KEY),
  };
}

/** The part of the protected-storage plug-in the token needs. */
export interface ProtectedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createProtectedTokenStorage(store: ProtectedStore): TokenStorage {
  return {
    read: () => readToken(() => store.getItem(TOKEN_KEY)),
    write: (token) => store.setItem(TOKEN_KEY, token),
    remove: () => store.removeItem(TOKEN_KEY),
  };
}
