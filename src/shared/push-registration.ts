import type { Store } from 'vuex';
import type { PlatformOs } from 'src/platform/types';
import type { AppPushService } from 'src/platform/push';
import { joinIds, type CommandInput, type CommandReply } from 'src/state/engine';
import type { BugReporter } from './bug-reporter';

/** The platform's command that records this device's push registration for the user. */
export const PUSH_REGISTRATION_CMD = 'kavro/auth/v0/cmd/post/mobile-apps';
/** Followed by the registration id, the command that removes it. */
export const PUSH_UNREGISTRATION_CMD = 'kavro/auth/v0/cmd/delete/mobile-apps/';
export const PUSH_UNREGISTRATION_TIMEOUT_MS = 10_000;

/** One record of the registration command's payload. */
export interface PushRegistrationRecord {
  user_id: unknown;
  /** The device's push registration id. */
  app_id: string;
  /** The app's id on the platform. */
  mapp_id: string;
  platform: 'huawei' | 'android' | 'ios';
}

/** What the registration needs of the app (`app-push-registration.ts` gives the app's own). */
export interface PushRegistrationContext {
  store: Pick<Store<unknown>, 'dispatch'>;
  push: AppPushService | undefined;
  bugReporter: Pick<BugReporter, 'withScope' | 'captureMessage'> | undefined;
  os: PlatformOs;
  appId: string;
}

/** What removing a registration needs of the push service. */
export interface PushUnregistration {
  readonly PUSH_REGISTRATION_ID: string | null;
  unregistry(): Promise<unknown>;
}

/** The sign-out's failure to remove the registration; `status` and `payload` are empty without an answer. */
export class UnregistryPushNotificationError extends Error {
  constructor(
    readonly status?: number,
    readonly payload?: unknown,
  ) {
    super('UnregistryPushNotificationError');
    this.name = 'UnregistryPushNotificationError';
  }
}

function isGoodReply(reply: CommandReply | null): boolean {
  return reply?.code === 200 && Array.isArray(reply.payload?.result) && reply.payload.result.length > 0;
}

async function sendCommand(store: PushRegistrationContext['store'], input: CommandInput): Promise<CommandReply | null> {
  const request = await store.dispatch('dState/createRequest', input);
  return (await store.dispatch('dState/execCmd', request)) as CommandReply | null;
}

function pushPlatform(push: AppPushService, os: PlatformOs): PushRegistrationRecord['platform'] | null {
  if (push.type === 'HCM') return 'huawei';
  return os === 'android' || os === 'ios' ? os : null;
}

/**
 * Tells the platform this device's push registration id for the signed-in
 * user, unless it already knows it. A failure is reported and leaves the
 * registration unknown, so the next start-up tries again.
 */
export async function registryPushNotification(
  user: { id?: unknown } | null | undefined,
  context: PushRegistrationContext,
): Promise<void> {
  const { push, store, bugReporter, os, appId } = context;
  if (!push || !user) return;
  try {
    await push.ready();
  } catch {
    return;
  }
  if (push.isSync) return;
  const registrationId = push.PUSH_REGISTRATION_ID;
  const kind = pushPlatform(push, os);
  // Without an id there is nothing the platform could deliver to.
  if (!registrationId || !kind) return;
  const record: PushRegistrationRecord = { user_id: user.id, app_id: registrationId, mapp_id: appId, platform: kind };
  let reply: CommandReply | null = null;
  try {
    reply = await sendCommand(store, { cmdPath: PUSH_REGISTRATION_CMD, payload: [record] });
  } catch (error) {
    console.warn('push registration failed', error);
  }
  if (isGoodReply(reply)) {
    push.isSync = true;
    return;
  }
  bugReporter?.withScope((scope) => {
    scope.setExtra('response', reply);
    bugReporter.captureMessage('error save mobile-apps');
  });
}

/**
 * Removes this device's push registration at the platform, then at the push
 * service. In strict mode a platform that did not confirm the removal stops
 * it; a push service that cannot unregister always does.
 */
export async function unregistryPushNotification(
  strict: boolean,
  context: Pick<PushRegistrationContext, 'store' | 'appId'> & { push: PushUnregistration | null | undefined },
): Promise<void> {
  const { push, store, appId } = context;
  if (!push) return;
  const registrationId = push.PUSH_REGISTRATION_ID;
  // A device that never got an id has nothing registered at the platform.
  if (registrationId) {
    let reply: CommandReply | null = null;
    try {
      reply = await sendCommand(store, {
        cmdPath: PUSH_UNREGISTRATION_CMD + joinIds(registrationId),
        params: { mapp_id: appId },
        timeout: PUSH_UNREGISTRATION_TIMEOUT_MS,
      });
    } catch (error) {
      if (strict) throw new UnregistryPushNotificationError();
      console.warn('push unregistration failed', error);
    }
    if (strict && !isGoodReply(reply)) throw new UnregistryPushNotificationError(reply?.code, reply?.payload);
  }
  try {
    await push.unregistry();
  } catch {
    throw new UnregistryPushNotificationError();
  }
}
