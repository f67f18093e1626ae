import type { Module } from 'vuex';
import type { RootState } from '../root-state';
import {
  acceptGisRecord,
  defaultGeocodeConfig,
  defaultSearchConfig,
  type GisGeocodeConfig,
  type GisSearchConfig,
} from './gis-config';
import { localStore } from 'src/shared/local-storage';
import { LOCAL_STORAGE_KEYS } from 'src/shared/local-storage-keys';
import { MAP_TYPES, mapTypeOf } from './map-types';

export interface MapState {
  /** A `MAP_TYPES` number. */
  mapType: number;
  gisGeocodeConfig: GisGeocodeConfig;
  gisSearchConfig: GisSearchConfig;
  /** The height the half-open page panel covers on a phone; tracks and markers are fitted above it. */
  mobilePaddingBottom: number;
  /** Whether the followed unit's live tail is shown; the map draws it once it exists. */
  trackTailVisible: boolean;
}

declare module '../root-state' {
  interface RootState {
    map: MapState;
  }
}

/** The map module: the map type and the address services' settings. */
export const mapModule: Module<MapState, RootState> = {
  namespaced: true,
  state: () => ({
    mapType: MAP_TYPES.osm,
    gisGeocodeConfig: defaultGeocodeConfig(),
    gisSearchConfig: defaultSearchConfig(),
    mobilePaddingBottom: 0,
    trackTailVisible: true,
  }),
  mutations: {
    MAP_TYPE(state, mapType: number) {
      state.mapType = mapType;
    },
    SET_GIS_GEOCODE_CONFIG(state, config: GisGeocodeConfig) {
      state.gisGeocodeConfig = config;
    },
    SET_GIS_SEARCH_CONFIG(state, config: GisSearchConfig) {
      state.gisSearchConfig = config;
    },
    MOBILE_PADDING_BOTTOM(state, height: number) {
      state.mobilePaddingBottom = height;
    },
    SET_TRACK_TAIL_VISIBILITY(state, visible: boolean) {
      state.trackTailVisible = visible;
    },
  },
  actions: {
    /**
     * Takes the user's geocoder and search settings, each record whole, or the
     * map host's defaults. The store is built before the deployment settings
     * are read, so the defaults are made again here.
     */
    initMapOptions({ commit, rootState }) {
      const gis = rootState.userInfo.gis_cfg;
      const geocode = acceptGisRecord<GisGeocodeConfig>(gis?.geocode, 'geocode');
      const search = acceptGisRecord<GisSearchConfig>(gis?.search, 'search');
      commit('SET_GIS_GEOCODE_CONFIG', geocode ?? defaultGeocodeConfig());
      commit('SET_GIS_SEARCH_CONFIG', search ?? defaultSearchConfig());
    },
    /** Records whether the live tail is shown; pages without a tail turn it off on the way in. */
    setTrackTailVisibility({ commit }, visible: boolean) {
      commit('SET_TRACK_TAIL_VISIBILITY', visible === true);
    },
    /** Switches to a map type (a number or its decimal text) the map offers and keeps it on this device. */
    changeMapType({ commit }, value: unknown) {
      const mapType = mapTypeOf(value);
      if (mapType === null) return;
      commit('MAP_TYPE', mapType);
      localStore.setItem(LOCAL_STORAGE_KEYS.mapType, mapType);
    },
  },
};
