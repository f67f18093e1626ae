/*
 * Drives saveInChunks with a fake platform and runSaveSteps with steps that record their names.
 * The fake takes its answer from a function given by the case, and meanwhile notes the chunks it
 * received and the peak number of open calls. Order, chunk sizes and the one-at-a-time rule are
 * checked from those notes, the merged errors and results from the returned outcome.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { runSaveSteps, saveInChunks, type NotifySaveOutcome } from './notify-batch-save';

// The short-reply case expects the English fallback text, so the translator is in place before the
// cases run.
beforeAll(() => installService(null, 'i18n', createTranslator('en')));

const ids = (n: number) => Array.from({ length: n }, (_, i) => String(40_001 + i));

/** A platform that answers each chunk after the test lets it, recording what was in flight. */
function platform(answer: (chunk: string[], index: number) => NotifySaveOutcome) {
  const sent: string[][] = [];
  let inFlight = 0;
  let most = 0;
  const send = async (chunk: string[]) => {
    const index = sent.push(chunk) - 1;
    most = Math.max(most, ++inFlight);
    // Waiting one microtask keeps the call open; without it the counter would fall again at once
    // and parallel sends would still show a peak of 1.
    await Promise.resolve();
    inFlight--;
    return answer(chunk, index);
  };
  return { send, sent, mostInFlight: () => most };
}

const allSaved = (chunk: string[]) => ({ result: chunk.map((id) => ({ id })), errors: [] });

describe('a save in chunks', () => {
  it.each<[string, number, (chunk: string[], index: number) => NotifySaveOutcome, number[], string[], number]>([
    ['25 units all saved', 25, allSaved, [10, 10, 5], [], 25],
    ['exactly 10 units', 10, allSaved, [10], [], 10],
    [
      'a failing middle chunk: the last is sent all the same',
      25,
      (chunk, index) => (index === 1 ? { result: [], errors: ['n_type: refused'] } : allSaved(chunk)),
      [10, 10, 5],
      ['n_type: refused'],
      15,
    ],
    [
      'a reply naming fewer units than sent, without errors',
      12,
      (chunk, index) => (index === 1 ? { result: [], errors: [] } : allSaved(chunk)),
      [10, 2],
      ['Something went wrong.'],
      10,
    ],
  ])('%s', async (_case, count, answer, sizes, errors, results) => {
    const { send, sent, mostInFlight } = platform(answer);
    const outcome = await saveInChunks(ids(count), send);
    expect(sent.map((chunk) => chunk.length)).toEqual(sizes);
    // Joined again, the chunks hold each id once and in order, also past a refused chunk.
    expect(sent.flat()).toEqual(ids(count));
    expect(mostInFlight()).toBe(1);
    expect(outcome.errors).toEqual(errors);
    expect(outcome.result).toHaveLength(results);
  });
});

describe('the calls of a window', () => {
  it('stop at the first that reports errors and skip those with nothing to send', async () => {
    const ran: string[] = [];
    const step =
      (name: string, errors: string[] = []) =>
      () => {
        ran.push(name);
        return Promise.resolve({ result: [], errors });
      };
    expect(await runSaveSteps([step('enable'), () => null, step('disable')])).toEqual([]);
    expect(await runSaveSteps([step('both'), step('begin', ['limit']), step('end'), step('disable')])).toEqual([
      'limit',
    ]);
    // Both runs write to this list: "begin" reports "limit", so the only "disable" comes from the
    // first run.
    expect(ran).toEqual(['enable', 'disable', 'both', 'begin']);
  });
});
