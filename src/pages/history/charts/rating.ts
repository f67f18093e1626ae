/** The width of the star view: stars with 2 px between them. */
export const ratingWidth = (size: number, max: number) => size * max + 2 * (max - 1);

/** Star colour by score: red below 33, amber below 66, green from there; always primary when mini. */
export function ratingColor(value: number, mini: boolean): string {
  if (mini) return 'primary';
  if (value < 33) return 'negative';
  if (value < 66) return 'warning';
  return 'positive';
}
