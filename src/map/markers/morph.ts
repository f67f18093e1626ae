/** Shape morphing of the marker outlines; the interpolation library loads with the first morph. */
type Interpolate = (from: string, to: string, options?: { maxSegmentLength?: number }) => (t: number) => string;

let loading: Promise<Interpolate> | null = null;

function interpolator(): Promise<Interpolate> {
  loading ??= import('flubber').then((module) => {
    const lib = (module as { default?: { interpolate: Interpolate }; interpolate?: Interpolate }).interpolate
      ? (module as { interpolate: Interpolate })
      : (module as { default: { interpolate: Interpolate } }).default;
    return lib.interpolate;
  });
  return loading;
}

/** The wait before a morph starts and its length, in ms. */
export const MORPH_DELAY_MS = 100;
export const MORPH_DURATION_MS = 2000;

/**
 * Tweens the `d` of the element with this id into the target outline over
 * `duration` ms; resolves once, at the end (or at once when the element is
 * gone). The caller stores the target as the outline's path.
 */
export async function morph(elementId: string, target: string, duration: number): Promise<void> {
  const interpolate = await interpolator();
  const element = document.getElementById(elementId);
  const from = element?.getAttribute('d');
  if (!element || !from) return;
  const between = interpolate(from, target, { maxSegmentLength: 2 });
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      if (!element.isConnected) return resolve();
      element.setAttribute('d', t < 1 ? between(t) : target);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
