/*
 * Checks the rounding and number-writing helpers against tables of inputs and expected results,
 * including halves, negative zero, NaN and exponents.
 */
import { describe, expect, it } from 'vitest';
import { fixTo, plainNumber, roundTo } from './numbers';

describe('number helpers', () => {
  // 1.005 gives 1 because its product with 100 is just under 100.5 in floating point.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.005, 2, 1],
    [1640.4199475, 3, 1640.42],
    [999.4000000001, 3, 999.4],
  ])('roundTo(%s, %s) is %s', (value, places, expected) => {
    expect(roundTo(value, places)).toBe(expected);
  });

  it.each([
    [62.150403, 1, 62.2],
    [0, 3, 0],
    [1.23456, 3, 1.235],
    [Number.NaN, 2, Number.NaN],
  ])('fixTo(%s, %s) is %s', (value, places, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN.
    expect(fixTo(value, places)).toBe(expected);
  });

  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [0.333, '0.333'],
    [-40, '-40'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
    [1234567.5, '1234567.5'],
  ])('plainNumber(%s) is "%s"', (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
  });
});
