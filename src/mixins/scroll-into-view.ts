/** Scrolling a referenced element into view, with the fallbacks older web views need. */

export interface ScrollIntoViewRequest {
  refName: string;
  scrollParams?: ScrollIntoViewOptions;
}

interface RefHolder {
  $refs: Record<string, unknown>;
  $nextTick(): Promise<void>;
}

interface Scrollable {
  scrollIntoView(arg?: boolean | ScrollIntoViewOptions): void;
}

const supportsScrollBehavior = () =>
  typeof document !== 'undefined' && 'scrollBehavior' in document.documentElement.style;

/** The element of a reference: the first of a list, a component's root element. */
function targetOf(ref: unknown): Scrollable | null {
  const first = Array.isArray(ref) ? ref[0] : ref;
  const element = (first as { $el?: unknown } | null)?.$el ?? first;
  return typeof (element as Scrollable | null)?.scrollIntoView === 'function' ? (element as Scrollable) : null;
}

export function scrollOptions(scrollParams: ScrollIntoViewOptions, animate: boolean): ScrollIntoViewOptions {
  const options: ScrollIntoViewOptions = { block: 'center' };
  if (supportsScrollBehavior()) options.behavior = scrollParams.behavior ?? (animate ? 'smooth' : 'auto');
  const { behavior: _behavior, ...rest } = scrollParams;
  return { ...options, ...rest };
}

function scrollWithFallbacks(target: Scrollable, options: ScrollIntoViewOptions): void {
  try {
    target.scrollIntoView(options);
    return;
  } catch {
    // Older web views take only the plain forms.
  }
  try {
    target.scrollIntoView(false);
    target.scrollIntoView({ ...options, block: 'start' });
  } catch {
    target.scrollIntoView(false);
  }
}

/** Scrolls after the next render, and only if the reference still exists then. */
export async function scrollIntoViewWrapper(
  holder: RefHolder,
  { refName, scrollParams = {} }: ScrollIntoViewRequest,
  { panelHidden, animate }: { panelHidden: boolean; animate: boolean },
): Promise<void> {
  if (panelHidden || !holder.$refs[refName]) return;
  await holder.$nextTick();
  const target = targetOf(holder.$refs[refName]);
  if (target) scrollWithFallbacks(target, scrollOptions(scrollParams, animate));
}
