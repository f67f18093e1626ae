import { loadDemoAccount } from './account';
import type { HistoryUnit } from './history-generator';
import { historyUnitOf } from './history';

let units: Map<number, HistoryUnit> | null = null;

/**
 * The history of a demo unit, or of one of the units tests add. Homes come
 * from the fixture, not from the live account, where the simulator moves the
 * units about.
 */
export function historyUnitById(id: number): HistoryUnit | undefined {
  if (!units) {
    const fixture = loadDemoAccount();
    units = new Map(
      [...fixture.units, ...(fixture.historyUnits ?? []), ...(fixture.settingsUnits ?? [])].map((u) => [
        u.id,
        historyUnitOf(u),
      ]),
    );
  }
  return units.get(id);
}
