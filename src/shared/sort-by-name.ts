interface Named {
  name?: unknown;
}

/** Upper-cased name; a missing item or name is the empty text, which sorts first. */
function sortKey(item: Named | null | undefined): string {
  const name = item?.name;
  return typeof name === 'string' ? name.toUpperCase() : '';
}

// Code unit by code unit, no locale rules.
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts the list in place by each entry's key, ties in their order. The keys
 * are made once per entry: made in the comparison, a fleet of 50 000 units
 * would upper-case some 1.6 million names per sort.
 */
function sortByKey<T>(list: T[], keyOf: (entry: T) => string): T[] {
  const keyed = list.map((entry) => ({ key: keyOf(entry), entry }));
  keyed.sort((a, b) => compareTexts(a.key, b.key));
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].entry;
  return list;
}

/** Sorts the id list in place by the items' names and returns it. */
export function sortIdsByName<T extends Named>(
  itemsById: Record<string, T | null | undefined>,
  ids: string[],
): string[] {
  return sortByKey(ids, (id) => sortKey(itemsById[id]));
}

/** Sorts the list in place by the items' `name` and returns it. */
export function sortByName<T extends Named | null | undefined>(items: T[]): T[] {
  return sortByKey(items, sortKey);
}
