/** The rows of the unit menu: its slides in both display modes, the quick-button part and the more/less row. */
import type { Component } from 'vue';
import { t } from 'src/i18n/translator';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import type { NewFeatureBadgeKey } from 'src/shared/new-feature-badge';
import type { UnitButtonEntry } from 'src/pages/units/buttons/unit-buttons-registry';

export interface UnitMenuItem {
  /** Unique in its list; also the row's element name. */
  name: string;
  /** Looked up at render time, so a change of language shows at once. */
  getLabel: () => string;
  icon?: string;
  routeName?: string;
  queryParams?: Record<string, string>;
  /** The slide that the row's arrow opens. */
  stepNumber?: number;
  newLocalKey?: NewFeatureBadgeKey;
  onClick?: () => void;
  /** Only in the popup form: the more/less row. */
  onlyDesktop?: boolean;
  disabled?: boolean;
  /** A quick button, drawn with `unit`, `full` and these props. */
  component?: Component;
  compProps?: Record<string, unknown>;
}

export type UnitMenuSlides = UnitMenuItem[][];

const label = (key: string) => () => t(key);
const SETTINGS_PAGE = 'UnitCommonSettings';
const BADGE = LOCAL_STORAGE_KEYS.unitFieldsNewBadge;

const HISTORY: UnitMenuItem = {
  name: 'openUnitHistoryPage',
  getLabel: label('history._name'),
  icon: 'mdi-transit-connection-variant',
  routeName: 'UnitHistory',
};

/** The unit's pages besides its history, in slide 0 of the normal mode and first in lite mode's quick part. */
const PAGE_ROWS: readonly UnitMenuItem[] = [
  {
    name: 'openUnitEventsPage',
    getLabel: label('events._name'),
    icon: 'mdi-calendar-text-outline',
    routeName: 'UnitEvents',
  },
  { name: 'openUnitTripsPage', getLabel: label('trips._name'), icon: 'mdi-go-kart-track', routeName: 'Trip' },
  {
    name: 'openUnitSharingPage',
    getLabel: label('sharing._name'),
    icon: 'mdi-access-point',
    routeName: 'UnitLocationSharing',
  },
  {
    name: 'openUnitToolsPage',
    getLabel: label('tools._name'),
    icon: 'mdi-package-variant-closed',
    routeName: 'UnitTools',
  },
];

const SETTINGS_ROW = {
  name: 'openUnitSettingsMenu',
  getLabel: label('units.settings'),
  icon: 'mdi-settings-outline',
  routeName: SETTINGS_PAGE,
  newLocalKey: BADGE,
} as const satisfies UnitMenuItem;

const settingsTab = (name: string, key: string, tab: string, newLocalKey?: NewFeatureBadgeKey): UnitMenuItem => ({
  name,
  getLabel: label(key),
  routeName: SETTINGS_PAGE,
  queryParams: { tab },
  ...(newLocalKey ? { newLocalKey } : {}),
});

export const NORMAL_MENU_SLIDES: Readonly<UnitMenuSlides> = [
  [HISTORY, ...PAGE_ROWS, { ...SETTINGS_ROW, stepNumber: 1 }],
  [
    settingsTab('openUnitCommonSettingsPage', 'common.shortCommonSettings', 'info', BADGE),
    settingsTab('openDeviceCommonSettingsPage', 'units.startStep.hardwareLabel', 'hw'),
    settingsTab('openUnitNotifySettingsPage', 'notifySettings.UnitMenuName', 'notifications'),
    settingsTab('openUnitViewSettingsPage', 'viewSettings.UnitMenuName', 'view'),
  ],
];

export const LITE_MENU_SLIDES: Readonly<UnitMenuSlides> = [
  [HISTORY, { ...SETTINGS_ROW, queryParams: { tab: 'info' } }],
];

/** Their pages are already rows of slide 0. */
const BUTTONS_LEFT_OUT = new Set(['TripBtn', 'LocationBtn', 'TrackBtn']);

/** The quick-button part: in lite mode the other page rows first, then the unit's buttons. */
export function menuButtonsList(available: readonly UnitButtonEntry[], liteMode: boolean): UnitMenuItem[] {
  const buttons = available
    .filter((entry) => !BUTTONS_LEFT_OUT.has(entry.name))
    .map((entry) => ({ name: entry.name, getLabel: () => '', component: entry.component, compProps: entry.compProps }));
  return liteMode ? [...PAGE_ROWS, ...buttons] : buttons;
}

/** The popup form's row that lists the quick buttons or hides them again. */
export function lessMoreButton(isFullMenu: () => boolean): UnitMenuItem {
  return {
    name: 'openFullMenu',
    getLabel: () => t(isFullMenu() ? 'common.less' : 'common.more'),
    icon: 'mdi-dots-horizontal',
    onlyDesktop: true,
  };
}

/** Every row, the back and the more/less rows included, is this high. */
export const MENU_ROW_HEIGHT = 48;

/** The plain bus event (not one of `EVENT_NAMES`) with the tap event, the unit id and the menu button's selector. */
export const OPEN_UNIT_MENU_EVENT = 'openUnitMenu';
