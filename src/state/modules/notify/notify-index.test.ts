/*
 * Replays short lists of merges and removals against the two-key index and compares both tables
 * with the expected ones after the last step. A step is a tuple whose first element picks the
 * operation, and `run` applies the steps in order to a fresh pair of tables. The table-driven
 * cases compare contents, while the last test checks object identity, which a comparison of
 * contents cannot show.
 */
import { describe, expect, it } from 'vitest';
import { deleteIndexItem, mergeIndexItem, type IndexBuckets, type NotifyStateRecord } from './notify-index';

type Step = ['merge', string, string, NotifyStateRecord] | ['delete', string, string];

function run(steps: Step[]): { byUnits: IndexBuckets; byKinds: IndexBuckets } {
  const byUnits: IndexBuckets = {};
  const byKinds: IndexBuckets = {};
  for (const step of steps) {
    // Testing the tag first narrows the tuple: a record at position 3 exists on merge steps only.
    if (step[0] === 'merge') mergeIndexItem(byUnits, byKinds, step[1], step[2], step[3]);
    else deleteIndexItem(byUnits, byKinds, step[1], step[2]);
  }
  return { byUnits, byKinds };
}

/**
 * Both fields differ from those of `off`, so a replaced record shows. The rows can share these
 * objects because the index stores them without changing them.
 */
const on = { active: true, time: 10 };
const off = { active: false, time: 20 };

describe('the two-key notification-state index', () => {
  it.each<{ name: string; steps: Step[]; byUnits: IndexBuckets; byKinds: IndexBuckets }>([
    {
      name: 'a record goes into both buckets',
      steps: [['merge', '7', 'trip', on]],
      byUnits: { 7: { trip: on } },
      byKinds: { trip: { 7: on } },
    },
    {
      name: 'a later record replaces the earlier one in both',
      steps: [
        ['merge', '7', 'trip', on],
        ['merge', '7', 'trip', off],
      ],
      byUnits: { 7: { trip: off } },
      byKinds: { trip: { 7: off } },
    },
    {
      name: 'two kinds of one unit and two units of one kind',
      steps: [
        ['merge', '7', 'trip', on],
        ['merge', '7', 'security_mode', off],
        ['merge', '8', 'trip', off],
      ],
      byUnits: { 7: { trip: on, security_mode: off }, 8: { trip: off } },
      byKinds: { trip: { 7: on, 8: off }, security_mode: { 7: off } },
    },
    {
      name: 'a removal takes it out of both, and an emptied bucket goes',
      steps: [
        ['merge', '7', 'trip', on],
        ['merge', '8', 'trip', off],
        ['delete', '7', 'trip'],
      ],
      byUnits: { 8: { trip: off } },
      byKinds: { trip: { 8: off } },
    },
    {
      name: 'removing what is not there changes nothing',
      steps: [
        ['merge', '7', 'trip', on],
        ['delete', '9', 'alarm'],
        ['delete', '7', 'alarm'],
      ],
      byUnits: { 7: { trip: on } },
      byKinds: { trip: { 7: on } },
    },
  ])('$name', ({ steps, byUnits, byKinds }) => {
    // A bucket left behind empty would fail here: after unit 7 loses `trip`, `{ 7: {} }` is not
    // equal to a table without 7.
    expect(run(steps)).toEqual({ byUnits, byKinds });
  });

  it('holds one record object under both keys', () => {
    const { byUnits, byKinds } = run([['merge', '7', 'trip', on]]);
    // `toBe` is needed, as two equal copies would pass `toEqual`.
    expect(byUnits[7].trip).toBe(byKinds.trip[7]);
  });
});
