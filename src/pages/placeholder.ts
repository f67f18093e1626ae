import { defineComponent, h, type Component } from 'vue';
import PlaceholderPage from './PlaceholderPage.vue';

/**
 * A page that its own subsystem has not built yet: it carries its name as a mark and,
 * for a layout or container, its child route.
 */
export function placeholderPage(name: string): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup: () => () => h(PlaceholderPage, { pageName: name }),
  });
}
