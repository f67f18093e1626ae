import { h, mergeProps, resolveDynamicComponent, type Component, type FunctionalComponent } from 'vue';

export interface FunctionalWrapperProps {
  /** A tag name or a component; "div" when not given. */
  childElName?: string | Component;
  customClasses?: unknown[];
}

/**
 * The render rule of the app's functional components: the element named by
 * childElName with the caller's classes followed by customClasses, the
 * caller's styles, listeners and further properties, around the caller's
 * children.
 */
export function renderWrapped(
  { childElName = 'div', customClasses = [] }: FunctionalWrapperProps,
  attrs: Record<string, unknown>,
  children: Parameters<FunctionalComponent>[1]['slots'],
  extraProps: Record<string, unknown> = {},
) {
  const element = typeof childElName === 'string' ? resolveDynamicComponent(childElName) : childElName;
  return h(element as Component, mergeProps(attrs, { class: customClasses }, extraProps), children);
}

export const FunctionalWrapper: FunctionalComponent<FunctionalWrapperProps> = (props, { attrs, slots }) =>
  renderWrapped(props, attrs, slots);
FunctionalWrapper.props = ['childElName', 'customClasses'];
// The wrapper passes the caller's attributes on itself; falling through again would call listeners twice.
FunctionalWrapper.inheritAttrs = false;
