import { defineComponent } from 'vue';
import type { Map as LeafletMap } from 'leaflet';
import type { ResultUnit } from 'src/shared/unit-types';
import { setupUnitTrackingEvents, type MapPosition } from 'src/map/unit-tracking';
import { UnitTrackingMixin } from './unit-tracking-mixin';

const NO_UNIT = {} as ResultUnit;

/**
 * The main map's following: it keeps the followed unit in view and ends
 * following on any press of the map.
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
  },
  watch: {
    trackingUnitPlace() {
      if (this.trackingUnitId) void this.trackUnit({ unitPosition: this.trackingUnit.position as MapPosition });
    },
  },
  beforeUnmount() {
    this.removeUnitTrackingEvents();
  },
  methods: {
    setupUnitTrackingEvents(map: LeafletMap) {
      this.removeUnitTrackingEvents();
      this.removeTrackingListeners = setupUnitTrackingEvents(this.$store, map);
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
