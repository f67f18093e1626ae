/** Body class under which the map's centre controls stand above the half-height page panel. */
export const PARTIAL_PANEL_CLASS = 'is-partial-panel';

/** The body carries the class exactly while the panel is at the partial position 1. */
export function setPartialPanelClass(pos: number): void {
  if (typeof document === 'undefined') return;
  document.body?.classList.toggle(PARTIAL_PANEL_CLASS, pos === 1);
}
