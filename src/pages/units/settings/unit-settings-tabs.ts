/**
 * The tabs of a unit's settings page, in the order of the tab bar. A tab
 * without a component shows the empty-state text until its screen lands.
 */
import { defineAsyncComponent, type Component } from 'vue';

export const UNIT_SETTINGS_TAB_KEYS = ['info', 'hw', 'notifications', 'view'] as const;
export type UnitSettingsTabKey = (typeof UNIT_SETTINGS_TAB_KEYS)[number];

export interface UnitSettingsTab {
  key: UnitSettingsTabKey;
  /** Message key of the tab's label. */
  label: string;
  /** Receives `unit` and `unitOrigin`; null: not built yet. */
  component: Component | null;
  /** Off while the unit has no merged record: it needs the live record. */
  needsMergedUnit: boolean;
}

export const UNIT_SETTINGS_TABS: readonly UnitSettingsTab[] = Object.freeze([
  {
    key: 'info',
    label: 'common.shortCommonSettings',
    component: defineAsyncComponent(() => import('./info/InfoTab.vue')),
    needsMergedUnit: false,
  },
  {
    key: 'hw',
    label: 'units.startStep.hardwareLabel',
    component: defineAsyncComponent(() => import('./hw/HWTab.vue')),
    needsMergedUnit: false,
  },
  {
    key: 'notifications',
    label: 'notifySettings.UnitMenuName',
    component: defineAsyncComponent(() => import('src/pages/notifications/settings/unit/NotificationsTab.vue')),
    needsMergedUnit: true,
  },
  {
    key: 'view',
    label: 'viewSettings.UnitMenuName',
    component: defineAsyncComponent(() => import('./view/ViewTab.vue')),
    needsMergedUnit: true,
  },
]);

export function isUnitSettingsTab(value: unknown): value is UnitSettingsTabKey {
  return typeof value === 'string' && (UNIT_SETTINGS_TAB_KEYS as readonly string[]).includes(value);
}

export interface OpeningInputs {
  /** The unit has a merged record. */
  merged: boolean;
  /** The merged record carries `connected.timestamp`: the unit has connected at least once. */
  hasConnected: boolean;
  queryTab: unknown;
  savedTab: unknown;
}

/** The tab the page opens on, and whether that choice is saved. */
export function openingTab({ merged, hasConnected, queryTab, savedTab }: OpeningInputs): {
  tab: UnitSettingsTabKey;
  save: boolean;
} {
  if (!merged) return { tab: 'info', save: false };
  if (isUnitSettingsTab(queryTab)) return { tab: queryTab, save: true };
  if (!hasConnected) return { tab: 'hw', save: true };
  return { tab: isUnitSettingsTab(savedTab) ? savedTab : 'info', save: true };
}
