/** What the bottom-sheet harness page exposes on `window.sheetHarness`. */
export interface SheetHarness {
  open(): void;
  full(): void;
  close(): void;
  state(): string;
  /** Every "change" the sheet sent, in order. */
  changes: string[];
  /** The card's top in the window, in px. */
  cardTop(): number;
  /** Whether the card is easing to a place (its transition runs). */
  isGliding(): boolean;
  contentOpacity(): number;
  /** Destroys the sheet, as a page that goes does. */
  unmount(): void;
}

declare global {
  interface Window {
    sheetHarness?: SheetHarness;
  }
}
