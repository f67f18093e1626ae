/*
 * Checks that ids are cut into slices of at most 100, and that the deletions run strictly one at a
 * time and end with the first one that rejects.
 */
import { describe, expect, it } from 'vitest';
import { deleteInSlices, slices } from './close-sessions';

const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

describe('closing sessions in slices', () => {
  it.each([
    [1, [1]],
    [100, [100]],
    [101, [100, 1]],
    [250, [100, 100, 50]],
  ])('%i ids go in slices of %j', (count, sizes) => {
    expect(slices(ids(count)).map((s) => s.length)).toEqual(sizes);
  });

  it('sends one slice after the other and stops at the first failure', async () => {
    const sent: string[][] = [];
    let running = 0;
    const failing = deleteInSlices(ids(250), async (slice) => {
      // A slice sent before the previous one had finished would find 1 here.
      expect(running).toBe(0);
      running++;
      sent.push(slice);
      await Promise.resolve();
      running--;
      if (sent.length === 2) throw new Error('refused');
    });
    await expect(failing).rejects.toThrow('refused');
    // The third slice, ids 201 to 250, is missing because the second one threw.
    expect(sent.map((s) => [s[0], s.length])).toEqual([
      ['1', 100],
      ['101', 100],
    ]);
  });
});
