import { readFileSync, statSync } from 'node:fs';
import { extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds of file that shrink when compressed; images and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf', '.eot']);

export type ContentEncoding = 'br' | 'gzip';

/** The encoding to send for the request's Accept-Encoding: brotli before gzip; none when neither is taken. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): ContentEncoding | null {
  const offered = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : null;
}

/**
 * The built app's files, compressed as a real host serves them and kept
 * compressed while the file is unchanged: brotli for browsers that take it,
 * else gzip.
 */
export class CompressedFiles {
  private readonly held = new Map<string, { mtimeMs: number; body: Buffer }>();

  /** The compressed body of the file, or null for a kind of file that is sent as it is. */
  body(file: string, encoding: ContentEncoding): Buffer | null {
    if (!COMPRESSIBLE.has(extname(file))) return null;
    const { mtimeMs } = statSync(file);
    const key = `${encoding}\u0000${file}`;
    const held = this.held.get(key);
    if (held?.mtimeMs === mtimeMs) return held.body;
    const source = readFileSync(file);
    const body =
      encoding === 'br'
        ? brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(source, { level: 9 });
    this.held.set(key, { mtimeMs, body });
    return body;
  }
}
