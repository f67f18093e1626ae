/**
 * The narrow-screen sheet: where it stands at each panel position and where a
 * drag lets it settle. Heights in px; offsets are measured down from the top
 * of the sheet's area, less its top margin.
 */
import { TAB_PANEL_POSITIONS as POS, type TabPanelPos } from 'src/mixins/panel';

export const HEADER_HEIGHT = 48;
/** Gap kept above the sheet at position 2, and taken off the measured height. */
export const TOP_MARGIN = 8;
/** The row with the pin button, shown at position 1. */
export const EXTRA_BTNS_HEIGHT = 28;

export interface SheetSizes {
  panelHeight: number;
  tabsHeight: number;
}

export function partialOffset({ panelHeight }: SheetSizes): number {
  return Math.floor(panelHeight / 2) - EXTRA_BTNS_HEIGHT;
}

export function offsetOf(pos: TabPanelPos, sizes: SheetSizes): number {
  if (pos === POS.hidden) return sizes.panelHeight - HEADER_HEIGHT - sizes.tabsHeight + 1;
  if (pos === POS.partial) return partialOffset(sizes);
  return 0;
}

/** The height the half-open sheet covers, the map's bottom padding; 0 at the other positions. */
export function mapPaddingBottom(pos: TabPanelPos, sizes: SheetSizes): number {
  return pos === POS.partial ? sizes.panelHeight - offsetOf(pos, sizes) : 0;
}

/** Where a drag on the header settles, by its travel d (positive downwards). */
export function settleHeaderDrag(pos: TabPanelPos, d: number, sizes: SheetSizes): TabPanelPos {
  const offset = offsetOf(pos, sizes);
  const partial = partialOffset(sizes);
  if (d > 0) return offset + d < partial ? POS.partial : POS.hidden;
  return pos === POS.hidden && offset - Math.abs(d) > partial ? POS.partial : POS.revealed;
}

/** Where a drag on the body settles: down to partial or out of view, up always fully open. */
export function settleBodyDrag(pos: TabPanelPos, d: number, sizes: SheetSizes): TabPanelPos {
  if (d > 0) return offsetOf(pos, sizes) + d < partialOffset(sizes) ? POS.partial : POS.hidden;
  return POS.revealed;
}
