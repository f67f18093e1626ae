/**
 * Map icons whose content is a Vue component. The widget asks for an icon's
 * element only when it shows the marker, so a marker hidden in a cluster
 * mounts nothing; contents are mounted within a budget per frame, and those
 * of elements the widget has dropped are unmounted by `sweep`.
 */
import { h, render, type AppContext, type Component } from 'vue';
import type { PointExpression } from 'leaflet';
import { L } from 'src/map/leaflet';

export interface VueIconOptions {
  component: Component;
  props: () => Record<string, unknown>;
  appContext: AppContext | null;
  className?: string;
  iconSize?: PointExpression | null;
  iconAnchor?: PointExpression;
}

const mounted = new Set<HTMLElement>();

/** Icon contents waiting for their mount, oldest first. */
const queue: { element: HTMLElement; mount: () => void }[] = [];
let draining = 0;
/**
 * Milliseconds of each frame that icon mounts may take, so a view that shows hundreds of new icons
 * stays fluid; the browser's styling and layout of what was mounted cost as much again and more.
 */
export const MOUNT_BUDGET_MS = 4;

function drain(): void {
  draining = 0;
  const start = performance.now();
  while (queue.length && performance.now() - start < MOUNT_BUDGET_MS) {
    const next = queue.shift()!;
    // An icon the widget dropped before its turn is never mounted.
    if (next.element.isConnected) next.mount();
  }
  if (queue.length) draining = requestAnimationFrame(drain);
}

/** Mounts in the coming frames, a few milliseconds' worth in each. */
function mountSoon(element: HTMLElement, mount: () => void): void {
  queue.push({ element, mount });
  if (!draining) draining = requestAnimationFrame(drain);
}

/** How many icons still wait for their content. */
export function pendingVueIcons(): number {
  return queue.length;
}

/** Unmounts the components of elements that are no longer in the page. */
export function sweepVueIcons(): void {
  for (const element of mounted) {
    if (element.isConnected) continue;
    mounted.delete(element);
    render(null, element);
  }
}

/** Unmounts one element's component at once, when its owner knows it is gone. */
export function releaseVueIcon(element: HTMLElement | null | undefined): void {
  if (!element || !mounted.has(element)) return;
  mounted.delete(element);
  render(null, element);
}

export function mountedVueIconCount(): number {
  return mounted.size;
}

export function mountComponent(
  element: HTMLElement,
  component: Component,
  props: Record<string, unknown>,
  appContext: AppContext | null,
): void {
  const vnode = h(component, props);
  vnode.appContext = appContext;
  render(vnode, element);
  mounted.add(element);
}

export class VueIcon extends L.Icon {
  declare options: VueIconOptions & L.IconOptions;

  constructor(options: VueIconOptions) {
    super({ iconUrl: '', ...options } as L.IconOptions);
  }

  override createIcon(): HTMLElement {
    const element = document.createElement('div');
    const { iconSize, iconAnchor, className } = this.options;
    element.className = `vue-map-icon ${className ?? ''}`;
    if (iconSize) {
      const size = L.point(iconSize);
      element.style.width = `${size.x}px`;
      element.style.height = `${size.y}px`;
      const anchor = iconAnchor ? L.point(iconAnchor) : size.divideBy(2);
      element.style.marginLeft = `${-anchor.x}px`;
      element.style.marginTop = `${-anchor.y}px`;
      // A box of fixed size whose content lays out on its own: mounting or changing one icon
      // then lays out that icon alone, not the pane with every other marker in it.
      element.style.contain = 'size layout style';
    }
    const { component, props, appContext } = this.options;
    // Until its content comes the element takes no part in the page's layout and drawing: a view
    // that gains thousands of markers at once has the browser lay out and draw only those mounted.
    element.style.display = 'none';
    mountSoon(element, () => {
      mountComponent(element, component, props(), appContext);
      element.style.removeProperty('display');
    });
    return element;
  }

  override createShadow(): HTMLElement {
    // The widget skips a shadow it gets no element for.
    return null as unknown as HTMLElement;
  }
}
