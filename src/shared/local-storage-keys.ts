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
