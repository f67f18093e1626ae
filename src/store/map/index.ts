import type { Dispatch, Module, Store } from 'vuex';
import type { MapEventMarker } from 'src/map/track/event-markers';
import type { SpeedTrackOptions, TrackShowingOptions } from 'src/map/track/track-drawing';
import type { TailStep } from 'src/map/track/track-tail';
import type { GridLayer, Map as LeafletMap } from 'leaflet';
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
import { isRecord } from 'src/shared/is-record';
import { t } from 'src/i18n/translator';
import {
  BING_MAP_TYPES,
  GOOGLE_MAP_TYPES,
  getMapTypeLabel,
  MAP_TYPE_KEYS,
  MAP_TYPE_LABELS,
  MAP_TYPES,
  mapTypeOf,
  type MapType,
} from './map-types';
import { TILE_LAYER_FACTORIES } from './tile-layers';
import {
  buildTileLayer,
  defaultMapType,
  mapFailureMessage,
  type MapLayers,
  type MapPaths,
  type TileLayerContext,
} from './build-tile-layer';
import { loadGoogleMapsScript } from './google-script';

export interface MapState {
  /** Hands out the main map; readers call it and test the result. */
  mapObjectGetter: () => LeafletMap | undefined;
  /** The zoom the main map is created with. */
  zoom: number;
  /** A `MAP_TYPES` number. */
  mapType: number;
  /** Map type -> tile-layer factory; a type without one cannot be drawn. */
  mapLayers: MapLayers;
  /** Map type -> the account's tile address template, or null for a type it withholds. */
  mapPaths: MapPaths;
  /** Gives the tile layer now on the main map. */
  getTileLayer: () => GridLayer | null;
  mapOptions: MainMapOptions;
  attribution: string;
  /** The main map's present zoom; null until it is ready. */
  zoomLevel: number | null;
  gisGeocodeConfig: GisGeocodeConfig;
  gisSearchConfig: GisSearchConfig;
  /** The height the half-open page panel covers on a phone; tracks and markers are fitted above it. */
  mobilePaddingBottom: number;
}

export interface MainMapOptions {
  zoomControl: boolean;
  minZoom: number;
  maxZoom: number;
  doubleClickZoom: boolean;
  editable: boolean;
}

export interface MapTypeMenuEntry {
  value: string;
  label: string;
  disable: boolean;
}

declare module '../root-state' {
  interface RootState {
    map: MapState;
  }
}

type DrawingActions = typeof import('src/map/track/drawing-actions');
let drawingModule: Promise<DrawingActions> | null = null;

/**
 * The live tail's visibility asked for before the drawing code was needed:
 * every navigation asks, the sign-in page's too, which must not fetch the
 * map's code for it. No tail is drawn before that load, which hands it over.
 */
let tailVisibility: { store: Store<RootState>; visible: boolean } | null = null;

/**
 * Runs a drawing step once the map widget's code is loaded. Every step waits
 * on the same load, so the steps run in the order they were asked for.
 */
function withDrawing<T>(step: (drawing: DrawingActions) => T | Promise<T>): Promise<T> {
  drawingModule ??= import('src/map/track/drawing-actions').then((drawing) => {
    if (tailVisibility) drawing.setTrackTailVisibility(tailVisibility.store, tailVisibility.visible);
    return drawing;
  });
  return drawingModule.then(step);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function reportMapFailure(loadedMap: string, newMap: string): void {
  console.warn(mapFailureMessage(loadedMap, newMap));
  // The toast kit needs the page; the store itself loads without one.
  void import('src/mixins/notify-mixin').then(({ toastNegative }) =>
    toastNegative(t('common.loadMapError', { loadedMap, newMap })),
  );
}

/** The factory table, less the types the keys, the Google script and the account's `maps` rule out. */
function usableLayers(options: { bingKey: boolean; googleLoaded: boolean; maps: Record<string, unknown> | null }): {
  layers: MapLayers;
  paths: MapPaths;
} {
  const layers: MapLayers = { ...TILE_LAYER_FACTORIES };
  const paths: MapPaths = {};
  if (!options.bingKey) for (const type of BING_MAP_TYPES) delete layers[type];
  if (!options.googleLoaded) for (const type of GOOGLE_MAP_TYPES) delete layers[type];
  if (options.maps) {
    for (const key of MAP_TYPE_KEYS) {
      const value = options.maps[key];
      if (value === undefined) continue;
      const type = MAP_TYPES[key];
      paths[type] = typeof value === 'string' ? value : null;
      if (value === null) delete layers[type];
    }
  }
  return { layers, paths };
}

const appKey = (rootState: RootState, name: 'GOOGLE_KEY' | 'BING_KEY'): string | undefined => {
  const value = (rootState.appConfig as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value ? value : undefined;
};

function tileLayerContext(state: MapState, rootState: RootState, dispatch: Dispatch): TileLayerContext {
  return {
    mapType: state.mapType,
    mapLayers: state.mapLayers,
    mapPaths: state.mapPaths,
    attribution: state.attribution,
    bingMapsKey: appKey(rootState, 'BING_KEY'),
    changeMapType: (type) => dispatch('changeMapType', type),
    reportFailure: reportMapFailure,
    wait,
  };
}

/** The map module: the main map's getter, its type and tile layers, zoom, paddings and the address services. */
export const mapModule: Module<MapState, RootState> = {
  namespaced: true,
  state: () => ({
    mapObjectGetter: () => undefined,
    zoom: 3,
    mapType: MAP_TYPES.osm,
    mapLayers: { ...TILE_LAYER_FACTORIES },
    mapPaths: {},
    getTileLayer: () => null,
    mapOptions: { zoomControl: false, minZoom: 3, maxZoom: 18, doubleClickZoom: true, editable: true },
    attribution: '',
    zoomLevel: null,
    gisGeocodeConfig: defaultGeocodeConfig(),
    gisSearchConfig: defaultSearchConfig(),
    mobilePaddingBottom: 0,
  }),
  getters: {
    /** The map types for menus: type number as text, label, and whether it can be drawn. */
    layersSelectList(state): MapTypeMenuEntry[] {
      return (Object.keys(MAP_TYPE_LABELS).map(Number) as MapType[])
        .sort((a, b) => a - b)
        .filter((type) => state.mapPaths[type] !== null)
        .map((type) => ({ value: String(type), label: MAP_TYPE_LABELS[type], disable: !state.mapLayers[type] }));
    },
    defaultMapType: (state) => defaultMapType(state.mapLayers),
  },
  mutations: {
    MAP_OBJECT_GETTER(state, getter: () => LeafletMap | undefined) {
      state.mapObjectGetter = getter;
    },
    MAP_TYPE(state, mapType: number) {
      state.mapType = mapType;
    },
    MAP_LAYERS(state, layers: MapLayers) {
      state.mapLayers = layers;
    },
    MAP_PATHS(state, paths: MapPaths) {
      state.mapPaths = paths;
    },
    TILE_LAYER_GETTER(state, getter: () => GridLayer | null) {
      state.getTileLayer = getter;
    },
    ZOOM_LEVEL(state, zoom: number) {
      state.zoomLevel = zoom;
    },
    GIS_GEOCODE_CONFIG(state, config: GisGeocodeConfig) {
      state.gisGeocodeConfig = config;
    },
    GIS_SEARCH_CONFIG(state, config: GisSearchConfig) {
      state.gisSearchConfig = config;
    },
    MOBILE_PADDING_BOTTOM(state, height: number) {
      state.mobilePaddingBottom = height;
    },
    /** Replaces the single event marker, or only removes it without a payload. */
    SHOW_MAP_MARKER(this: Store<RootState>, _state, marker?: MapEventMarker | null) {
      void withDrawing((drawing) => drawing.showMapMarker(this, marker));
    },
  },
  actions: {
    /**
     * Loads the Google script when the account has a key, then decides which
     * map types this account and device can draw, and takes the user's
     * geocoder and search settings. The store is built before the deployment
     * settings are read, so the address defaults are made again here.
     */
    async initMapOptions({ commit, dispatch, state, rootState }) {
      void import('src/map/leaflet')
        .then(({ setDefaultMarkerPictures }) => setDefaultMarkerPictures())
        .catch((error: unknown) => console.warn('map: the map widget did not load', error));
      const googleKey = appKey(rootState, 'GOOGLE_KEY');
      let googleLoaded = false;
      if (googleKey) {
        try {
          await loadGoogleMapsScript(googleKey);
          googleLoaded = true;
        } catch (error) {
          if (GOOGLE_MAP_TYPES.has(mapTypeOf(state.mapType) as MapType)) {
            // The default is judged by the table in force while the script was awaited.
            const loadedMap = getMapTypeLabel(state.mapType) ?? String(state.mapType);
            const fallback = defaultMapType(state.mapLayers);
            reportMapFailure(loadedMap, fallback === null ? '' : MAP_TYPE_LABELS[fallback]);
            if (fallback !== null) await dispatch('changeMapType', fallback);
          } else {
            console.warn('map:', (error as Error).message);
          }
        }
      }
      const userInfo = rootState.userInfo;
      const maps = isRecord(userInfo.maps) ? userInfo.maps : null;
      const { layers, paths } = usableLayers({ bingKey: !!appKey(rootState, 'BING_KEY'), googleLoaded, maps });

      const gis = userInfo.gis_cfg;
      const geocode = acceptGisRecord<GisGeocodeConfig>(gis?.geocode, 'geocode');
      const search = acceptGisRecord<GisSearchConfig>(gis?.search, 'search');
      commit('GIS_GEOCODE_CONFIG', geocode ?? defaultGeocodeConfig());
      commit('GIS_SEARCH_CONFIG', search ?? defaultSearchConfig());
      commit('MAP_PATHS', paths);
      commit('MAP_LAYERS', layers);
    },
    /** Takes the main map's getter and lays the current type's tiles on it. */
    async setMapGetter({ commit, dispatch, state }, getter: () => LeafletMap | undefined) {
      commit('MAP_OBJECT_GETTER', getter);
      if (state.mapType !== undefined && state.mapType !== null) await dispatch('setTileLayer');
    },
    /** Replaces the main map's tile layer by one of the current type; one layer stays whichever call ends last. */
    async setTileLayer({ commit, state, rootState, dispatch }) {
      const layer = await buildTileLayer(tileLayerContext(state, rootState, dispatch));
      const map = state.mapObjectGetter();
      const previous = state.getTileLayer();
      if (previous && map) map.removeLayer(previous);
      commit('TILE_LAYER_GETTER', () => layer);
      if (map && layer) layer.addTo(map);
    },
    /** A new layer of the default type for a map of its own (the trip's mini map); the main map is not touched. */
    createTileLayer({ state, rootState, dispatch }): Promise<GridLayer | null> {
      return buildTileLayer(tileLayerContext(state, rootState, dispatch), true);
    },
    /** Switches to a drawable map type (a number or its decimal text) and keeps it on this device. */
    async changeMapType({ commit, dispatch, state }, value: unknown) {
      const mapType = mapTypeOf(value);
      if (mapType === null || !state.mapLayers[mapType]) return;
      commit('MAP_TYPE', mapType);
      localStore.setItem(LOCAL_STORAGE_KEYS.mapType, mapType);
      if (state.mapObjectGetter()) await dispatch('setTileLayer');
    },
    /** Clears the drawn track, then draws the given one; nothing only clears. */
    processTrackShowing(this: Store<RootState>, _context, payload?: TrackShowingOptions | null) {
      return withDrawing((drawing) => drawing.processTrackShowing(this, payload));
    },
    /** Clears the drawn track, then draws the track coloured by speed. */
    processSpeedTrackShowing(this: Store<RootState>, _context, payload?: SpeedTrackOptions | null) {
      return withDrawing((drawing) => drawing.processSpeedTrackShowing(this, payload));
    },
    showTrackStops(this: Store<RootState>, _context, payload: Parameters<DrawingActions['showTrackStops']>[1]) {
      return withDrawing((drawing) => drawing.showTrackStops(this, payload));
    },
    clearTrackStops() {
      return withDrawing((drawing) => drawing.clearTrackStops());
    },
    showTrackStartEnd(this: Store<RootState>, _context, payload: Parameters<DrawingActions['showTrackStartEnd']>[1]) {
      return withDrawing((drawing) => drawing.showTrackStartEnd(this, payload));
    },
    clearTrackStartEnd() {
      return withDrawing((drawing) => drawing.clearTrackStartEnd());
    },
    clearSMarker() {
      return withDrawing((drawing) => drawing.clearSMarker());
    },
    /** Starts or grows the selected unit's live tail. */
    showTrackTail(this: Store<RootState>, _context, step: TailStep) {
      return withDrawing((drawing) => drawing.showTrackTail(this, step));
    },
    cleanTrackTail() {
      return withDrawing((drawing) => drawing.cleanTrackTail());
    },
    changeTrackTailColor(_context, color: unknown) {
      return withDrawing((drawing) => drawing.changeTrackTailColor(color));
    },
    /** Shows or hides the live tail; the router hides it on the pages that show other tracks. */
    setTrackTailVisibility(this: Store<RootState>, _context, visible: boolean) {
      if (!drawingModule) {
        tailVisibility = { store: this, visible };
        return;
      }
      return withDrawing((drawing) => drawing.setTrackTailVisibility(this, visible));
    },
  },
};
