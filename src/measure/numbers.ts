import { isNumeric } from 'src/shared/numbers';

/** Nearest value with `places` decimals, an exact half going up (2.5 gives 3, -2.5 gives -2). */
export function roundTo(value: number, places: number): number {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
}

/** The value written with `places` fixed decimals and read back; zero and non-numbers stay as they are. */
export function fixTo(value: number, places: number): number {
  if (value === 0 || !isNumeric(value) || !isNumeric(places)) return value;
  return Number(value.toFixed(places));
}

/** The shortest plain decimal form, never an exponent and never digit grouping. */
export function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
