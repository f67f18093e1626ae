/*
 * Checks that port drawing stays free of collisions between the workers of one test run and
 * between separate runs on the same machine. Workers are kept apart by number slices, runs by
 * claim files named after the port and holding the owner's process id. The slice and single-claim
 * tests use made-up worker ids or a temporary directory, while those that call freePort work on
 * this worker's real slice.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { claimPort, freePort, PORT_CLAIMS_DIR, portRange, reservePorts } from './ports';

describe('test workers draw ports from slices of their own', () => {
  it('gives each worker a disjoint slice below the ephemeral range, and the whole range outside a test run', () => {
    const slices = Array.from({ length: 16 }, (_, i) => portRange(String(i + 1)));
    for (const [i, slice] of slices.entries()) {
      expect(slice.low).toBeGreaterThanOrEqual(20_000);
      expect(slice.high).toBeLessThanOrEqual(32_000);
      // The upper bound is exclusive, so neighbouring slices may touch: one may start exactly
      // where the previous one ends.
      if (i > 0) expect(slice.low).toBeGreaterThanOrEqual(slices[i - 1].high);
    }
    // There are sixteen slices, so worker 17 wraps round to the first.
    expect(portRange('17')).toEqual(slices[0]);
    for (const outside of [undefined, '', '0', 'x']) expect(portRange(outside)).toEqual({ low: 20_000, high: 32_000 });
  });

  it('hands out ports of its own slice, never one twice', async () => {
    const { low, high } = portRange(process.env.VITEST_POOL_ID);
    // The draws run concurrently, so a port picked by one must be held before another can settle
    // on it.
    const ports = await Promise.all(Array.from({ length: 20 }, () => freePort()));
    expect(new Set(ports).size).toBe(20);
    for (const port of ports) expect(port >= low && port < high).toBe(true);
  });

  it('never hands out a port given to this process for a server it has not bound yet', async () => {
    const { low, high } = portRange(process.env.VITEST_POOL_ID);
    // Reserving every odd port leaves half the slice to draw from, and any odd result shows that a
    // reservation was ignored.
    const given = Array.from({ length: high - low }, (_, i) => low + i).filter((port) => port % 2 === 1);
    reservePorts(given);
    const drawn = await Promise.all(Array.from({ length: 20 }, () => freePort()));
    expect(drawn.filter((port) => port % 2 === 1)).toEqual([]);
  });
});

describe('two test runs side by side', () => {
  /** The id of a process that has ended. */
  const endedPid = () => spawnSync(process.execPath, ['-e', '0']).pid!;

  it('claims a port once; another live process keeps its claim, an ended one loses it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbelt-claims-test-'));
    try {
      expect(claimPort(20_001, dir)).toBe(true);
      expect(readFileSync(join(dir, '20001'), 'utf8')).toBe(String(process.pid));
      // Even the owner is refused a second time, which keeps one process from handing out a port
      // twice.
      expect(claimPort(20_001, dir)).toBe(false);
      // The parent process is alive while the test runs, so its id serves as another live owner.
      writeFileSync(join(dir, '20002'), String(process.ppid));
      expect(claimPort(20_002, dir)).toBe(false);
      writeFileSync(join(dir, '20003'), String(endedPid()));
      expect(claimPort(20_003, dir)).toBe(true);
      expect(readFileSync(join(dir, '20003'), 'utf8')).toBe(String(process.pid));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('never draws a port that a live process of another run has claimed', async () => {
    const { low, high } = portRange(process.env.VITEST_POOL_ID);
    const everyThird = Array.from({ length: high - low }, (_, i) => low + i).filter((port) => port % 3 === 0);
    // Those not claimed already (by this process, a run beside this one or an ended one).
    const theirs = everyThird.filter((port) => {
      try {
        // The wx flag fails if the file exists, so a real claim is neither overwritten here nor
        // deleted in the cleanup.
        writeFileSync(join(PORT_CLAIMS_DIR, String(port)), String(process.ppid), { flag: 'wx' });
        return true;
      } catch {
        return false;
      }
    });
    try {
      const drawn = await Promise.all(Array.from({ length: 20 }, () => freePort()));
      expect(drawn.filter((port) => theirs.includes(port))).toEqual([]);
      for (const port of drawn)
        expect(readFileSync(join(PORT_CLAIMS_DIR, String(port)), 'utf8')).toBe(String(process.pid));
    } finally {
      // Planted claims carry the parent's id and would keep blocking these ports for as long as it
      // lives.
      for (const port of theirs) rmSync(join(PORT_CLAIMS_DIR, String(port)), { force: true });
    }
  });
});
