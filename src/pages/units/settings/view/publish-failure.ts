/** The toast text of a retained publish that failed: a lost connection is told apart. */
import type { Store } from 'vuex';

export function publishFailureKey(store: Store<unknown>): string {
  const dState = (store.state as { dState?: { isConnected?: boolean } }).dState;
  return dState?.isConnected ? 'common.somethingWentWrong' : 'common.networkError';
}
