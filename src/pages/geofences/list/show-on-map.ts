/*
 * Turns a geofence id into a move of the main map, by a step zoom on the centre of its bounds or
 * by a plain fit. One `move` function serves both the immediate path and the callback committed to
 * the store, so it checks for itself that the layer has bounds.
 */
import type { Store } from 'vuex';
import type { LatLngBounds } from 'leaflet';
import type { RootState } from 'src/store/root-state';
import { fitBounds, makeStepZoom } from 'src/map/map-fit';
import { setTPagePanelPos, TAB_PANEL_POSITIONS } from 'src/mixins/panel';
import { ALL_UNITS } from 'src/shared/constants';

interface BoundedLayer {
  getBounds(): LatLngBounds;
  _map?: unknown;
}

export interface ShowOnMapOptions {
  stepZoom?: boolean;
  hideMobile?: boolean;
}

function isBounded(layer: unknown): layer is BoundedLayer {
  return typeof (layer as BoundedLayer | null)?.getBounds === 'function';
}

/**
 * Moves the main map to the geofence: at once when its layer is on the map,
 * else once the map reports the layer ready (a queued callback).
 */
export function showGeofenceOnMap(
  store: Store<RootState>,
  geofenceId: string | null | undefined,
  { stepZoom = true, hideMobile = true }: ShowOnMapOptions = {},
): void {
  // ALL_UNITS stands for no single geofence, so it ends here like an empty id, before the panel is
  // touched.
  if (!geofenceId || geofenceId === ALL_UNITS) return;
  const move = (layer: unknown) => {
    if (!isBounded(layer)) return;
    const bounds = layer.getBounds();
    if (stepZoom) {
      const centre = bounds.getCenter();
      void makeStepZoom(store, [centre.lat, centre.lng], bounds, { forceFit: true });
    } else void fitBounds(store, bounds);
  };
  const layer = store.state.geofenceLayerLink[geofenceId]?.();
  if (isBounded(layer) && layer._map) move(layer);
  else store.commit('ADD_GEOFENCE_READY_CALLBACK', { id: geofenceId, callback: move });
  // Runs on both paths, so the panel changes position even while the move is still queued.
  if (hideMobile) setTPagePanelPos(store, TAB_PANEL_POSITIONS.partial);
}
