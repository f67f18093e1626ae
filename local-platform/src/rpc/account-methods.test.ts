/*
 * Runs the account methods through a real RpcDispatcher, with JSON text going in and a wire answer
 * coming out, so parsing, the session lookup and the fault form are tested along with the
 * handlers. Before each test a new account, session token, dispatcher and publish counter are set
 * up, because the tests change the account in place. The checks look at the answer and also at the
 * account and the counter, to show that a refused call left both alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadDemoAccount, type Account } from '../account/account';
import { SessionStore } from '../sessions';
import { RpcDispatcher } from './dispatch';
import { RPC_METHOD_TABLE } from './methods';

const APP_ID = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
let account: Account;
let token: string;
let dispatcher: RpcDispatcher;
let published: number;

beforeEach(() => {
  account = loadDemoAccount();
  const sessions = new SessionStore();
  token = sessions.create(account.user.id).token;
  published = 0;
  // The optional parts of the platform, such as units, are left out, as these methods use just the
  // app id and `publishUser`. The stub counts its calls in `published`, so a test can tell a
  // republished record from an untouched one.
  dispatcher = new RpcDispatcher(RPC_METHOD_TABLE, account, sessions, {
    appId: APP_ID,
    state: { publishUser: async () => void published++, publish: async () => {} },
  });
});

const call = async (base: 'platform' | 'meteor', method: string, params: unknown = {}) =>
  (await dispatcher.answer(base, JSON.stringify({ jsonrpc: '2.0', method, params, id: 1 }), token)) as {
    result?: Record<string, unknown>;
    error?: { data: { code: unknown; selector?: string; reason: string }[] };
  };

describe('user.update', () => {
  it('changes only the named fields of the signed-in user and republishes the record', async () => {
    // The id is sent as text on purpose: the handler compares `Number(params.id)`, so '7001'
    // matches the numeric id 7001. The 'id' entry in `fields` is skipped and not taken as a
    // change.
    const answer = await call('platform', 'user.update', {
      id: '7001',
      lang: 'de',
      date_format: 'inverted',
      notify_config: { unit_lost: false },
      fields: ['id', 'lang', 'date_format', 'notify_config'],
    });
    expect(answer.result).toMatchObject({ lang: 'de', date_format: 'inverted', notify_config: { unit_lost: false } });
    expect(published).toBe(1);
  });

  it.each([
    ['another user', { id: 7002, fields: ['id'] }, 'id'],
    ['a language without a dictionary', { id: 7001, lang: 'xx', fields: ['id', 'lang'] }, 'lang'],
    ['an unknown date format', { id: 7001, date_format: 'DD.MM', fields: ['id', 'date_format'] }, 'date_format'],
    ['a field that cannot change', { id: 7001, email: 'x@y.test', fields: ['id', 'email'] }, 'email'],
  ])('refuses %s and changes nothing', async (_case, params, selector) => {
    const answer = await call('platform', 'user.update', params);
    expect(answer.error?.data[0].selector).toBe(selector);
    expect(account.user.lang).toBe('en');
    // Publishing comes after the last field check, so a refusal at any field leaves the counter at
    // 0.
    expect(published).toBe(0);
  });
});

describe('userSettings.set', () => {
  it('saves the time format beside the measure system', async () => {
    const answer = await call('meteor', 'userSettings.set', { time_format: 'alternative', measure: 'nautical' });
    expect(answer.result).toEqual({ user_id: 7001, measures: { [APP_ID]: 'nautical' }, time_format: 'alternative' });
    // With `measure` absent its check is passed over, so the refusal names the time format.
    expect((await call('meteor', 'userSettings.set', { time_format: '12h' })).error?.data[0].selector).toBe(
      'time_format',
    );
  });
});

describe('account deletion', () => {
  it('reports the periods, marks the account on request and refuses a second request with 3004', async () => {
    // `toEqual` would fail on a `to_deletion: true` here; the key is added once a request has been
    // made.
    expect((await call('platform', 'account.delete.verify')).result).toEqual({
      inactivity_del_days: 365,
      request_del_days: 30,
    });
    expect((await call('platform', 'account.delete.set')).result).toEqual({
      to_deletion: true,
      inactivity_del_days: 365,
      request_del_days: 30,
    });
    expect((await call('platform', 'account.delete.verify')).result).toMatchObject({ to_deletion: true });
    expect((await call('platform', 'account.delete.set')).error?.data).toEqual([
      { code: 3004, reason: 'Delete request has already sent.' },
    ]);
  });

  it('refuses by its switches: 3006 in the verification, 3004 for the request', async () => {
    // A deletion record set beforehand is kept, since the defaults are filled in just when none is
    // there.
    account.deletion = { inactivityDays: 0, requestDays: 30, requested: false, verifyCode: 3006, requestCode: null };
    expect((await call('platform', 'account.delete.verify')).result).toMatchObject({ code: 3006 });
    // A verification code comes back as a result, not as an error, and the account stays unmarked.
    expect((await call('platform', 'account.delete.set')).result).toEqual({ code: 3006 });
    account.deletion = { ...account.deletion, verifyCode: null, requestCode: 3004 };
    expect((await call('platform', 'account.delete.set')).error?.data[0].code).toBe(3004);
    expect(account.deletion.requested).toBe(false);
  });
});
