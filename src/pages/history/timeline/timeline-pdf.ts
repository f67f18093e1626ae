/**
 * The PDF of the timeline list: a restyled copy of the rendered blocks drawn
 * by jsPDF's HTML renderer (html2canvas), with a TrueType face shipped with
 * the app. Loaded only when a PDF is asked for.
 */
import { jsPDF } from 'jspdf';
import html2canvas from 'html2canvas';

// jsPDF's renderer takes the page renderer from the window before loading one itself.
(globalThis as { html2canvas?: unknown }).html2canvas ??= html2canvas;

/** Languages written in Arabic script, drawn with the face registered as "arial". */
const ARABIC_SCRIPT_LANGUAGES = ['fa', 'ar'];

const FONT_FILES: Readonly<Record<string, string>> = {
  Roboto: 'statics/fonts/Roboto-Regular.ttf',
  // Arial cannot be shipped: a free face with Latin and Arabic script takes its family name.
  arial: 'statics/fonts/DejaVuSans.ttf',
};

/** Rendering width of the copy, in CSS pixels. */
const RENDER_WIDTH = 1000;
const MARGIN_MM = 1;

export function pdfFontFamily(language: string): string {
  return ARABIC_SCRIPT_LANGUAGES.includes(language) ? 'arial' : 'Roboto';
}

function base64Of(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < view.length; i += chunk) binary += String.fromCharCode(...view.subarray(i, i + chunk));
  return btoa(binary);
}

async function fontBase64(family: string): Promise<string> {
  try {
    const answer = await fetch(FONT_FILES[family]);
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    return base64Of(await answer.arrayBuffer());
  } catch (error) {
    console.error('No font', family, error instanceof Error ? error.message : String(error));
    throw error;
  }
}

/** The copy that is drawn: bordered cards without shadows, normal letter spacing, the Arabic-script face where needed. */
function restyledCopy(list: HTMLElement, family: string): HTMLElement {
  const copy = list.cloneNode(true) as HTMLElement;
  copy.style.width = `${RENDER_WIDTH}px`;
  copy.style.position = 'fixed';
  // Physical placement: in a right-to-left document the wide copy would start off the screen.
  copy.style.left = '0';
  copy.style.top = '0';
  copy.style.zIndex = '-1';
  copy.style.background = '#fff';
  // The page renderer draws no text of a right-to-left copy; jsPDF puts Arabic-script runs in their order itself.
  copy.setAttribute('dir', 'ltr');
  copy.style.boxSizing = 'border-box';
  for (const element of [copy, ...copy.querySelectorAll<HTMLElement>('*')]) {
    element.style.letterSpacing = 'normal';
    if (family === 'arial') element.style.fontFamily = 'arial, Arial';
  }
  for (const card of copy.querySelectorAll<HTMLElement>('[data-name="timelineBlock"]')) {
    card.style.border = '1px solid #c1c1c1';
    card.style.boxShadow = 'none';
    card.style.contentVisibility = 'visible';
  }
  return copy;
}

/**
 * Runs the rendering while the page knows the Arabic-script face under its family name. The page
 * renderer measures and places every word with the browser's face of that name and jsPDF draws it
 * with the registered file: the browser's own Arial has other widths, so words ran into each other
 * and lost their last letters to the measured box. The Latin face is the page's own.
 */
async function withLayoutFace<T>(family: string, run: () => Promise<T>): Promise<T> {
  if (family !== 'arial') return run();
  const style = document.createElement('style');
  // An address of its own: the renderer lays the copy out in a document of its own.
  const url = new URL(FONT_FILES[family], document.baseURI).href;
  style.textContent = `@font-face { font-family: "${family}"; src: url("${url}") format("truetype"); }`;
  document.head.append(style);
  try {
    await document.fonts.load(`16px "${family}"`);
    return await run();
  } finally {
    style.remove();
  }
}

/** The list as a PDF blob. A font that cannot be loaded fails the export. */
export async function timelinePdfBlob(list: HTMLElement, language: string): Promise<Blob> {
  const family = pdfFontFamily(language);
  const font = await fontBase64(family);
  const doc = new jsPDF({ compress: true, unit: 'mm', precision: 1 });
  const file = `${family}.ttf`;
  doc.addFileToVFS(file, font);
  doc.addFont(file, family, 'normal');
  doc.setFont(family, 'normal');
  const copy = restyledCopy(list, family);
  document.body.appendChild(copy);
  try {
    await withLayoutFace(family, () =>
      doc.html(copy, {
        margin: MARGIN_MM,
        width: doc.internal.pageSize.getWidth() - 2 * MARGIN_MM,
        windowWidth: RENDER_WIDTH,
        autoPaging: 'text',
        // The scale follows from the page width over the rendering width: a fixed one would run past the page.
        html2canvas: {
          svgRendering: true,
          // The icons are glyphs of icon fonts the PDF does not carry.
          ignoreElements: (element: Element) => element.classList.contains('q-icon'),
        },
      }),
    );
  } finally {
    copy.remove();
  }
  return doc.output('blob');
}
