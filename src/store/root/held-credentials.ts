import type { Store } from 'vuex';
import { readLocal } from 'src/shared/local-storage';
import type { RootState } from '../root-state';

/** The token of each engine connection (dState, pState), wherever it is set up. */
const CONNECTION_ROOTS = ['dState', 'pState'] as const;

/** The Telegram bot token of the user's channel, as the mirror holds it. */
function telegramToken(state: { dState?: unknown }): unknown {
  const mirror = (state.dState as { notifyConfig?: { _data?: Record<string, { telegram?: { token?: unknown } }> } })
    ?.notifyConfig?._data;
  return Object.values(mirror ?? {}).map((record) => record?.telegram?.token)[0];
}

/**
 * Every credential the app holds at this moment: the session token as stored
 * and as each connection holds it, the shared domains' token of the user
 * info and the user's Telegram bot token. Crash reports must carry none of them.
 */
export function heldCredentials(store: Pick<Store<RootState>, 'state'>): string[] {
  const state = store.state as RootState & Partial<Record<(typeof CONNECTION_ROOTS)[number], { token?: unknown }>>;
  const held: unknown[] = [readLocal('token'), state.userInfo?.domains?.token, telegramToken(state)];
  for (const root of CONNECTION_ROOTS) held.push(state[root]?.token);
  return held.filter((value): value is string => typeof value === 'string' && value !== '');
}
