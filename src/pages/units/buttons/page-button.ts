/** Opening a page of the unit from a quick button. */
import type { Router } from 'vue-router';
import type { UnitRecord } from 'src/shared/unit-types';

/** Pushes the route with the unit's id as `unitId`; a refused navigation is no error. */
export function openUnitPage(router: Router, name: string, unit: UnitRecord): Promise<void> {
  if (unit.id === undefined || unit.id === null) return Promise.resolve();
  return router.push({ name, params: { unitId: String(unit.id) } }).then(
    () => undefined,
    () => undefined,
  );
}
