import { appGlobals } from 'src/boot/app-globals';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { platform } from 'src/platform';
import { store } from 'src/store';
import { registryPushNotification, type PushRegistrationContext } from './push-registration';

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
