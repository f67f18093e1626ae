/*
 * Runs a LoginHost on a free loopback port and talks to it with `fetch`, as the app would. A
 * sign-in gives a token in the redirect's fragment, creates a session in the shared store and
 * publishes a record into `retained`, a map standing in for the broker's retained state. The tests
 * compare these three views after sign-ins and deletions. Host, store and map are rebuilt before
 * each test, so record ids start at 1 again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDemoAccount } from './account/account';
import { sessionOfDomainsToken } from './broker/domains';
import type { PlatformState } from './broker/platform-state';
import { LoginHost } from './login-host';
import { SessionStore } from './sessions';

const CLIENT = '10000000000000000042';
const APP = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
/**
 * Serves only as a prefix of callback addresses; redirects are not followed, so nothing here
 * connects to it.
 */
const API = 'http://127.0.0.1:9';

let host: LoginHost;
let base: string;
let sessions: SessionStore;
let retained: Map<string, unknown>;
const OTHER_APP = '0f4e2d1c-9b8a-4c7d-8e6f-5a4b3c2d1e0f';

beforeEach(async () => {
  sessions = new SessionStore();
  retained = new Map();
  const state = {
    // A null value removes the topic, so the map holds just the records that are still retained.
    publish: async (topic: string, value: unknown) =>
      void (value === null ? retained.delete(topic) : retained.set(topic, value)),
    clear: async (topic: string) => void retained.delete(topic),
  } as unknown as PlatformState;
  host = new LoginHost({
    account: loadDemoAccount(),
    sessions,
    appId: APP,
    clientId: CLIENT,
    apiUrl: API,
    mapUrl: 'http://127.0.0.1:10',
    scheme: 'kavro.pelnor.zorbelt',
    state,
    otherAppId: OTHER_APP,
  });
  base = `http://127.0.0.1:${await host.listen(0)}`;
});

afterEach(() => host.close());

/**
 * `redirect: 'manual'` keeps the 303 itself as the answer; a followed redirect would lose the
 * Location header that the tests read.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  body: new URLSearchParams(fields).toString(),
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  redirect: 'manual' as const,
});

/**
 * Submits the demo credentials and takes the token from the fragment of the Location header. Each
 * call adds a session with the next record id: on a fresh host the first is 1, the second 2. The
 * default state is JSON because the host reads the device data and app version for the record out
 * of it.
 */
async function signIn(state = '{"nonce":"n1","app_version":"1.19.7","device_data":{}}') {
  const query = new URLSearchParams({
    client_id: CLIENT,
    response_type: 'token',
    state,
    redirect_uri: `${API}/auth/callback`,
  });
  const answer = await fetch(
    `${base}/auth?${query}`,
    form({ login: 'demo', password: 'demo-zorbelt', action: 'submit' }),
  );
  return { answer, fragment: new URLSearchParams(new URL(answer.headers.get('location')!).hash.slice(1)) };
}

describe('the sign-in form', () => {
  it('redirects to the registered callback with the token, echoing the state, and records the session', async () => {
    const { answer, fragment } = await signIn();
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')!.startsWith(`${API}/auth/callback#access_token=`)).toBe(true);
    expect(fragment.get('state')).toBe('{"nonce":"n1","app_version":"1.19.7","device_data":{}}');
    const session = sessions.find(fragment.get('access_token'))!;
    const [[topic, record]] = [...retained];
    expect(topic).toBe(`account/5001/kavro/state/4001/app/${APP}/session/1`);
    expect(record).toMatchObject({ id: '1', app_id: APP, token_id: session.tokenId, type: 'user' });
    sessions.revoke([session.tokenId]);
    // The host clears records from a revoke listener that nobody awaits; one timer turn lets its
    // pending promises finish before the map is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(retained.size).toBe(0);
  });

  it.each([
    { label: 'another client', query: { client_id: '1', redirect_uri: `${API}/auth/callback` } },
    { label: 'an unregistered redirect', query: { client_id: CLIENT, redirect_uri: 'https://evil.example/cb' } },
  ])('refuses $label without redirecting', async ({ query }) => {
    const answer = await fetch(`${base}/auth?${new URLSearchParams(query)}`, { redirect: 'manual' });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
  });

  it('shows a wrong password on the form, and a cancel as an error fragment', async () => {
    // Without a `redirect_uri` the host falls back to the API callback, so the cancel below still
    // has somewhere to redirect.
    const query = new URLSearchParams({ client_id: CLIENT, state: 's' });
    const wrong = await fetch(`${base}/auth/login?${query}`, form({ login: 'demo', password: 'x', action: 'submit' }));
    expect(await wrong.text()).toContain('Wrong login or password.');
    // The cancel is handled before the credentials are looked at, so the form needs none.
    const cancel = await fetch(`${base}/auth/login?${query}`, form({ action: 'cancel' }));
    const fragment = new URLSearchParams(new URL(cancel.headers.get('location')!).hash.slice(1));
    expect(Object.fromEntries(fragment)).toEqual({
      error: 'access_denied',
      error_description: 'The sign-in was cancelled.',
      state: 's',
    });
  });
});

describe('the REST side', () => {
  it('answers the user info of a live token, 401 for any other', async () => {
    const { fragment } = await signIn();
    const token = fragment.get('access_token')!;
    const info = await (await fetch(`${base}/user-info`, { headers: { 'X-AccessToken': token } })).json();
    // The shared domains are read with a token of their own, bound to the session.
    const domainsToken = info.result.domains.token;
    expect(info.result).toMatchObject({ user_id: 7001, limits: { unit: 50 } });
    // `toBe` asks for the very same session object, not merely an equal one.
    expect(sessionOfDomainsToken(domainsToken, sessions)).toBe(sessions.find(token));
    expect((await fetch(`${base}/user-info`, { headers: { 'X-AccessToken': 'nope' } })).status).toBe(401);
    // A session of another account is none of this account's.
    const stranger = sessions.create(7201).token;
    expect((await fetch(`${base}/user-info`, { headers: { 'X-AccessToken': stranger } })).status).toBe(401);
  });

  it('deletes named sessions of the same account only, and the own session by token', async () => {
    const first = (await signIn()).fragment.get('access_token')!;
    const second = (await signIn()).fragment.get('access_token')!;
    const del = (path: string, token: string) =>
      fetch(`${base}${path}`, { method: 'DELETE', headers: { 'X-AccessToken': token } }).then(async (r) => [
        r.status,
        await r.json(),
      ]);
    // No session has the id 99; unknown ids are passed over and the answer names only what was
    // deleted.
    expect(await del(`/session/2,99?client_id=${CLIENT}`, first)).toEqual([200, { result: ['2'] }]);
    expect(sessions.find(second)).toBeUndefined();
    expect(await del('/session', first)).toEqual([200, { result: ['1'] }]);
    expect(sessions.find(first)).toBeUndefined();
    expect((await del('/session', first))[0]).toBe(401);
    // A deletion is logged before its token is checked, so the third call is listed although it
    // got 401. The query string is not part of the entry.
    expect(host.deletions.map((d) => d.request)).toEqual([
      `DELETE /session/2,99`,
      'DELETE /session',
      'DELETE /session',
    ]);
  });
});

describe('the seeded sessions of the account', () => {
  const records = () => [...retained.entries()].filter(([topic]) => topic.includes('/session/'));
  const del = (ids: string, token: string) =>
    fetch(`${base}/session/${ids}?client_id=${CLIENT}`, { method: 'DELETE', headers: { 'X-AccessToken': token } });

  it('seeds other devices, a provider session, another app and records without or with broken data', async () => {
    await host.seedSessions();
    const seeded = records().map(([, value]) => value as Record<string, unknown>);
    expect(seeded).toHaveLength(6);
    expect(seeded.filter((r) => r.type === 2)).toHaveLength(1);
    const otherApp = records().filter(([, r]) => (r as { app_id: string }).app_id === OTHER_APP);
    // Comparing with `[true]` checks two things at once: there is exactly one such record, and its
    // topic is filed under the same app as its `app_id`.
    expect(otherApp.map(([topic]) => topic.includes(`/app/${OTHER_APP}/session/`))).toEqual([true]);
    expect(seeded.filter((r) => r.data === undefined)).toHaveLength(1);
    // Missing data also fails to parse, since `String(undefined)` is not JSON; the catch therefore
    // counts only records that do have data.
    const unreadable = seeded.filter((r) => {
      try {
        JSON.parse(String(r.data));
        return false;
      } catch {
        return r.data !== undefined;
      }
    });
    expect(unreadable).toHaveLength(1);
    // Each is a live session of the account, newest first.
    expect(sessions.all()).toHaveLength(6);
    const times = seeded.map((r) => r.updated_at as number);
    // A Map keeps insertion order and the seeds are published one after another, from one hour old
    // to six, so the unsorted times must already descend. The copy keeps `sort` from reordering
    // `times` itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('adds sessions on demand, and deleting them clears their records', async () => {
    const own = (await signIn()).fragment.get('access_token')!;
    await host.addSessions(250);
    // 250 added sessions and the signed-in one, which took id 1 and is left out of the ids below.
    expect(records()).toHaveLength(251);
    const ids = records()
      .map(([, value]) => (value as { id: string }).id)
      .filter((id) => id !== '1');
    expect((await del(ids.slice(0, 100).join(','), own)).status).toBe(200);
    // The answer does not wait for the records, which are cleared one by one afterwards, hence the
    // polling: 251 - 100 = 151.
    await vi.waitFor(() => expect(records()).toHaveLength(151));
    expect(sessions.find(own)).toBeDefined();
  });

  it('fails the n-th deletion it is told to, once', async () => {
    const own = (await signIn()).fragment.get('access_token')!;
    await host.addSessions(3);
    // Each deletion by id counts this down: the first call brings it to 1 and passes, the second
    // reaches 0, fails and resets it to null. The failure comes before any session is revoked, so
    // 3 can be deleted on the retry.
    host.failSessionDeletionCall = 2;
    expect((await del('2', own)).status).toBe(200);
    const failed = await del('3', own);
    expect([failed.status, await failed.json()]).toEqual([
      500,
      { errors: [{ reason: 'the session store is unavailable' }] },
    ]);
    expect((await del('3', own)).status).toBe(200);
    expect(
      records()
        .map(([, value]) => (value as { id: string }).id)
        .sort(),
    ).toEqual(['1', '4']);
  });
});
