/*
 * Draws nothing of its own: it renders the shared by-counter base and hands it the engine-hours
 * kind and the value, measure and bar-label functions that the mixin supplies.
 */
import { defineComponent, h } from 'vue';
import { EngineHoursCounterKindMixin } from 'src/pages/statistics/counters/counter-kind-mixins';
import CountersByCounterBase from './CountersByCounterBase.vue';

/** The summary of one engine-hours counter over the visible units. */
export default defineComponent({
  name: 'EngineHoursCountersByCounter',
  mixins: [EngineHoursCounterKindMixin],
  render() {
    return h(CountersByCounterBase, {
      counterKind: this.counterKind,
      funcToProcessDataValue: this.funcToProcessDataValue,
      funcToProcessDataMeasure: this.funcToProcessDataMeasure,
      getBarLabel: this.getBarLabel,
    });
  },
});
