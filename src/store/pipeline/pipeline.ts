import { toRaw } from 'vue';
import type { ActionContext, Store } from 'vuex';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { bareRecord } from 'src/shared/safe-keys';
import { sortIdsByName } from 'src/shared/sort-by-name';
import type { ResultUnit, UnitRecord } from 'src/shared/unit-types';
import type { StorePart } from '../store-part';
import type { RootState } from '../root-state';
import { AddressRefresh } from './address-refresh';
import { BrokenUnitMarks } from './broken-marks';
import { getConnectionStatus, getStoragePercent, getTripState, type TripIndex, type TripState } from './unit-state';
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
  /**
   * Units whose record the engine changed since the last merge, with the fields it set; null for all.
   * A plain table rather than a map: the merge looks every unit up in it, and a unit id (a number
   * in text) reads from a table as an index, where a map hashes it and compares its text with the
   * key it holds, scattered over the heap at tens of thousands of units.
   */
  private changedUnits = bareRecord<string[] | null | undefined>();
  /** The keys of `changedUnits`, in the order they came: listing a large table's keys sorts them. */
  private changedIds: string[] = [];
  private everyUnitChanged = true;
  /** The unit keys of the last merge, kept while no unit comes or goes: listing 50 000 keys is not free. */
  private keys: { of: object; list: string[]; set: Set<string> } | null = null;

  constructor(store: Store<RootState>) {
    this.queue = new UnitUpdateQueue((type, payload) => store.commit(type, payload));
    store.subscribe(({ type, payload }) => this.noteMutation(type, payload));
  }

  private noteMutation(type: string, payload: unknown): void {
    if (!type.startsWith('dState/unit/')) return;
    // The engine's write of several messages' merges: read per key, as each merge alone would be.
    if (type === 'dState/unit/MERGE_ITEMS') {
      const items = (payload as { items?: unknown } | null)?.items;
      if (!Array.isArray(items)) return void this.noteMutation('dState/unit/', null);
      for (const change of items) this.noteMutation('dState/unit/MERGE_ITEM', change);
      return;
    }
    const key = (payload as { key?: unknown } | null)?.key;
    const keyText = typeof key === 'string' || typeof key === 'number' ? String(key) : null;
    if (keyText !== null && type.endsWith('/MERGE_ITEM')) {
      this.noteFields(keyText, (payload as { item?: unknown }).item);
      if (this.keys && !this.keys.set.has(keyText)) this.keys = null;
    } else if (keyText !== null && type.endsWith('/DELETE_ITEM')) {
      if (this.changedUnits[keyText] === undefined) this.changedIds.push(keyText);
      this.changedUnits[keyText] = null;
      this.keys = null;
    } else {
      this.everyUnitChanged = true;
      this.keys = null;
    }
  }

  private noteFields(unitId: string, item: unknown): void {
    const fields = this.changedUnits[unitId];
    if (fields === null) return;
    if (fields === undefined) this.changedIds.push(unitId);
    if (typeof item !== 'object' || item === null) return void (this.changedUnits[unitId] = null);
    // A short list per unit: a merge reads tens of thousands of them, and a set costs more to make and walk.
    if (!fields) return void (this.changedUnits[unitId] = Object.keys(item));
    for (const field in item) if (!fields.includes(field)) fields.push(field);
  }

  /** The keys of the unit items, in the store's order. */
  unitKeys(units: Record<string, unknown>): string[] {
    if (this.keys?.of !== units) {
      const list = Object.keys(units);
      this.keys = { of: units, list, set: new Set(list) };
    }
    return this.keys.list;
  }

  /** Units whose result may have to go: every unit after a change the merge cannot follow one by one. */
  removalCandidates(table: Record<string, unknown>): Iterable<string> {
    return this.everyUnitChanged ? Object.keys(table) : this.changedIds;
  }

  /**
   * The fields of the unit's record that may differ from its result: all, the
   * ones the engine set since the last merge, or none. Once merged, a result
   * holds every field of its record (screens only add fields of their own), so
   * a field the engine did not set is still equal; a waiting change is
   * replaced by the next, so it asks for all.
   */
  fieldsThatMayDiffer(unitId: string): 'all' | readonly string[] | null {
    if (this.everyUnitChanged || this.queue.isWaiting(unitId)) return 'all';
    const fields = this.changedUnits[unitId];
    return fields === undefined ? null : (fields ?? 'all');
  }

  /** The hidden and visible ids of the last merge, and the sets they were committed as. */
  private lastSets: { hidden: string[]; visible: string[]; held: [Set<string>, Set<string>] } | null = null;

  /**
   * Whether the held sets are the ones the last merge left and the ids are the
   * same, in the same order: then nothing is to be committed, without looking
   * every id up in the sets.
   */
  setsUnchanged(hidden: string[], visible: string[], held: [Set<string>, Set<string>]): boolean {
    const last = this.lastSets;
    return (
      !!last &&
      last.held[0] === held[0] &&
      last.held[1] === held[1] &&
      sameList(last.hidden, hidden) &&
      sameList(last.visible, visible)
    );
  }

  noteSets(hidden: string[], visible: string[], held: [Set<string>, Set<string>]): void {
    this.lastSets = { hidden, visible, held };
  }

  mergeDone(): void {
    if (this.changedIds.length) {
      this.changedUnits = bareRecord<string[] | null | undefined>();
      this.changedIds = [];
    }
    this.everyUnitChanged = false;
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

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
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
    /** `removedRecords`: units whose own record was emptied while other topics still give them an item. */
    unit?: { _data?: Record<string, UnitRecord>; removedRecords?: ReadonlySet<string> };
    notify?: { _notifyInfo?: { byNotifyTypes?: { trip?: TripIndex } } };
  };
  appSettings?: { data?: { units?: { s?: unknown } | null } };
}

type Context = ActionContext<RootState, RootState>;

const synced = (state: RootState) => state as unknown as SyncedState;

function unitItems(state: RootState): Record<string, UnitRecord> {
  return toRaw(synced(state).dState?.unit?._data) ?? {};
}

const NO_IDS: ReadonlySet<string> = new Set();

function removedUnitRecords(state: RootState): ReadonlySet<string> {
  return synced(state).dState?.unit?.removedRecords ?? NO_IDS;
}

function isThisAppsUnit(unit: UnitRecord): boolean {
  return !unit.app_id || unit.app_id === BUILD_CONFIG.APP_ID;
}

function fieldsOf(unit: UnitRecord, fields: readonly string[]): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const field of fields) if (field in unit) picked[field] = unit[field];
  return picked;
}

/** Whether the result already holds these trip and connection fields; one that is not given changes nothing. */
function sameComputedFields(held: ResultUnit, computed: TripState & Partial<ResultUnit>): boolean {
  return (
    held.movingState === computed.movingState &&
    (computed.tripStatus === undefined || held.tripStatus === computed.tripStatus) &&
    (computed.tripTimeAgo === undefined || held.tripTimeAgo === computed.tripTimeAgo) &&
    (computed.connectionStatus === undefined || held.connectionStatus === computed.connectionStatus) &&
    (!('storagePercent' in computed) || held.storagePercent === computed.storagePercent)
  );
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
      // Raw tables (their items are raw too): a merge reads tens of thousands of records
      // and must not pay for observing them.
      const results = toRaw(state.resultUnits);
      const others = toRaw(state.otherAppsUnits);
      const trips = toRaw(synced(state).dState?.notify?._notifyInfo?.byNotifyTypes?.trip);
      const now = Date.now();
      const hidden: string[] = [];
      const visible: string[] = [];
      const created: string[] = [];

      const units = unitItems(state);
      // A unit whose own record was emptied is gone, though other topics still give it an item.
      const removedRecords = removedUnitRecords(state);
      const isGone = (unitId: string) => !units[unitId] || removedRecords.has(unitId);
      for (const unitId of runtime.unitKeys(units)) {
        const unit = units[unitId];
        if (!unit || removedRecords.has(unitId)) continue;
        const nameless = validate && !unit.name;
        if (!isThisAppsUnit(unit)) {
          if (!nameless && others[unitId] !== unit) commit('ADD_OTHER_APPS_UNIT', { unitId, data: unit });
          continue;
        }
        if (nameless) {
          runtime.brokenMarks.mark(unitId);
          continue;
        }
        (unit.is_visible === false ? hidden : visible).push(unitId);
        runtime.brokenMarks.unmark(unitId);
        let fields = runtime.fieldsThatMayDiffer(unitId);
        // A new unit's empty record is made with the others' after the loop; until then it reads as empty.
        const previous: ResultUnit | undefined = results[unitId];
        if (!previous) {
          created.push(unitId);
          fields = 'all';
        }
        // Trip and connection fields are recomputed every time: they change with time alone.
        const computed = getTripState(unit, trips, now) as TripState & Record<string, unknown>;
        if (extendUnit) {
          computed.connectionStatus = getConnectionStatus(previous, now);
          computed.storagePercent = getStoragePercent(previous);
        }
        if (!fields && previous && sameComputedFields(previous, computed)) continue;
        const record = fields === 'all' ? unit : fields ? fieldsOf(unit, fields) : null;
        runtime.queue.addToQueue({ unitId, data: record ? [record, computed] : [computed] }, previous);
      }

      // Every new unit's record at once, then all first data in one bulk commit.
      if (created.length) commit('SET_DEFAULT_UNIT_DATA', created);
      runtime.queue.commitFirstData();
      const heldSets = (): [Set<string>, Set<string>] => [toRaw(state.hiddenUnits), toRaw(state.visibleUnits)];
      if (!runtime.setsUnchanged(hidden, visible, heldSets())) {
        // Each mutation keeps its held set when the members are the same.
        commit('SET_HIDDEN_UNITS', new Set(hidden));
        commit('SET_VISIBLE_UNITS', new Set(visible));
        runtime.noteSets(hidden, visible, heldSets());
      }
      // Records of units that are gone or now belong to another app; entries of other apps' units gone or back.
      let removed = 0;
      for (const unitId of runtime.removalCandidates(results)) {
        const unit = units[unitId];
        if (results[unitId] && (isGone(unitId) || !isThisAppsUnit(unit))) {
          commit('DELETE_UNIT', unitId);
          removed++;
        }
      }
      for (const unitId of runtime.removalCandidates(others)) {
        const unit = units[unitId];
        if (others[unitId] && (isGone(unitId) || isThisAppsUnit(unit))) commit('DEL_OTHER_APPS_UNIT', unitId);
      }
      runtime.mergeDone();
      // The order follows the set of units, not its size: one unit in and another out needs it too.
      if (created.length || removed) void dispatch('sortUnits');
    },

    /** Recomputes the display order: the saved order first, the rest by name. */
    sortUnits({ state, commit }: Context): string[] | undefined {
      const syncedState = synced(state);
      if (!syncedState.dState?.isSync) return undefined;
      const results = toRaw(state.resultUnits);
      let list: string[] = [];
      if (Object.keys(results).length) {
        const units = unitItems(state);
        const isCandidate = (id: string) => !!(units[id]?.name && results[id]);
        // The saved order is short beside a fleet: a set of it, not of every unit.
        const first = new Set<string>();
        const saved = syncedState.appSettings?.data?.units?.s;
        for (const id of Array.isArray(saved) ? saved : []) {
          const key = String(id);
          if (isCandidate(key)) first.add(key);
        }
        const rest = Object.keys(units).filter((id) => isCandidate(id) && !first.has(id));
        list = [...first, ...sortIdsByName(units, rest)];
      }
      commit('SET_SORTED_UNIT_IDS', list);
      return list;
    },

    /** One address refresh; resolves when its addresses are committed. */
    recalculateUnits(this: Store<RootState>, { state, commit }: Context): Promise<void> {
      const { resultUnits, unitAddresses, map } = state;
      return pipelineRuntime(this).addresses.run(
        toRaw(resultUnits),
        toRaw(unitAddresses),
        commit,
        map.gisGeocodeConfig,
      );
    },
  },
};
