/**
 * Names as a user or a compromised account could give units, geofences and
 * devices: markup and script, quotes, typed entities, controls, bidi marks
 * and overrides, a lone surrogate, and sheer length. Every writer, every
 * file name and every screen must take each of them as plain text.
 */
export const HOSTILE_NAMES: Readonly<Record<string, string>> = {
  markup: '<img src=x onerror="window.__hostile=1">',
  script: '<script>window.__hostile=1</script>',
  cdataEnd: ']]></name><name>injected',
  quotes: `Bob's "van"`,
  typedEntity: 'Fish &amp; Chips &lt;b&gt;',
  controls: 'a\u0001b\u001bc\u007fd\te\r\nf',
  bidiMarks: 'car\u200Fexe.\u202Etxt',
  loneSurrogate: 'half \uD83D pair',
  separators: 'a;b/c\\d:e*f?g"h<i>j|k',
  long: 'Ω'.repeat(10_000),
};

/** The names as a list of [label, name]. */
export const HOSTILE_NAME_CASES: readonly (readonly [string, string])[] = Object.entries(HOSTILE_NAMES);

/** What XML 1.0 can hold of a text: the forbidden characters gone, the rest as given. */
export function xmlReadBack(name: string): string {
  return name.replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '');
}

/**
 * Ids and keys named after what objects and functions inherit: every one an
 * ordinary item wherever it keys a table. The names that reach a prototype
 * ("__proto__", "constructor", "prototype") are refused and not listed here.
 */
export const INHERITED_NAMES: readonly string[] = [
  'hasOwnProperty',
  'toString',
  'valueOf',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  '__defineGetter__',
  '__lookupGetter__',
  'name',
  'length',
  'call',
  'apply',
  'bind',
];

/** A 300 kB id: longer than any topic (65 535 bytes at most), so it only comes inside payloads. */
export const HUGE_ID = 'x'.repeat(300 * 1024);
