/** The base of the counter lists: the account's counters of one kind and a unit's settings and totals of them. */
import { defineComponent, type PropType } from 'vue';
import { ALL_UNITS } from 'src/shared/constants';
import { loadCounters, type CounterKind, type CounterMap } from 'src/shared/counter-kinds';
import { getUnitCounterValue } from 'src/shared/unit-card';
import { isRecord } from 'src/shared/is-record';
import type { ResultUnit, UnitCounterSetting } from 'src/shared/unit-types';

export const CounterValuesMixin = defineComponent({
  props: {
    counterKind: { type: String as PropType<CounterKind>, required: true },
    funcToProcessDataValue: { type: Function as PropType<(value: number) => number>, required: true },
  },
  data: () => ({
    isLoading: false,
    counters: {} as CounterMap,
    counterIds: [] as string[],
  }),
  computed: {
    /** The route's unit when it names one of the result units. */
    unitId(): string | null {
      const id = this.$route.params.unitId;
      return typeof id === 'string' && id !== ALL_UNITS && this.$store.state.resultUnits[id] ? id : null;
    },
    unit(): ResultUnit | null {
      return this.unitId ? this.$store.state.resultUnits[this.unitId] : null;
    },
    unitCountersSettings(): Record<string, UnitCounterSetting> {
      return this.getCounterSettings(this.unitId);
    },
  },
  methods: {
    getCounterSettings(unitId: string | null): Record<string, UnitCounterSetting> {
      const counters = unitId ? this.$store.state.resultUnits[unitId]?.settings?.counters : undefined;
      return isRecord(counters) ? counters : {};
    },
    /** Once loaded, a list keeps its counters: they are the account's, not the unit's. */
    async loadCounters(): Promise<void> {
      if (this.counterIds.length || this.isLoading) return;
      this.isLoading = true;
      try {
        const counters = await loadCounters({ counterKinds: [this.counterKind] });
        if (counters && Object.keys(counters).length) {
          this.counters = counters;
          this.counterIds = Object.keys(counters).sort((a, b) => Number(a) - Number(b));
        }
      } finally {
        this.isLoading = false;
      }
    },
    /** In display units: the value typed in the user's system when the platform keeps it, else converted. */
    getCounterUnitLimit(unitId: string, counterId: string): number | null {
      const setting = this.getCounterSettings(unitId)[counterId];
      // A limit of 0 is no limit, as the dialog treats it.
      if (!setting?.limit) return null;
      const typed = setting.limit_by_measure?.[this.$measure.system];
      return typeof typed === 'number' ? typed : this.funcToProcessDataValue(setting.limit);
    },
    getCounterUnitValue(unitId: string, counterId: string): number | null {
      const unit = this.$store.state.resultUnits[unitId];
      const value = getUnitCounterValue({ unit, counterId });
      if (value === null) return null;
      return this.funcToProcessDataValue(typeof value === 'number' ? value : Number(value) || 0);
    },
  },
});
