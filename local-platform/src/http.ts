import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  body: () => Promise<string>;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

const CORS_HEADERS = 'Content-Type, X-AccessToken, X-ClientId';

/** No request body of the platform's comes near this; a larger one is refused before it is held. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;

/** A fault of the request itself, answered with its status instead of a 500. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A tiny router on node:http; every answer allows cross-origin calls. */
export class HttpHost {
  private readonly routes: Route[] = [];
  private server: Server | null = null;
  fallback: Handler = ({ res }) => sendJson(res, 404, { error: 'not found' });
  maxBodyBytes = MAX_BODY_BYTES;

  on(method: string, path: string, handler: Handler): this {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          keys.push(part.slice(1));
          return '([^/]+)';
        }
        if (part === '*') {
          keys.push('rest');
          return '(.*)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), keys, handler });
    return this;
  }

  async listen(port: number, host = '127.0.0.1'): Promise<number> {
    const server = createServer((req, res) => void this.handle(req, res));
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    return (server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', CORS_HEADERS);
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    let body: Promise<string> | null = null;
    const readBody = () => {
      if (body) return body;
      body = collect(req, this.maxBodyBytes);
      // Whoever reads the body hears of a refusal; unread, it must not end the process.
      body.catch(() => undefined);
      return body;
    };
    try {
      const url = new URL(req.url ?? '/', 'http://local');
      for (const route of this.routes) {
        if (route.method !== req.method) continue;
        const match = route.pattern.exec(url.pathname);
        if (!match) continue;
        const params: Record<string, string> = {};
        route.keys.forEach((key, i) => (params[key] = decodeURIComponent(match[i + 1] ?? '')));
        await route.handler({ req, res, url, params, body: readBody });
        return;
      }
      await this.fallback({ req, res, url, params: {}, body: readBody });
    } catch (error) {
      const fault = requestFault(error);
      if (!fault) console.error('[local-platform] handler failed:', error);
      if (res.headersSent) return void res.end();
      sendJson(res, fault?.status ?? 500, { error: fault?.message ?? 'internal error' });
    }
  }
}

/** The request's own fault: a refused body, or a percent-escape that decodes to nothing. */
function requestFault(error: unknown): RequestError | null {
  if (error instanceof RequestError) return error;
  if (error instanceof URIError) return new RequestError(400, 'bad request');
  return null;
}

/** The request body as text, refused (413) once it is larger than the limit, by its header or as it comes. */
function collect(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const refuse = () => {
      reject(new RequestError(413, `request body larger than ${limit} bytes`));
      discardRest(req, limit);
    };
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) return refuse();
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      req.off('data', onData);
      chunks.length = 0;
      refuse();
    };
    req.on('data', onData);
    req.on('end', () => {
      try {
        resolve(Buffer.concat(chunks).toString('utf8'));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    req.on('error', reject);
  });
}

/**
 * Reads on, keeping nothing, after a refused body: a connection closed with
 * unread data ends in a reset, which can cost the client the answer. Past
 * the limit again the connection is cut.
 */
function discardRest(req: IncomingMessage, limit: number): void {
  let discarded = 0;
  req.on('data', (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > limit) req.destroy();
  });
  req.resume();
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(body);
}
