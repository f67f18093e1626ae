/*
 * Pins the bar's colour on both sides of the 0.9 share, the value held at 1 for 12 of 10 while the
 * label keeps the true count, and missing limits.
 */
import { describe, expect, it } from 'vitest';
import { limitBar } from './account-limits';

describe('account limit bars', () => {
  it.each([
    [5, 10, { value: 0.5, label: '5 / 10', color: 'primary' }],
    [9, 10, { value: 0.9, label: '9 / 10', color: 'warning' }],
    [12, 10, { value: 1, label: '12 / 10', color: 'warning' }],
    [0, 10, { value: 0, label: '0 / 10', color: 'primary' }],
    [7, 0, { value: 0, label: '7', color: 'primary' }],
    [7, undefined, { value: 0, label: '7', color: 'primary' }],
  ])('%i of %s', (count, limit, bar) => {
    expect(limitBar(count, limit)).toEqual(bar);
  });
});
