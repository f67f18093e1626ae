/**
 * `pState/unit_command`: the platform commands each protocol offers, one
 * record {name, protocol_id, payload} each. Cards ask per unit and command
 * name, so the module keeps an index by protocol id and name beside the
 * records: a look-up is two map reads, not a scan of every record.
 */
import type { GetterTree } from 'vuex';
import { createEntityModule, type EntityModule, type EntityState } from 'src/state/engine';

/** Protocol id (as text) to the names of the commands it offers. */
export type PlatformCommandIndex = ReadonlyMap<string, ReadonlySet<string>>;

/** The protocol id as an integer's text, or null for anything else. */
export function protocolKey(value: unknown): string | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isInteger(id) ? String(id) : null;
}

export function buildPlatformCommandIndex(records: Iterable<unknown>): PlatformCommandIndex {
  const index = new Map<string, Set<string>>();
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    const { name, protocol_id: protocolId } = record as { name?: unknown; protocol_id?: unknown };
    const key = protocolKey(protocolId);
    if (key === null || typeof name !== 'string' || !name) continue;
    let names = index.get(key);
    if (!names) index.set(key, (names = new Set()));
    names.add(name);
  }
  return index;
}

const unitCommandGetters: GetterTree<EntityState, unknown> = {
  /** Follows every merge and removal, since the records are observable. */
  commandIndex: (state) => buildPlatformCommandIndex(Object.values(state._data)),
};

export function createUnitCommandModule(): EntityModule {
  return createEntityModule({ state: { reactivity: true }, getters: unitCommandGetters });
}
