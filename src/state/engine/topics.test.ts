/*
 * Checks both directions of a topic pattern: expanding a configuration into subscription filters,
 * and reading placeholder values back out of a concrete topic. Most cases are table rows of input
 * and exact result, with null meaning that the topic does not fit.
 */
import { describe, expect, it } from 'vitest';
import { compilePattern, expandTopicConfig, matchTopic, type TopicConfig } from './topics';

describe('topic configurations', () => {
  it.each<[string, TopicConfig, string[]]>([
    [
      'unfilled placeholders become wildcards',
      'quodra/state/gw/devices/{id}/telemetry/{field}',
      ['quodra/state/gw/devices/+/telemetry/+'],
    ],
    ['a filled one takes its value', { pattern: 'a/{tsp}/user/{id}', params: [{ id: 7001 }] }, ['a/+/user/7001']],
    [
      'a list subscribes each value',
      { pattern: 'd/{id}/{field}', params: [{ field: ['connected', 'messages_size'] }] },
      ['d/+/connected', 'd/+/messages_size'],
    ],
    [
      'each set on its own, lists within a set combined',
      {
        pattern: 'd/{id}/t/{field}',
        params: [
          { id: '1', field: ['a', 'b'] },
          { id: [2, 3], field: 'c' },
        ],
      },
      ['d/1/t/a', 'd/1/t/b', 'd/2/t/c', 'd/3/t/c'],
    ],
    ['no sets at all is the bare pattern', { pattern: 'x/{id}', params: [] }, ['x/+']],
    ['equal filters are subscribed once', { pattern: 'x/{id}', params: [{ id: 1 }, { id: '1' }] }, ['x/1']],
  ])('%s', (_name, config, filters) => {
    // The order counts too. Sets are expanded in turn, and within a set the first parameter varies
    // slowest: id [2, 3] with field 'c' gives d/2/t/c, then d/3/t/c.
    expect(expandTopicConfig(config).filters).toEqual(filters);
  });

  it('refuses values that would widen the subscription', () => {
    const { filters, rejected } = expandTopicConfig({ pattern: 'd/{id}', params: [{ id: ['1', '2/#', '+', '', 3] }] });
    // Refused values drop out one by one while their neighbours stay. The number 3 is turned into
    // text before the check, and the empty value is reported as 'id='.
    expect(filters).toEqual(['d/1', 'd/3']);
    expect(rejected).toEqual(['id=2/#', 'id=+', 'id=']);
  });

  it('refuses a placeholder that does not fill a whole level', () => {
    // The level x{id} contains braces but is not a placeholder by itself, so compiling throws
    // instead of treating it as literal text.
    expect(() => compilePattern('a/x{id}/b')).toThrow(/whole level/);
  });

  it.each<[string, string, Record<string, string> | null]>([
    ['d/{id}/telemetry/{field}', 'd/30001/telemetry/position.speed', { id: '30001', field: 'position.speed' }],
    ['d/{id}', 'd/30001/connected', null],
    ['d/{id}/{field}', 'd/30001', null],
    ['kavro/state/{t}/fleet/{id}/public', 'kavro/state/4001/fleet/5001/public', { t: '4001', id: '5001' }],
    ['kavro/state/{t}/fleet/{id}/public', 'kavro/state/4001/fleet/5001/other', null],
    ['d/{id}', 'd/30001/', null],
    ['d/{id}', 'dd/30001', null],
    ['d/{id}/x', 'd//x', { id: '' }],
    ['d/+/{field}', 'd/30001/connected', { field: 'connected' }],
    ['d/{id}/#', 'd/30001/a/b', { id: '30001' }],
    ['d/{id}/telemetry', 'd/30001/telemetr', null],
  ])('%s against %s', (pattern, topic, params) => {
    expect(matchTopic(compilePattern(pattern), topic)).toEqual(params);
  });
});

describe('topic matching at the edges', () => {
  // Covers regular expression signs in literal levels, empty levels and '#'. The pattern d/{id}/#
  // compiles to a prefix that ends in a slash, so d/1/ fits and d/1 does not. With {a}/{a} on x/y
  // the later level overwrites the earlier one, leaving 'y'.
  it.each<[string, string, Record<string, string> | null]>([
    ['a.b/{id}', 'a.b/1', { id: '1' }],
    ['a.b/{id}', 'axb/1', null],
    ['$x^/(y)|z/[w]*?\\/{id}', '$x^/(y)|z/[w]*?\\/1', { id: '1' }],
    ['$x^/(y)|z/[w]*?\\/{id}', 'x/y/w\\/1', null],
    ['a+/{id}', 'a+/1', { id: '1' }],
    ['a+/{id}', 'aa/1', null],
    ['+/{id}', '/1', { id: '1' }],
    ['d/+/{field}', 'd/a/b/c', null],
    ['{id}', '', { id: '' }],
    ['d/{id}', 'd/', { id: '' }],
    ['d/{id}', 'd/1\n', { id: '1\n' }],
    ['a//b', 'a//b', {}],
    ['a//b', 'a/b', null],
    ['#', '', {}],
    ['#', 'a/b', {}],
    ['d/{id}/#', 'd/1/', { id: '1' }],
    ['d/{id}/#', 'd/1', null],
    ['d/#/{id}', 'd/x/y', {}],
    ['d/{id}/#/{x}', 'd/1/a/b', { id: '1' }],
    ['{a}/{a}', 'x/y', { a: 'y' }],
  ])('%s against %j', (pattern, topic, params) => {
    // Strict: a placeholder the topic does not fill must be missing, not undefined.
    expect(matchTopic(compilePattern(pattern), topic)).toStrictEqual(params);
  });
});
