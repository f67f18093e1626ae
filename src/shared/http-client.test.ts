/*
 * Exercises the HTTP client against a small Node server on the loopback address whose path decides
 * the answer: a fixed status and body, silence, or a body that never completes. The server notes
 * each request once its body has arrived, so a test can also check what was sent. Answers outside
 * the success range must reject with the response attached, and broken or timed-out exchanges
 * without one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, HttpError, NETWORK_ERROR_MESSAGE, type HttpRequest } from './http-client';

let server: Server;
let base = '';
const seen: { method?: string; url?: string; type?: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      // Returns without answering, so only the client's timeout can end the request.
      if (path === '/hang') return;
      if (path === '/stall' || path === '/cut') {
        // Headers and the start of a body, then nothing more (or a dropped connection).
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
        // 64 bytes are announced but only ten are written, so the client keeps waiting for the
        // rest. For "/cut" the socket is destroyed in the write callback, after the partial body
        // has been handed on.
        res.write('{"answer":', () => path === '/cut' && res.socket?.destroy());
        return;
      }
      // A path not in the table gets a 400 with an empty body.
      const [status, text] = (
        {
          '/ok': [200, '{"answer":42}'],
          '/empty': [204, ''],
          '/text': [200, 'plain words'],
          '/missing': [404, '{"error":"no such unit"}'],
          '/boom': [500, 'it broke'],
          '/moved': [302, ''],
        } as Record<string, [number, string]>
      )[path] ?? [400, ''];
      // Every fixed answer is labelled JSON, even "plain words"; the client is expected to hand
      // back text that does not parse as it is, and an empty body as null.
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(text);
    });
  });
  // The port is known only once the server listens, so the base address is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Turns a rejection into a value to inspect. A request that succeeds gives null, which then fails
 * the instance check instead of passing unnoticed.
 */
const failureOf = (request: Promise<unknown>) =>
  request.then(
    () => null,
    (error: unknown) => error,
  );

describe('HttpClient', () => {
  it.each([
    { path: '/ok', data: { answer: 42 }, status: 200 },
    { path: '/empty', data: null, status: 204 },
    { path: '/text', data: 'plain words', status: 200 },
  ])('answers $path with its status and body', async ({ path, data, status }) => {
    const response = await new HttpClient().get(`${base}${path}`);
    expect({ status: response.status, data: response.data }).toEqual({ status, data });
  });

  // A redirect status without a target counts as a failure too, with the empty body read as null.
  it.each([
    { path: '/missing', status: 404, data: { error: 'no such unit' } },
    { path: '/boom', status: 500, data: 'it broke' },
    { path: '/moved', status: 302, data: null },
  ])('fails a status of $status with the answer attached', async ({ path, status, data }) => {
    const error = await failureOf(new HttpClient().get(`${base}${path}`));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe(`Request failed with status code ${status}`);
    expect((error as HttpError).response).toMatchObject({ status, data });
  });

  // Paths, not addresses: the table is read before the server has its port.
  it.each<[string, HttpRequest]>([
    ['a stopped host', { url: 'http://127.0.0.1:9/ok' }],
    ['no answer within the timeout', { url: '/hang', timeoutMs: 100 }],
    ['a body that stalls after its headers', { url: '/stall', timeoutMs: 100 }],
    ['a text body that stalls after its headers', { url: '/stall', timeoutMs: 100, responseType: 'text' }],
    ['a body cut while it is read', { url: '/cut' }],
  ])('fails with "Network Error" and no answer for %s', async (_name, request) => {
    const url = request.url.startsWith('/') ? `${base}${request.url}` : request.url;
    const error = await failureOf(new HttpClient().request({ ...request, url }));
    expect(error).toBeInstanceOf(HttpError);
    // The missing response is what tells a broken exchange from an error status, even where a 200
    // and its headers had already arrived.
    expect(error).toMatchObject({ message: NETWORK_ERROR_MESSAGE, response: undefined });
  });

  it('sends query parameters, records and lists as JSON, and a record body as JSON', async () => {
    await new HttpClient().request({
      method: 'post',
      url: `${base}/ok?keep=1`,
      params: { q: 'a b&c', ids: [1, 2], filter: { on: true }, skipped: undefined },
      body: { name: 'Van 12' },
    });
    const sent = seen[seen.length - 1];
    // Decoding the query again compares the values without depending on how they were escaped. The
    // parameter already in the address stays first, and the undefined one is not sent at all.
    const query = new URL(sent.url!, base).searchParams;
    expect(sent.method).toBe('POST');
    expect([...query]).toEqual([
      ['keep', '1'],
      ['q', 'a b&c'],
      ['ids', '[1,2]'],
      ['filter', '{"on":true}'],
    ]);
    expect(sent).toMatchObject({ type: 'application/json', body: '{"name":"Van 12"}' });
  });
});
