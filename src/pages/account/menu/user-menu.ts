/** The user menu's items, their order and rules, apart from the component that draws them. */

/** The item names; other screens send them with the bus event `OpenSettingsItem`. */
export const USER_MENU_ITEMS = {
  SYSTEM_NOTIFY: 'openSystemNotifys',
  MAP_TYPE: 'changeMapType',
  ACTIVE_SESSIONS: 'onActiveSessions',
  USER_SETTINGS: 'openUserSettingsPage',
  NOTIFY_SETTINGS: 'openNotifySettingsPage',
  APPEARANCE: 'openAppearanceSettingsPage',
  DEALER: 'openDealerSettingsPage',
  APP_INFO: 'openApplicationInfo',
  LOGOUT: 'onClickLogout',
} as const;

export interface MenuItem {
  name: string;
  getLabel: () => string;
  icon: string;
  action?: () => void;
  /** The carousel step the item leads to. */
  stepNumber?: number;
  visible?: () => boolean;
  /** An on/off badge. */
  enabled?: () => boolean;
  disabled?: boolean;
  alwaysEnabled?: boolean;
  /** Highlighted. */
  active?: boolean;
  /** A red count on the icon. */
  badge?: number | null;
}

/** Every item and the back line are this high, in px. */
export const MENU_ROW_HEIGHT = 48;

export const MENU_STEPS = { MAIN: 0, MAP_TYPES: 1, NOTIFY_SETTINGS: 2 } as const;

export interface MenuState {
  isSync: boolean;
  isLoaded: boolean;
}

/** The items needing the account-synced settings wait for them too. */
const NEED_SETTINGS: ReadonlySet<string> = new Set([USER_MENU_ITEMS.MAP_TYPE, USER_MENU_ITEMS.NOTIFY_SETTINGS]);

export function isItemDisabled(item: MenuItem, { isSync, isLoaded }: MenuState): boolean {
  if (item.disabled) return true;
  if (item.alwaysEnabled) return false;
  if (!isSync) return true;
  return NEED_SETTINGS.has(item.name) && !isLoaded;
}

export const shownItems = (items: readonly MenuItem[]): MenuItem[] =>
  items.filter((item) => !item.visible || item.visible());

/** The carousel's height on a step: one row per shown item, and the back line past step 0. */
export function carouselHeight(step: number, shownCount: number): number {
  return (shownCount + (step === MENU_STEPS.MAIN ? 0 : 1)) * MENU_ROW_HEIGHT;
}

/** What the service-mode values of the account say about the service-mode item. */
export interface ServiceModeView {
  isServiceModeEnabled: boolean;
  isCurrentSessionIsService: boolean;
  parentId: unknown;
  dealerInfo: unknown;
  isServiceModeModuleEnabled: boolean;
}

/** The service-mode item: while the access is open, or when a known provider could be given it. */
export function isDealerItemVisible(view: ServiceModeView): boolean {
  if (view.isServiceModeEnabled) return true;
  return (
    view.parentId !== null &&
    view.parentId !== undefined &&
    !view.isCurrentSessionIsService &&
    !!view.dealerInfo &&
    view.isServiceModeModuleEnabled
  );
}
