/**
 * Units the wizard has just created. Their update page opens before the
 * synchronised state has their record, so it waits for the record instead of
 * taking the unit for unknown.
 */
const created = new Set<string>();

export function rememberCreatedUnit(unitId: string): void {
  created.add(unitId);
}

/** Whether the unit was just created here; asking forgets it, so only the first visit waits. */
export function takeCreatedUnit(unitId: string): boolean {
  return created.delete(unitId);
}
