/*
 * Checks how an RPC error is put into the user's language, field by field, against the real
 * English dictionary. `translateRpcError` looks its texts up through the translator on the global
 * app object, so one is installed before the first test. The table covers single errors; the later
 * tests cover the `data` list, whose entries go through the same steps as the error itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installService } from 'src/boot/app-globals';
import type { RpcError } from 'src/state/rpc/types';
import { createTranslator } from './translator';
import { translateRpcError } from './rpc-error-translator';

// `t` and `translateIfExists` take the translator from `useService` at each call, so it has to be
// installed before an error is translated.
beforeAll(() => installService(null, 'i18n', createTranslator('en')));

describe('translateRpcError', () => {
  // The columns are the title, the error given and the error expected. A code may be a number or a
  // string, as both build the same key: "1404" gives "errors.1404". With code 504 the reason takes
  // the code's text, which leaves the message to be matched by its wording; "Network Error" is one
  // of the two wordings known. Code -32001 has no text and "Bad token" is not a known wording, so
  // nothing changes.
  it.each<[string, RpcError, RpcError]>([
    [
      'a known code with a reason translates the reason and keeps the message',
      { code: 1101, reason: 'limit', message: 'Limit exceeded' },
      { code: 1101, reason: 'Limits are exceeded', message: 'Limit exceeded' },
    ],
    [
      'a known code without a reason translates the message',
      { code: '1404', message: 'no such unit' },
      { code: '1404', message: 'Not found' },
    ],
    [
      'an unknown code with "Network Error" gets the network error text',
      { code: 777, message: 'Network Error' },
      { code: 777, message: 'Network error' },
    ],
    ['"Invalid params" gets its text', { message: 'Invalid params' }, { message: 'Invalid parameters' }],
    [
      'a code translated into the reason still lets "Network Error" be worded',
      { code: 504, reason: 'timeout', message: 'Network Error' },
      { code: 504, reason: 'Request timed out waiting', message: 'Network error' },
    ],
    [
      'other messages stay as they came',
      { code: -32001, message: 'Bad token' },
      { code: -32001, message: 'Bad token' },
    ],
    [
      'a method gets its display name, nested keys included',
      { method: 'account.delete.verify', message: 'x' },
      { method: 'account.delete.verify', methodName: 'Verify deleting account possibility', message: 'x' },
    ],
    [
      'a method without a name keeps the method itself',
      { method: 'apps.get', message: 'x' },
      { method: 'apps.get', methodName: 'apps.get', message: 'x' },
    ],
    [
      'a method that names a record of names keeps the method itself',
      { method: 'counters', message: 'x' },
      { method: 'counters', methodName: 'counters', message: 'x' },
    ],
    ['an error without fields passes through', {}, {}],
  ])('%s', (_case, error, expected) => {
    expect(translateRpcError(error)).toEqual(expected);
  });

  // The error has no reason, so its code words the message. The first entry has a reason and no
  // message, so only the reason changes; the second is the reverse. Code 42 has no text, so the
  // third entry's message is matched by its wording, while its reason stays, because reasons are
  // translated by code alone.
  it('changes the error in place and translates each data entry', () => {
    const error: RpcError = {
      code: 1101,
      message: 'limits',
      method: 'units.get',
      data: [
        { code: 1101, reason: 'units limit', selector: 'units' },
        { code: 5004, message: 'duplicate name' },
        { code: 42, reason: 'Network Error', message: 'Network Error' },
      ],
    };
    // The same object must come back, since a caller may keep its own reference to the error.
    expect(translateRpcError(error)).toBe(error);
    expect(error).toEqual({
      code: 1101,
      message: 'Limits are exceeded',
      method: 'units.get',
      methodName: 'Get units',
      data: [
        { code: 1101, reason: 'Limits are exceeded', selector: 'units' },
        { code: 5004, message: 'Such name already exists' },
        { code: 42, reason: 'Network Error', message: 'Network error' },
      ],
    });
  });

  it('ignores a data field that is not a list, and entries that are not records', () => {
    // The cast is needed because the type does not allow a string as `data`; the error's own
    // message is still translated.
    const error = { message: 'Network Error', data: 'oops' } as unknown as RpcError;
    expect(translateRpcError(error)).toEqual({ message: 'Network error', data: 'oops' });
    // `typeof null` is "object", so the null entry is skipped only by the truthiness check before
    // it; without that check, reading its `method` would throw.
    const withNull = { data: [null, { code: 1403, reason: 'r' }] } as unknown as RpcError;
    expect(translateRpcError(withNull).data).toEqual([null, { code: 1403, reason: 'No access' }]);
  });
});
