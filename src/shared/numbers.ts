const LEADING_DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?/;

/**
 * True when the value's leading part reads as a decimal number and the whole
 * value converts to a finite number: 0, -1.5 and "42" are numeric; null, "",
 * booleans, "12px", NaN and infinities are not.
 */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  return LEADING_DECIMAL.test(value) && Number.isFinite(Number(value));
}
