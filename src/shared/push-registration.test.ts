/*
 * Runs the push registration and unregistration against an engine store on a fake broker, with
 * fake push plug-ins and a fake clock. A typical test sets the broker's answer, builds the store
 * and a push service, starts the call without awaiting it, moves the clock, and then checks the
 * commands the broker received, the state of the push service, and the reports or the error. The
 * broker sits in a variable that is replaced before each test, so a store has to be built inside
 * the test that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { createSyncStateModule, initSyncState } from 'src/state/engine';
import { FakeBroker } from 'src/state/engine/testing/fake-broker';
import type { PlatformOs } from 'src/platform/types';
import type { AppPushService } from 'src/platform/push';
import { createCapacitorPushPlugin } from 'src/platform/push/capacitor-push';
import { HmsPushService } from 'src/platform/push/hms-push-service';
import { PushNotificationService } from 'src/platform/push/push-notification-service';
import { PUSH_STORAGE_KEYS } from 'src/platform/push/registration-store';
import {
  fakeCapacitorPush,
  fakeHmsKit,
  memoryStorage,
  type FakePushOptions,
} from 'src/platform/push/testing/fake-plugins';
import {
  registryPushNotification,
  unregistryPushNotification,
  UnregistryPushNotificationError,
  type PushRegistrationContext,
} from './push-registration';

const APP_ID = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
const USER = { id: 7001, lang: 'en' };
/**
 * Code 200 alone is not enough: the result list must also hold at least one entry for a reply to
 * count as a confirmation.
 */
const GOOD = { code: 200, payload: { result: [{ app_id: 'fcm-1' }], errors: [] } };

let broker: FakeBroker;

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
}

/** The engine's dState, connected to the fake broker unless told otherwise. */
async function engineStore(connect = true): Promise<Store<unknown>> {
  const store = createStore({
    modules: {
      dState: createSyncStateModule({ transport: broker.transport, brokerUrl: () => 'ws://b', random: () => 1 }),
    },
  });
  // Kept as a promise first and awaited only after settle has moved the clock: under fake timers a
  // delay inside the start would otherwise never end. The connection below follows the same order.
  const ready = initSyncState({
    store,
    stateName: 'dState',
    config: {},
    project_name: 'Zorbelt',
    token: 't-1',
    log_lvl: 40,
  });
  await settle(10);
  await ready;
  if (connect) {
    const connected = store.dispatch('dState/connectToMqtt', {});
    await settle(10);
    await connected;
  }
  return store;
}

/** The usual push service whose plug-in has given the id `id`. */
async function usualPush(id = 'fcm-1', stored: Record<string, string | boolean> = {}, options: FakePushOptions = {}) {
  const fake = fakeCapacitorPush(options);
  const memory = memoryStorage(stored);
  const push = new PushNotificationService({ plugin: createCapacitorPushPlugin(fake.plugins), store: memory.store });
  // Left unawaited because the id arrives only afterwards, through fake.registration; the settle
  // between the two lets the pending steps run first.
  void push.registry();
  await settle();
  fake.registration(id);
  await settle();
  return { push, memory, fake };
}

function reporter() {
  const reports: { message: string; extras: Record<string, unknown> }[] = [];
  const bugReporter: PushRegistrationContext['bugReporter'] = {
    withScope: (callback) => {
      const extras: Record<string, unknown> = {};
      callback({ setExtra: (name, value) => void (extras[name] = value) });
      // This runs after the callback, and the code under test captures its message inside that
      // callback, so the last report is the one the extras belong to.
      reports.at(-1)!.extras = extras;
    },
    captureMessage: (message) => void reports.push({ message, extras: {} }),
  };
  return { reports, bugReporter };
}

function context(store: Store<unknown>, push: AppPushService | undefined, os: PlatformOs = 'android') {
  const { reports, bugReporter } = reporter();
  return { reports, ctx: { store, push, bugReporter, os, appId: APP_ID } satisfies PushRegistrationContext };
}

beforeEach(() => {
  vi.useFakeTimers();
  broker = new FakeBroker();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the push registration at start-up', () => {
  // The Huawei case also has os 'android' but expects 'huawei', since the type of the push service
  // is looked at before the os.
  it.each([
    { name: 'usual service on Android', os: 'android', hcm: false, platform: 'android' },
    { name: 'usual service on iOS', os: 'ios', hcm: false, platform: 'ios' },
    { name: 'Huawei kit', os: 'android', hcm: true, platform: 'huawei' },
  ] as const)('sends the registration once for the $name', async ({ os, hcm, platform }) => {
    broker.responder = () => GOOD;
    const store = await engineStore();
    const push = hcm
      ? new HmsPushService(fakeHmsKit({ token: 'fcm-1' }).kit, memoryStorage().store)
      : (await usualPush()).push;
    const { ctx, reports } = context(store, push, os);
    const done = registryPushNotification(USER, ctx);
    await settle(10);
    await done;
    expect(broker.commands).toEqual([
      {
        topic: 'kavro/auth/v0/cmd/post/mobile-apps',
        body: { payload: [{ user_id: 7001, app_id: 'fcm-1', mapp_id: APP_ID, platform }] },
      },
    ]);
    expect(push.isSync).toBe(true);
    expect(reports).toEqual([]);

    // isSync is true by now, so the second call returns before it builds a record and the count of
    // commands stays at 1.
    const again = registryPushNotification(USER, ctx);
    await settle(10);
    await again;
    expect(broker.commands).toHaveLength(1);
  });

  // Code 400, code 200 with an empty list, and a null reply on a store that was never connected
  // all fail the same check. The report carries the reply as it came, null included, and isSync
  // stays false, so a later call sends the registration again.
  it.each([
    {
      name: 'an error answer',
      answer: { code: 400, payload: { result: [], errors: [{ reason: 'bad app' }] } },
      connect: true,
    },
    { name: 'an empty result', answer: { code: 200, payload: { result: [], errors: [] } }, connect: true },
    { name: 'no answer', answer: null, connect: false },
  ])('reports $name and leaves the registration unknown', async ({ answer, connect }) => {
    broker.responder = () => answer;
    const store = await engineStore(connect);
    const { push } = await usualPush();
    const { ctx, reports } = context(store, push);
    const done = registryPushNotification(USER, ctx);
    await settle(10);
    await done;
    expect(reports).toEqual([{ message: 'error save mobile-apps', extras: { response: answer } }]);
    expect(push.isSync).toBe(false);
  });

  it('does nothing without a push service, without a user record, or when the Huawei kit gave no token in time', async () => {
    broker.responder = () => GOOD;
    const store = await engineStore();
    // The kit gives no token here although an older id is stored; that stored id must not be sent
    // in its place.
    const hms = new HmsPushService(
      fakeHmsKit().kit,
      memoryStorage({ [PUSH_STORAGE_KEYS.registrationId]: 'old' }).store,
    );
    const { push } = await usualPush();
    const runs = [
      registryPushNotification(USER, context(store, undefined).ctx),
      registryPushNotification(null, context(store, push).ctx),
      registryPushNotification(USER, context(store, hms).ctx),
    ];
    // The first two runs return at once, while the third waits for the kit. Awaiting them all
    // shows that this wait ends within 5000 ms of fake time.
    await settle(5000);
    await Promise.all(runs);
    expect(broker.commands).toEqual([]);
  });
});

describe('the push unregistration at sign-out', () => {
  const stored = { [PUSH_STORAGE_KEYS.registrationId]: 'fcm-1', [PUSH_STORAGE_KEYS.isSync]: true };

  it('removes the registration at the platform, then at the push service', async () => {
    broker.responder = () => GOOD;
    const store = await engineStore();
    const { push, fake } = await usualPush('fcm-1', stored);
    const done = unregistryPushNotification(true, context(store, push).ctx);
    await settle(10);
    await done;
    expect(broker.commands).toEqual([
      { topic: 'kavro/auth/v0/cmd/delete/mobile-apps/fcm-1', body: { params: { mapp_id: APP_ID } } },
    ]);
    expect(fake.calls).toContain('unregister');
    // Both values are cleared together, so a later registration is not skipped as already known to
    // the platform.
    expect({ id: push.PUSH_REGISTRATION_ID, isSync: push.isSync }).toEqual({ id: null, isSync: false });
  });

  it('gives up 10 000 ms after a command the platform does not answer', async () => {
    broker.responder = () => undefined;
    const store = await engineStore();
    const { push, fake } = await usualPush('fcm-1', stored);
    // The catch is attached right away, because the rejection happens while settle moves the clock
    // and would otherwise be unhandled at that moment. It also turns the error into a plain value
    // to inspect.
    const outcome = unregistryPushNotification(true, context(store, push).ctx).catch((error: unknown) => error);
    await settle(9990);
    // The race lists the outcome first, so 'pending' wins only if the call has not ended yet. At
    // 9990 ms it is still waiting; the next 20 ms carry it past the limit of 10 000.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await settle(20);
    const error = await outcome;
    expect(error).toBeInstanceOf(UnregistryPushNotificationError);
    expect(error).toMatchObject({ message: 'UnregistryPushNotificationError', status: undefined, payload: undefined });
    // Strict mode throws before it reaches the push service, so the device keeps its registration
    // there when the platform has confirmed nothing.
    expect(fake.calls).not.toContain('unregister');
  });

  // The 404 reply is the same in both modes. Strict mode throws with the reply's code and payload
  // and skips the push service; the other mode ignores the reply and still unregisters there.
  it.each([
    { strict: true, throws: true, unregistered: false },
    { strict: false, throws: false, unregistered: true },
  ])('an error answer in strict mode $strict', async ({ strict, throws, unregistered }) => {
    const answer = { code: 404, payload: { result: [], errors: [{ reason: 'no such registration' }] } };
    broker.responder = () => answer;
    const store = await engineStore();
    const { push, fake } = await usualPush('fcm-1', stored);
    const outcome = unregistryPushNotification(strict, context(store, push).ctx).then(
      () => null,
      (error: unknown) => error,
    );
    await settle(10);
    const error = await outcome;
    expect(error === null).toBe(!throws);
    if (throws) expect(error).toMatchObject({ status: 404, payload: answer.payload });
    expect(fake.calls.includes('unregister')).toBe(unregistered);
  });

  // The platform confirms the removal here, so the failure comes from the push service alone, and
  // that step throws whatever the strict flag says.
  it.each([true, false])('a push service that cannot unregister stops the sign-out (strict %s)', async (strict) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    broker.responder = () => GOOD;
    const store = await engineStore();
    const { push } = await usualPush('fcm-1', stored, { unregisterFails: true });
    const outcome = unregistryPushNotification(strict, context(store, push).ctx).catch((error: unknown) => error);
    await settle(10);
    expect(await outcome).toBeInstanceOf(UnregistryPushNotificationError);
    // The id is kept after the failure, so another attempt can still name the registration to
    // remove.
    expect(push.PUSH_REGISTRATION_ID).toBe('fcm-1');
  });

  it('sends nothing for a device that never got an id, and nothing without a push service', async () => {
    broker.responder = () => GOOD;
    const store = await engineStore();
    const push = new PushNotificationService({
      plugin: createCapacitorPushPlugin(fakeCapacitorPush().plugins),
      store: memoryStorage().store,
    });
    // With a null id the platform command is skipped, although the push service is still asked to
    // unregister; strict mode does not count the skipped command as a failure.
    await unregistryPushNotification(true, context(store, push).ctx);
    await unregistryPushNotification(true, context(store, undefined).ctx);
    expect(broker.commands).toEqual([]);
  });
});
