/*
 * Checks the pure rules behind sharing links: when a preset ends, how many links may live, the
 * state of the "all" box, the viewer address, the unit names and the calendar's range. Times and
 * name lookups are passed in, so no clock or store is needed.
 */
import { describe, expect, it } from 'vitest';
import { allBoxState, calendarRange, linkUnitNames, presetExpire, sharelinkLimit, viewerUrl } from './sharelink-rules';

describe('sharing link rules', () => {
  it('keeps the fraction of a second in a preset end moment', () => {
    // 12 hours are 43200 s, added to 1700000000.123; the comparison is approximate because the sum
    // is a floating-point number.
    expect(presetExpire(1_700_000_000_123, 12, 3600)).toBeCloseTo(1_700_043_200.123, 6);
    expect(presetExpire(1_700_000_000_500, 7, 86400)).toBeCloseTo(1_700_604_800.5, 6);
  });

  // A limit that is not a number counts as 0, even the string '7', so the filtered count decides.
  it.each([
    [10, 3, 10],
    [2, 5, 5],
    [undefined, 4, 4],
    ['7', 0, 0],
  ])('limit of unit limit %s and %s filtered units is %s', (unitLimit, filtered, limit) => {
    expect(sharelinkLimit(unitLimit, filtered)).toBe(limit);
  });

  it.each([
    [0, 3, false],
    [1, 3, null],
    [3, 3, true],
  ])('the all box with %s of %s selected', (selected, offered, state) => {
    expect(allBoxState(selected, offered)).toBe(state);
  });

  it('encodes the token into the viewer address', () => {
    expect(viewerUrl('https://v.example', 'a+b/c=&x')).toBe('https://v.example/fendra?access_token=a%2Bb%2Fc%3D%26x');
    expect(viewerUrl('https://v.example', undefined)).toBe('https://v.example/fendra?access_token=');
  });

  it('names the units of a link, the id for an unknown unit, nothing for junk', () => {
    const names: Record<number, string> = { 1: 'Van', 2: '<img src=x onerror=alert(1)>' };
    // 'x' and null are dropped as ids, whereas 9 is a valid id without a name and shows as itself.
    expect(linkUnitNames(['1', 2, 9, 'x', null], (id) => names[id])).toBe('Van, <img src=x onerror=alert(1)>, 9');
  });

  it('offers days from midnight today to the same moment a year ahead', () => {
    // Months count from 0, so this is 10 February in local time.
    const { from, to } = calendarRange(new Date(2026, 1, 10, 15, 30));
    expect(from).toEqual(new Date(2026, 1, 10));
    expect(to).toEqual(new Date(2027, 1, 10, 15, 30));
  });
});
