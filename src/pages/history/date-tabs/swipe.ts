/** A horizontal swipe of at least this many px changes the day. */
export const SWIPE_DISTANCE_PX = 75;

export interface PanStep {
  direction?: string;
  /** Since the pan began. */
  offset?: { x?: number };
  /** Since the previous step of the pan, as the kit's pan reports it. */
  distance?: { x?: number };
  isFirst?: boolean;
  isFinal?: boolean;
}

export interface SwipeLimits {
  isDisabled: boolean;
  leftIsDisabled: boolean;
  rightIsDisabled: boolean;
}

export type SwipeOutcome = 'next' | 'prev' | null;

/**
 * Follows one pan at a time. A pan that began while the page was disabled
 * stays ignored to its end, even when the page is enabled meanwhile.
 */
export class SwipeTracker {
  direction: 'left' | 'right' | null = null;
  distance = 0;
  private ignoring = false;

  step(pan: PanStep, limits: SwipeLimits): SwipeOutcome {
    if (limits.isDisabled || this.ignoring) {
      if (pan.isFirst) this.ignoring = true;
      if (pan.isFinal) this.ignoring = false;
      this.reset();
      return null;
    }
    if (pan.direction !== 'left' && pan.direction !== 'right') {
      this.reset();
      return null;
    }
    this.direction = pan.direction;
    this.distance = Math.abs(pan.offset?.x ?? pan.distance?.x ?? 0);
    if (!pan.isFinal) return null;
    const { direction, distance } = this;
    this.reset();
    if (distance < SWIPE_DISTANCE_PX) return null;
    if (direction === 'left') return limits.rightIsDisabled ? null : 'next';
    return limits.leftIsDisabled ? null : 'prev';
  }

  /** Opacity of the edge strip of a side: it follows a swipe toward the day it would lead to. */
  opacity(side: 'left' | 'right', limits: SwipeLimits): number {
    if (limits.isDisabled || this.ignoring) return 0;
    // The left strip shows a swipe to the right (a newer day), the right strip one to the left.
    const wanted = side === 'left' ? 'right' : 'left';
    if (this.direction !== wanted) return 0;
    if (wanted === 'left' ? limits.rightIsDisabled : limits.leftIsDisabled) return 0;
    return (0.75 * Math.min(this.distance, SWIPE_DISTANCE_PX)) / SWIPE_DISTANCE_PX;
  }

  private reset(): void {
    this.direction = null;
    this.distance = 0;
  }
}
