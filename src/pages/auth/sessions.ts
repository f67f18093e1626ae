import type { Store } from 'vuex';
import type { SyncRootState } from 'src/state/engine';
import type { LoginHostClient } from 'src/shared/login-host';
import { HttpError, NETWORK_ERROR_MESSAGE, type HttpResponse } from 'src/shared/http-client';
import { UnregistryPushNotificationError } from 'src/shared/push-registration';
import type { BugReporter } from 'src/shared/bug-reporter';
import type { SessionRecord } from 'src/state/modules/session';

export type { SessionRecord };

export class DeleteSessionError extends Error {
  constructor(
    readonly status: number | undefined,
    readonly payload: unknown,
    readonly isAllSessions = false,
  ) {
    super('DeleteSessionError');
    this.name = 'DeleteSessionError';
  }
}

export { UnregistryPushNotificationError, type PushUnregistration } from 'src/shared/push-registration';

type RootWithEngine = { dState?: SyncRootState & { session?: { _data?: Record<string, SessionRecord> } } };

/** The account's sessions of this app by id; empty while the store has no `dState`. */
export function sessionsOf(store: Store<object>): Record<string, SessionRecord> {
  if (!(store.state as RootWithEngine).dState) return {};
  return (store.getters['dState/session/allData'] as Record<string, SessionRecord> | undefined) ?? {};
}

/** True for the session whose token is this device's connection's own. */
export function checkOwnSession(store: Store<object>, session: SessionRecord | null | undefined): boolean {
  const tokenId = (store.state as RootWithEngine).dState?.tokenId;
  return !!session && !!tokenId && session.token_id === tokenId;
}

export function currentSession(store: Store<object>): SessionRecord | null {
  return Object.values(sessionsOf(store)).find((session) => checkOwnSession(store, session)) ?? null;
}

function resultList(answer: HttpResponse<unknown>): unknown[] | null {
  const result = (answer.data as { result?: unknown } | null)?.result;
  return answer.status === 200 && Array.isArray(result) ? result : null;
}

/** Deletes sessions of the account; throws `DeleteSessionError` unless every one was deleted. */
export async function deleteSession(
  client: Pick<LoginHostClient, 'deleteSessions'>,
  ids: readonly (string | number)[],
  { token }: { token: string },
): Promise<HttpResponse<unknown>> {
  let answer: HttpResponse<unknown>;
  try {
    answer = await client.deleteSessions(ids, token);
  } catch (error) {
    // A refusal of the login host (an error status) is a failed deletion; only a lost request stays a network failure.
    if (error instanceof HttpError && error.response) answer = error.response;
    else throw error;
  }
  if (resultList(answer)?.length === ids.length) return answer;
  throw new DeleteSessionError(answer.status, answer.data, ids.length > 1);
}

/** Deletes the session of the token; false on any failure, which is logged. */
export async function deleteSessionByToken(
  client: Pick<LoginHostClient, 'deleteOwnSession'>,
  { token }: { token: string },
): Promise<boolean> {
  try {
    return !!resultList(await client.deleteOwnSession(token))?.length;
  } catch (error) {
    console.warn('[auth] the session could not be deleted', error);
    return false;
  }
}

export interface SessionErrorReporting {
  toastNegative: (message: string) => void;
  bugReporter: Pick<BugReporter, 'withScope' | 'captureMessage' | 'captureException'>;
  t: (key: string) => string;
}

/** Tells the user (and the crash reporter) why a session or push unregistration failed. */
export function defaultDeleteSessionErrorHandler(error: unknown, report: SessionErrorReporting): void {
  if (error instanceof DeleteSessionError || error instanceof UnregistryPushNotificationError) {
    const all = error instanceof DeleteSessionError && error.isAllSessions;
    report.toastNegative(report.t(all ? 'sessions.errorCloseAllSession' : 'sessions.errorCloseSession'));
    const { bugReporter } = report;
    bugReporter.withScope((scope) => {
      scope.setExtra('response.status', error.status);
      scope.setExtra('response.data', error.payload);
      bugReporter.captureMessage(error.message);
    });
    return;
  }
  if ((error as { message?: unknown } | null)?.message === NETWORK_ERROR_MESSAGE) {
    report.toastNegative(report.t('sessions.networkError'));
    return;
  }
  report.toastNegative(report.t('common.somethingWentWrong'));
  report.bugReporter.captureException(error);
}
