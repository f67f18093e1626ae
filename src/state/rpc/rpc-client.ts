/*
 * Sends JSON-RPC calls by HTTP POST, singly or in batches, and turns whatever comes back into
 * replies. Both request methods hand their body to `post`, which gives either the parsed answer or
 * a failure. `toReply` then separates results from wire errors, and errors from either source pass
 * through `failure`, which adds the method name and runs the translator. Base addresses and token
 * are read when a request is sent, so changing them affects later calls only.
 */
import type { BatchCall, RpcBase, RpcError, RpcErrorEntry, RpcMethod, RpcReply } from './types';
import { NETWORK_ERROR } from './types';
import { RPC_METHODS, type RpcMethods } from './methods';

export interface RpcClientOptions {
  platformUrl: string;
  gwUrl: string;
  meteorUrl: string;
  mapicUrl: string;
  clientId: string;
  /** Per request; a call without an answer in time is a network error. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * Receives an error that already carries the wire name of its method; what it returns is what the
 * caller sees.
 */
export type RpcErrorTranslator = (error: RpcError) => RpcError;

/**
 * Every field is unknown because `isWireResponse` checks only that a key is present; readers must
 * narrow the values themselves.
 */
interface WireResponse {
  jsonrpc?: unknown;
  id?: unknown;
  result?: unknown;
  error?: unknown;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const INVALID_REPLY = 'Invalid JSON-RPC reply';
export const TOKEN_HEADER = 'X-AccessToken';
export const CLIENT_ID_HEADER = 'X-ClientId';

/**
 * JSON-RPC 2.0 client of the platform. Its promises never reject: every
 * failure (timeout, HTTP error, a body that is not JSON-RPC) comes back as a
 * reply with `error`, already passed through the translator.
 */
export class RpcClient {
  readonly methods: RpcMethods = RPC_METHODS;
  tFunc: RpcErrorTranslator = (error) => error;

  /**
   * The setters change three of these; `mapic` keeps the value given to the constructor.
   */
  private readonly bases: Record<RpcBase, string>;
  private readonly clientId: string;
  /** How long a request waits for its answer. */
  readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private token = '';
  /**
   * Numbers single calls only; batches use the ids their caller supplies.
   */
  private nextId = 1;

  constructor(options: RpcClientOptions) {
    this.bases = {
      platform: options.platformUrl,
      gw: options.gwUrl,
      meteor: options.meteorUrl,
      mapic: options.mapicUrl,
    };
    this.clientId = options.clientId;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    // The wrapper looks up the global fetch at each call, so a later replacement takes effect, and
    // it keeps fetch from being called with this client as `this`, which browsers reject.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  setToken(token: string | null | undefined): void {
    // An empty token means that the header is left out altogether.
    this.token = token ?? '';
  }

  setPlatformUrl(url?: string | null): void {
    // An empty or missing address is ignored, so the base in use stays.
    if (url) this.bases.platform = url;
  }

  setGwUrl(url?: string | null): void {
    if (url) this.bases.gw = url;
  }

  setMeteorUrl(url?: string | null): void {
    if (url) this.bases.meteor = url;
  }

  async oneRequest<T = unknown>(method: RpcMethod, params?: unknown, fields?: Iterable<string>): Promise<RpcReply<T>> {
    const id = this.nextId++;
    const sent = await this.post(method.base, { jsonrpc: '2.0', method: method.name, params: params ?? {}, id });
    if ('failure' in sent) return this.failure(method, sent.failure);
    if (!isWireResponse(sent.body)) return this.failure(method, { message: INVALID_REPLY });
    return this.toReply<T>(method, sent.body, fields);
  }

  /**
   * Sends one POST per base, all in parallel. Replies are keyed by the id as a string, so ids must
   * be unique over the whole list: 2 and '2' would share one slot. An empty list sends nothing and
   * gives an empty record.
   */
  async batchRequest(calls: BatchCall[]): Promise<Record<string, RpcReply>> {
    const replies: Record<string, RpcReply> = {};
    const byBase = new Map<RpcBase, BatchCall[]>();
    for (const call of calls) {
      const group = byBase.get(call.method.base) ?? [];
      group.push(call);
      byBase.set(call.method.base, group);
    }
    await Promise.all(
      [...byBase].map(async ([base, group]) => {
        const body = group.map((call) => ({
          jsonrpc: '2.0',
          method: call.method.name,
          params: call.params ?? {},
          id: String(call.id),
        }));
        const sent = await this.post(base, body);
        const answers = new Map<string, WireResponse>();
        // A body that is not an array, such as one error object for the whole batch, leaves
        // `answers` empty, and each call of the group then gets the invalid-reply error.
        if (!('failure' in sent) && Array.isArray(sent.body)) {
          for (const entry of sent.body) {
            if (isWireResponse(entry) && entry.id !== undefined && entry.id !== null)
              answers.set(String(entry.id), entry);
          }
        }
        for (const call of group) {
          const key = String(call.id);
          const answer = answers.get(key);
          if ('failure' in sent) replies[key] = this.failure(call.method, sent.failure);
          else if (!answer) replies[key] = this.failure(call.method, { message: INVALID_REPLY });
          else replies[key] = this.toReply(call.method, answer);
        }
      }),
    );
    return replies;
  }

  private async post(base: RpcBase, body: unknown): Promise<{ body: unknown } | { failure: RpcError }> {
    const controller = new AbortController();
    // One deadline covers both the headers and the body, since the timer is cleared only in the
    // outer `finally`.
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    const headers: Record<string, string> = { 'Content-Type': 'application/json', [CLIENT_ID_HEADER]: this.clientId };
    if (this.token) headers[TOKEN_HEADER] = this.token;
    try {
      let response: Response;
      // The body is serialised inside this block, so parameters that JSON cannot express, such as
      // a cyclic object, also end as a network error.
      try {
        response = await this.fetchImpl(this.bases[base], {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          signal: controller.signal,
        });
      } catch {
        return { failure: { message: NETWORK_ERROR } };
      }
      // The status text can be empty, as it is over HTTP/2; a 502 then reads `HTTP 502`.
      const httpFailure: RpcError = {
        code: response.status,
        message: response.statusText || `HTTP ${response.status}`,
      };
      // A body cut or timed out while it is read never arrived: that is a missing answer.
      let text: string;
      try {
        text = await response.text();
      } catch {
        return { failure: { message: NETWORK_ERROR } };
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        // With a good status the unreadable body is the fault; with a bad one the status says
        // more.
        return { failure: response.ok ? { message: INVALID_REPLY } : httpFailure };
      }
      // Some hosts send JSON-RPC errors with an error status: the body still tells what went wrong.
      if (!response.ok && !(isWireResponse(parsed) && parsed.error)) return { failure: httpFailure };
      return { body: parsed };
    } finally {
      clearTimeout(timer);
    }
  }

  private toReply<T>(method: RpcMethod, wire: WireResponse, fields?: Iterable<string>): RpcReply<T> {
    // A null error counts as no error, so `{"result":1,"error":null}` is a success.
    if (wire.error !== undefined && wire.error !== null) {
      const reply = this.failure<T>(method, normaliseError(wire.error));
      // Built from the translated error, so the texts are those the translator left in `data`.
      if (fields) reply.errorsDict = errorsByField(reply.error!, fields);
      return reply;
    }
    // Reached by `{"error":null}`, which passes `isWireResponse` but holds no result.
    if (!('result' in wire)) return this.failure(method, { message: INVALID_REPLY });
    return { result: wire.result as T };
  }

  private failure<T>(method: RpcMethod, error: RpcError): RpcReply<T> {
    // The name is added before the translator runs, so the translator can use it.
    return { error: this.tFunc({ ...error, method: method.name }) };
  }
}

/**
 * Tests for the key, not its value, so a null result is valid. Arrays are refused, so a batch
 * answer cannot pass for a single one.
 */
function isWireResponse(value: unknown): value is WireResponse {
  return !!value && typeof value === 'object' && !Array.isArray(value) && ('result' in value || 'error' in value);
}

/**
 * Copies only fields of the expected type and drops the rest. An error that is no object becomes
 * the message, so `"x"` gives `{ message: 'x' }`.
 */
function normaliseError(raw: unknown): RpcError {
  if (!raw || typeof raw !== 'object') return { message: String(raw) };
  const e = raw as Record<string, unknown>;
  const error: RpcError = {};
  if (typeof e.code === 'number' || typeof e.code === 'string') error.code = e.code;
  if (typeof e.message === 'string') error.message = e.message;
  if (typeof e.reason === 'string') error.reason = e.reason;
  if (Array.isArray(e.data)) {
    // Entries that are not objects are removed, so positions can shift: `[null, {"code":7}]`
    // leaves the code 7 entry first.
    error.data = e.data
      .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
      .map((d) => {
        const entry: RpcErrorEntry = {};
        if (typeof d.code === 'number' || typeof d.code === 'string') entry.code = d.code;
        if (typeof d.reason === 'string') entry.reason = d.reason;
        if (typeof d.selector === 'string') entry.selector = d.selector;
        if (typeof d.message === 'string') entry.message = d.message;
        return entry;
      });
  }
  return error;
}

function errorsByField(error: RpcError, fields: Iterable<string>): Record<string, string> {
  const wanted = new Set(fields);
  const dict: Record<string, string> = {};
  for (const entry of error.data ?? []) {
    if (entry.selector && wanted.has(entry.selector)) {
      // When two entries name the same field, the later one wins.
      dict[entry.selector] = entry.reason ?? entry.message ?? '';
    }
  }
  return dict;
}
