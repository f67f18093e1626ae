import DOMPurify from 'dompurify';

/**
 * The markup that dictionary texts hold: emphasis, line breaks and styled
 * spans. Everything else, and every attribute but class, is dropped, so a
 * value that reached a text unescaped still shows no image, link target or
 * script of its own.
 */
const DICTIONARY_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'span', 'p', 'ul', 'ol', 'li', 'a'];

export function dictionaryMarkup(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: DICTIONARY_TAGS, ALLOWED_ATTR: ['class'] });
}
