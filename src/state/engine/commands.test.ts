/*
 * Checks how command input becomes a topic, body and timeout, and how an answer is checked and
 * sorted for a form. The first group includes the escaping that keeps an id within one path level.
 * The second covers `readReply`, which rejects or normalises an answer, and `processResponse`,
 * which splits its errors by field.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRequest,
  DEFAULT_COMMAND_TIMEOUT_MS,
  joinEncodedNames,
  joinIds,
  processResponse,
  readReply,
  type CommandReply,
} from './commands';

const BASE = 'kavro/api/v0/cmd/{method}/{cmd}';

describe('command requests', () => {
  // `{cmd}` takes the path with its slashes unescaped, so "unit/1,2/track" fills three topic
  // levels.
  it.each([
    [
      'a method goes under the command base',
      { method: 'get', cmdPath: 'unit/1,2/track', params: { begin: 1 } },
      {
        topic: 'kavro/api/v0/cmd/get/unit/1,2/track',
        body: { params: { begin: 1 } },
        timeout: DEFAULT_COMMAND_TIMEOUT_MS,
      },
    ],
    [
      'without a method the path is the whole topic',
      { cmdPath: 'kavro/auth/v0/cmd/post/mobile-apps', payload: [{ id: 1 }], timeout: 10_000 },
      { topic: 'kavro/auth/v0/cmd/post/mobile-apps', body: { payload: [{ id: 1 }] }, timeout: 10_000 },
    ],
    [
      'a timeout that is not positive takes the default',
      { method: 'put', cmdPath: 'users', timeout: 0 },
      { topic: 'kavro/api/v0/cmd/put/users', body: {}, timeout: DEFAULT_COMMAND_TIMEOUT_MS },
    ],
  ])('%s', (_name, input, expected) => {
    expect(buildRequest(input, BASE)).toEqual(expected);
  });

  it('a method without a command base gives no topic', () => {
    // `MqttConnector.request` logs an error for a null topic and resolves to null without sending.
    expect(buildRequest({ method: 'get', cmdPath: 'users' }, '').topic).toBeNull();
  });

  // A lone value counts as a list of one, and null or '' leaves no empty slot between commas. The
  // escape sign is escaped too: "%2C" becomes "%252C", so it cannot be read back as a comma.
  it.each([
    [[1, 2, 3], '1,2,3'],
    ['30001', '30001'],
    [[5, null, '', 6], '5,6'],
    [['a/b', 'c#', 'd+'], 'a%2Fb,c%23,d%2B'],
    [['a,b', 'c'], 'a%2Cb,c'],
    [['50%', '%2C'], '50%25,%252C'],
  ])('joinIds(%j) is %s', (ids, text) => {
    expect(joinIds(ids)).toBe(text);
  });

  // Here "%" stays, so "b%2Cc" is not escaped a second time.
  it.each([
    [['my%20cmd', 'b%2Cc'], 'my%20cmd,b%2Cc'],
    [['raw,name/x'], 'raw%2Cname%2Fx'],
  ])('joinEncodedNames(%j) is %s', (names, text) => {
    expect(joinEncodedNames(names)).toBe(text);
  });
});

describe('command answers', () => {
  it.each([
    ['not a record', 'oops', null],
    ['no numeric code', { code: '200' }, null],
    ['lists default to empty', { code: 500 }, { code: 500, payload: { result: [], errors: [] } }],
    [
      'a whole answer',
      { code: 200, payload: { result: [{ id: 1 }], errors: [{ reason: 'r' }, 'junk'] } },
      { code: 200, payload: { result: [{ id: 1 }], errors: [{ reason: 'r' }] } },
    ],
  ])('readReply: %s', (_name, value, expected) => {
    expect(readReply(value)).toEqual(expected);
  });

  // Both `cmd_name` errors compete for one entry: the first is kept, and the later one is dropped
  // rather than moved to the other errors.
  const reply: CommandReply = {
    code: 400,
    payload: {
      result: [],
      errors: [
        { reason: 'Name is taken', selector: 'cmd_name' },
        { reason: 'Too long', selector: 'cmd_data.text' },
        { reason: 'Second message on the same field', selector: 'cmd_name' },
        { reason: 'Device offline', code: 7 },
      ],
    },
  };

  it('splits errors into named fields and the rest', () => {
    expect(processResponse(reply, { modelFields: ['cmd_name', 'cmd_data.text'] })).toEqual({
      result: [],
      errors: { cmd_name: 'Name is taken', 'cmd_data.text': 'Too long' },
      otherErrors: ['Device offline'],
    });
  });

  it('keeps the other errors as records when asked', () => {
    // Without `modelFields` no selector matches, so all four errors come through in their order.
    const processed = processResponse(reply, { errorText: false });
    expect(processed?.errors).toEqual({});
    expect(processed?.otherErrors).toEqual(reply.payload.errors);
  });

  it.each([null, undefined, false as const])('no answer (%s) stays falsy', (missing) => {
    expect(processResponse(missing)).toBeNull();
  });
});
