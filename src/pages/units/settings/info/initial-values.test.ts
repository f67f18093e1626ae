/*
 * Checks the three readers of initial values. Typed mileage passes as a non-negative decimal
 * rounded to thousandths, typed hours as a whole number up to a million, and other entries give
 * null. A stored value never gives null: what cannot be read counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { readEngineHoursEntry, readMileageEntry, storedInitialValue } from './initial-values';

describe('initial values as typed', () => {
  it.each([
    ['0', 0],
    ['0.0', 0],
    ['0.000', 0],
    ['12.34567', 12.346],
    [' 250 ', 250],
    ['1,5', 1.5],
    [12.5, 12.5],
    ['-1', null],
    ['', null],
    ['1e3', null],
    ['ten', null],
  ])('mileage %j reads as %s', (entry, value) => {
    expect(readMileageEntry(entry)).toBe(value);
  });

  // The upper limit itself passes: 1000000 is kept, 1000001 gives null.
  it.each([
    ['0', 0],
    ['1000000', 1_000_000],
    [1000, 1000],
    ['1000001', null],
    ['1.5', null],
    ['-3', null],
    ['', null],
  ])('engine hours %j read as %s', (entry, value) => {
    expect(readEngineHoursEntry(entry)).toBe(value);
  });

  it.each([
    [{ initial_mileage: 250 }, 250],
    [{ initial_mileage: '12.5' }, 12.5],
    [{ initial_mileage: '' }, 0],
    [{ initial_mileage: null }, 0],
    [{}, 0],
    [undefined, 0],
  ])('a stored %j counts as %s', (dataC, value) => {
    expect(storedInitialValue(dataC, 'initial_mileage')).toBe(value);
  });
});
