/*
 * Draws nothing of its own: it renders the shared by-counter base and hands it the mileage kind
 * and the value, measure and bar-label functions that the mixin supplies.
 */
import { defineComponent, h } from 'vue';
import { MileageCounterKindMixin } from 'src/pages/statistics/counters/counter-kind-mixins';
import CountersByCounterBase from './CountersByCounterBase.vue';

/** The summary of one mileage counter over the visible units. */
export default defineComponent({
  name: 'MileageCountersByCounter',
  mixins: [MileageCounterKindMixin],
  render() {
    return h(CountersByCounterBase, {
      counterKind: this.counterKind,
      funcToProcessDataValue: this.funcToProcessDataValue,
      funcToProcessDataMeasure: this.funcToProcessDataMeasure,
      getBarLabel: this.getBarLabel,
    });
  },
});
