/** Which units a period chart draws: the saved choice, else the first few units it lists. */

const DEFAULT_CHOSEN_COUNT = 3;

/** The saved list of unit ids, as the settings hold it (read back from its JSON text); else nothing saved. */
export function parseSavedUnitIds(saved: unknown): string[] | null {
  let list = saved;
  if (typeof saved === 'string') {
    try {
      list = JSON.parse(saved);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? list.map(String) : null;
}

/**
 * The saved ids that still have a unit, in order, and the list to save at once
 * when any was dropped; with none left, the first three listed units, unsaved.
 */
export function chooseUnits(
  saved: unknown,
  hasUnit: (id: string) => boolean,
  visible: Iterable<string>,
): { chosen: string[]; toSave: string[] | null } {
  const list = parseSavedUnitIds(saved) ?? [];
  const kept = list.filter(hasUnit);
  const toSave = kept.length < list.length ? kept : null;
  if (kept.length) return { chosen: kept, toSave };
  return { chosen: [...visible].slice(0, DEFAULT_CHOSEN_COUNT), toSave };
}
