/**
 * The pieces of other areas that the page header opens. Each area puts its
 * component here when it is built; until then the header leaves that part
 * out (a page-menu button without a menu draws nothing, the unit selector
 * and the status popup open nothing).
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import type { NewFeatureBadgeKey } from 'src/shared/new-feature-badge';

// The header is global, its parts belong to signed-in pages: they are fetched with the signed-in
// layout (`loadHeaderParts`), so a signed-out page goes without them and a signed-in one has them at once.
const PART_LOADERS = {
  unitModalContent: () => import('src/pages/units/status/UnitModalContent.vue'),
  unitFilterMenuItems: () => import('src/pages/units/menu/UnitFilterMenuItems.vue'),
  unitSelectorCmp: () => import('src/pages/units/selector/UnitSelectorCmp.vue'),
  geofencesMenu: () => import('src/pages/geofences/menu/GeofencesMenu.vue'),
  notificationsMenuItems: () => import('src/pages/notifications/page/NotificationsMenuItems.vue'),
};

/** Fetches every header part; the signed-in layout's route waits for them. */
export function loadHeaderParts(): Promise<unknown> {
  return Promise.all(Object.values(PART_LOADERS).map((load) => load()));
}

const UnitModalContent = defineAsyncComponent(PART_LOADERS.unitModalContent);
const UnitFilterMenuItems = defineAsyncComponent(PART_LOADERS.unitFilterMenuItems);
const UnitSelectorCmp = defineAsyncComponent(PART_LOADERS.unitSelectorCmp);
const GeofencesMenu = defineAsyncComponent(PART_LOADERS.geofencesMenu);
const NotificationsMenuItems = defineAsyncComponent(PART_LOADERS.notificationsMenuItems);

/** The routes whose header carries the search field and, with the panel open, the page-menu button. */
export const PAGES_WITH_FILTER: ReadonlySet<string> = new Set(['Unit', 'Geofence', 'Notifications', 'UnitEvents']);

export interface PageMenu {
  /** Opened as modal content at the menu button; none: the button draws nothing. */
  component: Component | null;
  newLocalKey?: NewFeatureBadgeKey;
}

/** The page menus by route: units (UnitFilterMenuItems), notifications (NotificationsMenuItems), geofences (GeofencesMenu). */
export const PAGE_MENUS: Readonly<Record<string, PageMenu>> = {
  Unit: { component: markRaw(UnitFilterMenuItems) },
  Notifications: { component: markRaw(NotificationsMenuItems), newLocalKey: LOCAL_STORAGE_KEYS.triggersNewBadge },
  Geofence: { component: markRaw(GeofencesMenu) },
  UnitEvents: { component: null },
};

export interface HeaderParts {
  /** The unit selector (UnitSelectorCmp), without props. */
  unitSelector: Component | null;
  /** The unit status popup (UnitModalContent), with the prop unit. */
  unitStatusPopup: Component | null;
}

export const HEADER_PARTS: Readonly<HeaderParts> = {
  unitSelector: markRaw(UnitSelectorCmp),
  unitStatusPopup: markRaw(UnitModalContent),
};
