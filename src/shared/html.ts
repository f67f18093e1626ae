import DOMPurify from 'dompurify';

/**
 * HTML that is safe to show: hint texts handed to `ViewHtml` may carry values
 * from outside, so scripts, event handlers and script links are removed and
 * only markup stays.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
