/*
 * Draws the shared counters view set up for engine hours, keeping no state of its own: the mixin
 * supplies the kind and its formatting, and this component adds the dialog and the ignition check.
 */
import { defineComponent, h, markRaw } from 'vue';
import UnitCountersBase from './UnitCountersBase.vue';
import EngineHoursCounterSetUpdateForm from './EngineHoursCounterSetUpdateForm';
import { EngineHoursCounterKindMixin } from './counter-kind-mixins';
import { sendsIgnition } from './counter-kind-functions';

/** The engine-hours counters of the route's unit; its name is the widget name other screens open. */
export default defineComponent({
  name: 'UnitEngineHoursCounters',
  mixins: [EngineHoursCounterKindMixin],
  render() {
    // markRaw keeps Vue from making the form's component definition reactive when it is passed
    // along.
    return h(UnitCountersBase, {
      counterKind: this.counterKind,
      funcToProcessDataValue: this.funcToProcessDataValue,
      funcToProcessDataMeasure: this.funcToProcessDataMeasure,
      getBarLabel: this.getBarLabel,
      counterSetUpdateForm: markRaw(EngineHoursCounterSetUpdateForm),
      validateUnitForCounter: sendsIgnition,
      notValidUnitLabel: 'statistics.counters.engineHoursCounterUnitReqError',
    });
  },
});
