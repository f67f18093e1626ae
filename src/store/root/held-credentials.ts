import type { Store } from 'vuex';
import { readLocal } from 'src/shared/local-storage';
import type { RootState } from '../root-state';

/** The token of each engine connection (dState, pState), wherever it is set up. */
const CONNECTION_ROOTS = ['dState', 'pState'] as const;

/**
 * Every credential the app holds at this moment: the session token as stored
 * and as each connection holds it, and the shared domains' token of the user
 * info. Crash reports must carry none of them.
 */
export function heldCredentials(store: Pick<Store<RootState>, 'state'>): string[] {
  const state = store.state as RootState & Partial<Record<(typeof CONNECTION_ROOTS)[number], { token?: unknown }>>;
  const held: unknown[] = [readLocal('token'), state.userInfo?.domains?.token];
  for (const root of CONNECTION_ROOTS) held.push(state[root]?.token);
  return held.filter((value): value is string => typeof value === 'string' && value !== '');
}
