import { defineComponent } from 'vue';
import CounterSetUpdateForm from './CounterSetUpdateForm.vue';
import { MILEAGE_LIMIT, type LimitKindConfig } from './counter-limits';

/** The counter dialog of mileage counters: the limit in the user's distance unit. */
export default defineComponent({
  name: 'MileageCounterSetUpdateForm',
  extends: CounterSetUpdateForm,
  computed: {
    kindForm(): LimitKindConfig {
      return MILEAGE_LIMIT;
    },
  },
});
