/*
 * Checks the pure helpers of the device tools without mounting anything: which tools are offered,
 * which values pass as a key, how links and frame addresses are built, and how a token answer is
 * read and timed. Plain values go in and exact results are compared, so the cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isToolKey, linksEndAt, offeredTools, readUnitToken, toolFrameUrl, toolLink } from './unit-tools';

describe('the device tools', () => {
  it('offers the message viewer everywhere but in the old Android shell', () => {
    expect(offeredTools(false).map((tool) => tool.key)).toEqual(['dornek', 'vandrel']);
    expect(offeredTools(true).map((tool) => tool.key)).toEqual(['dornek']);
  });

  // Letter case is ignored, but an array holding a valid key still fails, since the value itself
  // must be a string.
  it.each([
    ['dornek', true],
    ['vandrel', true],
    ['Dornek', true],
    ['other', false],
    ['', false],
    [undefined, false],
    [['dornek'], false],
  ])('takes %j as a tool key: %s', (key, ok) => {
    expect(isToolKey(key)).toBe(ok);
  });

  it('encodes the token and the unit into links and frames', () => {
    // Each of these signs would change the meaning of a query or a fragment if it went in raw.
    const token = 'a+b/c=&d#e';
    expect(toolLink('https://tools.example', 'vandrel', token, '30 01')).toBe(
      'https://tools.example/vandrel?access_token=a%2Bb%2Fc%3D%26d%23e&unit_id=30%2001',
    );
    const hosts = { dornekHost: 'https://dornek.example', quodraWebHost: 'https://q.example' };
    expect(toolFrameUrl(hosts, 'dornek', token, '7')).toBe(
      'https://dornek.example/#/token/a%2Bb%2Fc%3D%26d%23e/devices/7/hidetabs/connectivity',
    );
    expect(toolFrameUrl(hosts, 'vandrel', 'tok', '7/x')).toBe(
      'https://q.example/vandrel/#/token/tok/type/devices/id/7%2Fx',
    );
  });

  it('clears the links 60 s before the token ends; a record without a token is none', () => {
    const token = readUnitToken([{ token: 'tok', created: 1_000, ttl: 300 }, { token: 'other' }]);
    expect(token).toEqual({ token: 'tok', created: 1_000, ttl: 300 });
    // 1,000 + 300 - 60 = 1,240, in Unix seconds.
    expect(linksEndAt(token!)).toBe(1_240);
    expect(readUnitToken([{ token: '', created: 1, ttl: 1 }])).toBeNull();
    expect(readUnitToken([{ token: 'x', created: 'soon', ttl: 1 }])).toBeNull();
    expect(readUnitToken([])).toBeNull();
  });
});
