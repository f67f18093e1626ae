/** The order of a unit's quick buttons: what its row shows and what its menu lists. */
import { isRecord } from 'src/shared/is-record';
import type { UnitButtonEntry } from './unit-buttons-registry';

/** A unit's saved order: the names shown in their order, and the names hidden. */
export interface UnitButtonsOrder {
  s: string[];
  h: string[];
}

/** Another device of the account may have saved anything: what is not a list of names counts as empty. */
const names = (value: unknown): string[] =>
  Array.isArray(value) && value.every((name) => typeof name === 'string') ? [...(value as string[])] : [];

/** A saved record as the settings give it; missing parts, or a value that is no record, count as empty. */
export function readButtonsOrder(value: unknown): UnitButtonsOrder {
  let record = value;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      record = null;
    }
  }
  const given = isRecord(record) ? record : {};
  return { s: names(given.s), h: names(given.h) };
}

/** The row's names: the offered ones neither shown nor hidden in table order, then the shown ones; cut in lite mode. */
export function rowButtonNames(offered: readonly UnitButtonEntry[], order: UnitButtonsOrder, max?: number): string[] {
  const known = new Set([...order.s, ...order.h]);
  const list = [...new Set([...offered.map((e) => e.name).filter((name) => !known.has(name)), ...order.s])];
  return max === undefined ? list : list.slice(0, max);
}

/** The menu's names: the offered ones not shown, hidden included, in table order, then the shown ones. */
export function menuButtonNames(offered: readonly UnitButtonEntry[], order: UnitButtonsOrder): string[] {
  const shown = new Set(order.s);
  return [...new Set([...offered.map((e) => e.name).filter((name) => !shown.has(name)), ...order.s])];
}

/** The entries of the names that are offered, in the names' order. */
export function entriesOf(
  names: readonly string[],
  offered: readonly UnitButtonEntry[],
  skip: ReadonlySet<string> = new Set(),
): UnitButtonEntry[] {
  const byName = new Map(offered.map((entry) => [entry.name, entry]));
  return names.flatMap((name) => {
    const entry = byName.get(name);
    return entry && !skip.has(name) ? [entry] : [];
  });
}
