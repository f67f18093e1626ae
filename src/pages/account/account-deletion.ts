import { isRecord } from 'src/shared/is-record';
import type { RpcError, RpcErrorEntry, RpcReply } from 'src/state/rpc/types';

/** What the platform answers about deleting the account. */
export interface AccountDeletionState {
  to_deletion?: unknown;
  inactivity_del_days?: number;
  request_del_days?: number;
  code?: number | string;
}

export const STEPS = {
  confirmDeletion: 'confirmDeletion',
  sendDeletionRequest: 'sendDeletionRequest',
  requestSentSuccess: 'requestSentSuccess',
  requestSentError: 'requestSentError',
} as const;
export type DeletionStep = (typeof STEPS)[keyof typeof STEPS];

const days = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

export function readDeletionState(result: unknown): AccountDeletionState {
  if (!isRecord(result)) return {};
  const code = result.code;
  return {
    to_deletion: result.to_deletion,
    inactivity_del_days: days(result.inactivity_del_days),
    request_del_days: days(result.request_del_days),
    code: typeof code === 'number' || (typeof code === 'string' && code) ? code : undefined,
  };
}

/** The first entry of the error's data that carries both a code and a reason. */
export function codedEntry(error: RpcError | undefined): RpcErrorEntry | undefined {
  return error?.data?.find((entry) => entry.code !== undefined && entry.code !== '' && !!entry.reason);
}

/** The card's reading of one verification answer. */
export interface Verification {
  marked: boolean;
  inactivityDays: number;
  requestDays: number;
  /** The code of a refused verification. */
  verifyCode?: number | string;
  /** The code of a coded RPC error (no banner, not a refusal). */
  reasonCode?: number | string;
  /** An RPC error without a coded entry, for the errors banner. */
  error?: RpcError;
}

export function readVerification(reply: RpcReply): Verification {
  if (reply.error) {
    const coded = codedEntry(reply.error);
    return coded
      ? { marked: false, inactivityDays: 0, requestDays: 0, reasonCode: coded.code }
      : { marked: false, inactivityDays: 0, requestDays: 0, error: reply.error };
  }
  const state = readDeletionState(reply.result);
  return {
    marked: !!state.to_deletion,
    inactivityDays: state.inactivity_del_days ?? 0,
    requestDays: state.request_del_days ?? 0,
    verifyCode: state.code,
  };
}
