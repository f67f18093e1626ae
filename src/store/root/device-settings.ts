import { readLocal } from 'src/shared/local-storage';
import type { StorePart } from '../store-part';
import { POWER_MODE_BITS } from 'src/shared/constants';
import { ORIENTATIONS, type Orientation } from 'src/shared/device';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import { TR_SNAKING_SPEED_SETTINGS } from 'src/shared/track-drawing';
import { initialPageParams, type PageParams } from './page-params';
import { mapTypeOf } from '../map/map-types';

export interface TabPanelState {
  /** 0 hidden, 1 partial, 2 revealed. */
  pos: 0 | 1 | 2;
  pinned: boolean;
}

export interface DeviceSettingsState {
  tabPanel: TabPanelState;
  /** The selected entities, each id kept as text. */
  selEnts: { unitId: string | null; [entity: string]: string | null };
  pageParams: PageParams;
  screenState: Orientation;
  powerMode: number;
  trackSnakingSpeed: number;
  /** Null until the device has chosen. */
  unitNamesVisibility: boolean | null;
  unitActionsDisplay: boolean | null;
  /** The largest zoom that fitting the map may reach, or null for none. */
  fixedMapZoom: number | null;
  login: { forceToken: boolean };
}

declare module '../root-state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends DeviceSettingsState {}
}

/** Settings that belong to this device; their values are kept in local storage. */
export const deviceSettingsPart: StorePart<DeviceSettingsState> = {
  state: () => ({
    tabPanel: { pos: 2, pinned: false },
    selEnts: { unitId: null },
    pageParams: initialPageParams(),
    screenState: ORIENTATIONS.ANY,
    powerMode: 0,
    trackSnakingSpeed: TR_SNAKING_SPEED_SETTINGS.default,
    unitNamesVisibility: false,
    unitActionsDisplay: false,
    fixedMapZoom: null,
    login: { forceToken: false },
  }),
  mutations: {
    /** Boot-time restore of what is needed before the sign-in page: the forced-token flag and the map type. */
    INITIALIZE_STORE(state) {
      if (readLocal(LOCAL_STORAGE_KEYS.forceToken) === true) state.login.forceToken = true;
      // The map-type menu stores the type as its decimal text; both forms name one type.
      const mapType = mapTypeOf(readLocal(LOCAL_STORAGE_KEYS.mapType));
      if (mapType !== null) state.map.mapType = mapType;
    },
  },
  getters: {
    appAnimate: (state) => (state.powerMode & POWER_MODE_BITS.app) === 0,
    mapAnimate: (state) => (state.powerMode & POWER_MODE_BITS.map) === 0,
  },
};
