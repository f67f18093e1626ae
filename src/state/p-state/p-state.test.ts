// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from 'vuex';
import { installService } from 'src/boot/app-globals';
import { applyTestDeploymentConfig } from 'src/test-support/deployment-config';
import { createTranslator } from 'src/i18n/translator';
import { createSyncStateModule, initSyncState } from 'src/state/engine';
import { engineStore, type EngineStore } from 'src/store/pipeline/testing/engine-store';
import { initPState } from './p-state';
import { sanitizeHtml } from 'src/shared/html';
import { toastInfo } from 'src/mixins/notify-mixin';
import { INHERITED_NAMES } from 'src/test-support/hostile-names';

// Both p-state.ts and system-notify.ts import toastInfo through this path, so one mock records the
// on-load toast as well as the toast for a new announcement. Vitest hoists the call above the
// imports, which is why it takes effect although it stands below them.
vi.mock('src/mixins/notify-mixin', () => ({ toastInfo: vi.fn() }));
// Passes messages through unchanged, so tests that are not about sanitising can ignore it.
vi.mock('src/shared/html', () => ({ sanitizeHtml: vi.fn((html: unknown) => html) }));

const APP_ID = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
const ITEMS = `public/app/${APP_ID}/domains/notify/system_notify`;
const ITEM_TOPIC = `${ITEMS}/{id}`;
const MEASURE_TOPIC = 'public/domains/measure/{id}';
/**
 * Unix seconds, while the fake clock takes milliseconds. The few tens of milliseconds the tests
 * let pass before a read round away, so a read mark still carries exactly this number.
 */
const NOW = 1_800_000_000;

beforeAll(() => {
  // announcementFieldTopic takes the app id from the build configuration at call time, so it has
  // to be set before any module subscribes or publishes, or the topics would not match ITEMS.
  applyTestDeploymentConfig({ appId: APP_ID });
  installService(null, 'i18n', createTranslator('en'));
});

let env: EngineStore;
const toasts = vi.mocked(toastInfo);
const sanitize = vi.mocked(sanitizeHtml);

beforeEach(() => {
  // Comes before the store is created, so that the 8000 ms toast delay and the read time both run
  // on the controlled clock.
  vi.useFakeTimers({ now: NOW * 1000 });
  toasts.mockClear();
  sanitize.mockClear();
  env = engineStore();
  // pState over the same in-memory broker; initPState finds it registered.
  env.store.registerModule(
    'pState',
    createSyncStateModule({ transport: env.broker.transport, brokerUrl: () => 'ws://broker' }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const domains = (names = ['system_notify', 'measure']) => ({
  token: 'domains-token',
  items: names.map((name) => ({ name, topics: [name === 'measure' ? MEASURE_TOPIC : ITEM_TOPIC] })),
});

/** The unread count while pState was set up but not yet synchronised. */
let countBeforeSync: unknown;

/**
 * Starts dState first, so initPState finds it connected and awaits the read-mark subscriptions
 * directly. The promise is awaited only after settle has moved the fake clock, because awaiting it
 * at once could hang. The count is read in between, while pState is registered but not yet
 * synchronised.
 */
async function startBoth(config = domains()) {
  await env.start({});
  const done = initPState({ store: env.store as Store<unknown>, domainsConfig: config });
  countBeforeSync = env.store.getters['pState/system_notify/getUnreadCount'];
  await env.settle(20);
  await done;
  await env.settle(20);
}

const unread = () => env.store.getters['pState/system_notify/getUnreadCount'];
/**
 * Leaving the title undefined gives an item that is held but neither counted nor toasted.
 * Published before startBoth, an announcement is delivered on subscription and counts as already
 * there; published afterwards, it counts as new.
 */
const announcement = (id: string, title: string | undefined, time = NOW - 3600) =>
  env.broker.publish(`${ITEMS}/${id}`, { time, title, message: '<p>News</p>' });

describe('initPState', () => {
  it.each([
    ['nothing', undefined],
    ['no token', { items: [] }],
    ['no items', { token: 'x' }],
  ])('gives false for %s', async (_name, config) => {
    expect(await initPState({ store: env.store as Store<unknown>, domainsConfig: config })).toBe(false);
    // The token stays null because initPState returns before it reaches initSyncState.
    expect((env.store.state as unknown as { pState: { token: unknown } }).pState.token).toBeNull();
  });

  it('connects pState with its own token and serves the measure domain through getByKey', async () => {
    env.broker.publish('public/domains/measure/position.speed', { unit: 'km/h' });
    await startBoth();
    expect(env.store.getters['pState/measure/getByKey']('position.speed')).toEqual({
      id: 'position.speed',
      unit: 'km/h',
    });
    expect((env.store.state as unknown as { pState: { token: string } }).pState.token).toBe('domains-token');
  });

  it('without system_notify subscribes nothing through dState and never toasts', async () => {
    await startBoth(domains(['measure']));
    // measure has no entry in PSTATE_DOMAINS, so the list of held domains is empty and neither
    // read-mark topics nor sync hooks come into play.
    expect(env.broker.subscribedFilters.filter((f) => f.includes('system_notify'))).toEqual([]);
    await env.settle(9000);
    expect(toasts).not.toHaveBeenCalled();
    expect(env.store.hasModule(['pState', 'system_notify'])).toBe(false);
  });

  it('waits for the dState sync before subscribing the read marks when dState is not connected yet', async () => {
    // Sets dState up without connecting it. With isConnected and isSync both unset, initPState has
    // to take its last branch and queue the subscription as a sync callback.
    await initSyncState({
      store: env.store as Store<unknown>,
      stateName: 'dState',
      config: {},
      project_name: 'Zorbelt',
    });
    const done = initPState({ store: env.store as Store<unknown>, domainsConfig: domains() });
    await env.settle(20);
    await done;
    expect(env.broker.subscribedFilters.some((f) => f.includes('/info/'))).toBe(false);
    env.store.commit('dState/TOKEN', 'token-1');
    // Connecting synchronises dState, which runs the queued callback. The topic's {id} and {field}
    // placeholders then show up as + wildcards in the subscribed filter.
    const connected = env.store.dispatch('dState/connectToMqtt', {});
    await env.settle(20);
    await connected;
    expect(env.broker.subscribedFilters).toContain(`${ITEMS}/+/info/+`);
  });
});

describe('names from outside', () => {
  it('announcements and measures whose ids are named after what objects inherit are ordinary items', async () => {
    for (const id of INHERITED_NAMES) {
      announcement(id, `News ${id}`);
      env.broker.publish(`public/domains/measure/${id}`, { unit: `unit ${id}` });
    }
    await startBoth();
    for (const id of INHERITED_NAMES) {
      expect(env.store.getters['pState/measure/getByKey'](id), id).toEqual({ id, unit: `unit ${id}` });
      expect(env.store.getters['pState/system_notify/getByKey'](id)?.title, id).toBe(`News ${id}`);
    }
    // Both sides are sorted because only the set of ids matters here, not the order of arrival.
    expect(Object.keys(env.store.getters['pState/system_notify/allData']).sort()).toEqual([...INHERITED_NAMES].sort());
    expect(unread()).toBe(INHERITED_NAMES.length);
  });
});

describe('announcements', () => {
  it('one toast 8000 ms after sync counts the unread titled ones; the count is null before sync', async () => {
    announcement('a1', 'Maintenance');
    announcement('a2', 'New maps');
    announcement('a3', 'Old news');
    announcement('a4', undefined);
    env.broker.publish(`${ITEMS}/a3/info/read`, String(NOW - 60));
    // Of the four, a3 has a read mark and a4 has no title, which leaves a1 and a2: a count of 2.
    await startBoth();
    expect(countBeforeSync).toBeNull();
    expect(unread()).toBe(2);
    // startBoth has already used up to 40 ms, so this stops at about 7940 ms, short of the delay,
    // and the next 200 ms carry the clock past it.
    await env.settle(7900);
    expect(toasts).not.toHaveBeenCalled();
    await env.settle(200);
    expect(toasts.mock.calls).toEqual([['Announcements', 'You have not viewed 2 messages']]);
  });

  it('no on-load toast when everything is read', async () => {
    announcement('a1', 'Maintenance');
    env.broker.publish(`${ITEMS}/a1/info/read`, String(NOW - 60));
    await startBoth();
    await env.settle(9000);
    // A count of 0 is falsy, so the delayed hook runs but raises nothing.
    expect(unread()).toBe(0);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a new announcement after sync toasts its title; updates, field messages and removals do not', async () => {
    await startBoth();
    // Lets the on-load timer expire first, so that it cannot add a toast to the ones counted
    // below.
    await env.settle(9000);
    announcement('b1', 'Spring release');
    await env.settle(10);
    expect(toasts.mock.calls).toEqual([['Announcements', 'Spring release']]);
    // None of these may toast: b1 is already held, the read mark is a field message, the removal
    // brings no title, and b2 has none.
    announcement('b1', 'Spring release, updated');
    env.broker.publish(`${ITEMS}/b1/info/read`, String(NOW));
    env.broker.clear(`${ITEMS}/b1`);
    announcement('b2', undefined);
    await env.settle(10);
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(env.store.getters['pState/system_notify/getByKey']('b1')).toBeUndefined();
  });

  // The sanitiser itself needs a real browser's parser: the announcements e2e test shows what it keeps.
  it('passes every message, whole or as a field, through the sanitiser before storing it', async () => {
    // The prefix shows in the stored value whether the text went through the sanitiser, and how
    // often.
    sanitize.mockImplementation((html) => `clean:${String(html)}`);
    env.broker.publish(`${ITEMS}/h1`, { title: 'HTML', message: '<p>a</p>' });
    await startBoth();
    env.broker.publish(`${ITEMS}/h1/info/message`, JSON.stringify('<p>b</p>'));
    await env.settle(10);
    expect(sanitize.mock.calls).toEqual([['<p>a</p>'], ['<p>b</p>']]);
    expect(env.store.getters['pState/system_notify/getByKey']('h1').message).toBe('clean:<p>b</p>');
  });
});

describe('read', () => {
  // A function, so that the broker is asked at the moment of the check; it gives undefined while
  // no mark is retained.
  const published = () => env.broker.retained.get(`${ITEMS}/a1/info/read`);

  it('publishes now as text, retained, expiring 30 days after publication, and the count drops', async () => {
    const time = NOW - 86_400;
    announcement('a1', 'Maintenance', time);
    await startBoth();
    expect(unread()).toBe(1);
    const done = env.store.dispatch('pState/system_notify/read', { itemId: 'a1' });
    await env.settle(10);
    expect(await done).toBe(true);
    // Published one day ago, the announcement has 2592000 - 86400 = 2505600 seconds left, and its
    // mark expires with it.
    expect(published()).toEqual({
      payload: String(NOW),
      properties: { messageExpiryInterval: time + 2_592_000 - NOW },
    });
    expect(unread()).toBe(0);
  });

  it('gives an announcement older than its lifetime the full lifetime instead of a refused expiry', async () => {
    // Forty days old, it has 2592000 - 3456000 = -864000 seconds left. That is below 1, so
    // readMarkExpiry falls back to the full lifetime.
    announcement('a1', 'Ancient', NOW - 40 * 86_400);
    await startBoth();
    const done = env.store.dispatch('pState/system_notify/read', { itemId: 'a1' });
    await env.settle(10);
    expect(await done).toBe(true);
    expect(published()?.properties).toEqual({ messageExpiryInterval: 2_592_000 });
  });

  it('gives false without an item or while dState is disconnected', async () => {
    announcement('a1', 'Maintenance');
    await startBoth();
    expect(await env.store.dispatch('pState/system_notify/read', {})).toBe(false);
    expect(await env.store.dispatch('pState/system_notify/read', { itemId: 'nope' })).toBe(false);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The item stays held after the disconnect, so the false below comes from the publish
    // function's connection check and not from a missing announcement.
    await env.store.dispatch('dState/disconnectFromMqtt', false);
    expect(await env.store.dispatch('pState/system_notify/read', { itemId: 'a1' })).toBe(false);
    expect(error).toHaveBeenCalledWith('pState::funcMqttPublish: DState.connector is close');
    expect(published()).toBeUndefined();
  });

  it('gives false when the broker refuses the publish', async () => {
    announcement('a1', 'Maintenance');
    await startBoth();
    // Refuses read marks only, leaving other topics alone. The rejected publish is caught and
    // logged, so the action resolves to false instead of throwing.
    env.broker.denyPublish = (topic) => topic.endsWith('/read');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = env.store.dispatch('pState/system_notify/read', { itemId: 'a1' });
    await env.settle(10);
    expect(await done).toBe(false);
    expect(error).toHaveBeenCalledWith('pState::funcMqttPublish: error publish msg', expect.anything());
  });
});
