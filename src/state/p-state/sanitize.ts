import DOMPurify from 'dompurify';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * An announcement's HTML as it may be shown: text, links, pictures and
 * formatting stay; scripts, event handlers, frames and script addresses go.
 * Where the sanitiser cannot run, the text is shown as plain text rather than
 * unchecked. Anything that is not a text gives the empty text.
 */
export function sanitizeAnnouncementHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => ESCAPES[c]);
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
