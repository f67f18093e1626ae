import { computed, useAttrs } from 'vue';
import { isDisabled, nonActiveProps, removeListeners } from './non-active';

/** What the save and delete buttons share: size, the inert state and the kit-button classes. */
export const kitButtonProps = {
  size: { type: String, default: '14px' },
  contentClass: { type: String, default: undefined },
  ...nonActiveProps,
} as const;

export interface KitButtonProps {
  size: string;
  contentClass?: string;
  nonActive: boolean;
  disable?: boolean;
}

/** The attributes for the kit's button, without the listeners of `inertNames` while inert. */
export function useKitButton(props: KitButtonProps, inertNames: readonly string[]) {
  const attrs = useAttrs();
  return {
    attrs,
    buttonAttrs: computed(() => removeListeners(attrs, inertNames, props.nonActive)),
    disabled: computed(() => isDisabled(props)),
    // "t-btn" keeps kit buttons between 100 and 240 px wide.
    buttonClass: computed(() => ['t-btn', props.contentClass]),
  };
}
