/** Fitting and step-zooming the main map: every screen moves it through these two. */
import { nextTick } from 'vue';
import type { Store } from 'vuex';
import type { FitBoundsOptions, LatLngBounds, LatLngTuple, Map as LeafletMap } from 'leaflet';
import type { RootState } from 'src/store/root-state';
import { isNarrowScreen, TAB_PANEL_POSITIONS, type TabPanelPos } from 'src/mixins/panel';
import { FLY_OPTIONS, STEP_ZOOM_THRESHOLD, ZOOM_LIMITS } from 'src/store/map/map-types';

export interface MapPadding {
  paddingTopLeft: [number, number];
  paddingBottomRight: [number, number];
}

/** The width the page panel's column covers on the left of a wide screen. */
export const WIDE_PANEL_WIDTH = 435;
/** What the phone sheet covers at the bottom when it is not half open. */
export const PHONE_BOTTOM_PADDING = 100;

const isRightToLeft = () => typeof document !== 'undefined' && document.documentElement.dir === 'rtl';

/** Paddings that keep fitted content clear of the page panel, which stands on the right in a right-to-left page. */
export function computeMapPadding(
  pos: TabPanelPos,
  mobilePaddingBottom: number,
  phone = isNarrowScreen(),
  rtl = isRightToLeft(),
): MapPadding {
  if (phone) {
    const bottom = pos === TAB_PANEL_POSITIONS.partial ? mobilePaddingBottom : PHONE_BOTTOM_PADDING;
    return { paddingTopLeft: [0, 0], paddingBottomRight: [0, bottom] };
  }
  if (pos === TAB_PANEL_POSITIONS.hidden) return { paddingTopLeft: [0, 0], paddingBottomRight: [0, 0] };
  if (rtl) return { paddingTopLeft: [0, 0], paddingBottomRight: [WIDE_PANEL_WIDTH, 0] };
  return { paddingTopLeft: [WIDE_PANEL_WIDTH, 0], paddingBottomRight: [0, 0] };
}

type MapStore = Pick<Store<RootState>, 'state' | 'getters' | 'commit'>;

export function getFitBoundsPadding(store: MapStore): MapPadding {
  return computeMapPadding(store.state.tabPanel.pos, store.state.map.mobilePaddingBottom);
}

export type FitTarget = LatLngBounds | LatLngTuple[];

export interface FitOptions extends FitBoundsOptions {
  duration?: number;
}

/** Whether a fit may fly: asked for, animations on, and not under a phone's fully open panel. */
function mayFly(store: MapStore, animate: boolean): boolean {
  if (!animate || !store.getters.mapAnimate) return false;
  return !(isNarrowScreen() && store.state.tabPanel.pos === TAB_PANEL_POSITIONS.revealed);
}

/** The options of a fit, each later source overriding: flying, the caller's, the paddings, the locked zoom. */
export function fitOptions(
  store: MapStore,
  options: FitOptions | undefined,
  flying: boolean,
  ignoreFixedZoom: boolean,
): FitOptions {
  const fixedZoom = store.state.fixedMapZoom;
  return {
    ...(flying ? FLY_OPTIONS : {}),
    ...options,
    ...getFitBoundsPadding(store),
    ...(fixedZoom !== null && !ignoreFixedZoom ? { maxZoom: fixedZoom } : {}),
  };
}

/**
 * Fits the main map to the bounds. Following ends at once (unless told
 * otherwise); the fit itself waits a tick, so a panel move of the same tick
 * is already in the paddings.
 */
export function fitBounds(
  store: MapStore,
  bounds: FitTarget,
  options?: FitOptions,
  endTracking = true,
  animate = false,
  ignoreFixedZoom = false,
): Promise<void> {
  if (endTracking) store.commit('SET_TRACKING_UNIT_ID', '');
  return nextTick(() => {
    const map = store.state.map.mapObjectGetter();
    if (!map) {
      console.warn('fitBounds error: map is not loaded');
      return;
    }
    map.stop();
    const flying = mayFly(store, animate);
    const fit = fitOptions(store, options, flying, ignoreFixedZoom);
    if (flying) map.flyToBounds(bounds, fit);
    else map.fitBounds(bounds, fit);
    map.setMinZoom(ZOOM_LIMITS.min);
    map.setMaxZoom(ZOOM_LIMITS.max);
  });
}

export interface StepZoomOptions {
  forceFit?: boolean;
  endTracking?: boolean;
  pauseTrackedUnitId?: string;
}

/** The step's own options by the present zoom and whether the target is in view. */
export function stepZoomOptions(zoom: number, visible: boolean): FitOptions {
  if (zoom > STEP_ZOOM_THRESHOLD && visible) return { duration: 0.25 };
  if (zoom < STEP_ZOOM_THRESHOLD) return { maxZoom: STEP_ZOOM_THRESHOLD, duration: 1 };
  if (visible) return { duration: 0.7 };
  return {};
}

/** Zooms to a point in one step: in to 15 from far out, then on to the closest zoom allowed. */
export function makeStepZoom(
  store: MapStore,
  point: LatLngTuple | null | undefined,
  bounds?: FitTarget,
  { forceFit = false, endTracking = true, pauseTrackedUnitId }: StepZoomOptions = {},
): Promise<void> {
  if (pauseTrackedUnitId || endTracking) store.commit('SET_TRACKING_UNIT_ID', '');
  const map: LeafletMap | undefined = store.state.map.mapObjectGetter();
  if (!map || !point) return Promise.resolve();
  const target = bounds ?? [point];
  const visible = map.getBounds().contains(target);
  const done = fitBounds(store, target, stepZoomOptions(map.getZoom(), visible), false, !forceFit);
  if (pauseTrackedUnitId) map.once('zoomend', () => store.commit('SET_TRACKING_UNIT_ID', pauseTrackedUnitId));
  return done;
}
