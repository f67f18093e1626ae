import { describe, expect, it } from 'vitest';
import { reconnectDelay } from './connector';

describe('reconnect back-off', () => {
  it.each([
    [0, 0, 500],
    [0, 1, 1000],
    [1, 0, 1000],
    [3, 0.5, 6000],
    [4, 1, 16_000],
    [5, 1, 30_000],
    [12, 0, 15_000],
    [12, 1, 30_000],
  ])('attempt %i with jitter %f waits %i ms', (attempt, random, wait) => {
    expect(reconnectDelay(attempt, () => random)).toBe(wait);
  });
});
