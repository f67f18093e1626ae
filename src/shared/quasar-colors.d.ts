// The kit's colour functions, reached directly so that the unit pictures load
// outside a browser too (the kit's bundle needs a window when imported).
declare module 'quasar/src/utils/colors/colors.js' {
  /** The hex colour lighter by `percent` (negative: darker). */
  export function lighten(color: string, percent: number): string;
}
