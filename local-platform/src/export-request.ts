import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './http';
import type { SessionStore } from './sessions';

/** What the REST exports share: the token header, the `data` query, the workbook answer. */
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export type QueryError = { selector: string; reason: string };

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The query's `data` as a record: the JSON text of one, or the error that it is not. */
export function queryRecord(data: string | null): Record<string, unknown> | QueryError[] {
  const notRecord = [{ selector: 'data', reason: 'data must be the JSON text of a record' }];
  let parsed: unknown;
  try {
    parsed = JSON.parse(data ?? '');
  } catch {
    return notRecord;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return notRecord;
  return parsed as Record<string, unknown>;
}

/** The header "X-AccessToken" as sent. */
export function accessTokenOf(req: IncomingMessage): string | undefined {
  const header = req.headers['x-accesstoken'];
  return typeof header === 'string' ? header : undefined;
}

/** Answers 401 unless the token belongs to a live session of the user; true when it does. */
export function admitToken(
  res: ServerResponse,
  sessions: SessionStore,
  token: string | undefined,
  userId: number,
): boolean {
  if (sessions.findOf(token, userId)) return true;
  sendJson(res, 401, { errors: [{ selector: 'X-AccessToken', reason: 'invalid or missing token' }] });
  return false;
}

export function sendWorkbook(res: ServerResponse, file: Buffer): void {
  res.writeHead(200, { 'Content-Type': XLSX_TYPE, 'Content-Length': file.length, 'Cache-Control': 'no-store' });
  res.end(file);
}
