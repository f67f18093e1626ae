/** The functions of one counter kind, given to every list, page and row of that kind. */
import { defineComponent } from 'vue';
import { COUNTER_KINDS, type CounterKind } from 'src/shared/counter-kinds';
import type { MeasureSystem } from 'src/measure/measure-system';
import { engineHoursKindFunctions, mileageKindFunctions, type CounterKindFunctions } from './counter-kind-functions';

/**
 * Puts one kind's functions on a component as its own methods, which templates can call and render
 * functions can pass on as they are. All three go through one kindFunctions object, so they share
 * the same measure service.
 */
function kindMixin(name: string, make: (measure: MeasureSystem) => CounterKindFunctions, counterKind: CounterKind) {
  return defineComponent({
    name,
    data: () => ({ counterKind }),
    computed: {
      // Computed, so the object is built on first use and then reused.
      kindFunctions(): CounterKindFunctions {
        return make(this.$measure);
      },
    },
    methods: {
      funcToProcessDataValue(value: number): number {
        return this.kindFunctions.funcToProcessDataValue(value);
      },
      funcToProcessDataMeasure(value: number): string {
        return this.kindFunctions.funcToProcessDataMeasure(value);
      },
      // Both figures must already be in display units: 1.5 engine hours become 5400 seconds only
      // inside, to be written as text.
      getBarLabel(value: number, limit?: number | null): string {
        return this.kindFunctions.getBarLabel(value, limit);
      },
    },
  });
}

export const MileageCounterKindMixin = kindMixin(
  'MileageCounterKindMixin',
  mileageKindFunctions,
  COUNTER_KINDS.mileage,
);
export const EngineHoursCounterKindMixin = kindMixin(
  'EngineHoursCounterKindMixin',
  engineHoursKindFunctions,
  COUNTER_KINDS.engineHours,
);
