import { defineComponent } from 'vue';
import CounterSetUpdateForm from './CounterSetUpdateForm.vue';
import { ENGINE_HOURS_LIMIT, type LimitKindConfig } from './counter-limits';

/** The counter dialog of engine-hours counters: the limit in whole hours. */
export default defineComponent({
  name: 'EngineHoursCounterSetUpdateForm',
  extends: CounterSetUpdateForm,
  computed: {
    kindForm(): LimitKindConfig {
      return ENGINE_HOURS_LIMIT;
    },
  },
});
