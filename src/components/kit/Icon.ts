/*
 * Draws an icon by handing the name and size to renderWrapped, together with the element to
 * render, which is QIcon unless the caller passes another as childElName.
 */
import type { Component, FunctionalComponent } from 'vue';
import { QIcon } from 'quasar';
import { renderWrapped } from './functional-wrapper';

interface IconProps {
  name?: string;
  size?: string;
  customClasses?: unknown[];
  childElName?: string | Component;
}

/** The kit's icon as a functional component: no instance of its own. */
const Icon: FunctionalComponent<IconProps> = (
  { name = '', size = '20px', customClasses = [], childElName = QIcon },
  { attrs, slots },
) => renderWrapped({ childElName, customClasses }, attrs, slots, { name, size });
Icon.displayName = 'Icon';
// Without this list Vue would give a functional component its attributes, class and listeners
// included, as props.
Icon.props = ['name', 'size', 'customClasses', 'childElName'];
// renderWrapped already receives the attrs, so Vue must not add them to the root again.
Icon.inheritAttrs = false;

export default Icon;
