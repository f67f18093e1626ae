import type { Store } from 'vuex';
import { isRecord } from './is-record';

/** The account's setting whose entries keep first-use cards closed for good, on every device. */
export const CLOSED_CARDS_KEY = 'MenuOrDialog';

/**
 * Keeps one card closed for good. The write builds on one not echoed yet, so
 * another card's entry written just before is kept.
 */
export function closeCardForGood(store: Store<unknown>, entry: string): Promise<unknown> {
  return Promise.resolve(
    store.dispatch('appSettings/updateOption', {
      key: CLOSED_CARDS_KEY,
      build: (current: unknown) => ({ ...(isRecord(current) ? current : {}), [entry]: { isClosed: true } }),
    }),
  ).catch((error: unknown) => console.warn('state::appSettings: the card choice was not saved', error));
}
