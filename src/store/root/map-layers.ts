/*
 * Keeps the root store's links to map layers for units, geofences and security zones, each a
 * function filed under an id, together with the geofence display choices. A new link for an id
 * replaces the old one, while ready callbacks for a geofence pile up until they are deleted
 * together. Nothing here calls a link or a callback; that is left to the code that reads the
 * state. The `geofences` getter uses none of this state and filters the records of
 * `dState/geofence` instead.
 */
import type { StorePart } from '../store-part';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { bareRecord, observedRecord } from 'src/shared/safe-keys';

/** A geofence as mirrored in `dState/geofence`. */
export interface GeofenceRecord {
  id: string;
  name?: string;
  type?: 'circle' | 'rectangle' | 'polygon';
  description?: string;
  color?: string;
  center?: unknown;
  radius?: number;
  points?: unknown[];
  fleet_cid?: string;
  is_visible?: boolean;
  app_id?: string | null;
  [field: string]: unknown;
}

/** Gives a map layer on demand; layers are made lazily by the map. */
export type LayerLink = () => unknown;
export type GeofenceReadyCallback = (...args: unknown[]) => void;

export interface MapLayersState {
  showGeofences: boolean;
  geofenceLayerLink: Record<string, LayerLink>;
  unitLayerLink: Record<string, LayerLink>;
  geofenceReadyCallbacks: Record<string, GeofenceReadyCallback[]>;
  geofenceIdToShow: string;
  securityModeZonesLayerLink: Record<string, LayerLink>;
}

/**
 * Declaration merging adds these fields to the root state's type, so other parts can use them
 * typed.
 */
declare module '../root-state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends MapLayersState {}
}

interface LayerPayload {
  id: string;
  layer: LayerLink;
}

/** Handles of the map's unit, geofence and security-zone layers. */
export const mapLayersPart: StorePart<MapLayersState> = {
  state: () => ({
    showGeofences: false,
    geofenceLayerLink: observedRecord(),
    unitLayerLink: observedRecord(),
    geofenceReadyCallbacks: observedRecord(),
    geofenceIdToShow: '',
    securityModeZonesLayerLink: observedRecord(),
  }),
  mutations: {
    SET_SHOW_GEOFENCES(state, show: boolean) {
      state.showGeofences = show;
    },
    SET_GEOFENCE_ID_TO_SHOW(state, geofenceId: string) {
      state.geofenceIdToShow = geofenceId;
    },
    GEOFENCE_LAYER_LINK(state, { id, layer }: LayerPayload) {
      state.geofenceLayerLink[id] = layer;
    },
    UNIT_LAYER_LINK(state, { id, layer }: LayerPayload) {
      state.unitLayerLink[id] = layer;
    },
    SET_SECURITY_MODE_ZONE_LAYER_LINK(state, { id, layer }: LayerPayload) {
      state.securityModeZonesLayerLink[id] = layer;
    },
    ADD_GEOFENCE_READY_CALLBACK(state, { id, callback }: { id: string; callback: GeofenceReadyCallback }) {
      // The first callback for an id makes its list. Later ones are appended, and a function added
      // twice is held twice.
      if (!state.geofenceReadyCallbacks[id]) state.geofenceReadyCallbacks[id] = [];
      state.geofenceReadyCallbacks[id].push(callback);
    },
    DELETE_GEOFENCE_READY_CALLBACKS(state, geofenceId: string) {
      delete state.geofenceReadyCallbacks[geofenceId];
    },
  },
  getters: {
    /** This app's geofences (and those of no app), keyed by id; {} until the engine has the module. */
    geofences: (_state, getters) => {
      const all = (getters['dState/geofence/allData'] ?? {}) as Record<string, GeofenceRecord>;
      const out = bareRecord<GeofenceRecord>();
      for (const item of Object.values(all)) {
        // A record whose `app_id` is null, empty or missing belongs to no app and stays; one with
        // another app's id is left out.
        if (!item || (item.app_id && item.app_id !== BUILD_CONFIG.APP_ID)) continue;
        // Filed under the record's own `id`, whatever key the module had it under.
        out[item.id] = item;
      }
      return out;
    },
  },
};
