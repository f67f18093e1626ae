/**
 * Following a unit on the main map: selecting a unit follows it, the map
 * keeps the followed unit in view, and any press on the map ends following.
 * The mixins `UnitTrackingMixin` and `MapFollowUnitMixin` (`src/mixins/`) and the main map use these.
 */
import { nextTick } from 'vue';
import type { Store } from 'vuex';
import type { Router } from 'vue-router';
import type { LatLngTuple, Map as LeafletMap } from 'leaflet';
import type { RootState } from 'src/store/root-state';
import { EVENT_NAMES, eventBus } from 'src/shared/event-bus';
import { TRACKING_MIN_ZOOM } from 'src/store/map/map-types';
import { navigateKeepingPanel } from 'src/router/route-state';
import { fitBounds, makeStepZoom } from './map-fit';

/** How long every marker glides to its next point, in ms. */
export const MARKER_MOVING_DURATION = 100;

type TrackingStore = Pick<Store<RootState>, 'state' | 'getters' | 'commit'>;

export interface MapPosition {
  latitude?: unknown;
  longitude?: unknown;
}

/** A position the map can show: both coordinates numbers, neither of them 0. */
export function usablePoint(position: MapPosition | null | undefined): LatLngTuple | null {
  const { latitude, longitude } = position ?? {};
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!latitude || !longitude || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return [latitude, longitude];
}

/** Centres the map on a position at the user's zoom, in to 10 at least; following goes on. */
export function trackUnit(
  store: TrackingStore,
  { unitPosition, params = {} }: { unitPosition: MapPosition | null | undefined; params?: Record<string, unknown> },
): Promise<void> {
  const point = usablePoint(unitPosition);
  const map = store.state.map.mapObjectGetter();
  if (!point || !map) return Promise.resolve();
  const zoom = store.state.map.zoomLevel || map.getZoom();
  return fitBounds(store, [point], { maxZoom: Math.max(zoom, TRACKING_MIN_ZOOM), ...params }, false, false);
}

/** Keeps the map's zoom in the store; a zoom change while the zoom is locked becomes the locked zoom. */
export function syncZoomLevel(store: TrackingStore, map: LeafletMap): () => void {
  store.commit('map/ZOOM_LEVEL', map.getZoom());
  const onZoomEnd = () => {
    const zoom = map.getZoom();
    store.commit('map/ZOOM_LEVEL', zoom);
    if (store.state.fixedMapZoom !== null) store.commit('SET_FIXED_MAP_ZOOM', zoom);
  };
  map.on('zoomend', onZoomEnd);
  return () => map.off('zoomend', onZoomEnd);
}

/**
 * Any press on the map, a marker or the map's own zoom control ends
 * following; the map buttons lie outside the map's container.
 */
export function setupUnitTrackingEvents(store: TrackingStore, map: LeafletMap): () => void {
  const endTracking = () => {
    if (store.state.trackingUnitId) store.commit('SET_TRACKING_UNIT_ID', '');
  };
  const container = map.getContainer();
  const pointer = typeof window !== 'undefined' && 'PointerEvent' in window;
  const containerEvents = pointer ? ['pointerdown', 'pointerup'] : ['touchstart', 'touchend'];
  const mapEvents = pointer ? ['contextmenu'] : ['contextmenu', 'mousedown', 'mouseup'];
  for (const name of containerEvents) container.addEventListener(name, endTracking);
  for (const name of mapEvents) map.on(name, endTracking);
  return () => {
    for (const name of containerEvents) container.removeEventListener(name, endTracking);
    for (const name of mapEvents) map.off(name, endTracking);
  };
}

/** Step zoom to a unit; following goes on only when it is the followed unit itself. */
export function makeStepZoomUnit(store: TrackingStore, unit: { id?: unknown; position?: MapPosition } | null): void {
  const point = usablePoint(unit?.position);
  if (!point) return;
  const followed = String(unit?.id) === store.state.trackingUnitId;
  void makeStepZoom(store, point, undefined, { endTracking: !followed });
}

export interface ChangeUnitOptions {
  unitId: string | number;
  notRevealMenu?: boolean;
  routeReplace?: boolean;
  setTracking?: boolean;
  pointPosition?: boolean;
}

/**
 * Selects a unit: the route names it (the guard stores the selection), the
 * units list hears `SelectUnit`, and the map follows the unit, or steps to it
 * when it is already followed.
 */
export async function changeUnit(
  store: TrackingStore,
  router: Router,
  { unitId, notRevealMenu = true, routeReplace = true, setTracking = true, pointPosition = true }: ChangeUnitOptions,
): Promise<void> {
  const id = String(unitId);
  const record = store.getters['dState/unit/getByKey'](id) as { id?: unknown; position?: MapPosition } | undefined;
  if (!record) return;
  const route = router.currentRoute.value;
  try {
    if (routeReplace && route.params.unitId !== undefined) {
      if (String(route.params.unitId) !== id) {
        const location = { name: route.name ?? undefined, params: { ...route.params, unitId: id }, query: route.query };
        await navigateKeepingPanel(router, location, { replace: true, notRevealMenu });
      }
    } else {
      await navigateKeepingPanel(router, { name: 'Unit', params: { unitId: id } }, { notRevealMenu });
    }
  } catch {
    // A refused or redundant navigation changes nothing of what follows.
  }
  eventBus.emit(EVENT_NAMES.SelectUnit, { unitId: id });
  if (store.state.trackingUnitId !== id && setTracking) {
    store.commit('SET_TRACKING_UNIT_ID', id);
    return;
  }
  await nextTick();
  if (pointPosition) makeStepZoomUnit(store, store.state.resultUnits[id] ?? record);
}
