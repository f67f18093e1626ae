import type { Store } from 'vuex';
import type { RootState } from '../../src/store/root-state';
import type { SyncRootState } from '../../src/state/engine';
import type { UnitModel } from '../../src/shared/unit-model';

/** What the unit model harness page exposes as `window.unitModelHarness`. */
export interface UnitModelHarness {
  /** The app's one store, which the unit model works on. */
  store: Store<RootState>;
  UnitModel: typeof UnitModel;
  /** Console warnings and errors since the page loaded. */
  logs: string[];
  /** Sets up dState with the live map's unit entry and connects it. */
  start(options: { token: string }): Promise<void>;
  dState(): SyncRootState;
  unit(id: string): Record<string, unknown> | undefined;
}

declare global {
  interface Window {
    unitModelHarness?: UnitModelHarness;
  }
}
