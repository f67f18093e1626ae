import { localStore, readLocal } from 'src/shared/local-storage';
import type { StorePart } from '../store-part';
import type { RootState } from '../root-state';
import { POWER_MODE_BITS } from 'src/shared/constants';
import { lockOrientation, type Orientation } from 'src/shared/device';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import { setPartialPanelClass } from 'src/shared/partial-panel';
import { normalizeSnakingSpeed } from 'src/shared/track-drawing';
import { normalizeZoom } from '../map/map-types';
import type { TabPanelState } from './device-settings';
import { liteModeOn } from './layout';
import { newPageFilter } from './page-params';
import {
  restoredSelEntries,
  restoreFlag,
  restoreOrientation,
  restorePageParams,
  restorePowerMode,
  restoreTabPanel,
  restoreTabsHeight,
} from './saved-options';

const KEYS = LOCAL_STORAGE_KEYS;

export interface SelectedEntityPayload {
  eFieldName: string;
  val: string | number;
}

export interface PageParamPayload {
  pageName: string;
  paramName: string;
  val: unknown;
}

/** The tab grid height kept for a lite mode, or that mode's initial height. */
function tabsHeightFor(state: RootState, liteMode: boolean): number {
  const stored = restoreTabsHeight(readLocal(liteMode ? KEYS.tabsHeightLiteMode : KEYS.tabsHeight));
  return stored ?? (liteMode ? state.sysInfo.INIT_TAB_HEIGHT_LITE_MODE : state.sysInfo.INIT_TAB_HEIGHT);
}

/** The lock is the platform's; a refusal leaves the stored choice as it is. */
function lockScreen(orientation: Orientation): void {
  Promise.resolve(lockOrientation(orientation)).catch((error: unknown) =>
    console.warn('SET_SCREEN_STATE: orientation lock refused', error),
  );
}

function setPowerBit(state: RootState, bit: number, animationsOn: boolean): void {
  state.powerMode = (state.powerMode & ~bit) | (animationsOn ? 0 : bit);
  localStore.setItem(KEYS.powerMode, state.powerMode);
}

/**
 * The mutations of device-local settings: each one writes its local key
 * within the commit, so the device always holds the last value, and
 * `LOAD_SAVED_OPTIONS` reads them back when the sign-in page opens.
 */
export const localSettingsPart: StorePart<object> = {
  state: () => ({}),
  mutations: {
    SET_SELECTED_ENTITY(state, { eFieldName, val }: SelectedEntityPayload) {
      state.selEnts[eFieldName] = String(val);
      localStore.setItem(KEYS.selEnts, state.selEnts);
    },
    SET_TAB_PANEL_POS(state, value: TabPanelState['pos'] | boolean) {
      let pos = value;
      if (typeof pos === 'boolean') {
        console.warn('SET_TAB_PANEL_POS: old value', value);
        pos = pos ? 2 : 0;
      }
      state.tabPanel.pos = pos;
      setPartialPanelClass(pos);
      localStore.setItem(KEYS.tabPanel, state.tabPanel);
    },
    SET_TAB_PANEL_PINNED(state, pinned: boolean) {
      state.tabPanel.pinned = pinned;
      localStore.setItem(KEYS.tabPanel, state.tabPanel);
    },
    SET_SCREEN_STATE(state, orientation: Orientation) {
      state.screenState = orientation;
      localStore.setItem(KEYS.screenState, orientation);
      lockScreen(orientation);
    },
    /** Restores the orientation only; the boot step that commits it does the locking. */
    LOAD_SCREEN_STATE(state) {
      const orientation = restoreOrientation(readLocal(KEYS.screenState));
      if (orientation) state.screenState = orientation;
    },
    SET_APP_ANIMATE(state, on: boolean) {
      setPowerBit(state, POWER_MODE_BITS.app, on);
    },
    SET_MAP_ANIMATE(state, on: boolean) {
      setPowerBit(state, POWER_MODE_BITS.map, on);
    },
    SET_TR_SNAKING_SPEED(state, speed: unknown) {
      state.trackSnakingSpeed = normalizeSnakingSpeed(speed);
      localStore.setItem(KEYS.trackSnakingSpeed, state.trackSnakingSpeed);
    },
    SET_UNIT_NAMES_VISIBILITY(state, visible: boolean) {
      state.unitNamesVisibility = visible;
      localStore.setItem(KEYS.unitNamesVisibility, visible);
    },
    SET_UNIT_ACTIONS_DISPLAY(state, shown: boolean) {
      state.unitActionsDisplay = shown;
      localStore.setItem(KEYS.unitActionsDisplay, shown);
    },
    /** Null (or anything that is not a zoom) lifts the limit and forgets it on the device. */
    SET_FIXED_MAP_ZOOM(state, zoom: unknown) {
      state.fixedMapZoom = normalizeZoom(zoom);
      if (state.fixedMapZoom !== null) localStore.setItem(KEYS.fixedMapZoom, state.fixedMapZoom);
      else if (localStore.hasItem(KEYS.fixedMapZoom)) localStore.removeItem(KEYS.fixedMapZoom);
    },
    SET_FORCE_LOGIN(state, forceToken: boolean = true) {
      state.login.forceToken = forceToken;
      localStore.setItem(KEYS.forceToken, forceToken);
    },
    SAVE_PAGE_PARAM(state, { pageName, paramName, val }: PageParamPayload) {
      if (!Object.hasOwn(state.pageParams, pageName)) state.pageParams[pageName] = {};
      state.pageParams[pageName][paramName] = val;
      localStore.setItem(KEYS.pageParams, state.pageParams);
    },
    CLEAR_PAGE_FILTER(state, { pageName }: { pageName: string }) {
      if (!Object.hasOwn(state.pageParams, pageName)) return;
      state.pageParams[pageName].filter = newPageFilter();
      localStore.setItem(KEYS.pageParams, state.pageParams);
    },
    UPDATE_STATE_FOR_TABS_HEIGHT(state, liteMode: boolean) {
      state.sysInfo.tabsHeight = tabsHeightFor(state, liteMode);
    },
    /** Committed by the sign-in page before the user is known. */
    LOAD_SAVED_OPTIONS(state) {
      Object.assign(state.selEnts, restoredSelEntries(readLocal(KEYS.selEnts)));

      const { tabPanel, unpinned } = restoreTabPanel(readLocal(KEYS.tabPanel));
      if (unpinned) localStore.setItem(KEYS.tabPanel, tabPanel);
      state.tabPanel = tabPanel;

      // The lite-mode setting is not loaded yet at sign-in; its arrival corrects the height.
      state.sysInfo.tabsHeight = tabsHeightFor(state, liteModeOn(state));

      const pageParams = restorePageParams(readLocal(KEYS.pageParams));
      if (pageParams) state.pageParams = pageParams;

      state.powerMode = restorePowerMode(readLocal(KEYS.powerMode));
      state.trackSnakingSpeed = normalizeSnakingSpeed(readLocal(KEYS.trackSnakingSpeed));
      // Null: the device never chose, so the main layout may choose for it.
      state.unitNamesVisibility = restoreFlag(readLocal(KEYS.unitNamesVisibility));
      state.unitActionsDisplay = restoreFlag(readLocal(KEYS.unitActionsDisplay));
      state.fixedMapZoom = normalizeZoom(readLocal(KEYS.fixedMapZoom));
    },
  },
};
