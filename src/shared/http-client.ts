/**
 * The app's HTTP client. An answer with a status outside 200-299 fails with
 * the answer attached; a request that gets no answer fails with the message
 * "Network Error", which sign-in, sign-out and the error translator tell apart.
 */

export type ResponseType = 'json' | 'text' | 'blob';

export interface HttpRequest {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  /** Query parameters; a record or list value travels as JSON text. */
  params?: Record<string, unknown>;
  responseType?: ResponseType;
  body?: unknown;
  timeoutMs?: number;
  /** The browser's HTTP cache mode; "no-store" for files that change under the same address. */
  cache?: RequestCache;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  data: T;
  headers: Headers;
}

export class HttpError<T = unknown> extends Error {
  constructor(
    message: string,
    readonly response?: HttpResponse<T>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const NETWORK_ERROR_MESSAGE = 'Network Error';
const DEFAULT_TIMEOUT_MS = 30_000;

export function withQuery(url: string, params?: Record<string, unknown>): string {
  if (!params) return url;
  const target = new URL(url, globalThis.location?.href);
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    target.searchParams.set(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return target.toString();
}

export class HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), req.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    const headers: Record<string, string> = { ...req.headers };
    let body: BodyInit | undefined;
    if (req.body !== undefined) {
      if (typeof req.body === 'string' || req.body instanceof Blob || req.body instanceof FormData) {
        body = req.body;
      } else {
        body = JSON.stringify(req.body);
        headers['Content-Type'] ??= 'application/json';
      }
    }
    // The timer bounds the whole exchange, body included: a body that stalls after its headers
    // would otherwise hold every caller (and the loops that re-arm after them) for good.
    let raw: Response;
    let data: unknown;
    try {
      raw = await this.fetchImpl(withQuery(req.url, req.params), {
        method: (req.method ?? 'GET').toUpperCase(),
        headers,
        body,
        cache: req.cache,
        signal: controller.signal,
      });
      data = await readBody(raw, req.responseType ?? 'json');
    } catch {
      throw new HttpError(NETWORK_ERROR_MESSAGE);
    } finally {
      clearTimeout(timer);
    }
    const response: HttpResponse<T> = {
      status: raw.status,
      statusText: raw.statusText,
      data: data as T,
      headers: raw.headers,
    };
    if (raw.status < 200 || raw.status > 299) {
      throw new HttpError(`Request failed with status code ${raw.status}`, response);
    }
    return response;
  }

  get<T = unknown>(url: string, options: Omit<HttpRequest, 'url' | 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: 'GET' });
  }

  delete<T = unknown>(url: string, options: Omit<HttpRequest, 'url' | 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: 'DELETE' });
  }
}

/** Rejects when the body is cut or aborted while it is read: that answer never arrived. */
async function readBody(raw: Response, type: ResponseType): Promise<unknown> {
  if (type === 'blob') return raw.blob();
  const text = await raw.text();
  if (type === 'text') return text;
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
