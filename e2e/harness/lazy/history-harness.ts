import type { Store } from 'vuex';
import type { DateFilter } from '../../../src/pages/history/date-tabs/date-filter';

/** What the history harness page exposes to the tests. */
export interface HistoryHarness {
  store: Store<Record<string, unknown>>;
  logs: string[];
  /** The day-tab window of every load the page started, in order. */
  filters: DateFilter[];
  /** The windows the page asked the track for, unix seconds. */
  trackWindows: { begin: number; end: number }[];
  /** Signs in with the token and synchronises the state. */
  start(options: { token: string }): Promise<void>;
  /** Shows the page of the unit: the tabs emit their first window. */
  show(unitId: string): Promise<void>;
  ready: boolean;
  /** Whether a script of a hostile name ran. */
  hostileRan(): boolean;
}

declare global {
  interface Window {
    historyHarness?: HistoryHarness;
    __hostile?: number;
  }
}
