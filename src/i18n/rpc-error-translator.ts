import type { RpcError } from 'src/state/rpc/types';
import { t, translateIfExists } from './translator';

interface ErrorRecord {
  code?: number | string;
  message?: string;
  reason?: string;
  method?: string;
  methodName?: string;
}

const MESSAGE_KEYS: Readonly<Record<string, string>> = {
  'Network Error': 'common.networkError',
  'Invalid params': 'errors.invalidParams',
};

function translateRecord(record: ErrorRecord): void {
  if (record.method) record.methodName = translateIfExists(`errors.methods.${record.method}`) ?? record.method;
  const byCode = record.code !== undefined && record.code !== null ? translateIfExists(`errors.${record.code}`) : null;
  let translatedByCode = false;
  if (record.reason && byCode !== null) {
    record.reason = byCode;
    translatedByCode = true;
  }
  if (record.message) {
    if (!translatedByCode && byCode !== null) record.message = byCode;
    else if (Object.hasOwn(MESSAGE_KEYS, record.message)) record.message = t(MESSAGE_KEYS[record.message]);
  }
}

/**
 * Puts an RPC error into the user's language, in place: the error first, then
 * each entry of its `data` list. A known code fills `reason` when there is
 * one, else `message`, never both.
 */
export function translateRpcError(error: RpcError): RpcError {
  translateRecord(error);
  if (Array.isArray(error.data)) {
    for (const entry of error.data) if (entry && typeof entry === 'object') translateRecord(entry);
  }
  return error;
}
