/** The rows of the units list in one sequence: the visible cards, the separator and the hidden cards. */

export type UnitsListItem =
  | { key: string; kind: 'unit'; unitId: string }
  | { key: string; kind: 'separator' }
  | { key: string; kind: 'hidden'; unitId: string };

/** In display order, only the matched ids that have a result unit; a separator only between two sections. */
export function unitsListItems(
  sortedIds: readonly string[],
  visible: ReadonlySet<string>,
  hidden: ReadonlySet<string>,
  exists: (id: string) => boolean,
): UnitsListItem[] {
  // One pass over the order: the list is rebuilt whenever units come, go or change sections.
  const items: UnitsListItem[] = [];
  const hiddenItems: UnitsListItem[] = [];
  for (const unitId of sortedIds) {
    const isVisible = visible.has(unitId);
    const isHidden = hidden.has(unitId);
    if ((!isVisible && !isHidden) || !exists(unitId)) continue;
    if (isVisible) items.push({ key: `u${unitId}`, kind: 'unit', unitId });
    if (isHidden) hiddenItems.push({ key: `h${unitId}`, kind: 'hidden', unitId });
  }
  if (items.length && hiddenItems.length) items.push({ key: 'separator', kind: 'separator' });
  for (const item of hiddenItems) items.push(item);
  return items;
}

/** A card taller than this is aligned with the top of the view, any other is centred. */
export const CENTRED_CARD_MAX_PX = 260;
/** On a phone-size screen the scroll waits for the panel to settle, in ms. */
export const PHONE_SCROLL_DELAY_MS = 240;

export function cardScrollBlock(height: number): ScrollLogicalPosition {
  return height > CENTRED_CARD_MAX_PX ? 'start' : 'center';
}

/** The nearest ancestor that scrolls vertically: the page panel's body. */
export function scrollParentOf(element: Element | null): Element | undefined {
  for (let at = element?.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return undefined;
}
