import { appGlobals } from 'src/boot/app-globals';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { platform } from 'src/platform';
import { store } from 'src/store';
import {
  registryPushNotification,
  unregistryPushNotification,
  type PushRegistrationContext,
} from './push-registration';

export { UnregistryPushNotificationError } from './push-registration';

function appPushContext(): PushRegistrationContext {
  return {
    store,
    push: appGlobals.pushNotification,
    bugReporter: appGlobals.bugReporter,
    os: platform.os,
    appId: BUILD_CONFIG.APP_ID,
  };
}

/** The main layout's start-up callback starts this with the user record, without waiting for it. */
export function _registryPushNotification(user: { id?: unknown } | null | undefined): Promise<void> {
  return registryPushNotification(user, appPushContext());
}

/**
 * Sign-out runs this first, in strict mode: it throws
 * `UnregistryPushNotificationError` when the registration could not be removed.
 */
export function _unregistryPushNotification(strict = false): Promise<void> {
  return unregistryPushNotification(strict, appPushContext());
}
