/*
 * Exercises the static side of the API host over real HTTP, using a throwaway app directory with a
 * page, a script and a picture. The setup hook writes those files before it starts the host, and
 * the port it stores is what the `get` helper connects to, so no request can run earlier. One
 * group of cases calls the header parsing directly, and the last test compares headers and
 * decompressed bytes with the files written at the start.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiHost } from './api-host';
import { chooseEncoding } from './compressed-files';
import type { HttpHost } from './http';
import type { RpcDispatcher } from './rpc/dispatch';

let appDir: string;
let host: HttpHost;
let port = 0;
/**
 * Four hundred near-identical texts compress well, which lets the test demand less than a third of
 * the original size.
 */
const SCRIPT = `export const texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `text ${i}`))};\n`;
/**
 * The file name's `.png` extension decides that this is sent as it is; the content is not
 * inspected.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets', 'index-abc.js'), SCRIPT);
  writeFileSync(join(appDir, 'logo.png'), PICTURE);
  host = createApiHost({
    appDir,
    dispatcher: {} as RpcDispatcher,
    deploymentConfig: () => ({}),
    version: () => '1',
    exportHistory: () => undefined,
  });
  // Port 0 lets the system pick a free one, so parallel runs don't collide.
  port = await host.listen(0);
});
afterAll(async () => {
  await host.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** A GET with the raw answer: fetch would decompress it unasked. */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    // Without an argument the header is left out altogether, the `undefined` case of
    // `chooseEncoding`.
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      // Joined as bytes, because decoding compressed chunks as text would corrupt them.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the built app as the API host serves it', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('takes %s as %s', (header, encoding) => {
    // For `br;q=0, gzip;q=0.5` the weight 0 rules brotli out and 0.5 lets gzip through. A lone `*`
    // covers both names, and brotli is asked first.
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it('compresses scripts and pages, keeping the cache headers, and sends pictures as they are', async () => {
    const br = await get('/assets/index-abc.js', 'gzip, deflate, br');
    expect(br.headers).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept-Encoding',
    });
    expect(brotliDecompressSync(br.body).toString()).toBe(SCRIPT);
    expect(br.body.length).toBeLessThan(SCRIPT.length / 3);
    const gzip = await get('/', 'gzip');
    expect(gzip.headers).toMatchObject({ 'content-encoding': 'gzip', 'cache-control': 'no-cache' });
    expect(gunzipSync(gzip.body).toString()).toBe('<!doctype html><title>app</title>');
    const plain = await get('/assets/index-abc.js');
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, SCRIPT]);
    const picture = await get('/logo.png', 'gzip, br');
    expect([picture.headers['content-encoding'], picture.body]).toEqual([undefined, PICTURE]);
  });
});
