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

/** Sorts the id list in place by the items' names and returns it. */
export function sortIdsByName<T extends Named>(
  itemsById: Record<string, T | null | undefined>,
  ids: string[],
): string[] {
  return ids.sort((a, b) => compareTexts(sortKey(itemsById[a]), sortKey(itemsById[b])));
}

/** Sorts the list in place by the items' `name` and returns it. */
export function sortByName<T extends Named | null | undefined>(items: T[]): T[] {
  return items.sort((a, b) => compareTexts(sortKey(a), sortKey(b)));
}
