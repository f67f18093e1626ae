import { toRaw } from 'vue';
import type { ActionContext, Store } from 'vuex';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { sortIdsByName } from 'src/shared/sort-by-name';
import type { ResultUnit, UnitRecord } from 'src/shared/unit-types';
import type { StorePart } from '../store-part';
import type { RootState } from '../root-state';
import { sameMembers } from '../root/units';
import { AddressRefresh } from './address-refresh';
import { BrokenUnitMarks } from './broken-marks';
import { getConnectionStatus, getStoragePercent, getTripState, type TripIndex } from './unit-state';
import { UnitUpdateQueue } from './update-queue';

export const MERGE_PERIOD_MS = 3000;
export const ADDRESS_FIRST_PAUSE_MS = 3500;
export const ADDRESS_PERIOD_MS = 3000;

export interface MergeOptions {
  /** Skip nameless units (and nameless units of other apps); on when not given. */
  validate?: boolean;
  /** Compute `connectionStatus` and `storagePercent`; on when not given. */
  extendUnit?: boolean;
}

/** What the pipeline keeps for the life of the page, one set per store. */
export class PipelineRuntime {
  readonly queue: UnitUpdateQueue;
  readonly addresses = new AddressRefresh();
  readonly brokenMarks = new BrokenUnitMarks();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(store: Store<RootState>) {
    this.queue = new UnitUpdateQueue((type, payload) => store.commit(type, payload));
  }

  /** Runs `step` after `ms`, unless the loops were stopped. */
  later(ms: number, step: () => void): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) step();
    }, ms);
    this.timers.add(timer);
  }

  /** Ends both loops (the page's end does that otherwise). */
  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

const runtimes = new WeakMap<Store<RootState>, PipelineRuntime>();

export function pipelineRuntime(store: Store<RootState>): PipelineRuntime {
  let runtime = runtimes.get(store);
  if (!runtime) runtimes.set(store, (runtime = new PipelineRuntime(store)));
  return runtime;
}

/** What the pipeline reads of the engine's and the settings' state. */
interface SyncedState {
  dState?: {
    isSync?: boolean;
    unit?: { _data?: Record<string, UnitRecord> };
    notify?: { _notifyInfo?: { byNotifyTypes?: { trip?: TripIndex } } };
  };
  appSettings?: { data?: { units?: { s?: unknown } | null } };
}

type Context = ActionContext<RootState, RootState>;

const synced = (state: RootState) => state as unknown as SyncedState;

function unitItems(state: RootState): Record<string, UnitRecord> {
  return toRaw(synced(state).dState?.unit?._data) ?? {};
}

function isThisAppsUnit(unit: UnitRecord): boolean {
  return !unit.app_id || unit.app_id === BUILD_CONFIG.APP_ID;
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`units: ${what} failed`, error);
}

/**
 * The unit pipeline: the live unit records of `dState/unit` merged again and
 * again into `resultUnits` with trip, moving and connection state and storage
 * use, the hidden and visible sets, the units of other apps, the display order
 * and the addresses.
 */
export const pipelinePart: StorePart<object> = {
  state: () => ({}),
  actions: {
    /** Starts the merge and address loops; resolves after the first merge, with the first refresh under way. */
    async runResultUnitsUpdating(this: Store<RootState>, { dispatch }: Context, options: MergeOptions = {}) {
      const runtime = pipelineRuntime(this);
      // Each timer is armed only when its run has ended, so runs of a loop never overlap.
      const merge = async () => {
        try {
          await dispatch('updateResultUnits', options);
        } catch (error) {
          logFailure('a merge')(error);
        }
        runtime.later(MERGE_PERIOD_MS, () => void merge());
      };
      const refresh = (pause: number) => {
        dispatch('recalculateUnits')
          .catch(logFailure('an address refresh'))
          .finally(() => runtime.later(pause, () => refresh(ADDRESS_PERIOD_MS)));
      };
      await merge();
      refresh(ADDRESS_FIRST_PAUSE_MS);
    },

    /** One merge; synchronous. */
    updateResultUnits(
      this: Store<RootState>,
      { state, commit, dispatch }: Context,
      { validate = true, extendUnit = true }: MergeOptions = {},
    ) {
      const runtime = pipelineRuntime(this);
      // Raw tables: the merge reads tens of thousands of records and must not pay for observing them.
      const results = toRaw(state.resultUnits);
      const others = toRaw(state.otherAppsUnits);
      const earlier = new Set(Object.keys(results));
      const othersLeft = new Set(Object.keys(others));
      const hidden = new Set<string>();
      const visible = new Set<string>();
      const trips = toRaw(synced(state).dState?.notify?._notifyInfo?.byNotifyTypes?.trip);
      const now = Date.now();
      let created = false;

      const units = unitItems(state);
      for (const unitId of Object.keys(units)) {
        const unit = toRaw(units[unitId]);
        if (!unit) continue;
        const nameless = validate && !unit.name;
        if (!isThisAppsUnit(unit)) {
          if (results[unitId]) earlier.add(unitId);
          othersLeft.delete(unitId);
          if (!nameless && others[unitId] !== unit) commit('ADD_OTHER_APPS_UNIT', { unitId, data: unit });
          continue;
        }
        earlier.delete(unitId);
        if (nameless) {
          runtime.brokenMarks.mark(unitId);
          continue;
        }
        (unit.is_visible === false ? hidden : visible).add(unitId);
        runtime.brokenMarks.unmark(unitId);
        if (!results[unitId]) {
          commit('SET_DEFAULT_UNIT_DATA', unitId);
          created = true;
        }
        const previous: ResultUnit = results[unitId];
        const data: object[] = [unit, getTripState(unit, trips, now)];
        if (extendUnit) {
          data.push({
            connectionStatus: getConnectionStatus(previous, now),
            storagePercent: getStoragePercent(previous),
          });
        }
        runtime.queue.addToQueue({ unitId, data }, previous);
      }

      if (!sameMembers(toRaw(state.hiddenUnits), hidden)) commit('SET_HIDDEN_UNITS', hidden);
      if (!sameMembers(toRaw(state.visibleUnits), visible)) commit('SET_VISIBLE_UNITS', visible);
      for (const unitId of earlier) commit('DELETE_UNIT', unitId);
      for (const unitId of othersLeft) commit('DEL_OTHER_APPS_UNIT', unitId);
      // The order follows the set of units, not its size: one unit in and another out needs it too.
      if (created || earlier.size) void dispatch('sortUnits');
    },

    /** Recomputes the display order: the saved order first, the rest by name. */
    sortUnits({ state, commit }: Context): string[] | undefined {
      const syncedState = synced(state);
      if (!syncedState.dState?.isSync) return undefined;
      const results = toRaw(state.resultUnits);
      let list: string[] = [];
      if (Object.keys(results).length) {
        const units = unitItems(state);
        const candidates = Object.keys(units).filter((id) => units[id]?.name && results[id]);
        const remaining = new Set(candidates);
        const saved = syncedState.appSettings?.data?.units?.s;
        const first: string[] = [];
        for (const id of Array.isArray(saved) ? saved : []) {
          const key = String(id);
          if (remaining.delete(key)) first.push(key);
        }
        list = [...first, ...sortIdsByName(units, [...remaining])];
      }
      commit('SET_SORTED_UNIT_IDS', list);
      return list;
    },

    /** One address refresh; resolves when its addresses are committed. */
    recalculateUnits(this: Store<RootState>, { state, commit }: Context): Promise<void> {
      return pipelineRuntime(this).addresses.run(toRaw(state.resultUnits), toRaw(state.unitAddresses), commit);
    },
  },
};
