/**
 * The markup that dictionary texts hold: emphasis, line breaks, lists and
 * styled spans. The text is parsed inert and rebuilt from scratch with only
 * these elements and their class, so a value that reached a text unescaped
 * still brings no element, attribute or script of its own; the text of any
 * other element is kept as text, that of scripts and styles dropped.
 */
const DICTIONARY_TAGS = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'BR', 'SPAN', 'P', 'UL', 'OL', 'LI', 'A']);
const DROPPED_WITH_CONTENT = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'IFRAME', 'OBJECT', 'NOSCRIPT', 'TEXTAREA']);

function rebuild(from: Node, into: Node): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      into.appendChild(document.createTextNode(node.textContent ?? ''));
    } else if (node instanceof Element) {
      const tag = node.tagName.toUpperCase();
      if (DROPPED_WITH_CONTENT.has(tag)) continue;
      if (!DICTIONARY_TAGS.has(tag)) {
        rebuild(node, into);
        continue;
      }
      const copy = document.createElement(tag.toLowerCase());
      const cls = node.getAttribute('class');
      if (cls) copy.setAttribute('class', cls);
      rebuild(node, copy);
      into.appendChild(copy);
    }
  }
}

export function dictionaryMarkup(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  const parsed = document.createElement('template');
  // A page reads "</br>" as a line break; a template's parser would drop it.
  parsed.innerHTML = html.replace(/<\/br\s*>/gi, '<br>');
  const clean = document.createElement('div');
  rebuild(parsed.content, clean);
  return clean.innerHTML;
}
