/** The counters that can be attached to units, their fields, and the loader of the account's counters. */
import { useService } from 'src/boot/app-globals';
import type { RpcClient } from 'src/state/rpc/rpc-client';
import { isRecord } from './is-record';
import { observedRecord } from './safe-keys';

export const COUNTER_KINDS = {
  mileage: 'mileage',
  engineHours: 'engine_hours',
} as const;
export type CounterKind = (typeof COUNTER_KINDS)[keyof typeof COUNTER_KINDS];

/** The kinds a unit card shows; a counter of any other kind is left out. */
export const COUNTER_KIND_LIST: readonly CounterKind[] = Object.freeze([
  COUNTER_KINDS.mileage,
  COUNTER_KINDS.engineHours,
]);

/** Per kind: the live total field, the initial-value field and the field name the measure system converts by. */
export const COUNTER_FIELDS: Readonly<Record<CounterKind, { total: string; initial: string; convert: string }>> = {
  mileage: { total: 'total_mileage', initial: 'initial_mileage', convert: 'mileage.counter' },
  engine_hours: { total: 'total_duration', initial: 'initial_engine_hours', convert: 'engine_hours.counter' },
};

export const COUNTER_DEFAULTS = { defaultLabel: 'A' } as const;

export function isCounterKind(kind: unknown): kind is CounterKind {
  return (COUNTER_KIND_LIST as readonly unknown[]).includes(kind);
}

/** The message key of a counter's short name, with the placeholder {counterName}, per kind. */
export const COUNTER_SHORT_NAME_KEYS: Readonly<Record<CounterKind, string>> = {
  mileage: 'statistics.mileageCounterShortName',
  engine_hours: 'statistics.engineHoursCounterShortName',
};

/** An account counter as `counters.get` lists it. */
export interface CounterRecord {
  id: number;
  kind: CounterKind;
  label: string;
}

/** Counter id (as text) to its record. */
export type CounterMap = Record<string, CounterRecord>;

type CountersRpc = Pick<RpcClient, 'oneRequest' | 'methods'>;

function readCounter(value: unknown): CounterRecord | null {
  if (!isRecord(value) || !isCounterKind(value.kind)) return null;
  const id = Number(value.id);
  if (!Number.isInteger(id)) return null;
  return { id, kind: value.kind, label: typeof value.label === 'string' ? value.label : '' };
}

export interface LoadCountersOptions {
  /** Empty or absent: both kinds. */
  counterKinds?: readonly CounterKind[];
  cache?: boolean;
}

export type CountersLoader = (options?: LoadCountersOptions) => Promise<CounterMap | null>;

/**
 * A loader of the account's counters with its own cache per kind. A kind
 * that had no counters, or whose fetch failed, stays uncached and is asked
 * for again next time.
 */
export function createCountersLoader(rpc: () => CountersRpc): CountersLoader {
  const cache: Partial<Record<CounterKind, CounterMap>> = {};
  const cached = (kinds: readonly CounterKind[]): CounterMap | null => {
    if (kinds.length === 1) return cache[kinds[0]] ?? null;
    const merged: CounterMap = Object.assign(observedRecord(), ...kinds.map((kind) => cache[kind] ?? {}));
    return Object.keys(merged).length ? merged : null;
  };
  return async ({ counterKinds, cache: useCache = true } = {}) => {
    const kinds = counterKinds?.length ? [...counterKinds] : [...COUNTER_KIND_LIST];
    const toFetch = useCache ? kinds.filter((kind) => !cache[kind]) : kinds;
    if (!toFetch.length) return cached(kinds);
    const api = rpc();
    const reply = await api.oneRequest<unknown>(api.methods.counters.get, { kinds: toFetch });
    if (reply.error) console.error('Error get counters', JSON.stringify(reply.error));
    const records = (Array.isArray(reply.result) ? reply.result : []).map(readCounter).filter((r) => r !== null);
    // Keyed by the platform's ids: any text is only an id, in a component's data as anywhere.
    const all: CounterMap = observedRecord();
    for (const record of records) all[String(record.id)] = record;
    if (useCache) {
      for (const kind of toFetch) {
        const ofKind = observedRecord(
          Object.fromEntries(Object.entries(all).filter(([, record]) => record.kind === kind)),
        );
        if (Object.keys(ofKind).length) cache[kind] = ofKind;
      }
      return cached(kinds);
    }
    return records.length ? all : null;
  };
}

/** The app's loader: its cache lives as long as the page. */
export const loadCounters: CountersLoader = createCountersLoader(() => useService('kavroRPCApi'));
