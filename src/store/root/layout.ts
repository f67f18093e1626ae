import { localStore } from 'src/shared/local-storage';
import type { StorePart } from '../store-part';
import type { RootState } from '../root-state';
import { ANDROID_VERSIONS } from 'src/shared/constants';
import { androidShellVersion } from 'src/shared/device';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import { isVersionBelow } from 'src/shared/versions';

export interface SysInfo {
  /** Null until `SET_SYS_INFO` has found an Android phone shell. */
  isOldAndroidShell: boolean | null;
  panelBodySize: unknown;
  DEF_TAB_HEIGHT: number;
  INIT_TAB_HEIGHT: number;
  INIT_TAB_HEIGHT_LITE_MODE: number;
  /** Height of the tab grid in pixels, kept per lite mode on the device. */
  tabsHeight: number;
  [field: string]: unknown;
}

export interface PageHeader {
  title: string;
  extraUnitInfo?: boolean;
  /** The title is a name to show as it stands, not a message key. */
  titleIsText?: boolean;
}

export interface LayoutState {
  pageName: string | null;
  sysInfo: SysInfo;
  layTouchPanDisabled: boolean;
  header: PageHeader;
}

declare module '../root-state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends LayoutState {}
}

/** The lite mode is an account-synced setting; absent until that module has it. */
export function liteModeOn(state: RootState): boolean {
  return (state as { appSettings?: { data?: { liteMode?: unknown } } }).appSettings?.data?.liteMode === true;
}

/** The current page, its header and the device and layout facts. */
export const layoutPart: StorePart<LayoutState> = {
  state: () => ({
    pageName: null,
    sysInfo: {
      isOldAndroidShell: null,
      panelBodySize: null,
      DEF_TAB_HEIGHT: 48,
      INIT_TAB_HEIGHT: 100,
      INIT_TAB_HEIGHT_LITE_MODE: 52,
      tabsHeight: 100,
    },
    layTouchPanDisabled: false,
    header: { title: '' },
  }),
  mutations: {
    PAGE_NAME(state, name: string | null) {
      state.pageName = name;
    },
    SET_LAY_TOUCHPAN_DISABLED(state, disabled: boolean) {
      state.layTouchPanDisabled = disabled;
    },
    SET_HEADER_DATA(
      state,
      { title, extraUnitInfo, titleIsText }: { title?: string; extraUnitInfo?: unknown; titleIsText?: unknown } = {},
    ) {
      state.header = { title: title ?? '', extraUnitInfo: Boolean(extraUnitInfo), titleIsText: Boolean(titleIsText) };
    },
    /** Decided once, and only inside the Android phone shell with the device's version known. */
    SET_SYS_INFO(state) {
      if (state.sysInfo.isOldAndroidShell !== null) return;
      const version = androidShellVersion();
      if (version !== null) state.sysInfo.isOldAndroidShell = isVersionBelow(version, ANDROID_VERSIONS.API_21);
    },
    SET_SYS_INFO_FIELD(state, { key, value }: { key: string; value: unknown }) {
      if (!(key in state.sysInfo)) console.warn('sysInfo: ' + key + ' - field not set');
      state.sysInfo[key] = value;
      if (key === 'tabsHeight') {
        const storageKey = liteModeOn(state) ? LOCAL_STORAGE_KEYS.tabsHeightLiteMode : LOCAL_STORAGE_KEYS.tabsHeight;
        localStore.setItem(storageKey, value as number);
      }
    },
  },
};
