import { toRaw } from 'vue';
import { setObserved } from './observed-write';
import type { StorePart } from '../store-part';
import type { RootState } from '../root-state';
import type { LatLon, ResultUnit, UnitCounterSetting, UnitRecord } from 'src/shared/unit-types';
import { DEFAULT_UNIT_ICON } from 'src/shared/constants';
import { isRecord } from 'src/shared/is-record';
import { observedRecord, ownEntry } from 'src/shared/safe-keys';

export interface UnitAddress {
  pos: LatLon;
  address: string;
}

export interface SecurityModeInfo {
  lastStatus?: unknown;
  isViolated?: boolean;
}

export interface UnitsState {
  resultUnits: Record<string, ResultUnit>;
  otherAppsUnits: Record<string, UnitRecord>;
  unitAddresses: Record<string, UnitAddress>;
  sortedUnitIds: string[];
  hiddenUnits: Set<string>;
  visibleUnits: Set<string>;
  trackingUnitId: string;
  unitsSecurityModeInfo: Record<string, SecurityModeInfo>;
  lbsPos: Record<string, unknown>;
  defaultUnitIconName: string;
}

declare module '../root-state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends UnitsState {}
}

type Dict = Record<string, unknown>;

/** A held set is replaced only when its members differ, so watchers of an equal set stay quiet. */
function sameMembers(held: ReadonlySet<string>, next: ReadonlySet<string>): boolean {
  if (held.size !== next.size) return false;
  for (const id of next) if (!held.has(id)) return false;
  return true;
}

function isEmptyRecord(record: object): boolean {
  for (const _field in record) return false;
  return true;
}

/**
 * A unit's position comes whole with every report and is never changed in
 * place: it is held as it is, so that reading it (every marker and card does,
 * at every merge) tracks the record's field without wrapping each new
 * position in a reactive copy. The store wraps no object that cannot take
 * new fields, and closing a position so costs a fraction of marking it raw
 * (which adds a hidden field to every new position, tens of thousands a merge).
 */
function held(field: string, value: unknown): unknown {
  return field === 'position' && isRecord(value) ? Object.preventExtensions(value) : value;
}

/**
 * A new record of the data, later records over earlier ones, its fields
 * defined as a write through the store's proxy defines them: records built
 * alike share one layout (merges read them field by field, tens of thousands
 * a run), where fields stored one by one under computed names can turn an
 * object into a slow dictionary.
 */
function definedRecordOf(data: readonly Dict[]): Dict {
  const record: Dict = {};
  for (const part of data) {
    for (const field in part) {
      Object.defineProperty(record, field, {
        value: held(field, part[field]),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
  }
  return record;
}

/** The last record defined field by field, and its fields in order: the model of the next alike. */
let model: { record: Dict; fields: string[] } | null = null;

/**
 * A copy of the model with the data's values when the data gives exactly the
 * model's fields in the model's order; else nothing. The copy keeps the
 * model's layout, and its values are written into fields it already has.
 */
function copyOfModel(data: readonly Dict[], template: Dict, fields: readonly string[]): Dict | undefined {
  const record: Dict = { ...template };
  let at = 0;
  for (const part of data) {
    for (const field in part) {
      // A field given twice keeps its first place: only a layout of its own says where.
      if (fields[at] !== field) return undefined;
      at++;
      record[field] = part[field];
    }
  }
  if (at !== fields.length) return undefined;
  if (record.position !== undefined) record.position = held('position', record.position);
  return record;
}

/**
 * A new record of the data. Defining each field costs the first merge most of
 * its time, and units mostly come with the same fields in the same order: such
 * a record is a copy of the last defined one.
 */
function recordOf(data: readonly Dict[] | undefined): ResultUnit {
  const parts = data ?? [];
  const copy = model && copyOfModel(parts, model.record, model.fields);
  if (copy) return copy as ResultUnit;
  const record = definedRecordOf(parts);
  model = { record: { ...record }, fields: Object.keys(record) };
  return record as ResultUnit;
}

function mergeInto(unit: ResultUnit | undefined, data: readonly Dict[] | undefined): void {
  if (!unit) return;
  // Most fields of an update hold what the unit holds already: those are compared on the plain
  // record, and only the others written through the reactive one.
  const raw = toRaw(unit) as Dict;
  for (const record of data ?? []) {
    for (const key in record) {
      if (!Object.hasOwn(record, key)) continue;
      const value = record[key];
      if (!Object.hasOwn(raw, key) || !Object.is(raw[key], value)) (unit as Dict)[key] = held(key, value);
    }
  }
}

/** The units page's search text in upper case, or nothing without a search. */
function unitSearchNeedle(state: RootState): string | undefined {
  const text = state.pageParams?.Unit?.filter?.text;
  return typeof text === 'string' && text ? text.toUpperCase() : undefined;
}

/** The units page's search text filters every SF getter, whichever screen reads it. */
export function filterUnitIdsByName(state: RootState, ids: string[]): string[] {
  const needle = unitSearchNeedle(state);
  if (!needle) return ids;
  return ids.filter((id) => {
    const name = state.resultUnits[id]?.name;
    return typeof name === 'string' && name.toUpperCase().includes(needle);
  });
}

/**
 * The same filter over a held set, for membership tests: without a search the
 * held set itself, read plain, so that a list of every unit tests ids without
 * copying the set or tracking each id (the pipeline replaces the set, never
 * changes it in place).
 */
function filterUnitIdSetByName(state: RootState, ids: ReadonlySet<string>): ReadonlySet<string> {
  return unitSearchNeedle(state) ? new Set(filterUnitIdsByName(state, [...ids])) : toRaw(ids);
}

/** The unit's counter settings record, created (in place of anything that is not a record) when missing. */
function counterSettings(unit: ResultUnit): Record<string, UnitCounterSetting> {
  if (!isRecord(unit.settings)) unit.settings = {};
  if (!isRecord(unit.settings.counters)) unit.settings.counters = {};
  return unit.settings.counters;
}

// Entries are read back through the state so that writes to them stay reactive.
function securityModeInfo(state: RootState, unitId: string): SecurityModeInfo {
  if (!state.unitsSecurityModeInfo[unitId]) state.unitsSecurityModeInfo[unitId] = {};
  return state.unitsSecurityModeInfo[unitId];
}

/** Live units: result records, their side tables and the per-unit extras that screens add. */
export const unitsPart: StorePart<UnitsState> = {
  state: () => ({
    resultUnits: observedRecord(),
    otherAppsUnits: observedRecord(),
    unitAddresses: observedRecord(),
    sortedUnitIds: [],
    hiddenUnits: new Set(),
    visibleUnits: new Set(),
    trackingUnitId: '',
    unitsSecurityModeInfo: observedRecord(),
    lbsPos: observedRecord(),
    defaultUnitIconName: DEFAULT_UNIT_ICON,
  }),
  mutations: {
    SET_SORTED_UNIT_IDS(state, ids: string[]) {
      state.sortedUnitIds = ids;
    },
    SET_TRACKING_UNIT_ID(state, unitId: string) {
      state.trackingUnitId = unitId;
    },
    /** An empty result record for each unit that has none; one id or a list of them (a merge's new units at once). */
    SET_DEFAULT_UNIT_DATA(state, unitIds: string | readonly string[]) {
      // Written on the plain table: a merge's new units are tens of thousands at the start.
      const results = toRaw(state.resultUnits);
      for (const unitId of typeof unitIds === 'string' ? [unitIds] : unitIds) {
        if (!results[unitId]) setObserved(results, unitId, {});
      }
    },
    DELETE_UNIT(state, unitId: string) {
      delete state.resultUnits[unitId];
    },
    ADD_OTHER_APPS_UNIT(state, { unitId, data }: { unitId: string; data: UnitRecord }) {
      state.otherAppsUnits[unitId] = data;
    },
    DEL_OTHER_APPS_UNIT(state, unitId: string) {
      delete state.otherAppsUnits[unitId];
    },
    SET_UNIT_ADDRESS(state, { unitId, pos, address }: { unitId: string } & UnitAddress) {
      state.unitAddresses[unitId] = { pos, address };
    },
    /** The answers of one address refresh in one commit: a large fleet would otherwise notify every subscriber per unit. */
    SET_UNIT_ADDRESSES(state, entries: readonly ({ unitId: string } & UnitAddress)[]) {
      for (const { unitId, pos, address } of entries) state.unitAddresses[unitId] = { pos, address };
    },
    SET_HIDDEN_UNITS(state, ids: Set<string>) {
      if (!sameMembers(state.hiddenUnits, ids)) state.hiddenUnits = ids;
    },
    SET_VISIBLE_UNITS(state, ids: Set<string>) {
      if (!sameMembers(state.visibleUnits, ids)) state.visibleUnits = ids;
    },
    /** Later records overwrite earlier ones field by field; nothing is removed or created. */
    MERGE_RESULT_UNITS(state, { unitId, data }: { unitId: string; data?: Dict[] }) {
      mergeInto(state.resultUnits[unitId], data);
    },
    MERGE_BULK_RESULT_UNITS(state, updates: Record<string, Dict[]>) {
      const results = state.resultUnits;
      const held = toRaw(results);
      // Read key by key: a list of entries would be made of a table of tens of thousands.
      for (const unitId of Object.keys(updates)) {
        const data = updates[unitId];
        const record = held[unitId];
        if (!record) continue;
        // A record that holds nothing yet (a unit's first data) is put in whole: one write on the
        // plain table, not one per field.
        if (isEmptyRecord(record)) setObserved(held, unitId, recordOf(data));
        else mergeInto(results[unitId], data);
      }
    },
    SET_UNIT_C_DATA_PARAM(state, { unitId, param, value }: { unitId: string; param: string; value: unknown }) {
      const unit = state.resultUnits[unitId];
      if (!unit) return;
      if (!isRecord(unit.data_c)) unit.data_c = {};
      unit.data_c[param] = value;
    },
    MERGE_UNIT_COUNTER_SETTING(
      state,
      { unitId, counterId, data = {} }: { unitId: string; counterId: string; data?: Partial<UnitCounterSetting> },
    ) {
      const unit = state.resultUnits[unitId];
      if (!unit) return;
      const counters = counterSettings(unit);
      if (!isRecord(ownEntry(counters, counterId))) counters[counterId] = {};
      Object.assign(ownEntry(counters, counterId)!, data);
    },
    DELETE_UNIT_COUNTER_SETTING(state, { unitId, counterId }: { unitId: string; counterId: string }) {
      const counters = state.resultUnits[unitId]?.settings?.counters;
      if (isRecord(counters)) delete counters[counterId];
    },
    SET_SECURITY_MODE_INFO_STATUS(state, { unitId, lastStatus }: { unitId: string; lastStatus: unknown }) {
      securityModeInfo(state, unitId).lastStatus = lastStatus;
    },
    SET_SECURITY_MODE_INFO_VIOLATED(state, { unitId, isViolated }: { unitId: string; isViolated: boolean }) {
      securityModeInfo(state, unitId).isViolated = isViolated;
    },
    /** One unit's cell position at a time. */
    SET_LBS_POS(state, { unitId, position }: { unitId: string; position: unknown }) {
      state.lbsPos = observedRecord({ [unitId]: position });
    },
    CLEAR_LBS_POS(state) {
      state.lbsPos = observedRecord();
    },
  },
  getters: {
    resultUnitById: (state) => (unitId: string | number) => state.resultUnits[String(unitId)],
    /** The ids of the result units, listed once per unit that comes or goes, for every screen that asks. */
    resultUnitIds: (state) => Object.keys(state.resultUnits),
    resultUnitsIDsSF: (state, getters) => filterUnitIdsByName(state, getters.resultUnitIds as string[]),
    hiddenUnitsIDsSF: (state) => filterUnitIdsByName(state, [...state.hiddenUnits]),
    visibleUnitsIDsSF: (state) => filterUnitIdsByName(state, [...state.visibleUnits]),
    hiddenUnitsSetSF: (state) => filterUnitIdSetByName(state, state.hiddenUnits),
    visibleUnitsSetSF: (state) => filterUnitIdSetByName(state, state.visibleUnits),
    resultUnitCount: (_state, getters) => (getters.resultUnitIds as string[]).length,
  },
};
