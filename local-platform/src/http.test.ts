/*
 * Drives one HttpHost over real loopback connections to pin its body limit and the decoding of
 * path parameters. `/echo` reads the body and reports its length, while `/items/:name` gives back
 * what the router decoded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpHost, MAX_BODY_BYTES, sendJson } from './http';
import { postLargeBody } from './testing/large-body';

let host: HttpHost;
let port = 0;

beforeAll(async () => {
  host = new HttpHost()
    .on('POST', '/echo', async ({ res, body }) => sendJson(res, 200, { length: (await body()).length }))
    .on('GET', '/items/:name', ({ res, params }) => sendJson(res, 200, { name: params.name }));
  port = await host.listen(0);
});
afterAll(() => host.close());

const MB = 1024 * 1024;

describe('the local platform hosts', () => {
  it.each([
    ['sent in chunks', false],
    ['announced by its length', true],
  ])('answer a 600 MB body %s with 413 without reading it, and keep serving', async (_name, declareLength) => {
    const { status, sent } = await postLargeBody(`http://127.0.0.1:${port}/echo`, 600 * MB, { declareLength });
    expect(status).toBe(413);
    // After refusing, the host discards up to one more limit of 10 MB and then cuts the
    // connection, so the client gets rid of little beyond what the socket buffers hold.
    expect(sent).toBeLessThan(200 * MB);
    const small = await fetch(`http://127.0.0.1:${port}/echo`, { method: 'POST', body: 'x'.repeat(1000) });
    expect(await small.json()).toEqual({ length: 1000 });
  });

  it('take a body at the limit', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/echo`, { method: 'POST', body: 'b'.repeat(MAX_BODY_BYTES) });
    expect(await response.json()).toEqual({ length: MAX_BODY_BYTES });
  });

  // The first two escapes make `decodeURIComponent` throw a URIError, which the host answers with
  // 400 instead of 500.
  it.each([
    ['/items/%E0%A4%A', 400, undefined],
    ['/items/%zz', 400, undefined],
    ['/items/caf%C3%A9', 200, 'café'],
  ])('answer the path %s with %i', async (path, status, name) => {
    const response = await fetch(`http://127.0.0.1:${port}${path}`);
    expect(response.status).toBe(status);
    if (name) expect(await response.json()).toEqual({ name });
  });
});
