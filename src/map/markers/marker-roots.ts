/* eslint-disable vue/one-component-per-file -- the small roots of the map's icons and popup belong together */
/**
 * The components mounted into the map's icon elements. They read their units
 * from the store by id, so a mounted icon follows every change of its unit.
 */
import { computed, defineComponent, h, type PropType } from 'vue';
import { useStore } from 'vuex';
import type { RootState } from 'src/store/root-state';
import type { ResultUnit } from 'src/shared/unit-types';
import UnitMarker from 'src/components/map/UnitMarker.vue';
import ClusterMarkerContainer from 'src/components/map/ClusterMarkerContainer.vue';
import UnitTelemetry from 'src/components/units/UnitTelemetry.vue';
import UnitClusterList from 'src/components/map/UnitClusterList.vue';

/**
 * A unit absent from the store is passed as null while its id still goes through, so the marker
 * component is rendered either way. The store is read inside the render function, which makes a
 * replaced unit or a switch of the name setting draw the icon again.
 */
export const MapUnitMarker = defineComponent({
  name: 'MapUnitMarker',
  props: { unitId: { type: String, required: true } },
  setup(props) {
    const store = useStore<RootState>();
    return () =>
      h(UnitMarker, {
        unit: store.state.resultUnits[props.unitId] ?? null,
        id: props.unitId,
        unitNamesVisibility: !!store.state.unitNamesVisibility,
      });
  },
});

export const MapClusterIcon = defineComponent({
  name: 'MapClusterIcon',
  props: {
    unitIds: { type: Array as PropType<string[]>, required: true },
    zoomLevel: { type: Number, default: 10 },
  },
  // useStore relies on injection and has to run during setup, so the icon must be mounted with the
  // store provided.
  setup(props) {
    const store = useStore<RootState>();
    // Keeps the order of unitIds and drops ids the store does not hold, so the list can be shorter
    // than unitIds. Being computed, it is not rebuilt when only the selection changes.
    const units = computed(() =>
      props.unitIds.map((id) => store.state.resultUnits[id]).filter((unit): unit is ResultUnit => !!unit),
    );
    return () => {
      const selectedId = store.state.selEnts.unitId ?? '';
      // Membership is tested on the ids, not on the units found. With ids 1 and 2, unit 2 selected
      // and only unit 1 in the store, this is true, the unit passed is null and the list holds
      // unit 1 alone. An empty selection never counts as contained.
      const containsSelectedUnit = !!selectedId && props.unitIds.includes(selectedId);
      return h(ClusterMarkerContainer, {
        zoomLevel: props.zoomLevel,
        unit: containsSelectedUnit ? (store.state.resultUnits[selectedId] ?? null) : null,
        clusterList: units.value,
        unitNamesVisibility: true,
        containsSelectedUnit,
      });
    };
  },
});

/**
 * Unlike the marker, the popup renders nothing while its unit is absent from the store, and fills
 * again if the unit returns.
 */
export const MapUnitPopup = defineComponent({
  name: 'MapUnitPopup',
  props: { unitId: { type: String, required: true } },
  setup(props) {
    const store = useStore<RootState>();
    return () => {
      const unit = store.state.resultUnits[props.unitId];
      return unit ? h(UnitTelemetry, { unit, unitId: props.unitId }) : null;
    };
  },
});

/** The unit list of a counter badge, made while the pointer rests on it. */
export const MapClusterList = defineComponent({
  name: 'MapClusterList',
  props: {
    unitIds: { type: Array as PropType<string[]>, required: true },
    selectedUnitId: { type: String, default: '' },
  },
  // The selected id arrives as a prop here, whereas the cluster icon reads it from the store;
  // whoever mounts the list has to pass it on.
  setup(props) {
    const store = useStore<RootState>();
    const units = computed(() =>
      props.unitIds.map((id) => store.state.resultUnits[id]).filter((unit): unit is ResultUnit => !!unit),
    );
    return () =>
      h(UnitClusterList, {
        units: units.value,
        selectedUnitId: props.selectedUnitId,
      });
  },
});
