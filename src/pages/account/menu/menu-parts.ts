import type { RouteLocationRaw } from 'vue-router';
import type { MenuItem } from './user-menu';

/** Goes to a route from the menu: the page panel is revealed first. */
export type MenuNavigate = (route: RouteLocationRaw) => void;

/**
 * The notification-settings entries of the user menu come from the
 * notifications area: it puts its builder here when it is built. Until then
 * the menu offers no notification-settings item.
 */
export const USER_MENU_PARTS: { notifySettingsMenuItems: ((navigate: MenuNavigate) => MenuItem[]) | null } = {
  notifySettingsMenuItems: null,
};
