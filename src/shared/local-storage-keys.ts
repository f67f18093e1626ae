/**
 * Device-local settings: table name to the key under which the value is kept
 * in local storage. The keys equal the names except `forceToken`.
 */
export const LOCAL_STORAGE_KEYS = {
  selEnts: 'selEnts',
  tabPanel: 'tabPanel',
  screenState: 'screenState',
  pageParams: 'pageParams',
  powerMode: 'powerMode',
  forceToken: 'isForceToken',
  mapType: 'mapType',
  trackSnakingSpeed: 'trackSnakingSpeed',
  unitNamesVisibility: 'unitNamesVisibility',
  fixedMapZoom: 'fixedMapZoom',
  exportNewBadge: 'exportNewBadge',
  triggersNewBadge: 'triggersNewBadge',
  unitFieldsNewBadge: 'unitFieldsNewBadge',
  maintenanceNewBadge: 'maintenanceNewBadge',
  showStopsOnTrack: 'showStopsOnTrack',
  showStartEndOnTrack: 'showStartEndOnTrack',
  showStartEndOnTrip: 'showStartEndOnTrip',
  showStartEndOnUnitDetail: 'showStartEndOnUnitDetail',
  pushNotificationPermission: 'pushNotificationPermission',
  unitActionsDisplay: 'unitActionsDisplay',
  tabsHeight: 'tabsHeight',
  tabsHeightLiteMode: 'tabsHeightLiteMode',
} as const;

export type LocalStorageKey = (typeof LOCAL_STORAGE_KEYS)[keyof typeof LOCAL_STORAGE_KEYS];

/**
 * The device-local keys that survive a sign-out: the looks and habits of the
 * device. Everything else goes, the session token first of all.
 */
export const LOCAL_STORAGE_KEEP_KEYS: ReadonlySet<string> = new Set([
  // The theme keys of the page's start script (src/css/theme.ts).
  'THEME',
  'MAP_THEME',
  LOCAL_STORAGE_KEYS.mapType,
  LOCAL_STORAGE_KEYS.screenState,
  LOCAL_STORAGE_KEYS.tabPanel,
  LOCAL_STORAGE_KEYS.powerMode,
  LOCAL_STORAGE_KEYS.trackSnakingSpeed,
  LOCAL_STORAGE_KEYS.unitNamesVisibility,
  LOCAL_STORAGE_KEYS.unitActionsDisplay,
  LOCAL_STORAGE_KEYS.fixedMapZoom,
  LOCAL_STORAGE_KEYS.exportNewBadge,
  LOCAL_STORAGE_KEYS.triggersNewBadge,
  LOCAL_STORAGE_KEYS.unitFieldsNewBadge,
  LOCAL_STORAGE_KEYS.showStartEndOnTrip,
  LOCAL_STORAGE_KEYS.showStartEndOnTrack,
  LOCAL_STORAGE_KEYS.showStartEndOnUnitDetail,
  LOCAL_STORAGE_KEYS.showStopsOnTrack,
  LOCAL_STORAGE_KEYS.pushNotificationPermission,
]);
