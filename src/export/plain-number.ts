/**
 * A number as the shortest decimal that reads back to it, never in exponent
 * form ("5e-7" is no `xsd:decimal`); null for anything but a finite number.
 */
export function plainDecimal(value: unknown): string | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const text = String(value === 0 ? 0 : value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = text.slice(sign.length, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A plain decimal of a number that is there and not 0: what the track writers take as a position. */
export function nonZeroDecimal(value: unknown): string | null {
  return value === 0 ? null : plainDecimal(value);
}
