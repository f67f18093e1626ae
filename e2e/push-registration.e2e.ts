import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { APP_ID, startLocalPlatform, type LocalPlatform } from '../local-platform/src/platform';
import { createSyncStateModule, ENTITY_PRESETS, initSyncState, type SyncRootState } from '../src/state/engine';
import { createCapacitorPushPlugin, createNotificationPermission } from '../src/platform/push/capacitor-push';
import { PUSH_STORAGE_KEYS } from '../src/platform/push/registration-store';
import { selectPushService } from '../src/platform/push/select-push-service';
import { fakeCapacitorPush, memoryStorage } from '../src/platform/push/testing/fake-plugins';
import { createBrowserPlatform } from '../src/platform/browser-platform';
import type { PhonePlatform } from '../src/platform/types';
import { BugReporter, type CrashReportingClient } from '../src/shared/bug-reporter';
import { registryPushNotification, unregistryPushNotification } from '../src/shared/push-registration';

/**
 * The push registration of the signed-in start-up against the local
 * platform's command responder: the engine runs in Node, the push plug-in
 * is a fake that hands out the registration id, and the device's storage
 * lives across the starts.
 */

let platform: LocalPlatform;
/** Every registration command that reached the platform, in order. */
const commandsSeen: string[] = [];
/** How many answers the platform sent for each request, by correlation. */
const answersSent = new Map<string, number>();

beforeAll(async () => {
  platform = await startLocalPlatform({ freePorts: true, returningUser: true });
  const { client } = platform.mqtt.platform;
  // The responder's subscription overlaps this one, so each request arrives twice: told apart by its correlation.
  const correlations = new Set<string>();
  client.on('message', (topic, _payload, packet) => {
    const correlation = Buffer.from(packet.properties?.correlationData ?? []).toString('hex');
    if (!topic.includes('/kavro/auth/v0/cmd/') || correlations.has(correlation)) return;
    correlations.add(correlation);
    commandsSeen.push(topic.slice(topic.indexOf('kavro/')));
  });
  await client.subscribeAsync('account/+/kavro/auth/v0/cmd/#', { qos: 1 });
  // The answers, as they leave for the apps' reply topics.
  client.on('message', (topic, _payload, packet) => {
    if (!/\/kavro\/client\/[^/]+\/reply$/.test(topic)) return;
    const correlation = Buffer.from(packet.properties?.correlationData ?? []).toString('hex');
    answersSent.set(correlation, (answersSent.get(correlation) ?? 0) + 1);
  });
  await client.subscribeAsync('account/+/kavro/client/+/reply', { qos: 1 });
});

afterAll(async () => {
  await platform?.stop();
});

afterEach(() => {
  platform.mqtt.responder.testSwitch = null;
});

const USER_ID = 7001;
const device = memoryStorage();
const shell: PhonePlatform = {
  ...createBrowserPlatform(),
  isPhoneShell: true,
  os: 'android',
  deviceInfo: () => ({ platform: 'android', version: '14', manufacturer: 'Google', model: 'Pixel 8' }),
};

/** What the crash reporter was given. */
const reports: { message: string; extras: Record<string, unknown> }[] = [];
const recordingClient: CrashReportingClient = {
  setContext: () => {},
  setTag: () => {},
  withScope: (callback) => {
    const extras: Record<string, unknown> = {};
    callback({ setExtra: (name, value) => void (extras[name] = value) });
    if (reports.length) reports[reports.length - 1].extras = extras;
  },
  captureException: () => {},
  captureMessage: (message) => void reports.push({ message, extras: {} }),
};
const bugReporter = new BugReporter({
  context: () => ({
    app_env: 'zorbelt',
    platform_info: { phoneShell: true, android: true, ios: false, mobile: true, desktop: false },
  }),
});
bugReporter.setReporter(recordingClient);
bugReporter.setEnabled(true);

/**
 * One start of the phone app: the push installer starts the registration at
 * the bridge's ready event, the plug-in answers with `registrationId`, the
 * engine connects and, once the state is in, the start-up callback sends the
 * registration with the user record. Resolves when that has ended.
 */
async function startApp(registrationId: string) {
  const push = fakeCapacitorPush();
  const service = selectPushService(shell, {
    hmsKit: null,
    pushPlugin: createCapacitorPushPlugin(push.plugins),
    notificationPermission: createNotificationPermission(push.plugins.push),
    store: device.store,
  });
  // The plug-in answers once the installer has asked it to register and listens for its answer.
  await vi.waitFor(() => {
    expect(push.calls).toContain('register');
    expect(push.listenerCount('registration')).toBeGreaterThan(0);
  });
  push.registration(registrationId);
  const isSyncBeforeSignIn = service.isSync;

  const store = createStore<{ dState: SyncRootState }>({
    modules: { dState: createSyncStateModule({ brokerUrl: () => platform.urls.broker }) },
  });
  await initSyncState({
    store,
    stateName: 'dState',
    config: { user: { topics: [{ pattern: ENTITY_PRESETS.user.e_topic!, params: [{ id: USER_ID }] }] } },
    project_name: 'Zorbelt',
    token: platform.signIn().token,
    log_lvl: 30,
  });
  store.commit('dState/CMD_TOPIC_BASE', 'kavro/api/v0/cmd/{method}/{cmd}');
  const context = { store, push: service, bugReporter, os: shell.os, appId: APP_ID };
  const registered = new Promise<void>((resolve, reject) => {
    store.commit('dState/_ADD_SYNC_CALLBACK', () => {
      const user = store.getters['dState/user/getByKey'](String(USER_ID)) as { id?: unknown };
      registryPushNotification(user, context).then(resolve, reject);
    });
  });
  await store.dispatch('dState/connectToMqtt', {});
  await registered;
  return {
    service,
    isSyncBeforeSignIn,
    signOut: async () => {
      await unregistryPushNotification(true, context);
      await store.dispatch('dState/disconnectFromMqtt', false);
    },
    stop: () => store.dispatch('dState/disconnectFromMqtt', false),
  };
}

const registrations = () => platform.mqtt.pushRegistrations.list();
const registration = (appId: string) => ({ user_id: USER_ID, app_id: appId, mapp_id: APP_ID, platform: 'android' });
const POST = 'kavro/auth/v0/cmd/post/mobile-apps';

describe('the push registration across start-ups', () => {
  it('registers a new id once, and again only when the id changes or the platform refused it', async () => {
    const first = await startApp('fcm-1');
    await first.stop();
    expect(first.isSyncBeforeSignIn).toBe(false);
    expect(registrations()).toEqual([registration('fcm-1')]);
    expect(device.values.get(PUSH_STORAGE_KEYS.isSync)).toBe(true);
    expect(commandsSeen).toEqual([POST]);

    const same = await startApp('fcm-1');
    await same.stop();
    expect(same.isSyncBeforeSignIn).toBe(true);
    expect(commandsSeen).toEqual([POST]);

    const changed = await startApp('fcm-2');
    await changed.stop();
    expect(changed.isSyncBeforeSignIn).toBe(false);
    expect(commandsSeen).toEqual([POST, POST]);
    expect(registrations()).toContainEqual(registration('fcm-2'));

    platform.mqtt.responder.testSwitch = {
      answer: 'errors',
      code: 503,
      errors: [{ reason: 'registry is down' }],
      only: 'post auth/v0/mobile-apps',
    };
    const refused = await startApp('fcm-3');
    await refused.stop();
    expect(reports).toEqual([
      {
        message: 'error save mobile-apps',
        extras: { response: { code: 503, payload: { result: [], errors: [{ reason: 'registry is down' }] } } },
      },
    ]);
    expect(refused.service.isSync).toBe(false);
    expect(registrations()).not.toContainEqual(registration('fcm-3'));

    platform.mqtt.responder.testSwitch = null;
    const retried = await startApp('fcm-3');
    expect(retried.service.isSync).toBe(true);
    expect(registrations()).toContainEqual(registration('fcm-3'));
    expect(commandsSeen).toEqual([POST, POST, POST, POST]);

    await retried.signOut();
    expect(commandsSeen.at(-1)).toBe('kavro/auth/v0/cmd/delete/mobile-apps/fcm-3');
    expect(registrations()).not.toContainEqual(registration('fcm-3'));
    expect([...device.values.keys()]).not.toContain(PUSH_STORAGE_KEYS.registrationId);
    expect(device.values.get(PUSH_STORAGE_KEYS.isSync)).toBe(false);
    // One answer per request: a second one (a 404 for a removal already done) could overtake the first.
    await vi.waitFor(() => expect(answersSent.size).toBe(commandsSeen.length));
    expect([...answersSent.values()].every((count) => count === 1)).toBe(true);
  });
});
