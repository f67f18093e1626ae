/**
 * Saving one change for many units: the units go out in chunks, one after
 * the other, and a window's save of several such calls stops at the first
 * that reports errors. A reply that names fewer units than were sent is a
 * failure too, so a window never closes on a save the platform did not take whole.
 */
import { t } from 'src/i18n/translator';
import { chunkIds } from './units-summaries';

/** Units per command. */
export const NOTIFY_SAVE_CHUNK_SIZE = 10;

export interface NotifySaveOutcome {
  /** The results of all replies, in the order sent: one per unit saved. */
  result: unknown[];
  errors: string[];
}

export const emptyOutcome = (): NotifySaveOutcome => ({ result: [], errors: [] });

/** Every chunk is sent, whatever the earlier ones answered; results and errors are appended in order. */
export async function saveInChunks(
  unitIds: readonly string[],
  send: (chunk: string[]) => Promise<NotifySaveOutcome>,
): Promise<NotifySaveOutcome> {
  const outcome = emptyOutcome();
  for (const chunk of chunkIds(unitIds, NOTIFY_SAVE_CHUNK_SIZE)) {
    const part = await send(chunk);
    outcome.result.push(...part.result);
    outcome.errors.push(...part.errors);
  }
  if (!outcome.errors.length && outcome.result.length < unitIds.length) {
    outcome.errors.push(t('common.somethingWentWrong'));
  }
  return outcome;
}

/** A call of a window's save; null when it has nothing to send. */
export type SaveStep = () => Promise<NotifySaveOutcome> | null;

/** Runs a window's calls in order until one reports errors; the errors of that call, none when all went through. */
export async function runSaveSteps(steps: readonly SaveStep[]): Promise<string[]> {
  for (const step of steps) {
    const running = step();
    if (!running) continue;
    const { errors } = await running;
    if (errors.length) return errors;
  }
  return [];
}
