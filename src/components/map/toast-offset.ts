/** The style variable the top-right toasts of a phone stand below (`src/css/app.scss`). */
export const TOAST_TOP_VARIABLE = '--t-toast-top';

/**
 * Keeps the variable at the bottom edge of the map's top-right button column,
 * so that toasts never cover those buttons, nor a dialog's close button in the
 * same corner (always the higher of the two). Returns the undo.
 */
export function keepToastsBelow(column: Element): () => void {
  const style = document.body.style;
  const report = () => style.setProperty(TOAST_TOP_VARIABLE, `${Math.ceil(column.getBoundingClientRect().bottom)}px`);
  const observer = new ResizeObserver(report);
  observer.observe(column);
  report();
  return () => {
    observer.disconnect();
    style.removeProperty(TOAST_TOP_VARIABLE);
  };
}
