// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { createAppLifecycle } from 'src/app-root/app-lifecycle';
import { routerOnAppInfo } from 'src/test-support/push-router';
import { createBrowserPlatform } from 'src/platform/browser-platform';
import type { DeviceInfo, PhonePlatform } from 'src/platform';
import type { AppPushService, PushMessage } from '../push';
import { createCapacitorPushPlugin, createNotificationPermission } from './capacitor-push';
import { HMS_TOKEN_TIMEOUT_MS, HmsPushService } from './hms-push-service';
import { PushNotificationService } from './push-notification-service';
import { PUSH_STORAGE_KEYS } from './registration-store';
import { selectPushService } from './select-push-service';
import { fakeCapacitorPush, fakeHmsKit, memoryStorage, type FakePushOptions } from './testing/fake-plugins';

/**
 * Runs both push services over fake plug-ins and checks registration, stored state, message
 * delivery and the routing of tapped notifications. Fakes record the calls made to them in `calls`
 * and send events by hand, while an in-memory store shows what was kept. The order matters
 * throughout: a service must have attached its listeners before a fake emits, because an event
 * without listeners is lost. That is why tests let pending promises run before they send an id or
 * a message. The last groups cover the choice of service by device and the path from a message to
 * the router.
 */
const ID = PUSH_STORAGE_KEYS.registrationId;
const IS_SYNC = PUSH_STORAGE_KEYS.isSync;

/**
 * `os` is copied from the device info so the two cannot disagree: `selectPushService` picks the
 * kit by `manufacturer` but decides on the permission question by `os`. The default is an Android
 * phone that does not match the Huawei branch.
 */
function phone(device: Partial<DeviceInfo> = {}): PhonePlatform {
  const info: DeviceInfo = { platform: 'android', version: '14', manufacturer: 'Google', model: 'Pixel', ...device };
  return { ...createBrowserPlatform(), isPhoneShell: true, os: info.platform, deviceInfo: () => info };
}

/** The usual service over fake Capacitor plug-ins, as the installer makes it (registration started). */
function usualService(options: FakePushOptions = {}, stored: Record<string, string | boolean> = {}) {
  const fake = fakeCapacitorPush(options);
  const memory = memoryStorage(stored);
  // With no kit the selection falls through to the usual service, and it has already called
  // `registry()` by the time it returns. Tests therefore start with a registration under way, not
  // an idle service.
  const service = selectPushService(phone({ platform: fake.plugins.os }), {
    hmsKit: null,
    pushPlugin: createCapacitorPushPlugin(fake.plugins),
    notificationPermission: createNotificationPermission(fake.plugins.push),
    store: memory.store,
  });
  expect(service).toBeInstanceOf(PushNotificationService);
  return { fake, memory, service };
}

/**
 * A zero timer fires after the queued promise callbacks, so chains of already resolved promises
 * have finished by then. It uses the real clock; under fake timers it would hang until the clock
 * is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Without this, `settle()` in later tests would wait on a fake clock that nobody moves.
  vi.useRealTimers();
  // Puts the real console methods back, so calls counted in one test do not show up in the next.
  vi.restoreAllMocks();
});

describe('the usual push service', () => {
  it('initialises the plug-in once for two registrations and resolves both with the id', async () => {
    const { fake, memory, service } = usualService();
    const first = service.registry();
    // `toBe` compares the promise object itself: callers that ask while a registration is running
    // share one promise, including the one started by the selection.
    expect(service.registry()).toBe(first);
    expect(service.ready()).toBe(first);
    await settle();
    // A second `register` or a second listener would handle every id twice.
    expect(fake.calls.filter((c) => c === 'register')).toEqual(['register']);
    expect(fake.listenerCount('registration')).toBe(1);

    fake.registration('fcm-1');
    await expect(first).resolves.toEqual({ registrationId: 'fcm-1' });
    expect(service.PUSH_REGISTRATION_ID).toBe('fcm-1');
    // The store held no id, so 'fcm-1' counts as different and the flag is written as false: the
    // platform has yet to learn it.
    expect(memory.values.get(IS_SYNC)).toBe(false);
  });

  // `saveRegistrationId` returns early when the id is the stored one, so 'fcm-1' over 'fcm-1'
  // leaves the true flag alone. With 'fcm-2' the id is replaced and the flag drops to false. In
  // the third case nothing is stored and the flag ends up false as well.
  it.each([
    { name: 'the stored id again keeps the platform informed', stored: 'fcm-1', arrives: 'fcm-1', isSync: true },
    { name: 'a new id must be registered again', stored: 'fcm-1', arrives: 'fcm-2', isSync: false },
    { name: 'a first id must be registered', stored: undefined, arrives: 'fcm-1', isSync: false },
  ])('registration event: $name', async ({ stored, arrives, isSync }) => {
    const { fake, service } = usualService({}, stored ? { [ID]: stored, [IS_SYNC]: true } : {});
    await settle();
    fake.registration(arrives);
    await service.ready();
    expect({ id: service.PUSH_REGISTRATION_ID, isSync: service.isSync }).toEqual({ id: arrives, isSync });
  });

  it('reports plug-in errors on the console and stays waiting for an id', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fake, service } = usualService();
    await settle();
    fake.registrationError('no play services');
    expect(error).toHaveBeenCalledWith('[PushNotificationPlugin]: error', 'no play services');
    // The error must not settle the wait: an id that arrives afterwards still resolves `ready()`.
    fake.registration('fcm-late');
    await expect(service.ready()).resolves.toEqual({ registrationId: 'fcm-late' });
  });

  describe('the Android notification permission', () => {
    // `permission` is what the check reports and `requestAnswer` what the question returns. Only
    // 'prompt' leads to a question here; 'granted' and an earlier refusal pass silently. A case
    // without `requestAnswer` gets the fake's default, 'granted'.
    it.each([
      { name: 'already granted', permission: 'granted', asked: false, log: null, refusedAfter: false },
      {
        name: 'refused before',
        permission: 'denied',
        refusedBefore: true,
        asked: false,
        log: null,
        refusedAfter: true,
      },
      {
        name: 'granted when asked',
        permission: 'prompt',
        requestAnswer: 'granted',
        asked: true,
        log: '[PushNotificationPlugin]: user gave permission on POST_NOTIFICATIONS',
        refusedAfter: false,
      },
      {
        name: 'refused when asked',
        permission: 'prompt',
        requestAnswer: 'denied',
        asked: true,
        log: '[PushNotificationPlugin]: user did not give permission on POST_NOTIFICATIONS',
        refusedAfter: true,
      },
    ] as const)('$name', async ({ permission, requestAnswer, refusedBefore, asked, log, refusedAfter }) => {
      const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
      // The key is spelled out instead of taken from the constants, so renaming the stored entry,
      // which would forget refusals on existing devices, fails here.
      const stored: Record<string, boolean> = refusedBefore ? { pushNotificationPermission: false } : {};
      const { fake, memory, service } = usualService({ permission, requestAnswer }, stored);
      await settle();
      expect(fake.calls.includes('requestPermissions')).toBe(asked);
      // Comparing the whole list also catches an unexpected extra log line.
      expect(logged.mock.calls.map(([text]) => text)).toEqual(log ? [log] : []);
      // A refusal is stored as false and a grant stores nothing, so a missing entry, turned into
      // null here, means "not refused".
      expect(memory.values.get('pushNotificationPermission') ?? null).toBe(refusedAfter ? false : null);
      // The permission never holds up the registration.
      fake.registration('fcm-1');
      await expect(service.ready()).resolves.toEqual({ registrationId: 'fcm-1' });
    });

    // The fake rejects with the given error at one of the two steps. In the second case the check
    // has to answer 'prompt', otherwise the question would not be reached.
    it.each([
      ['checkPermission', { permission: new Error('broken') }],
      ['requestPermission', { permission: 'prompt', requestAnswer: new Error('broken') }],
    ] as const)('a failing %s is logged and the registration goes on', async (call, options) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { fake, memory, service } = usualService(options);
      await settle();
      expect(error).toHaveBeenCalledWith(
        `[PushNotificationPlugin]: error ${call} on POST_NOTIFICATIONS`,
        expect.any(Error),
      );
      // A failed call is not an answer from the user. Storing false here would count as a refusal
      // at later starts.
      expect(memory.values.has('pushNotificationPermission')).toBe(false);
      fake.registration('fcm-1');
      await expect(service.ready()).resolves.toEqual({ registrationId: 'fcm-1' });
    });

    // The selection passes the permission helper only for Android. The `requestPermissions` call
    // seen here therefore comes from the plug-in wrapper itself, and no separate check precedes
    // it.
    it('is not asked for on iOS, where the plug-in asks for alert, badge and sound', async () => {
      const { fake } = usualService({ os: 'ios', permission: 'prompt' });
      await settle();
      expect(fake.calls).not.toContain('checkPermissions');
      expect(fake.calls).toContain('requestPermissions');
      expect(fake.calls).toContain('register');
    });
  });

  describe('unregistry', () => {
    it('resolves at once without a registration, and a second time after one', async () => {
      const fake = fakeCapacitorPush();
      const memory = memoryStorage({ [ID]: 'fcm-1', [IS_SYNC]: true });
      // Built directly, because `selectPushService` would start a registration at once and the
      // idle state could not be tested.
      const service = new PushNotificationService({
        plugin: createCapacitorPushPlugin(fake.plugins),
        store: memory.store,
      });
      await service.unregistry();
      expect(fake.calls).toEqual([]);
      // The id kept from an earlier run survives, since this service instance had nothing
      // registered to undo.
      expect(memory.values.get(ID)).toBe('fcm-1');

      // Not awaited: the promise resolves only after the registration event sent below.
      void service.registry();
      await settle();
      fake.registration('fcm-1');
      await service.unregistry();
      expect(fake.calls).toEqual(['register', 'unregister']);
      expect(fake.listenerCount('registration')).toBe(0);
      // Unregistering drops the id, the flag and the promise together, so the next `unregistry()`
      // finds nothing to do and the call list stays at two entries.
      expect({ id: service.PUSH_REGISTRATION_ID, isSync: service.isSync, ready: service.ready() }).toEqual({
        id: null,
        isSync: false,
        ready: undefined,
      });
      await service.unregistry();
      expect(fake.calls).toEqual(['register', 'unregister']);
    });

    it('rejects when the plug-in cannot unregister, and keeps the id', async () => {
      const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { fake, service } = usualService({ unregisterFails: true }, { [IS_SYNC]: true });
      await settle();
      fake.registration('fcm-1');
      // The failure reaches the caller and the state stays as it was, id and promise included, so
      // the device still counts as registered.
      await expect(service.unregistry()).rejects.toThrow('unregister refused');
      expect(logged).toHaveBeenCalledWith('notification service: unregister - error', expect.any(Error));
      expect(service.PUSH_REGISTRATION_ID).toBe('fcm-1');
      expect(service.ready()).toBeDefined();
    });
  });

  it('keeps messages that came before any callback, and gives later ones to every callback in order', async () => {
    const { fake, service } = usualService();
    await settle();
    // Sent before any callback exists, so it goes to `unprocessedMessages`. Adding callbacks later
    // does not replay it: unit 1 is missing from `seen`.
    fake.tapped({ msg: '{"unit_id":"1"}' });
    const seen: string[] = [];
    const first = (m: PushMessage) => seen.push(`first ${JSON.stringify(m)}`);
    const second = (m: PushMessage) => seen.push(`second ${m.additionalData?.foreground}`);
    service.on(first);
    service.on(second);
    expect(service.findIndex(second)).toBe(1);
    // Both callbacks get this one, in the order they were added. After `off(first)` the empty tap
    // reaches `second` alone, which makes three entries. A received message carries `foreground:
    // true`, a tapped one false.
    fake.received({ msg: '{"unit_id":"2"}' });
    service.off(first);
    expect(service.findIndex(first)).toBe(-1);
    fake.tapped({});

    expect(service.unprocessedMessages).toEqual([{ additionalData: { foreground: false, msg: '{"unit_id":"1"}' } }]);
    expect(seen).toEqual([
      'first {"additionalData":{"foreground":true,"msg":"{\\"unit_id\\":\\"2\\"}"}}',
      'second true',
      'second false',
    ]);
  });

  it.each([
    { fails: false, outcome: 'success' },
    { fails: true, outcome: 'error' },
  ])('sets the app icon badge through the badge plug-in ($outcome)', async ({ fails, outcome }) => {
    const { fake, service } = usualService({ badgeFails: fails });
    // Wraps the two callbacks in a promise; if neither ran, the test would time out.
    const result = await new Promise((resolve) =>
      service.setApplicationIconBadgeNumber(
        () => resolve('success'),
        () => resolve('error'),
        3,
      ),
    );
    expect(result).toBe(outcome);
    expect(fake.calls).toContain('badge 3');
  });
});

describe('the Huawei push service', () => {
  // The failed `getToken` is only warned about, because a token may still come by event; the timer
  // is what rejects. At 4999 ms the outcome is pending, and one more millisecond rejects it.
  it('ready() rejects 5000 ms after the call when no token came', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = fakeHmsKit({ token: new Error('token not available yet') });
    const service = new HmsPushService(fake.kit, memoryStorage().store);
    // Both outcomes are handled before the clock moves, so the rejection is not reported as
    // unhandled.
    const outcome = service.ready().then(
      () => 'resolved',
      (error: Error) => `rejected: ${error.message}`,
    );
    await vi.advanceTimersByTimeAsync(HMS_TOKEN_TIMEOUT_MS - 1);
    // `outcome` stands first in the race, so it would win if it had already settled.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('rejected: no push token in time');
    expect(HMS_TOKEN_TIMEOUT_MS).toBe(5000);
    expect(warn).toHaveBeenCalledWith('Invalid token');
    expect(service.PUSH_REGISTRATION_ID).toBeNull();
  });

  // In the second case `init` fails and `getToken` stays pending, so the token event is the only
  // source left. The old id starts with a true flag, which shows that replacing 'hms-old' by
  // 'hms-1' resets it.
  it.each([
    { name: 'from the kit', token: 'hms-1', event: null, initFails: false },
    { name: 'through the token event after a failed start', token: undefined, event: 'hms-1', initFails: true },
  ])('registers a token $name and marks it unknown to the platform', async ({ token, event, initFails }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = fakeHmsKit({ token, initFails });
    const memory = memoryStorage({ [ID]: 'hms-old', [IS_SYNC]: true });
    const service = new HmsPushService(fake.kit, memory.store);
    const ready = service.ready();
    await settle();
    if (event) fake.tokenReceived(event);
    await expect(ready).resolves.toEqual({ registrationId: 'hms-1' });
    expect({ id: service.PUSH_REGISTRATION_ID, isSync: service.isSync }).toEqual({ id: 'hms-1', isSync: false });
  });

  it('subscribes to the kit once, so a second registration does not deliver an opened message twice', async () => {
    const fake = fakeHmsKit({ token: 'hms-1' });
    const service = new HmsPushService(fake.kit, memoryStorage().store);
    await service.ready();
    await service.ready();
    // Unlike the usual service, each `ready()` here asks for a token again; only the listeners are
    // shared between the calls.
    expect(fake.calls.filter((c) => c === 'getToken')).toHaveLength(2);
    const seen: PushMessage[] = [];
    service.on((m) => seen.push(m));
    fake.opened({ unit_id: 30001 });
    expect(seen).toEqual([{ additionalData: { foreground: false, msg: { unit_id: 30001 } } }]);
  });

  // Contrast with the usual service: a failed delete gives a warning and keeps the id, but does
  // not reject, so a caller cannot tell from the promise alone.
  it.each([
    { deleteFails: false, id: null, warned: false },
    { deleteFails: true, id: 'hms-1', warned: true },
  ])('unregistry always resolves (deleteFails: $deleteFails)', async ({ deleteFails, id, warned }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = fakeHmsKit({ deleteFails });
    const service = new HmsPushService(fake.kit, memoryStorage({ [ID]: 'hms-1', [IS_SYNC]: true }).store);
    await expect(service.unregistry()).resolves.toBeUndefined();
    expect(service.PUSH_REGISTRATION_ID).toBe(id);
    expect(warn.mock.calls.length > 0).toBe(warned);
  });

  it('has no badge: it only logs', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = new HmsPushService(fakeHmsKit().kit, memoryStorage().store);
    const success = vi.fn();
    // The success callback is not called, so code must not wait for it on this service.
    service.setApplicationIconBadgeNumber(success, vi.fn(), 2);
    expect(logged).toHaveBeenCalledWith('setApplicationIconBadgeNumber');
    expect(success).not.toHaveBeenCalled();
  });
});

describe('choosing the service by the device', () => {
  // The name is compared in lower case, so 'HUAWEI' with the kit gives the kit service. 'huawei'
  // without the kit and 'samsung' with it both fall back to the usual one.
  it.each([
    { manufacturer: 'HUAWEI', kit: true, type: 'HCM', startedAtOnce: false },
    { manufacturer: 'huawei', kit: false, type: 'GCM', startedAtOnce: true },
    { manufacturer: 'samsung', kit: true, type: 'GCM', startedAtOnce: true },
  ])('$manufacturer with the kit: $kit gives $type', async ({ manufacturer, kit, type, startedAtOnce }) => {
    const push = fakeCapacitorPush();
    const hms = fakeHmsKit({ token: 'hms-1' });
    const service = selectPushService(phone({ manufacturer }), {
      hmsKit: kit ? hms.kit : null,
      pushPlugin: createCapacitorPushPlugin(push.plugins),
      notificationPermission: createNotificationPermission(push.plugins.push),
      store: memoryStorage().store,
    });
    await settle();
    expect(service.type).toBe(type);
    // The kit service waits for its first `ready()`, so neither fake has been asked for a token
    // yet.
    expect(push.calls.includes('register') || hms.calls.includes('getToken')).toBe(startedAtOnce);
  });
});

describe('a tapped notification', () => {
  async function rootWith(service: AppPushService) {
    const router = await routerOnAppInfo();
    const store = createStore<object>({
      modules: { dState: { namespaced: true, state: () => ({ isSync: true, project_name: 'Zorbelt:1.19.7-dState' }) } },
    });
    // The lifecycle has to be in place before a test sends a message; a message without callbacks
    // is stored, not routed.
    createAppLifecycle({ platform: phone(), store, router, push: service });
    return router;
  }

  // On this service `msg` is JSON text. A tap parses it: `unit_id` becomes the route parameter,
  // `pkey` goes to the query and `selectedDay` is '0'. The same data in the foreground leaves the
  // router where it began.
  it.each([
    {
      name: 'on the usual service opens the notifications page of its unit',
      data: { msg: '{"unit_id":"30001","pkey":"k-7"}' },
      foreground: false,
      route: { name: 'Notifications', unitId: '30001', query: { selectedDay: '0', pkey: 'k-7' } },
    },
    {
      name: 'received in the foreground does nothing',
      data: { msg: '{"unit_id":"30001","pkey":"k-7"}' },
      foreground: true,
      route: { name: 'AppInfo', unitId: undefined, query: {} },
    },
  ])('$name', async ({ data, foreground, route }) => {
    const { fake, service } = usualService();
    const router = await rootWith(service);
    await settle();
    if (foreground) fake.received(data);
    else fake.tapped(data);
    // Gives the navigation, which is asynchronous, time to finish before the route is read.
    await settle();
    const now = router.currentRoute.value;
    expect({ name: now.name, unitId: now.params.unitId, query: now.query }).toEqual(route);
  });

  it('on the Huawei kit opens the notifications page for every opened message', async () => {
    const fake = fakeHmsKit({ token: 'hms-1' });
    const service = new HmsPushService(fake.kit, memoryStorage().store);
    const router = await rootWith(service);
    await service.ready();
    // Here `msg` is an object, not text, and it has no `unit_id`, so the route falls back to
    // 'all'.
    fake.opened({ pkey: 'k-9' });
    await settle();
    const now = router.currentRoute.value;
    expect({ name: now.name, unitId: now.params.unitId, query: now.query }).toEqual({
      name: 'Notifications',
      unitId: 'all',
      query: { selectedDay: '0', pkey: 'k-9' },
    });
  });
});
