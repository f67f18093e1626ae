import type { Store } from 'vuex';
import type { RootState } from '../../src/store/root-state';
import type { SyncRootState } from '../../src/state/engine';

export interface UnitsHarnessStart {
  token: string;
}

/** What the units harness page exposes as `window.unitsHarness`. */
export interface UnitsHarness {
  store: Store<RootState>;
  /** Console warnings and errors since the page loaded. */
  logs: string[];
  /**
   * What happened to the settings, in order: "save key" when a save was
   * asked, "message key" when the broker delivered one, "changed key" when
   * `SET_FIELD` wrote it into `data`.
   */
  settingEvents: string[];
  /** Sets up dState as the live map does (unit module and topics), with the settings started after the first sync. */
  start(options: UnitsHarnessStart): Promise<void>;
  dState(): SyncRootState;
  unit(id: string): Record<string, unknown> | undefined;
  /** The map type stored on this device, null when none. */
  localMapType(): unknown;
  sanitizeHtml(html: string): string;
  openLink(url: string): boolean;
}

declare global {
  interface Window {
    unitsHarness?: UnitsHarness;
  }
}
