/**
 * The parts of the unit detail page that other areas build. Each area puts
 * its component here when it is built; until then the page leaves it out.
 */
import { defineAsyncComponent, type Component } from 'vue';

export interface UnitDetailParts {
  /** The unit's trips as an endless list (UnitTrips), with the prop unit; placed under the card. */
  unitTrips: Component | null;
}

export const UNIT_DETAIL_PARTS: Readonly<UnitDetailParts> = {
  unitTrips: defineAsyncComponent(() => import('src/pages/history/trips/UnitTrips.vue')),
};
