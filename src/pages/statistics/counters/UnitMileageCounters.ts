import { defineComponent, h, markRaw } from 'vue';
import UnitCountersBase from './UnitCountersBase.vue';
import MileageCounterSetUpdateForm from './MileageCounterSetUpdateForm';
import { MileageCounterKindMixin } from './counter-kind-mixins';

/** The mileage counters of the route's unit; its name is the widget name other screens open. */
export default defineComponent({
  name: 'UnitMileageCounters',
  mixins: [MileageCounterKindMixin],
  render() {
    return h(UnitCountersBase, {
      counterKind: this.counterKind,
      funcToProcessDataValue: this.funcToProcessDataValue,
      funcToProcessDataMeasure: this.funcToProcessDataMeasure,
      getBarLabel: this.getBarLabel,
      counterSetUpdateForm: markRaw(MileageCounterSetUpdateForm),
    });
  },
});
