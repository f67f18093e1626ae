/** The units page's name filter and the unit id lists it filters, for screens that list or pick units. */
import { defineComponent } from 'vue';
import type { PageFilter } from 'src/store/root/page-params';

export const UNITS_PAGE = 'Unit';

export const UnitsFilterMixin = defineComponent({
  computed: {
    unitsFilter(): PageFilter | undefined {
      return this.$store.state.pageParams[UNITS_PAGE]?.filter;
    },
    resultUnitsIDsSF(): string[] {
      return this.$store.getters.resultUnitsIDsSF as string[];
    },
    hiddenUnitsIDsSF(): string[] {
      return this.$store.getters.hiddenUnitsIDsSF as string[];
    },
    visibleUnitsIDsSF(): string[] {
      return this.$store.getters.visibleUnitsIDsSF as string[];
    },
    existUnitFilter(): boolean {
      return !!this.unitsFilter?.text;
    },
  },
  methods: {
    clearUnitFilter(): void {
      this.$store.commit('CLEAR_PAGE_FILTER', { pageName: UNITS_PAGE });
    },
  },
});
