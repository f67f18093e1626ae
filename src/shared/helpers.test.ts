/*
 * Pins down small independent helpers: number checks, drawing speed, sorting by name, query
 * strings, version comparison and the default timeline selection. Each is called directly with
 * plain values, mostly from tables, and nothing is set up or shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import { isNumeric } from './numbers';
import { normalizeSnakingSpeed } from './track-drawing';
import { sortByName, sortIdsByName } from './sort-by-name';
import { addQueryParams } from './query-params';
import { compareVersions } from './versions';
import { DEFAULT_TIMELINE_EVENT_CLASSES } from './timeline-events';

describe('isNumeric', () => {
  // Blanks around a number are fine but blanks alone are not. [1] is refused although Number([1])
  // gives 1.
  it.each([
    [0, true],
    [-1.5, true],
    ['42', true],
    [' 7.5', true],
    [' 7 ', true],
    [[1], false],
    ['1e3', true],
    [null, false],
    [undefined, false],
    ['', false],
    [' ', false],
    [true, false],
    ['12px', false],
    [NaN, false],
    [Infinity, false],
    ['Infinity', false],
    [{}, false],
  ])('%j is %s', (value, numeric) => {
    expect(isNumeric(value)).toBe(numeric);
  });
});

describe('normalizeSnakingSpeed', () => {
  // Values go to the nearest ten, halves upwards, and stay within 50 and 350: 125 gives 130, 355
  // ends at 350. What is not a number gives 200.
  it.each([
    ['fast', 200],
    [null, 200],
    ['', 200],
    ['120.9', 120],
    ['275.9', 280],
    [275, 280],
    [355, 350],
    [400, 350],
    [49, 50],
    [20, 50],
    [125, 130],
    [344, 340],
  ])('%j gives %d', (value, speed) => {
    expect(normalizeSnakingSpeed(value)).toBe(speed);
  });
});

describe('sort by name', () => {
  it('puts a missing item or name first and ignores case, by code unit', () => {
    const items = [{ name: 'b' }, { name: 'Ä' }, { name: 'A' }, {}, { name: 'Z' }];
    // By code unit "Ä" comes after "Z"; a locale-aware sort would put it next to "A".
    expect(sortByName(items).map((item) => item.name)).toEqual([undefined, 'A', 'b', 'Z', 'Ä']);
    expect(sortByName([{ name: 'A' }, null])).toEqual([null, { name: 'A' }]);
  });

  it('sorts ids in place by their items; b and B compare as equal', () => {
    const ids = ['3', '1', '4', '2'];
    // Id 4 has no item here and therefore sorts first.
    const byId = { '1': { name: 'b' }, '2': { name: 'a' }, '3': { name: 'B' } };
    expect(sortIdsByName(byId, ids)).toBe(ids);
    expect(ids[0]).toBe('4');
    expect(ids[1]).toBe('2');
    // "b" and "B" are equal, so the order of ids 1 and 3 is left open.
    expect(ids.slice(2).sort()).toEqual(['1', '3']);
  });
});

describe('addQueryParams', () => {
  it.each([
    ['https://login.test/auth', { a: 1, state: 'x y' }, 'https://login.test/auth?a=1&state=x%20y'],
    ['https://login.test/auth?client_id=7', { mode: 'a&b' }, 'https://login.test/auth?client_id=7&mode=a%26b'],
    ['https://login.test/auth?client_id=7', {}, 'https://login.test/auth?client_id=7'],
  ])('%s + %j', (url, params, out) => {
    expect(addQueryParams(url, params)).toBe(out);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 is above 7, and a missing part counts as 0. Text that is no
  // version gives null instead of a sign.
  it.each([
    ['4.4.2', '5.0', -1],
    ['5.0', '5', 0],
    ['10.1', '7.1', 1],
    ['7.0.9', '7.1', -1],
    ['7.1.0', '7.1', 0],
    ['seven', '7.1', null],
  ])('%s against %s', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});

it('the default timeline selection is trips, stops, alarms and the security mode', () => {
  expect(DEFAULT_TIMELINE_EVENT_CLASSES).toEqual([
    'trip',
    'trip-start-event-timeline',
    'trip-end-event-timeline',
    'stop',
    'stop-event-timeline',
    'alarm',
    'trigger_alarm',
    'security_mode',
  ]);
});
