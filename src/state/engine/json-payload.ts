const ZERO = 0x30;
const NINE = 0x39;
const MINUS = 0x2d;
/** Up to this many digits, adding them up one by one gives the very number JSON.parse gives. */
const EXACT_DIGITS = 15;

/**
 * The value of a payload that is a JSON integer and nothing else, read from
 * its bytes; undefined for any other payload. Telemetry is mostly such
 * numbers, and decoding each into a text for JSON.parse costs more than
 * reading it.
 */
export function integerPayload(bytes: Uint8Array): number | undefined {
  const length = bytes.length;
  const negative = bytes[0] === MINUS;
  const first = negative ? 1 : 0;
  const digits = length - first;
  // JSON writes no leading zero: a "0" stands alone.
  if (digits < 1 || digits > EXACT_DIGITS || (bytes[first] === ZERO && digits > 1)) return undefined;
  let value = 0;
  for (let i = first; i < length; i++) {
    const byte = bytes[i];
    if (byte < ZERO || byte > NINE) return undefined;
    value = value * 10 + (byte - ZERO);
  }
  return negative ? -value : value;
}
