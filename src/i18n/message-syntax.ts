/**
 * The whole message syntax of the dictionaries: named placeholders in braces
 * and plain HTML tags. Everything else ("@", "|", lone braces) is literal text.
 */

export const PLACEHOLDER_PATTERN = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

const TAG_PATTERN = /<(\/?)([A-Za-z][A-Za-z0-9]*)\b[^<>]*>/g;

/** The distinct placeholder names of a text, sorted. */
export function placeholdersOf(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(PLACEHOLDER_PATTERN), (m) => m[1]))].sort();
}

/** Every tag of a text in lower case, closing tags with a leading "/", sorted ("<BR/>" is "br"). */
export function markupTagsOf(text: string): string[] {
  return Array.from(text.matchAll(TAG_PATTERN), (m) => `${m[1]}${m[2].toLowerCase()}`).sort();
}

export function hasMarkup(text: string): boolean {
  return markupTagsOf(text).length > 0;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * Fills each "{name}" whose value is given; a placeholder without a value stays
 * as it is written. Values put into a text with markup are escaped, so a value
 * never adds markup of its own.
 */
export function fillPlaceholders(text: string, valueOf: (name: string) => unknown): string {
  const escape = hasMarkup(text);
  return text.replace(PLACEHOLDER_PATTERN, (whole, name: string) => {
    const value = valueOf(name);
    if (value === undefined || value === null) return whole;
    const shown = String(value);
    return escape ? escapeHtml(shown) : shown;
  });
}
