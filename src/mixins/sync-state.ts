/** The `dState` connection flags that screens show, read without the engine being set up. */
import type { Store } from 'vuex';
import type { RootState } from 'src/store/root-state';

export interface SyncFlags {
  isConnected?: boolean;
  isSync?: boolean;
  isConnectionClose?: boolean;
  connectionErrorCode?: number | null;
}

export function syncFlagsOf(store: Store<RootState>): SyncFlags {
  return (store.state as { dState?: SyncFlags }).dState ?? {};
}

/**
 * A lost connection after the first synchronisation, or one closed for good
 * (a final refusal) at any time: before the first synchronisation only the
 * latter is told, since no later one will come.
 */
export function isNetworkLost(flags: SyncFlags): boolean {
  return (flags.isSync === true && flags.isConnected !== true) || flags.isConnectionClose === true;
}
