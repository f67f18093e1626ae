/** The schemes a link of the kit may open; anything else ("javascript:", "data:") could run code. */
const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** The address when it is an absolute http, https or mailto address, else null. */
export function safeLinkUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    return SAFE_SCHEMES.has(new URL(url.trim()).protocol) ? url.trim() : null;
  } catch {
    return null;
  }
}
