/*
 * Drives the service package methods through a real dispatcher and the full method table, with
 * only the publishing side replaced by a recorder. Each test starts from a newly loaded account, a
 * session token and an empty `fleets` list, then checks both the RPC answer and the records
 * published on the way. Fake timers let the delayed acknowledgement be reached without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDemoAccount, type Account } from '../account/account';
import { SessionStore } from '../sessions';
import { RpcDispatcher } from './dispatch';
import { RPC_METHOD_TABLE } from './methods';
import { SERVICE_ACK_DELAY_MS } from './service-methods';

const APP_ID = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
let account: Account;
let token: string;
let dispatcher: RpcDispatcher;
/**
 * Published values in order of arrival, cloned on receipt so that a later change to the account
 * can't alter an entry already recorded.
 */
let fleets: Record<string, unknown>[];

beforeEach(() => {
  // Must be in place before a package is created, because the handler's timer has to be scheduled
  // on the fake clock for the test to advance it.
  vi.useFakeTimers();
  // Loaded for each test because the handlers write the service access into the account and one
  // test sets `parentless`.
  account = loadDemoAccount();
  const sessions = new SessionStore();
  token = sessions.create(account.user.id).token;
  fleets = [];
  dispatcher = new RpcDispatcher(RPC_METHOD_TABLE, account, sessions, {
    appId: APP_ID,
    state: {
      publishUser: async () => {},
      publish: async (_topic, value) => void fleets.push(structuredClone(value) as Record<string, unknown>),
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sends the request as JSON text with the token, so parsing, the session and the table lookup are
 * exercised along with the handler.
 */
const call = async (method: string, params: unknown = {}) =>
  (await dispatcher.answer('platform', JSON.stringify({ jsonrpc: '2.0', method, params, id: 1 }), token)) as {
    result?: Record<string, unknown>;
    error?: { data: { selector?: string; reason: string }[] };
  };

/**
 * A function rather than a constant, since `account` is assigned only in `beforeEach`.
 */
const parent = () => account.user.tsp_cid;

describe('the service packages', () => {
  it('opens the access for the app, taken up a little later, and closes both again', async () => {
    expect((await call('service_mode.get')).result).toEqual({ enabled: false });
    const on = await call('package.create', { type: 'service_on', description: 'Van', recipient_id: parent() });
    expect(on.result).toMatchObject({ type: 'service_on', description: 'Van' });
    expect(fleets.at(-1)).toMatchObject({
      pid: parent(),
      props: { service_apps: { [APP_ID]: { enabled: true } } },
      ack: false,
    });
    expect((await call('service_mode.get')).result).toEqual({ enabled: true, description: 'Van' });
    // The async variant also lets promises settle, which the publish started inside the timer
    // callback needs before the next line looks at it.
    await vi.advanceTimersByTimeAsync(SERVICE_ACK_DELAY_MS);
    expect(fleets.at(-1)).toMatchObject({ ack: true });

    await call('package.create', { type: 'service_off', description: 'Van', recipient_id: parent() });
    expect(fleets.at(-1)).toMatchObject({ props: { service_apps: {} }, ack: false });
    expect((await call('service_mode.get')).result).toEqual({ enabled: false });
  });

  // A row's params are spread over a valid recipient, so each row breaks one rule only; the second
  // row replaces the recipient itself. The length 301 is one above the limit.
  it.each([
    [{ type: 'service_on', description: 'x'.repeat(301) }, 'description'],
    [{ type: 'service_on', description: 'x', recipient_id: 1 }, 'recipient_id'],
    [{ type: 'service_done', description: '' }, 'type'],
  ])('refuses %o by its %s', async (params, selector) => {
    const answer = await call('package.create', { recipient_id: parent(), ...params });
    expect(answer.error?.data[0].selector).toBe(selector);
    // Each refusal is thrown before the access is changed, so nothing may have been published.
    expect(fleets).toEqual([]);
  });

  // The emoji takes two UTF-16 units, so 150 of them give a length of 300, exactly the limit;
  // counting code points would see 150.
  it('takes a description of exactly 300 UTF-16 units', async () => {
    const answer = await call('package.create', {
      type: 'service_on',
      description: '🚐'.repeat(150),
      recipient_id: parent(),
    });
    expect(answer.result).toBeDefined();
  });

  it("answers the provider's card, and an empty one without a parent account", async () => {
    // Object.keys follows insertion order, so this fixes the order of the card's fields as well as
    // their names.
    expect(Object.keys((await call('account.getDealer')).result!)).toEqual([
      'name',
      'email',
      'website',
      'phones',
      'address',
      'areas',
      'schedule',
      'working_days',
      'about',
    ]);
    // The flag alone empties the card and makes the otherwise valid recipient below be refused.
    account.parentless = true;
    expect((await call('account.getDealer')).result).toEqual({});
    expect((await call('package.create', { type: 'service_on', recipient_id: parent() })).error).toBeDefined();
  });
});
