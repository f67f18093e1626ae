import { defineComponent } from 'vue';
import type { Map as LeafletMap } from 'leaflet';
import type { ResultUnit } from 'src/shared/unit-types';
import { setupUnitTrackingEvents, type MapPosition } from 'src/map/unit-tracking';
import { onTailSettingsChange, type TailConfig } from 'src/map/selected-unit-tail';
import { UnitTrackingMixin } from './unit-tracking-mixin';

const NO_UNIT = {} as ResultUnit;

/**
 * The main map's following: it keeps the followed unit in view, feeds the
 * selected unit's live tail and ends following on any press of the map.
 */
export const MapFollowUnitMixin = defineComponent({
  mixins: [UnitTrackingMixin],
  data: () => ({ removeTrackingListeners: null as (() => void) | null }),
  computed: {
    trackingUnit(): ResultUnit {
      return this.$store.state.resultUnits[this.trackingUnitId] ?? NO_UNIT;
    },
    selectedUnit(): ResultUnit {
      return this.$store.state.resultUnits[this.selectedUnitId] ?? NO_UNIT;
    },
    config(): unknown {
      return this.trackUnitConfig;
    },
    /** Changes whenever the followed unit, or where it is, changes. */
    trackingUnitPlace(): string {
      const position = this.trackingUnit.position as MapPosition | undefined;
      return `${this.trackingUnitId}@${String(position?.latitude)},${String(position?.longitude)}`;
    },
    /** Changes whenever the selected unit, where it is, or its trip state changes. */
    selectedUnitPlace(): string {
      const position = this.selectedUnit.position as MapPosition | undefined;
      const place = `${String(position?.latitude)},${String(position?.longitude)}`;
      return `${this.selectedUnitId}@${place}#${String(this.selectedUnit.tripStatus)}`;
    },
  },
  watch: {
    trackingUnitPlace() {
      if (this.trackingUnitId) void this.trackUnit({ unitPosition: this.trackingUnit.position as MapPosition });
    },
    selectedUnitPlace() {
      if (this.removeTrackingListeners) this.stepSelectedUnit();
    },
    config(next: unknown, previous: unknown) {
      const selected = this.selectedUnitId ? this.selectedUnit : null;
      onTailSettingsChange(this.$data, next as TailConfig, previous as TailConfig, selected, this.tailDeps);
    },
  },
  beforeUnmount() {
    this.removeUnitTrackingEvents();
  },
  methods: {
    setupUnitTrackingEvents(map: LeafletMap) {
      this.removeUnitTrackingEvents();
      this.removeTrackingListeners = setupUnitTrackingEvents(this.$store, map);
      // The tail is drawn on the map: its bookkeeping starts once the map is there.
      this.stepSelectedUnit();
    },
    stepSelectedUnit() {
      const unit = this.selectedUnitId ? this.selectedUnit : null;
      this.showTrackTailAndCalculateAverageTime(
        unit?.position as MapPosition | undefined,
        this.selectedUnitId,
        unit?.tripStatus,
      );
    },
    removeUnitTrackingEvents() {
      this.removeTrackingListeners?.();
      this.removeTrackingListeners = null;
    },
    handleMapMovingStart() {
      if (this.trackingUnitId) this.$store.commit('SET_TRACKING_UNIT_ID', '');
    },
    handleMapMovingEnd() {
      if (this.trackingUnitId) this.$store.commit('SET_TRACKING_UNIT_ID', '');
    },
  },
});
