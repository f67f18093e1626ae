import { appGlobals } from 'src/boot/app-globals';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import { readLocal } from 'src/shared/local-storage';
import type { PushUnregistration } from './sessions';

/** The device's sign-in came through a forced-token link. */
export function isForceTokenSession(): boolean {
  return readLocal(LOCAL_STORAGE_KEYS.forceToken) === true;
}

/**
 * The push service as sign-out uses it, or null: the browser build has no
 * push service, and one without an unregistration has nothing to undo.
 */
export function signOutPush(): PushUnregistration | null {
  const push = appGlobals.pushNotification as Partial<PushUnregistration> | undefined;
  return push && typeof push.unregistry === 'function' ? (push as PushUnregistration) : null;
}
