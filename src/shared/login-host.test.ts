import { describe, expect, it } from 'vitest';
import { HttpClient } from './http-client';
import { LoginHostClient, readUserInfoResult, type LoginHostDeps } from './login-host';

interface Sent {
  url: URL;
  method: string;
  headers: Record<string, string>;
}

function client(answer: () => Response | Promise<Response>, overrides: Partial<LoginHostDeps> = {}) {
  const sent: Sent[] = [];
  const http = new HttpClient(async (input, init) => {
    sent.push({ url: new URL(String(input)), method: init!.method!, headers: init!.headers as Record<string, string> });
    return answer();
  });
  let stored: string | null = 'stored-token';
  const deps: LoginHostDeps = {
    http: () => http,
    tokenStorage: {
      read: async () => stored,
      write: async (t) => void (stored = t),
      remove: async () => void (stored = null),
    },
    isForceToken: () => false,
    deviceData: () => ({}),
    config: () => ({
      OAUTH_HOST: 'http://login.test',
      OAUTH_CLIENT_ID: '1'.repeat(20),
      APP_ID: 'app-id',
      VERSION: '1.19.7',
    }),
    fallbackReason: () => 'Something went wrong. Please try again.',
    ...overrides,
  };
  return { login: new LoginHostClient(deps), sent };
}

const json = (status: number, body: unknown, statusText = '') =>
  new Response(JSON.stringify(body), { status, statusText, headers: { 'Content-Type': 'application/json' } });

describe('fetchUserInfo', () => {
  it("sends the stored token in the header only, with the fixed keys over the caller's", async () => {
    const { login, sent } = client(() => json(200, { result: { user_id: 1 } }));
    await login.fetchUserInfo('', { app_version: 'forged', extra: 'x' });
    const [{ url, headers }] = sent;
    expect(`${url.origin}${url.pathname}`).toBe('http://login.test/user-info');
    expect(headers['X-AccessToken']).toBe('stored-token');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      extra: 'x',
      device_data: '{}',
      app_version: '1.19.7',
      client_id: '11111111111111111111',
    });
    expect(url.href).not.toContain('stored-token');
  });

  it('asks as a forced-token sign-in while the device is marked, or when told so', async () => {
    const marked = client(() => json(200, {}), { isForceToken: () => true });
    await marked.login.fetchUserInfo('given');
    expect(marked.sent[0].headers['X-AccessToken']).toBe('given');
    expect(marked.sent[0].url.searchParams.get('hidden_app_id')).toBe('app-id');
    const told = client(() => json(200, {}));
    await told.login.fetchUserInfo('link', {}, { forceToken: true });
    expect(told.sent[0].url.searchParams.get('hidden_app_id')).toBe('app-id');
    await told.login.fetchUserInfo('plain');
    expect(told.sent[1].url.searchParams.has('hidden_app_id')).toBe(false);
  });

  it('sends the device description of a phone', async () => {
    const { login, sent } = client(() => json(200, {}), {
      deviceData: () => ({ platform: 'android 14', model: 'M X' }),
    });
    await login.fetchUserInfo();
    expect(JSON.parse(sent[0].url.searchParams.get('device_data')!)).toEqual({ platform: 'android 14', model: 'M X' });
  });
});

describe('readUserInfoResult', () => {
  it.each([
    { body: { result: { user_id: 7, limits: {} } }, usable: true },
    { body: { result: { user_id: '7' } }, usable: true },
    { body: { result: {} }, usable: false },
    { body: { result: { limits: {} } }, usable: false },
    { body: { result: { user_id: '' } }, usable: false },
    { body: { result: [1] }, usable: false },
    { body: { errors: [{ reason: 'x' }] }, usable: false },
    { body: 'text', usable: false },
  ])('$body is usable: $usable', ({ body, usable }) => {
    expect(readUserInfoResult(body) !== null).toBe(usable);
  });
});

describe('fetchAppConfig', () => {
  it('asks by app id and sends a token only when given one', async () => {
    const { login, sent } = client(() => json(200, { result: {} }));
    await login.fetchAppConfig();
    await login.fetchAppConfig('t');
    expect(sent[0].url.searchParams.get('app_id')).toBe('app-id');
    expect(sent[0].headers).not.toHaveProperty('X-AccessToken');
    expect(sent[1].headers['X-AccessToken']).toBe('t');
  });
});

describe('requestWithToken', () => {
  it.each([
    {
      label: 'a 500 with a status text and no errors',
      answer: () => json(500, { message: 'boom' }, 'Internal Server Error'),
      errors: [{ selector: 500, reason: 'Internal Server Error' }],
    },
    {
      label: 'an answer whose body carries errors',
      answer: () => json(400, { errors: [{ selector: 'unit', reason: 'bad unit' }] }, 'Bad Request'),
      type: 'json' as const,
      errors: [{ selector: 'unit', reason: 'bad unit' }],
    },
    {
      label: 'a failed file answer, whose body has no errors list',
      answer: () => json(400, { errors: [{ reason: 'bad unit' }] }, 'Bad Request'),
      errors: [{ selector: 400, reason: 'Bad Request' }],
    },
    {
      label: 'no answer at all',
      answer: () => Promise.reject(new TypeError('fetch failed')),
      errors: [{ reason: 'Something went wrong. Please try again.' }],
    },
    {
      label: 'a failed file answer without a status text',
      answer: () => new Response(new Blob(['x']), { status: 502 }),
      errors: [{ reason: 'Something went wrong. Please try again.' }],
    },
  ])('gives at least one error for $label', async ({ answer, errors, type = 'blob' as const }) => {
    const { login } = client(answer);
    expect(await login.requestWithToken('GET', 'http://api.test/export', {}, type)).toEqual({ errors });
  });

  it('gives the body on success, with the stored token in the header', async () => {
    const { login, sent } = client(() => json(200, { rows: 2 }));
    expect(await login.requestWithToken('POST', 'http://api.test/export', { data: { a: 1 } })).toEqual({
      result: { rows: 2 },
    });
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers['X-AccessToken']).toBe('stored-token');
    expect(sent[0].url.searchParams.get('data')).toBe('{"a":1}');
  });
});

describe('session deletion requests', () => {
  it('names the sessions and the client, and the own session by its token alone', async () => {
    const { login, sent } = client(() => json(200, { result: [] }));
    await login.deleteSessions(['4', '5'], 'tok');
    await login.deleteOwnSession('tok');
    expect(sent.map((s) => [s.method, `${s.url.pathname}${s.url.search}`, s.headers['X-AccessToken']])).toEqual([
      ['DELETE', '/session/4,5?client_id=11111111111111111111', 'tok'],
      ['DELETE', '/session', 'tok'],
    ]);
  });
});
