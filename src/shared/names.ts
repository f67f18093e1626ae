import { t } from 'src/i18n/translator';

/** The name, or the name followed by a blank and the first counter from 1 that is not taken. */
export function uniqueName(name: string, existing: Iterable<string>): string {
  const taken = new Set(existing);
  if (!taken.has(name)) return name;
  for (let counter = 1; ; counter++) {
    const candidate = `${name} ${counter}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** The chosen units for a hint: "All 3" when every unit is chosen, else their names in the order of the ids. */
export function unitNamesText(
  ids: readonly (string | number)[],
  itemsById: Record<string, { name?: unknown }>,
): string {
  if (!ids.length) return '';
  if (ids.length === Object.keys(itemsById).length) return `${t('common.all')} ${ids.length}`;
  return ids
    .map((id) => itemsById[String(id)])
    .filter((item) => item !== undefined)
    .map((item) => String(item.name ?? ''))
    .join(', ');
}
