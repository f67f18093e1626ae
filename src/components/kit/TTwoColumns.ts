import { cloneVNode, Comment, defineComponent, h, isVNode, type VNode } from 'vue';

function firstElement(nodes: VNode[]): number {
  return nodes.findIndex((node) => isVNode(node) && node.type !== Comment);
}

/**
 * The first element of a slot, when it is a component whose loading is not
 * set, takes the row's loading value, so one flag shows both buttons busy.
 */
function withRowLoading(nodes: VNode[] | undefined, loading: boolean): VNode[] {
  if (!nodes) return [];
  const at = firstElement(nodes);
  if (at < 0) return nodes;
  const node = nodes[at];
  const isComponent = typeof node.type === 'object' || typeof node.type === 'function';
  if (!isComponent || node.props?.loading !== undefined) return nodes;
  const copy = [...nodes];
  copy[at] = cloneVNode(node, { loading });
  return copy;
}

/** A form's action row: the "left" and "right" slots, each centred in one half. */
export default defineComponent({
  name: 'TTwoColumns',
  props: {
    loading: { type: Boolean, default: false },
  },
  setup(props, { slots }) {
    const half = (name: 'left' | 'right') =>
      h(
        'div',
        { class: `col-6 flex flex-center t-two-columns__${name}` },
        withRowLoading(slots[name]?.({ loading: props.loading }), props.loading),
      );
    return () => h('div', { class: 'row full-width t-two-columns' }, [half('left'), half('right')]);
  },
});
