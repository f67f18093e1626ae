import { describe, expect, it } from 'vitest';
import { freePort, portRange, reservePorts } from './ports';

describe('test workers draw ports from slices of their own', () => {
  it('gives each worker a disjoint slice below the ephemeral range, and the whole range outside a test run', () => {
    const slices = Array.from({ length: 16 }, (_, i) => portRange(String(i + 1)));
    for (const [i, slice] of slices.entries()) {
      expect(slice.low).toBeGreaterThanOrEqual(20_000);
      expect(slice.high).toBeLessThanOrEqual(32_000);
      if (i > 0) expect(slice.low).toBeGreaterThanOrEqual(slices[i - 1].high);
    }
    expect(portRange('17')).toEqual(slices[0]);
    for (const outside of [undefined, '', '0', 'x']) expect(portRange(outside)).toEqual({ low: 20_000, high: 32_000 });
  });

  it('hands out ports of its own slice, never one twice', async () => {
    const { low, high } = portRange(process.env.VITEST_POOL_ID);
    const ports = await Promise.all(Array.from({ length: 20 }, () => freePort()));
    expect(new Set(ports).size).toBe(20);
    for (const port of ports) expect(port >= low && port < high).toBe(true);
  });

  it('never hands out a port given to this process for a server it has not bound yet', async () => {
    const { low, high } = portRange(process.env.VITEST_POOL_ID);
    const given = Array.from({ length: high - low }, (_, i) => low + i).filter((port) => port % 2 === 1);
    reservePorts(given);
    const drawn = await Promise.all(Array.from({ length: 20 }, () => freePort()));
    expect(drawn.filter((port) => port % 2 === 1)).toEqual([]);
  });
});
