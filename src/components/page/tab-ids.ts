/** The tabs of the page panel's grid, in their declaration order, which is also the default order. */
import { ALL_UNITS } from 'src/shared/constants';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import type { NewFeatureBadgeKey } from 'src/shared/new-feature-badge';

export interface TabSpec {
  id: string;
  /** The control name of the tab's button. */
  name: string;
  route: { name: string; params: Record<string, string> };
  icon: string;
  labelKey: string;
  /** The tab shows the unread notification count. */
  unreadCount?: boolean;
  /** The device-local counter of the tab's "new" marker. */
  newLocalKey?: NewFeatureBadgeKey;
}

export const TAB_IDS: readonly TabSpec[] = [
  {
    id: 'units',
    name: 'toggleUnitsPage',
    route: { name: 'Unit', params: { unitId: ALL_UNITS } },
    icon: 't-icon-map-pin',
    labelKey: 'units._name',
  },
  {
    id: 'trips',
    name: 'toggleTripsPage',
    route: { name: 'Trip', params: { unitId: ALL_UNITS } },
    icon: 'mdi-go-kart-track',
    labelKey: 'trips._name',
  },
  {
    id: 'notifications',
    name: 'openNotificationsPage',
    route: { name: 'Notifications', params: { unitId: ALL_UNITS } },
    icon: 't-icon-bell',
    labelKey: 'notifs._name',
    unreadCount: true,
    newLocalKey: LOCAL_STORAGE_KEYS.triggersNewBadge,
  },
  {
    id: 'geofences',
    name: 'openGeofencesPage',
    route: { name: 'Geofence', params: { geofenceId: ALL_UNITS } },
    icon: 't-icon-geofence',
    labelKey: 'geofences._name',
  },
  {
    id: 'dashboard',
    name: 'toggleStatisticsPage',
    route: { name: 'Statistics', params: { unitId: ALL_UNITS } },
    icon: 'mdi-finance',
    labelKey: 'statistics._name',
  },
  {
    id: 'maintenance',
    name: 'toggleMaintenancePage',
    route: { name: 'Maintenance', params: { unitId: ALL_UNITS } },
    icon: 'mdi-progress-wrench',
    labelKey: 'maintenance._name',
    newLocalKey: LOCAL_STORAGE_KEYS.maintenanceNewBadge,
  },
  {
    id: 'timeline',
    name: 'openTimelinePage',
    route: { name: 'Timeline', params: { unitId: ALL_UNITS } },
    icon: 'mdi-timeline-text-outline',
    labelKey: 'statistics.timeline',
  },
];

const KNOWN_IDS = TAB_IDS.map((tab) => tab.id);

/**
 * The display order: the stored list's known ids in its order, each once,
 * then every known id it lacks in declaration order; unknown ids are dropped.
 */
export function tabsOrderFrom(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [...KNOWN_IDS];
  const order = [...new Set(stored.filter((id): id is string => typeof id === 'string' && KNOWN_IDS.includes(id)))];
  return [...order, ...KNOWN_IDS.filter((id) => !order.includes(id))];
}

/** The section of a route path: its first segment, "" for the root. */
export function sectionOf(path: string): string {
  return path.split('/').filter(Boolean)[0] ?? '';
}

/** The section of a route path names the tab; "statistics" is the dashboard's. */
export function tabOfPath(path: string): string | null {
  const section = sectionOf(path);
  const id = section === 'statistics' ? 'dashboard' : section;
  return KNOWN_IDS.includes(id) ? id : null;
}

/** Rows of four tabs. */
export const TAB_LINES = Math.ceil(TAB_IDS.length / 4);

export function collapsedTabsHeight(rowHeight: number): number {
  return rowHeight + 4;
}

export function expandedTabsHeight(rowHeight: number, lines = TAB_LINES): number {
  return rowHeight * lines + 8 + 4 * (lines - 1);
}
