/** Links of a card's counter rows to their counter pages. */
import type { Router } from 'vue-router';
import { t } from 'src/i18n/translator';
import { COUNTER_KINDS } from 'src/shared/counter-kinds';
import type { ResultUnit } from 'src/shared/unit-types';
import type { CardFieldRow } from 'src/shared/unit-card';
import { bareRecord, ownEntry } from 'src/shared/safe-keys';

/**
 * Both members are functions, so navigation and translation wait for the call; building the links
 * does neither.
 */
export interface TelemetryLink {
  link: (unit: ResultUnit) => void;
  title: () => string;
}

/**
 * Keyed by counter kind; `title` is a translation key, not text to show.
 */
const PAGES = {
  [COUNTER_KINDS.engineHours]: {
    name: 'EngineHoursCounters',
    openTab: 'UnitEngineHoursCounters',
    title: 'statistics.showEngineHoursCounter',
  },
  [COUNTER_KINDS.mileage]: {
    name: 'MileageCounters',
    openTab: 'UnitMileageCounters',
    title: 'statistics.showMileageCounter',
  },
} as const;

/** Counter id to its link, for every row whose counter is set on the unit; a refused navigation is ignored. */
export function counterLinks(unit: ResultUnit, rows: CardFieldRow[], router: Router): Record<string, TelemetryLink> {
  const settings = unit.settings?.counters ?? {};
  const links = bareRecord<TelemetryLink>();
  for (const { counter } of rows) {
    // A row without a counter, or whose counter has no entry in the unit's settings, gets no link,
    // so readers of the result must expect missing ids.
    const setting = counter === undefined ? undefined : ownEntry(settings, counter);
    if (counter === undefined || !setting) continue;
    // Any kind other than engine hours leads to the mileage page.
    const page = setting.kind === COUNTER_KINDS.engineHours ? PAGES.engine_hours : PAGES.mileage;
    links[counter] = {
      // The unit id comes from the unit passed at the call, not from the one the links were built
      // for.
      link: (target) =>
        void router
          .push({
            name: page.name,
            params: { unitId: String(target.id) },
            query: { openTab: page.openTab },
            state: { notRevealMenu: true },
          })
          .catch(() => undefined),
      title: () => t(page.title),
    };
  }
  return links;
}
