/** Locks the page body's scrolling while any holder keeps it; the last release restores the body's own value. */
let holders = 0;
let previous = '';

export function lockBodyScroll(): () => void {
  if (holders++ === 0) {
    previous = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holders === 0) document.body.style.overflow = previous;
  };
}
