/**
 * The pieces of other areas that the page header opens. Each area puts its
 * component here when it is built; until then the header leaves that part
 * out (a page-menu button without a menu draws nothing, the unit selector
 * and the status popup open nothing).
 */
import { markRaw, type Component } from 'vue';
import UnitModalContent from 'src/pages/units/status/UnitModalContent.vue';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import type { NewFeatureBadgeKey } from 'src/shared/new-feature-badge';

/** The routes whose header carries the search field and, with the panel open, the page-menu button. */
export const PAGES_WITH_FILTER: ReadonlySet<string> = new Set(['Unit', 'Geofence', 'Notifications', 'UnitEvents']);

export interface PageMenu {
  /** Opened as modal content at the menu button; none: the button draws nothing. */
  component: Component | null;
  newLocalKey?: NewFeatureBadgeKey;
}

/** The page menus by route: units (UnitFilterMenuItems), notifications (NotificationsMenuItems), geofences (GeofencesMenu). */
export const PAGE_MENUS: Readonly<Record<string, PageMenu>> = {
  Unit: { component: null },
  Notifications: { component: null, newLocalKey: LOCAL_STORAGE_KEYS.triggersNewBadge },
  Geofence: { component: null },
  UnitEvents: { component: null },
};

export interface HeaderParts {
  /** The unit selector (UnitSelectorCmp), without props. */
  unitSelector: Component | null;
  /** The unit status popup (UnitModalContent), with the prop unit. */
  unitStatusPopup: Component | null;
}

export const HEADER_PARTS: Readonly<HeaderParts> = {
  unitSelector: null,
  unitStatusPopup: markRaw(UnitModalContent),
};
