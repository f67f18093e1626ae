/*
 * Handles changes to the signed-in user's record and settings, and the request to delete the
 * account. The handlers are reached through the method table at the end, which the dispatcher
 * looks up by wire name and base. Each setting is checked before anything is written, and the user
 * record is published after the write, so a refused call neither changes nor publishes it.
 * Refusals are thrown as RpcFault, which the dispatcher turns into an error answer. The deletion
 * state lives on the account object and so carries over from one call to the next.
 */
import type { Account } from '../account/account';
import { RpcFault, type RpcCallContext, type RpcMethodTable } from './dispatch';

/** The languages the app has dictionaries for. */
export const USER_LANGUAGES: readonly string[] = [
  'en',
  'es',
  'ru',
  'id',
  'br',
  'fr',
  'nl',
  'nb-no',
  'pl',
  'ro',
  'hr',
  'fa',
  'sv',
  'de',
  'ar',
  'lt',
  'et',
  'it',
  'uk',
  'hi',
];
/**
 * Typed as unknown so that `includes` takes an unchecked parameter without a cast.
 */
const DATE_FORMATS: readonly unknown[] = ['default', 'alternative', 'inverted'];
const TIME_FORMATS: readonly unknown[] = ['default', 'alternative'];
export const MEASURE_SYSTEMS: readonly unknown[] = ['default', 'alternative', 'nautical'];

const invalid = (selector: string, reason: string) =>
  new RpcFault(400, 'Invalid params', reason, [{ code: 400, reason, selector }]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Field checks of `user.update`: each returns the reason a value is refused, or null. */
const USER_UPDATE_FIELDS: Record<string, (value: unknown) => string | null> = {
  // The cast only satisfies the compiler: `includes` compares strictly, so a number or undefined
  // is simply not found and is refused.
  lang: (v) => (USER_LANGUAGES.includes(v as string) ? null : 'one of the 20 language codes is expected'),
  date_format: (v) => (DATE_FORMATS.includes(v) ? null : 'a date format is expected'),
  // The content of the configuration is not checked, and the object replaces the stored one whole
  // instead of being merged into it.
  notify_config: (v) => (isRecord(v) ? null : 'a notification configuration is expected'),
};

/** Changes the signed-in user's fields named in `fields`; the retained user record follows. */
async function updateUser(params: Record<string, unknown>, { account, state }: RpcCallContext) {
  if (Number(params.id) !== account.user.id) throw invalid('id', 'no such user');
  // Without a `fields` list, each key sent counts as a field to change.
  const fields = Array.isArray(params.fields) ? params.fields : Object.keys(params);
  // Changes are collected first and applied after the loop, so the update is all or nothing. With
  // fields ['lang', 'email'] and lang 'de', lang passes, email throws, and the user's language
  // stays as it was.
  const changes: Record<string, unknown> = {};
  for (const field of fields) {
    if (field === 'id') continue;
    const check = typeof field === 'string' ? USER_UPDATE_FIELDS[field] : undefined;
    if (!check) throw invalid(String(field), 'this field cannot be changed');
    // A field that is named but not sent arrives as undefined, which all three checks refuse, so a
    // listed field cannot be blanked by leaving out its value.
    const refused = check(params[field]);
    if (refused) throw invalid(field, refused);
    changes[field] = params[field];
  }
  Object.assign(account.user, changes);
  await state.publishUser(account);
  return account.user;
}

/** Saves the user's measure system for the calling app and the time format; the retained user record follows. */
async function setUserSettings(params: Record<string, unknown>, { account, appId, state }: RpcCallContext) {
  const { measure, time_format } = params;
  if (measure !== undefined && !MEASURE_SYSTEMS.includes(measure))
    throw invalid('measure', 'a measure system is expected');
  if (time_format !== undefined && !TIME_FORMATS.includes(time_format))
    throw invalid('time_format', 'a time format is expected');
  // A call with neither setting is refused under `measure`, so an empty call never publishes.
  if (measure === undefined && time_format === undefined) throw invalid('measure', 'a measure system is expected');
  if (measure !== undefined) {
    // Builds a new object that keeps the choices of other apps: { a: 'default' } with app id 'b'
    // and 'nautical' becomes { a: 'default', b: 'nautical' }. Spreading undefined adds nothing, so
    // the first save works too.
    account.user.measures = { ...(account.user.measures as Record<string, unknown> | undefined), [appId]: measure };
  }
  if (time_format !== undefined) account.user.time_format = time_format;
  await state.publishUser(account);
  return { user_id: account.user.id, measures: account.user.measures, time_format: account.user.time_format };
}

/**
 * How the account may be deleted, and the test switches: `verifyCode` refuses
 * the verification with that code (3006: the account has units), `requestCode`
 * refuses the request (3004: a request was already sent).
 */
export interface AccountDeletion {
  inactivityDays: number;
  requestDays: number;
  requested: boolean;
  /**
   * Null switches the refusal off. A code set here appears in the verification answer and also
   * stops the request.
   */
  verifyCode: number | null;
  requestCode: number | null;
}

export const DELETION_REASONS: Record<number, string> = {
  3004: 'Delete request has already sent.',
  3006: 'Account have created units.',
};

/**
 * Builds a new object on each call, because `requested` is changed in place and must not be shared
 * between accounts.
 */
export function defaultDeletion(): AccountDeletion {
  return { inactivityDays: 365, requestDays: 30, requested: false, verifyCode: null, requestCode: null };
}

/**
 * Stores the defaults on the account when it has none. Without the assignment, a mark set by
 * `account.delete.set` would land on a throwaway object and the second request would not be
 * refused.
 */
const deletionOf = (account: Account): AccountDeletion => (account.deletion ??= defaultDeletion());

/**
 * `to_deletion` and `code` are left out entirely when they don't apply, rather than sent as false
 * or null.
 */
function deletionState(deletion: AccountDeletion) {
  return {
    ...(deletion.requested ? { to_deletion: true } : {}),
    inactivity_del_days: deletion.inactivityDays,
    request_del_days: deletion.requestDays,
    ...(deletion.verifyCode ? { code: deletion.verifyCode } : {}),
  };
}

/**
 * The error data has no selector, since no parameter is at fault. A code without a listed reason
 * gets the general text.
 */
function refuse(code: number): RpcFault {
  const reason = DELETION_REASONS[code] ?? 'the account cannot be deleted';
  return new RpcFault(400, 'Invalid params', reason, [{ code, reason }]);
}

export const ACCOUNT_METHOD_TABLE: RpcMethodTable = {
  'user.update': { base: 'platform', handler: updateUser },
  'userSettings.set': { base: 'meteor', handler: setUserSettings },
  'account.delete.verify': {
    base: 'platform',
    handler: (_params, { account }) => deletionState(deletionOf(account)),
  },
  /** Marks the account for deletion; a second request is refused with 3004. */
  'account.delete.set': {
    base: 'platform',
    // The order decides the answer when several conditions hold: the request switch, then an
    // earlier request, then the verification code. The first two are thrown as errors, while the
    // last is returned as a plain result; in each case `requested` is left as it was.
    handler: (_params, { account }) => {
      const deletion = deletionOf(account);
      if (deletion.requestCode) throw refuse(deletion.requestCode);
      if (deletion.requested) throw refuse(3004);
      if (deletion.verifyCode) return { code: deletion.verifyCode };
      deletion.requested = true;
      return deletionState(deletion);
    },
  },
};
