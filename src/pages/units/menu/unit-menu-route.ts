/** Opening the page of a unit menu row: the row's route with the unit's id and the row's query. */
import type { Router } from 'vue-router';
import type { UnitMenuItem } from './unit-menu-items';

export function openMenuPage(router: Router, item: UnitMenuItem, unitId: unknown): void {
  if (!item.routeName || unitId === undefined || unitId === null) return;
  void router
    .push({ name: item.routeName, params: { unitId: String(unitId) }, query: item.queryParams ?? {} })
    .catch(() => undefined);
}
