/** The tabs of the all-units settings page and the choice of the open one. */
export const UNITS_NOTIFY_TABS = ['simple', 'customizable', 'own'] as const;
export type UnitsNotifyTab = (typeof UNITS_NOTIFY_TABS)[number];

const isTab = (value: unknown): value is UnitsNotifyTab =>
  typeof value === 'string' && (UNITS_NOTIFY_TABS as readonly string[]).includes(value);

/** The query's tab when it names one, else the saved one, else "simple". */
export function chooseTab(queryTab: unknown, savedTab: unknown): UnitsNotifyTab {
  if (isTab(queryTab)) return queryTab;
  if (isTab(savedTab)) return savedTab;
  return 'simple';
}
