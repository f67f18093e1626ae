/** Error lists as texts: JSON-RPC errors ("jsonrpc2") and command errors ("kavro"). */
import type { RpcError, RpcErrorEntry } from 'src/state/rpc/types';

export const ERROR_FORMATS = { jsonrpc2: 'jsonrpc2', kavro: 'kavro' } as const;
export type ErrorFormat = (typeof ERROR_FORMATS)[keyof typeof ERROR_FORMATS];

/** One error of a command answer, as `processResponse` leaves it when asked for records. */
export interface CommandErrorRecord {
  reason?: string;
  selector?: string;
  code?: number | string;
}

export type ShownError = string | RpcError | CommandErrorRecord | null | undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The nested errors of an RPC error that add something of their own. */
function nestedTexts(entries: unknown, shown: string): string[] {
  if (!Array.isArray(entries)) return [];
  return entries
    .filter(isRecord)
    .map((entry: RpcErrorEntry) => {
      const text = textOf(entry.reason) || textOf(entry.message);
      return entry.selector && text ? `${entry.selector}: ${text}` : text;
    })
    .filter((text) => text && text !== shown);
}

/** "Method: reason" (the translator has filled reason or message), then the nested errors. */
function rpcErrorTexts(error: RpcError): string[] {
  const main = textOf(error.reason) || textOf(error.message);
  const method = textOf(error.methodName) || textOf(error.method);
  const head = main && method ? `${method}: ${main}` : main || method;
  return [head, ...nestedTexts(error.data, main)].filter(Boolean);
}

function commandErrorText(error: CommandErrorRecord): string {
  const reason = textOf(error.reason) || (error.code !== undefined ? String(error.code) : '');
  return error.selector && reason ? `${error.selector}: ${reason}` : reason;
}

/** The lines to show for a list of errors; texts are shown as they are. */
export function errorTexts(errors: readonly ShownError[] | null | undefined, format: ErrorFormat): string[] {
  return (errors ?? []).flatMap((error) => {
    if (typeof error === 'string') return error.trim() ? [error] : [];
    if (!isRecord(error)) return [];
    if (format === ERROR_FORMATS.jsonrpc2) return rpcErrorTexts(error as RpcError);
    const text = commandErrorText(error as CommandErrorRecord);
    return text ? [text] : [];
  });
}
