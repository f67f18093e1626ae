import { platform } from 'src/platform';
import type { TokenStorage } from 'src/platform/token-storage';
import { LOCAL_STORAGE_KEEP_KEYS } from 'src/shared/local-storage-keys';
import { removeLocalKeysExcept } from 'src/shared/local-storage';

/**
 * Removes every device-local key but the keep-list, and the session token
 * wherever it is kept (protected storage on a phone).
 */
export async function clearLocalStorage(tokenStorage: TokenStorage = platform.tokenStorage): Promise<void> {
  removeLocalKeysExcept(LOCAL_STORAGE_KEEP_KEYS);
  try {
    await tokenStorage.remove();
  } catch (error) {
    console.warn('[auth] the stored session could not be removed', error);
  }
}
