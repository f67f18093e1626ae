import type { Store } from 'vuex';
import type { DomainsConfig } from '../../src/state/p-state/p-state';
import type { SyncRootState } from '../../src/state/engine';

export interface PipelineStart {
  token: string;
  userId: number;
  /** The user info's domains; pState is set up only with them. */
  domains?: DomainsConfig;
}

/** A toast as the page showed it, with the time since pState was synchronised. */
export interface ShownToast {
  text: string;
  afterPStateSyncMs: number | null;
}

/** What the pipeline harness page exposes as `window.pipelineHarness`. */
export interface PipelineHarness {
  store: Store<Record<string, unknown>>;
  logs: string[];
  /** Sets up dState as the main layout does, connects it and pState, and runs the start-up on the first sync. */
  start(options: PipelineStart): Promise<void>;
  /** True once the start-up awaited the first merge. */
  started: boolean;
  dState(): SyncRootState;
  pState(): SyncRootState | undefined;
  /** Units per `addUnitTelemetryTopics` call, in order. */
  telemetryBatches: number[];
  /** Per bulk commit: the animation frame it ran in and how many units it held. */
  bulkCommits: { frame: number; units: number }[];
  /** Geocoded address lookups are counted on the platform; this lists the addresses committed. */
  toasts: ShownToast[];
  resultUnit(id: string): Record<string, unknown> | undefined;
  /** The shared HTML sanitiser, as the page runs it. */
  sanitize(html: string): string;
}

declare global {
  interface Window {
    pipelineHarness?: PipelineHarness;
  }
}
