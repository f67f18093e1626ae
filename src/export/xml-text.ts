/** Characters XML 1.0 cannot carry at all, lone surrogates among them. */
const NOT_IN_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

const TEXT_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  // A bare CR would read back as a line feed.
  '\r': '&#13;',
};
const ATTRIBUTE_ENTITIES: Record<string, string> = {
  ...TEXT_ENTITIES,
  '"': '&quot;',
  "'": '&apos;',
  '\t': '&#9;',
  '\n': '&#10;',
};

/** Outside text as element content: entities for markup, without what XML forbids. */
export function xmlText(value: unknown): string {
  return String(value ?? '')
    .replace(NOT_IN_XML, '')
    .replace(/[&<>\r]/g, (c) => TEXT_ENTITIES[c]);
}

/** Outside text as a quoted attribute value. */
export function xmlAttribute(value: unknown): string {
  return String(value ?? '')
    .replace(NOT_IN_XML, '')
    .replace(/[&<>\r"'\t\n]/g, (c) => ATTRIBUTE_ENTITIES[c]);
}

/** Outside text with what XML 1.0 cannot hold taken out, for writers that escape the rest themselves. */
export function withoutXmlForbidden(value: string): string {
  return value.replace(NOT_IN_XML, '');
}
