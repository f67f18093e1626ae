/*
 * Binds the map and unit-selection functions to the component's store and router, so that a
 * component calls them without passing either. Methods that move the map or change the unit hand
 * over the store and keep nothing here. The tail methods work on the component's own `$data`
 * instead, with `tailDeps` as their way to the store. The marker duration is read from that same
 * bookkeeping, so it follows the messages stepped through this component.
 */
import { defineComponent } from 'vue';
import type { LatLngTuple, Map as LeafletMap } from 'leaflet';
import { fitBounds, makeStepZoom, type FitOptions, type FitTarget, type StepZoomOptions } from 'src/map/map-fit';
import {
  emptyTailBookkeeping,
  markerMovingDurationOf,
  startTail,
  stepSelectedUnit,
  type TailDeps,
} from 'src/map/selected-unit-tail';
import {
  changeUnit,
  MARKER_MOVING_DURATION,
  makeStepZoomUnit,
  syncZoomLevel,
  trackUnit,
  type ChangeUnitOptions,
  type MapPosition,
} from 'src/map/unit-tracking';

/** Moving the main map and selecting a unit, for every component that does either. */
export const UnitTrackingMixin = defineComponent({
  /** The selected unit's message interval and tail; kept by the main map, the one host that feeds it. */
  data: emptyTailBookkeeping,
  computed: {
    // Gives the getter held in the store, not the map itself: callers must call it, and be ready
    // for undefined.
    getMapObject(): () => LeafletMap | undefined {
      return this.$store.state.map.mapObjectGetter;
    },
    trackingUnitId(): string {
      return this.$store.state.trackingUnitId;
    },
    selectedUnitId(): string {
      return this.$store.state.selEnts.unitId ?? '';
    },
    zoomLevel(): number | null {
      return this.$store.state.map.zoomLevel;
    },
    trackUnitConfig(): unknown {
      return this.$store.state.appSettings.data.trackUnitSettings;
    },
    // Falls back to the constant only while there is no average; `??` would keep an average of 0.
    markerMovingDuration(): number {
      return this.averageMessageTime ?? MARKER_MOVING_DURATION;
    },
    tailDeps(): TailDeps {
      return {
        dispatch: (type, payload) => this.$store.dispatch(type, payload),
        // A function rather than a value, so the setting is read at the moment of asking, even by
        // a tail already under way. Anything but a literal true counts as off.
        showTail: () => (this.trackUnitConfig as { showTail?: unknown } | undefined)?.showTail === true,
      };
    },
  },
  methods: {
    // Inside the method the bare name is the imported function. To change only a later flag, pass
    // undefined for those before it and they keep their defaults.
    fitBounds(bounds: FitTarget, options?: FitOptions, endTracking = true, animate = false, ignoreFixedZoom = false) {
      return fitBounds(this.$store, bounds, options, endTracking, animate, ignoreFixedZoom);
    },
    makeStepZoom(point: LatLngTuple | null | undefined, bounds?: FitTarget, options?: StepZoomOptions) {
      return makeStepZoom(this.$store, point, bounds, options);
    },
    // The returned function is not kept here, so a caller that needs it must hold on to it.
    _syncZoomLevel(map: LeafletMap): () => void {
      return syncZoomLevel(this.$store, map);
    },
    trackUnit(args: { unitPosition: MapPosition | null | undefined; params?: Record<string, unknown> }) {
      return trackUnit(this.$store, args);
    },
    getMarkerMovingDurationByUnitId(unitId: string | number): number {
      return markerMovingDurationOf(this.$data, String(unitId));
    },
    // `$data` is passed itself, not a copy, so whatever the step writes there is reactive and
    // reaches `markerMovingDuration`.
    showTrackTailAndCalculateAverageTime(position: MapPosition | undefined, unitId: string, tripStatus?: number) {
      stepSelectedUnit(this.$data, position, unitId, tripStatus, this.tailDeps);
    },
    showTrackTail(position: MapPosition | undefined, unitId: string): Promise<void> {
      return startTail(this.$data, position, unitId, this.tailDeps);
    },
    _makeStepZoomUnit(unit: { id?: unknown; position?: MapPosition } | null) {
      makeStepZoomUnit(this.$store, unit);
    },
    _changeUnit(options: ChangeUnitOptions): Promise<void> {
      return changeUnit(this.$store, this.$router, options);
    },
  },
});
