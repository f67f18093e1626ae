/*
 * Checks how RpcDispatcher turns a request body into a wire answer: method lookup by base, session
 * check, id rules, batches and the mapping of thrown errors. It uses the real method table plus
 * two added methods that throw, one an RpcFault and one a plain Error. Sessions, dispatcher and
 * the list of published records are new for each test, but the account is loaded once and shared,
 * so a change one test makes to it stays for those after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDemoAccount } from '../account/account';
import { SessionStore } from '../sessions';
import { RpcDispatcher, RpcFault, UNAUTHORIZED, type RpcMethodTable } from './dispatch';
import { RPC_METHOD_TABLE } from './methods';

const account = loadDemoAccount();
const TABLE: RpcMethodTable = {
  ...RPC_METHOD_TABLE,
  'units.rename': {
    base: 'gw',
    // Copies a parameter into the selector, so the expected answer also proves that `params`
    // reached the handler.
    handler: (params) => {
      throw new RpcFault(400, 'Invalid params', 'name is taken', [
        { code: 1101, reason: 'too long', selector: String(params.field) },
      ]);
    },
  },
  'units.crash': {
    base: 'gw',
    // A plain Error must reach the caller as a bare -32603; the text 'disk full' goes to the
    // console and not into the answer.
    handler: () => {
      throw new Error('disk full');
    },
  },
};

const APP_ID = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
let token = '';
/**
 * Belongs to a session that does exist, but for a user id other than the account's.
 */
let strangerToken = '';
let dispatcher: RpcDispatcher;
/** The user records the platform republished. */
let published: unknown[];

beforeEach(() => {
  const sessions = new SessionStore();
  token = sessions.create(account.user.id).token;
  strangerToken = sessions.create(7201).token;
  published = [];
  const state = {
    // Takes a copy, because the handler changes the same user object in place and a stored
    // reference would show later values instead of those published.
    publishUser: async (changed: typeof account) => void published.push(structuredClone(changed.user)),
    publish: async () => {},
  };
  dispatcher = new RpcDispatcher(TABLE, account, sessions, { appId: APP_ID, state });
});

const call = (method: string, id: unknown = 1, params: unknown = {}) =>
  JSON.stringify({ jsonrpc: '2.0', method, params, id });
/**
 * Mirrors the defaults of `RpcFault.toWire`: the reason falls back to the message and the data to
 * an empty list.
 */
const fault = (code: number, message: string, reason = message, data: unknown[] = []) => ({
  code,
  message,
  reason,
  data,
});

describe('the local JSON-RPC endpoint', () => {
  it.each([
    { what: 'a known method', base: 'platform', body: call('apps.get'), result: account.apps },
    {
      what: 'a method on another base',
      base: 'gw',
      body: call('apps.get'),
      error: fault(-32601, 'Method not found'),
    },
    { what: 'an unknown method', base: 'platform', body: call('apps.list'), error: fault(-32601, 'Method not found') },
    {
      what: 'no token',
      base: 'platform',
      body: call('apps.get'),
      token: undefined,
      error: fault(UNAUTHORIZED, 'Access denied', 'invalid or missing token'),
    },
    {
      what: 'a revoked or made-up token',
      base: 'platform',
      body: call('apps.get'),
      token: 'not-a-session',
      error: fault(UNAUTHORIZED, 'Access denied', 'invalid or missing token'),
    },
    {
      what: 'a platform error with its fields',
      base: 'gw',
      body: call('units.rename', 1, { field: 'name' }),
      error: fault(400, 'Invalid params', 'name is taken', [{ code: 1101, reason: 'too long', selector: 'name' }]),
    },
    { what: 'a failing method', base: 'gw', body: call('units.crash'), error: fault(-32603, 'Internal error') },
    {
      what: 'a call without a version',
      base: 'platform',
      body: '{"method":"apps.get","id":1}',
      error: fault(-32600, 'Invalid Request'),
    },
    ...[{ id: 7 }, [1], true].map((badId) => ({
      what: `an id of ${JSON.stringify(badId)}`,
      base: 'platform' as const,
      body: call('apps.get', badId),
      id: null,
      error: fault(-32600, 'Invalid Request'),
    })),
    { what: 'a null id', base: 'platform', body: call('apps.get', null), id: null, result: account.apps },
    { what: 'a text id', base: 'platform', body: call('apps.get', 'a-1'), id: 'a-1', result: account.apps },
    {
      what: 'a body that is not JSON',
      base: 'platform',
      body: '{"jsonrpc":',
      id: null,
      error: fault(-32700, 'Parse error'),
    },
  ] as const)('answers $what', async (row) => {
    // The dispatcher logs the failing method through `console.error`; the mock keeps that expected
    // error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Tests for the key and not its value, since the 'no token' row sets `token: undefined` on
    // purpose. A `??` fallback would give that row the valid token.
    const answer = await dispatcher.answer(row.base, row.body, 'token' in row ? row.token : token);
    // Looks for the key for the same reason: null is a real expected id, used where the id is
    // null, of a wrong type or unreadable. Rows without the key send id 1.
    const id = 'id' in row ? row.id : 1;
    expect(answer).toEqual(
      'result' in row ? { jsonrpc: '2.0', id, result: row.result } : { jsonrpc: '2.0', id, error: row.error },
    );
  });

  it("refuses a session of another account: this endpoint serves the one account's user", async () => {
    expect(await dispatcher.answer('platform', call('apps.get'), strangerToken)).toEqual({
      jsonrpc: '2.0',
      id: 1,
      error: fault(UNAUTHORIZED, 'Access denied', 'invalid or missing token'),
    });
  });

  it('answers a batch call by call, each under its own id', async () => {
    // The batch is joined by hand because `call` already returns JSON text; stringifying an array
    // of those would send strings instead of calls.
    const answer = await dispatcher.answer(
      'platform',
      `[${call('apps.get', 'a')},${call('apps.list', 7)},${call('apps.get', 8)}]`,
      token,
    );
    // One failed call does not spoil the others, and the answers keep the order of the calls, as
    // `Promise.all` keeps the order of its input.
    expect(answer).toEqual([
      { jsonrpc: '2.0', id: 'a', result: account.apps },
      { jsonrpc: '2.0', id: 7, error: fault(-32601, 'Method not found') },
      { jsonrpc: '2.0', id: 8, result: account.apps },
    ]);
    // An empty batch gets a single error object, not an empty array.
    expect(await dispatcher.answer('platform', '[]', token)).toEqual({
      jsonrpc: '2.0',
      id: null,
      error: fault(-32600, 'Invalid Request'),
    });
  });

  it('saves the measure system for the calling app and republishes the user record; refuses anything else', async () => {
    const set = (measure: unknown) =>
      dispatcher.answer('meteor', call('userSettings.set', 1, { measure, fields: ['user_id', 'measures'] }), token);
    const measures = { [APP_ID]: 'alternative' };
    // `toEqual` treats an undefined property as absent, so the `time_format` the handler also
    // returns need not be listed while the user has none.
    expect(await set('alternative')).toEqual({ jsonrpc: '2.0', id: 1, result: { user_id: account.user.id, measures } });
    expect(published).toEqual([expect.objectContaining({ id: account.user.id, measures })]);
    // JSON.stringify drops the undefined measure, so that call arrives with no setting at all and
    // is refused by the later check, which names `measure` as well.
    for (const wrong of ['metric', undefined, 2]) {
      expect(await set(wrong)).toMatchObject({ error: { code: 400, data: [{ selector: 'measure' }] } });
    }
    // Still the one record from the accepted call: the three refusals published nothing.
    expect(published).toHaveLength(1);
    expect(account.user.measures).toEqual(measures);
  });
});
