/** The quick-button editor's two rows: shown and hidden buttons, their moves and the saved order. */
import type { UnitButtonEntry } from 'src/pages/units/buttons/unit-buttons-registry';
import type { UnitButtonsOrder } from 'src/pages/units/buttons/unit-buttons-order';

/** The names of the buttons in each row. */
export interface ButtonRows {
  shown: string[];
  hidden: string[];
}

/** The shown names the unit offers; every other offered name, in table order, hidden. */
export function fillRows(offered: readonly UnitButtonEntry[], shownNames: readonly string[]): ButtonRows {
  const names = offered.map((entry) => entry.name);
  const offeredNames = new Set(names);
  const shown = shownNames.filter((name) => offeredNames.has(name));
  const inShown = new Set(shown);
  return { shown, hidden: names.filter((name) => !inShown.has(name)) };
}

export type RowName = keyof ButtonRows;

/** The rows after a button moved from one row's place to another's. */
export function moveButton(
  rows: ButtonRows,
  from: RowName,
  oldIndex: number,
  to: RowName,
  newIndex: number,
): ButtonRows {
  const next: ButtonRows = { shown: [...rows.shown], hidden: [...rows.hidden] };
  const [moved] = next[from].splice(oldIndex, 1);
  if (!moved) return rows;
  next[to].splice(Math.min(newIndex, next[to].length), 0, moved);
  return next;
}

/** What is stored: the shown names in order, and every other offered name in table order. */
export function buttonsOrder(offered: readonly UnitButtonEntry[], shown: readonly string[]): UnitButtonsOrder {
  const s = [...shown];
  const inShown = new Set(s);
  return { s, h: offered.map((entry) => entry.name).filter((name) => !inShown.has(name)) };
}

/** One button's width in the shown row, px. */
export const BUTTON_ROOM = 52;

/** Room kept after the last shown button, so that one more can always be dropped there. */
export function freeRoom(shownCount: number): number {
  return Math.max(BUTTON_ROOM, 156 - BUTTON_ROOM * shownCount);
}

/** In lite mode a full shown row takes no button from the hidden one. */
export function mayLeaveHidden(liteMode: boolean, shownCount: number, max: number): boolean {
  return !liteMode || shownCount < max;
}
