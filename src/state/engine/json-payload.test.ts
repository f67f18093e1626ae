/*
 * Checks that the byte reader gives the same number as JSON.parse for short integers and declines
 * everything else.
 */
import { describe, expect, it } from 'vitest';
import { integerPayload } from './json-payload';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('integer payloads', () => {
  it.each(['0', '-0', '7', '359', '-42', '1700000000', '999999999999999', '-999999999999999'])(
    '%s reads as JSON.parse reads it',
    (text) => {
      // Object.is tells -0 from 0, so the sign of a zero must survive too.
      expect(Object.is(integerPayload(bytes(text)), JSON.parse(text))).toBe(true);
    },
  );

  it.each(['', '-', '01', '-01', '1.5', '1e3', ' 1', '1 ', '"1"', '+1', '1-', '1234567890123456', 'null', '{}'])(
    '%j is left to the JSON parser',
    (text) => {
      expect(integerPayload(bytes(text))).toBeUndefined();
    },
  );
});
