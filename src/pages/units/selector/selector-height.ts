/** The height rules of the unit selector's list on a phone-sized screen. */
const ROW_HEIGHT = 48;
/** What the popup takes besides the list and its rows: its frame and the search row. */
const FRAME = 108;

export interface SelectorSize {
  extraSmall: boolean;
  visibleCount: number;
  /** The window's client height. */
  clientHeight: number;
  /** The show-all and the create-unit rows shown. */
  extraRows: number;
}

/** As high as every visible unit, at most what the window leaves; elsewhere the list takes no height of its own. */
export function selectorListStyles({
  extraSmall,
  visibleCount,
  clientHeight,
  extraRows,
}: SelectorSize): Record<string, string> {
  if (!extraSmall) return {};
  const taken = FRAME + ROW_HEIGHT * (1 + extraRows);
  return { height: `${visibleCount * ROW_HEIGHT}px`, maxHeight: `${clientHeight - taken}px` };
}
