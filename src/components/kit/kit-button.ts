import { defineComponent } from 'vue';
import { isDisabled, nonActiveProps, removeListeners } from './non-active';

/** What the save and delete buttons share: size, the inert state and the kit-button classes. */
export const KitButtonMixin = defineComponent({
  // The caller's attributes reach the kit's button through `buttonAttrs`, without the inert listeners.
  inheritAttrs: false,
  props: {
    size: { type: String, default: '14px' },
    contentClass: { type: String, default: undefined },
    ...nonActiveProps,
  },
  computed: {
    disabled(): boolean {
      return isDisabled(this);
    },
    /** "t-btn" keeps kit buttons between 100 and 240 px wide; a contentClass that is not set adds nothing. */
    buttonClass(): (string | undefined)[] {
      return ['t-btn', this.contentClass];
    },
  },
  methods: {
    /** The attributes for the kit's button, without the listeners of `inertNames` while inert. */
    buttonAttrs(inertNames: readonly string[]): Record<string, unknown> {
      return removeListeners(this.$attrs, inertNames, this.nonActive);
    },
  },
});
