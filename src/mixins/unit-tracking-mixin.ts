import { defineComponent } from 'vue';
import type { LatLngTuple, Map as LeafletMap } from 'leaflet';
import { fitBounds, makeStepZoom, type FitOptions, type FitTarget, type StepZoomOptions } from 'src/map/map-fit';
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
  computed: {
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
    markerMovingDuration(): number {
      return MARKER_MOVING_DURATION;
    },
  },
  methods: {
    fitBounds(bounds: FitTarget, options?: FitOptions, endTracking = true, animate = false, ignoreFixedZoom = false) {
      return fitBounds(this.$store, bounds, options, endTracking, animate, ignoreFixedZoom);
    },
    makeStepZoom(point: LatLngTuple | null | undefined, bounds?: FitTarget, options?: StepZoomOptions) {
      return makeStepZoom(this.$store, point, bounds, options);
    },
    _syncZoomLevel(map: LeafletMap): () => void {
      return syncZoomLevel(this.$store, map);
    },
    trackUnit(args: { unitPosition: MapPosition | null | undefined; params?: Record<string, unknown> }) {
      return trackUnit(this.$store, args);
    },
    getMarkerMovingDurationByUnitId(_unitId: string): number {
      return MARKER_MOVING_DURATION;
    },
    _makeStepZoomUnit(unit: { id?: unknown; position?: MapPosition } | null) {
      makeStepZoomUnit(this.$store, unit);
    },
    _changeUnit(options: ChangeUnitOptions): Promise<void> {
      return changeUnit(this.$store, this.$router, options);
    },
  },
});
