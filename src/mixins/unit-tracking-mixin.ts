/**
 * Selecting a unit: the route names it, the bus tells the lists, and the map
 * follows it. Moving the map itself belongs to the map screens, which read
 * the followed unit from the store.
 */
import { defineComponent } from 'vue';
import { EVENT_NAMES, eventBus } from 'src/shared/event-bus';

export interface ChangeUnitOptions {
  unitId: string | number;
  /** The page panel stays as it is on this navigation. */
  notRevealMenu?: boolean;
  /** Replace the unit of the current route instead of opening the units page. */
  routeReplace?: boolean;
  /** Follow the unit on the map. */
  setTracking?: boolean;
  /** Bring the map to the unit when it is not followed. */
  pointPosition?: boolean;
}

export const UnitTrackingMixin = defineComponent({
  computed: {
    trackingUnitId(): string {
      return this.$store.state.trackingUnitId;
    },
    selectedUnitId(): string | null {
      return this.$store.state.selEnts.unitId;
    },
  },
  methods: {
    async _changeUnit({
      unitId,
      notRevealMenu = true,
      routeReplace = true,
      setTracking = true,
    }: ChangeUnitOptions): Promise<void> {
      const id = String(unitId);
      const getByKey = this.$store.getters['dState/unit/getByKey'] as ((key: string) => unknown) | undefined;
      if (!getByKey?.(id)) return;
      const { name, params, query } = this.$route;
      const routeUnit = params.unitId;
      try {
        if (routeReplace && typeof routeUnit === 'string' && routeUnit) {
          if (routeUnit !== id) {
            await this.$router.replace({
              name: name ?? undefined,
              params: { ...params, unitId: id },
              query,
              state: { notRevealMenu },
            });
          }
        } else {
          await this.$router.push({ name: 'Unit', params: { unitId: id }, state: { notRevealMenu } });
        }
      } catch {
        // A refused navigation still selects the unit.
      }
      eventBus.emit(EVENT_NAMES.SelectUnit, { unitId: id });
      if (setTracking && this.$store.state.trackingUnitId !== id) this.$store.commit('SET_TRACKING_UNIT_ID', id);
    },
  },
});
