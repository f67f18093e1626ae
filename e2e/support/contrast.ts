import type { Page } from 'playwright-core';

/** The contrast ratio of two "rgb(r, g, b)" colours, as the accessibility guidelines define it. */
export function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = colour
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((c) => {
        const value = Number(c) / 255;
        return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

export interface DrawnText {
  text: string;
  color: string;
  background: string;
}

/**
 * Every text the page shows in view, with its colour and the colour drawn
 * behind it: the nearest backgrounds beneath it, translucent ones laid over
 * what is below them, and the element's and its ancestors' opacity applied to
 * the text. Disabled controls are left out, as the guidelines leave them out.
 */
export function drawnTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    // "rgb(r, g, b)", "rgba(r, g, b, a)" or, for some colours with an alpha, "color(srgb r g b / a)" in 0..1.
    const parse = (value: string): Rgba => {
      const parts = (value.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
      const scale = value.startsWith('color(srgb') ? 255 : 1;
      return [parts[0] * scale, parts[1] * scale, parts[2] * scale, parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
    };
    const rgb = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
    const ancestors = (element: Element) => {
      const chain: Element[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) chain.push(at);
      return chain;
    };
    // What is drawn beneath the text's middle, from the element down: a text placed over a sibling
    // (a popup's close button over its content box) stands on that sibling, not on its ancestors.
    const backgroundOf = (element: Element, x: number, y: number): Rgba => {
      const stack = document.elementsFromPoint(x, y);
      const beneath = stack.includes(element) ? stack.slice(stack.indexOf(element)) : ancestors(element);
      const layers: Rgba[] = [];
      for (const at of beneath) {
        const layer = parse(getComputedStyle(at).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const opacityOf = (element: Element | null): number => {
      let opacity = 1;
      for (let at = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    };
    const disabled = (element: Element) =>
      !!element.closest('[disabled], .disabled, [aria-disabled="true"], .q-field--disabled');
    const seen: { text: string; color: string; background: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element || disabled(element) || element.closest('script, style, noscript')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || Number(style.fontSize.replace('px', '')) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.right <= 0) continue;
      if (box.top >= innerHeight || box.left >= innerWidth) continue;
      // Only what is drawn on top at the text's middle can be read.
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
      const background = backgroundOf(element, x, y);
      const colour = parse(style.color);
      colour[3] *= opacityOf(element);
      seen.push({ text: text.slice(0, 60), color: rgb(over(colour, background)), background: rgb(background) });
    }
    return seen;
  });
}

/** The texts in view that fall short of the 4.5:1 the guidelines ask of normal text. */
export async function unreadableTexts(page: Page): Promise<(DrawnText & { ratio: number })[]> {
  return (await drawnTexts(page))
    .map((t) => ({ ...t, ratio: Math.round(contrast(t.color, t.background) * 100) / 100 }))
    .filter((t) => t.ratio < 4.5);
}
