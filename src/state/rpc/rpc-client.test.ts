/*
 * Runs the client and the reply cache against a real HTTP server on a loopback port. A test
 * registers a script under a method name; the server parses each request body, records path, body
 * and token in `seen`, and lets the script named by the call build the answer. Scripts stay
 * registered between tests, so later ones reuse names set earlier. `seen` is never emptied, so
 * tests look only at its tail.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RpcClient } from './rpc-client';
import { RpcCache } from './rpc-cache';
import type { RpcMethod } from './types';

/**
 * The returned value is sent as JSON with status 200, unless the script has already written
 * headers on `res` or returns HANG.
 */
type Script = (
  call: { method: string; params: unknown; id: unknown },
  req: IncomingMessage,
  res: ServerResponse,
) => unknown;

/**
 * Returned by a script to leave its request open. It works for single calls only: the answers to a
 * batch form an array, which never equals the symbol.
 */
const HANG = Symbol('hang');
let server: Server;
/**
 * Known only once the server listens, so it must be read inside a running test and not while the
 * suites are being collected.
 */
let base = '';
const scripts = new Map<string, Script>();
const seen: { path: string; body: unknown; token?: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c));
    req.on('end', () => {
      const body = JSON.parse(raw);
      seen.push({ path: req.url ?? '', body, token: req.headers['x-accesstoken'] as string | undefined });
      // The lookup has no fallback: a script must be registered before its method is called.
      const answer = (call: { method: string; params: unknown; id: unknown }) =>
        scripts.get(call.method)!(call, req, res);
      const out = Array.isArray(body) ? body.map(answer) : answer(body);
      if (out === HANG) return;
      // Scripts such as `html.get` finish the response themselves, and writing headers a second
      // time would throw.
      if (!res.headersSent) res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(out));
    });
  });
  // Port 0 lets the system pick a free port; its number can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// The callback waits for open connections to end; for the hanging requests the client's timeout
// abort does that.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const m = (name: string, b: RpcMethod['base'] = 'platform'): RpcMethod => ({ name, base: b });
/**
 * Options in `over` win because they are spread last.
 */
const client = (over: Partial<ConstructorParameters<typeof RpcClient>[0]> = {}) =>
  new RpcClient({
    platformUrl: `${base}/platform`,
    gwUrl: `${base}/gw`,
    meteorUrl: `${base}/meteor`,
    mapicUrl: `${base}/map`,
    clientId: '10000000000000000042',
    ...over,
  });

/**
 * Echoes the id of the call, which `batchRequest` needs to match answers to calls.
 */
const ok =
  (result: unknown): Script =>
  (call) => ({ jsonrpc: '2.0', id: call.id, result });
/**
 * An error inside a 200 reply. Its two entries have different selectors, so a test can ask for one
 * field and see the other left out.
 */
const platformError: Script = (call) => ({
  jsonrpc: '2.0',
  id: call.id,
  error: {
    code: 400,
    message: 'Invalid params',
    reason: 'bad',
    data: [
      { code: 1101, reason: 'too many units', selector: 'name' },
      { code: 7, reason: 'other', selector: 'x' },
    ],
  },
});

describe('RpcClient.oneRequest', () => {
  // These run while the suite is collected, before `beforeAll`; that works because scripts are
  // looked up only when a request arrives.
  scripts.set('ok.get', ok([{ id: 1 }]));
  scripts.set('err.get', platformError);
  scripts.set('html.get', (_c, _q, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>oops</html>'),
  );
  scripts.set('boom.get', (_c, _q, res) => res.writeHead(500, 'Internal Server Error').end('boom'));
  scripts.set('notrpc.get', () => ({ hello: 'world' }));
  scripts.set('slow.get', () => HANG);
  // Announces 64 bytes but sends 17, so the client gets good headers and then waits for the rest
  // of the body. `then` runs once the chunk is flushed.
  const startBody = (res: ServerResponse, then?: () => void) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
    res.write('{"jsonrpc":"2.0",', then);
    return HANG;
  };
  scripts.set('stall.get', (_c, _q, res) => startBody(res));
  // Destroying the socket only after the flush puts the failure in the reading of the body, not in
  // the connecting.
  scripts.set('cut.get', (_c, _q, res) => startBody(res, () => res.socket?.destroy()));

  const cases: {
    name: string;
    method: string;
    check: (reply: Awaited<ReturnType<RpcClient['oneRequest']>>) => void;
    over?: object;
  }[] = [
    { name: 'success gives result', method: 'ok.get', check: (r) => expect(r).toEqual({ result: [{ id: 1 }] }) },
    {
      name: 'a platform error keeps method, code and data, translated',
      method: 'err.get',
      check: (r) => {
        expect(r.result).toBeUndefined();
        expect(r.error).toMatchObject({
          code: 400,
          method: 'err.get',
          data: [{ code: 1101, selector: 'name' }, { code: 7 }],
          message: 'translated: Invalid params',
        });
      },
    },
    {
      name: 'a non-JSON reply is a malformed reply, without the code 200',
      method: 'html.get',
      check: (r) => expect(r.error).toEqual({ message: 'Invalid JSON-RPC reply', method: 'html.get' }),
    },
    {
      name: 'HTTP 500 is an error',
      method: 'boom.get',
      // The message comes from the status line; the body `boom` is not JSON and is ignored.
      check: (r) => expect(r.error).toMatchObject({ code: 500, message: 'Internal Server Error' }),
    },
    {
      name: 'a JSON body that is not JSON-RPC is an error',
      method: 'notrpc.get',
      check: (r) => expect(r.error?.message).toBe('Invalid JSON-RPC reply'),
    },
    {
      name: 'a timeout is a network error',
      method: 'slow.get',
      over: { timeoutMs: 100 },
      check: (r) => expect(r.error?.message).toBe('Network Error'),
    },
    {
      name: 'a body that stalls after its headers is a network error',
      method: 'stall.get',
      over: { timeoutMs: 100 },
      // Unlike `slow.get`, the headers have arrived here, so the timeout has to go on covering the
      // reading of the body.
      check: (r) => expect(r.error).toEqual({ message: 'Network Error', method: 'stall.get' }),
    },
    {
      name: 'a body cut while it is read is a network error',
      method: 'cut.get',
      check: (r) => expect(r.error).toEqual({ message: 'Network Error', method: 'cut.get' }),
    },
  ];

  it.each(cases)('$name', async ({ method, check, over }) => {
    const c = client(over);
    // Marks one message only, so the other cases still see the texts the client itself produces.
    c.tFunc = (e) => ({ ...e, message: e.message === 'Invalid params' ? `translated: ${e.message}` : e.message });
    check(await c.oneRequest(m(method)));
  });

  it('gives "Network Error" for a stopped host and does not reject', async () => {
    // Port 9 is among the ports fetch refuses, so the call fails at once without waiting for a
    // timeout.
    const dead = client({ platformUrl: 'http://127.0.0.1:9/platform' });
    await expect(dead.oneRequest(m('ok.get'))).resolves.toEqual({
      error: { message: 'Network Error', method: 'ok.get' },
    });
  });

  it('names in errorsDict only the fields it was given', async () => {
    const reply = await client().oneRequest(m('err.get'), {}, ['name', 'phone']);
    // `phone` has no entry in the reply and `x` was not asked for, so only `name` remains.
    expect(reply.errorsDict).toEqual({ name: 'too many units' });
  });

  it('sends the token and moves only later calls to a new platform base', async () => {
    const c = client();
    c.setToken('tok-1');
    await c.oneRequest(m('ok.get'));
    c.setPlatformUrl(undefined);
    await c.oneRequest(m('ok.get'));
    c.setPlatformUrl(`${base}/moved`);
    await c.oneRequest(m('ok.get'));
    await c.oneRequest(m('ok.get', 'gw'));
    expect(seen.slice(-4).map((s) => [s.path, s.token])).toEqual([
      ['/platform', 'tok-1'],
      ['/platform', 'tok-1'],
      ['/moved', 'tok-1'],
      ['/gw', 'tok-1'],
    ]);
  });

  it.each([
    ['setPlatformUrl', 'platform'],
    ['setGwUrl', 'gw'],
    ['setMeteorUrl', 'meteor'],
  ] as const)('%s changes the %s base only when given a value', async (setter, moved) => {
    const c = client();
    for (const empty of [undefined, null, '']) c[setter](empty);
    c[setter](`${base}/moved-${moved}`);
    const paths = { platform: '/platform', gw: '/gw', meteor: '/meteor', mapic: '/map' };
    // One call per base in the order of `paths`, so the last four recorded requests line up with
    // its entries.
    for (const b of Object.keys(paths) as (keyof typeof paths)[]) await c.oneRequest(m('ok.get', b));
    expect(seen.slice(-4).map((s) => s.path)).toEqual(
      Object.entries(paths).map(([b, path]) => (b === moved ? `/moved-${moved}` : path)),
    );
  });
});

describe('RpcClient.batchRequest', () => {
  it('maps replies by id, whatever order they come in, across bases', async () => {
    scripts.set('a.get', ok('A'));
    scripts.set('b.get', platformError);
    scripts.set('c.get', ok('C'));
    const replies = await client().batchRequest([
      { method: m('a.get'), id: 'first' },
      { method: m('b.get'), id: 2 },
      { method: m('c.get', 'meteor'), id: 'third' },
    ]);
    expect(replies.first).toEqual({ result: 'A' });
    // The numeric id 2 comes back under the string key '2'.
    expect(replies['2'].error).toMatchObject({ method: 'b.get', code: 400 });
    expect(replies.third).toEqual({ result: 'C' });
  });

  it('gives every call a network error when the host is down', async () => {
    const replies = await client({ platformUrl: 'http://127.0.0.1:9/x' }).batchRequest([
      { method: m('a.get'), id: 1 },
      { method: m('b.get'), id: 2 },
    ]);
    // Both calls travel in one request, and its single failure is repeated for each of them.
    expect(Object.values(replies).map((r) => r.error?.message)).toEqual(['Network Error', 'Network Error']);
  });
});

describe('RpcCache.exec', () => {
  it('returns the stored reply inside expire and asks again after it', async () => {
    let now = 1000;
    const cache = new RpcCache(() => now);
    let calls = 0;
    // The result counts requests that reached the server, so a repeated number proves a stored
    // reply.
    scripts.set('count.get', (call) => ({ jsonrpc: '2.0', id: call.id, result: ++calls }));
    const c = client();
    expect((await cache.exec(c, 'oneRequest', m('count.get'), { a: 1 }, { expire: 500 })).result).toBe(1);
    now += 499;
    expect((await cache.exec(c, 'oneRequest', m('count.get'), { a: 1 }, { expire: 500 })).result).toBe(1);
    expect((await cache.exec(c, 'oneRequest', m('count.get'), { a: 2 }, { expire: 500 })).result).toBe(2);
    // The first reply was stored at 1000. At 1499 its age of 499 is below 500 and it is reused; at
    // 1500 the age is exactly 500, which no longer counts, so the server answers 3.
    now += 1;
    expect((await cache.exec(c, 'oneRequest', m('count.get'), { a: 1 }, { expire: 500 })).result).toBe(3);
  });

  it('never stores a failure', async () => {
    const cache = new RpcCache();
    const c = client();
    const spy = vi.spyOn(c, 'oneRequest');
    await cache.exec(c, 'oneRequest', m('err.get'), {}, { expire: 60_000 });
    // The cache attached its own handler to the first reply before the test awaited it, so the
    // failed entry is already gone here.
    await cache.exec(c, 'oneRequest', m('err.get'), {}, { expire: 60_000 });
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
