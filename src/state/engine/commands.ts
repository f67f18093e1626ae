import { isRecord } from './state-message';

/** One error of a command answer; `selector` names the form field it belongs to. */
export interface CommandError {
  reason: string;
  selector?: string;
  code?: number | string;
}

/** A command answer; code 200 is success. */
export interface CommandReply<R = unknown> {
  code: number;
  payload: { result: R[]; errors: CommandError[] };
}

export interface CommandInput {
  /** Fills {method} and {cmd} of the command base; without it `cmdPath` is the whole topic. */
  method?: string;
  cmdPath: string;
  params?: Record<string, unknown>;
  payload?: unknown;
  /** Milliseconds to wait for the answer. */
  timeout?: number;
}

/** What `createRequest` prepares and `execCmd` sends: the body is the JSON of {params, payload}. */
export interface CommandRequest {
  topic: string | null;
  body: { params?: Record<string, unknown>; payload?: unknown };
  timeout: number;
}

export const DEFAULT_COMMAND_TIMEOUT_MS = 30_000;

export function buildRequest(input: CommandInput, commandBase: string): CommandRequest {
  const { method, cmdPath, params, payload, timeout } = input;
  let topic: string | null = cmdPath || null;
  if (method) topic = commandBase ? commandBase.replace('{method}', method).replace('{cmd}', cmdPath) : null;
  const body: CommandRequest['body'] = {};
  if (params !== undefined) body.params = params;
  if (payload !== undefined) body.payload = payload;
  const wait = typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_COMMAND_TIMEOUT_MS;
  return { topic, body, timeout: wait };
}

/** Checks an answer from outside: a record with a numeric code; lists default to empty. */
export function readReply(value: unknown): CommandReply | null {
  if (!isRecord(value)) return null;
  const { code, payload } = value;
  if (typeof code !== 'number') return null;
  const inner = (typeof payload === 'object' && payload !== null ? payload : {}) as {
    result?: unknown;
    errors?: unknown;
  };
  const result = Array.isArray(inner.result) ? inner.result : inner.result == null ? [] : [inner.result];
  const errors = (Array.isArray(inner.errors) ? inner.errors : []).filter(
    (e): e is CommandError => typeof e === 'object' && e !== null,
  );
  return { code, payload: { result, errors } };
}

/**
 * Ids as one path level: "1,2,3". A slash, a wildcard, the separator or the
 * escape sign itself inside an id is escaped, so an id can neither change the
 * path nor become two ids.
 */
export function joinIds(ids: unknown): string {
  return joinLevel(ids, /[/+#,%]/g);
}

/**
 * Names the caller has percent-encoded already, as one path level: their "%"
 * stays, anything else that could change the path is escaped as in `joinIds`.
 */
export function joinEncodedNames(names: unknown): string {
  return joinLevel(names, /[/+#,]/g);
}

function joinLevel(values: unknown, escaped: RegExp): string {
  const list = Array.isArray(values) ? values : [values];
  return list
    .filter((value) => value !== undefined && value !== null && value !== '')
    .map((value) => String(value).replace(escaped, (c) => encodeURIComponent(c)))
    .join(',');
}

export interface ProcessedResponse<R = unknown> {
  result: R[];
  /** Field name to message, for errors whose selector names one of the model fields. */
  errors: Record<string, string>;
  /** The other errors: their reasons, or the error records when `errorText` is false. */
  otherErrors: string[] | CommandError[];
}

export function processResponse<R = unknown>(
  reply: CommandReply<R> | null | undefined | false,
  { modelFields = [], errorText = true }: { modelFields?: string[]; errorText?: boolean } = {},
): ProcessedResponse<R> | null {
  if (!reply) return null;
  const fields = new Set(modelFields);
  const errors: Record<string, string> = {};
  const others: CommandError[] = [];
  for (const error of reply.payload?.errors ?? []) {
    if (error.selector && fields.has(error.selector)) errors[error.selector] ??= error.reason;
    else others.push(error);
  }
  return {
    result: reply.payload?.result ?? [],
    errors,
    otherErrors: errorText ? others.map((e) => e.reason) : others,
  };
}
