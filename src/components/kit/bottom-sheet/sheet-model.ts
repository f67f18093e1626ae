/** The bottom sheet's states, modes and the pure rules of its resting places and releases. */

export const BOTTOM_SHEET_STATES = { close: 'close', half: 'half', full: 'full' } as const;
export type BottomSheetState = (typeof BOTTOM_SHEET_STATES)[keyof typeof BOTTOM_SHEET_STATES];

/** "merge": the half part shows in every state; "switch": only in the half state. */
export const BOTTOM_SHEET_MODES = { merge: 'merge', switch: 'switch' } as const;
export type BottomSheetMode = (typeof BOTTOM_SHEET_MODES)[keyof typeof BOTTOM_SHEET_MODES];

/** Room kept under short content. */
const CONTENT_MARGIN = 16;
/** Travel that a release needs to change the state; from closed it takes more. */
export const RELEASE_MIN = 30;
export const OPEN_FROM_CLOSED_MIN = 120;
export const FULL_FROM_CLOSED_MIN = 320;

export interface SheetGeometry {
  /** The window's inner height. */
  windowHeight: number;
  /** The measured content box. */
  contentHeight: number;
  /** The card's height. */
  cardHeight: number;
  openY: number;
  halfY: number;
}

/** The card's top at rest: as high as the content needs, never above its state's limit; closed, just below. */
export function restingOffset(state: BottomSheetState, g: SheetGeometry): number {
  if (state === 'close') return g.cardHeight;
  const fit = g.windowHeight - g.contentHeight - CONTENT_MARGIN;
  return Math.max(fit, g.cardHeight * (state === 'full' ? g.openY : g.halfY));
}

/** What a release does, with `travel` the pointer's movement up (positive) or down. */
export type ReleaseStep = 'open' | 'full' | 'close' | 'half-with-fade';

export function releaseSteps(state: BottomSheetState, travel: number): ReleaseStep[] {
  if (state === 'close') {
    if (travel <= OPEN_FROM_CLOSED_MIN) return [];
    return travel > FULL_FROM_CLOSED_MIN ? ['open', 'full'] : ['open'];
  }
  if (state === 'half') {
    if (travel > RELEASE_MIN) return ['full'];
    return travel < -RELEASE_MIN ? ['close'] : [];
  }
  return travel < -RELEASE_MIN ? ['half-with-fade'] : [];
}

export interface ContentScroll {
  clientHeight: number;
  scrollHeight: number;
  scrollTop: number;
}

/** The part of the content the user sees: the box, or what fits under the card's highest place. */
export function visibleContentHeight(content: ContentScroll, windowHeight: number, openY: number): number {
  return Math.min(content.clientHeight, (1 - openY) * windowHeight);
}

/** A pan belongs to the content while the content can still scroll that way. */
export function panBelongsToContent(
  content: ContentScroll,
  direction: string | undefined,
  windowHeight: number,
  openY: number,
): boolean {
  const visible = visibleContentHeight(content, windowHeight, openY);
  if (content.scrollHeight <= visible) return false;
  const atTop = content.scrollTop <= 0;
  const atBottom = Math.round(content.scrollTop + visible) >= content.scrollHeight;
  return !((direction === 'down' && atTop) || (direction === 'up' && atBottom));
}
