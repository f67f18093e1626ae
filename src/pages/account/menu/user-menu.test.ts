/*
 * Checks the menu's rules as plain functions, without mounting a component: when an item is
 * disabled or shown, and how high the carousel is for a given step and number of rows.
 */
import { describe, expect, it } from 'vitest';
import {
  carouselHeight,
  isDealerItemVisible,
  isItemDisabled,
  shownItems,
  USER_MENU_ITEMS,
  type MenuItem,
} from './user-menu';

/**
 * Fills in the required fields so that a case names just what it is about; `extra` is spread last
 * and wins.
 */
const item = (name: string, extra: Partial<MenuItem> = {}): MenuItem => ({
  name,
  getLabel: () => name,
  icon: '',
  ...extra,
});

describe('the user menu', () => {
  // The first rule that applies decides: the item's own `disabled`, then `alwaysEnabled`, then a
  // missing sync. Loaded settings matter last, and just for MAP_TYPE and NOTIFY_SETTINGS, so
  // APP_INFO works as soon as the account is synced.
  it.each([
    // item, synced, settings loaded, disabled
    [item(USER_MENU_ITEMS.LOGOUT, { alwaysEnabled: true }), false, false, false],
    [item(USER_MENU_ITEMS.APP_INFO), false, false, true],
    [item(USER_MENU_ITEMS.APP_INFO), true, false, false],
    [item(USER_MENU_ITEMS.MAP_TYPE, { stepNumber: 1 }), true, false, true],
    [item(USER_MENU_ITEMS.MAP_TYPE, { stepNumber: 1 }), true, true, false],
    [item(USER_MENU_ITEMS.NOTIFY_SETTINGS, { stepNumber: 2 }), true, false, true],
    [item('select-3', { disabled: true }), true, true, true],
  ])('%o synced %s, loaded %s: disabled %s', (menuItem, isSync, isLoaded, disabled) => {
    expect(isItemDisabled(menuItem, { isSync, isLoaded })).toBe(disabled);
  });

  it('is 48 px per shown row, with the back line past the first step', () => {
    const rows = shownItems([item('a'), item('b', { visible: () => false }), item('c')]);
    expect(rows.map((r) => r.name)).toEqual(['a', 'c']);
    // Step 0 has no back line: 2 × 48 = 96. Step 1 adds one, (2 + 1) × 48 = 144, and an empty
    // later step still keeps it, 48.
    expect(carouselHeight(0, rows.length)).toBe(96);
    expect(carouselHeight(1, 2)).toBe(144);
    expect(carouselHeight(2, 0)).toBe(48);
  });

  // Every condition for showing the item holds here, so a case that changes one value and hides it
  // proves that this value alone is enough.
  const view = {
    isServiceModeEnabled: false,
    isCurrentSessionIsService: false,
    parentId: 4001,
    dealerInfo: { name: 'Northway' },
    isServiceModeModuleEnabled: true,
  };
  it.each([
    [{}, true],
    [{ parentId: null }, false],
    [{ dealerInfo: null }, false],
    [{ isServiceModeModuleEnabled: false }, false],
    [{ isCurrentSessionIsService: true }, false],
    // An open access shows the item whatever else holds.
    [{ isServiceModeEnabled: true, parentId: null, dealerInfo: null, isCurrentSessionIsService: true }, true],
  ])('the service-mode item with %o: shown %s', (change, shown) => {
    expect(isDealerItemVisible({ ...view, ...change })).toBe(shown);
  });
});
