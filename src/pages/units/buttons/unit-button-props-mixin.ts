/** The properties every quick button of a unit takes. */
import { defineComponent, type PropType } from 'vue';
import type { ResultUnit } from 'src/shared/unit-types';

export const UnitButtonPropsMixin = defineComponent({
  props: {
    unit: { type: Object as PropType<ResultUnit>, required: true },
    /** Drawn as a full-width row with its label beside the icon. */
    full: { type: Boolean, default: false },
  },
});
