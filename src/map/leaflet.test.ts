// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { L, withoutInertPanRule } from './leaflet';

const widgetSheet = readFileSync(createRequire(import.meta.url).resolve('leaflet/dist/leaflet.css'), 'utf8');

/** The selectors of every rule of a sheet. */
function selectorsOf(sheet: string): string[] {
  // A comment may hold commas or braces, which would upset the splitting below.
  const withoutComments = sheet.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...withoutComments.matchAll(/([^{}]+)\{[^{}]*\}/g)].flatMap((rule) =>
    rule[1]
      .split(',')
      .map((selector) => selector.trim())
      .filter(Boolean),
  );
}

describe("the map widget's sheet as installed", () => {
  it('has no rule under the pan class and keeps every other selector', () => {
    const before = selectorsOf(widgetSheet);
    expect(before).toContain('.leaflet-pan-anim .leaflet-tile');
    const sheet = withoutInertPanRule(widgetSheet);
    // Compares the whole list in order, so a selector that is lost, added or moved fails the test
    // too.
    expect(selectorsOf(sheet)).toEqual(before.filter((selector) => !selector.includes('leaflet-pan-anim')));
    // The zoom rule that shared it still stops transitions.
    expect(sheet).toMatch(/\.leaflet-zoom-anim \.leaflet-tile\s*\{[^}]*\btransition:\s*none/);
  });
});

describe('animated pans', () => {
  it('stand the map pane at whole pixels in every frame', async () => {
    const element = document.createElement('div');
    // The test DOM does no layout, and Leaflet reads the map's size from these two properties. A
    // pan further than the size of the map would jump instead of running as an animation.
    Object.defineProperty(element, 'clientWidth', { value: 800 });
    Object.defineProperty(element, 'clientHeight', { value: 600 });
    document.body.append(element);
    // Set without animation, so the pane starts at rest and the recorded steps belong to the pan
    // alone.
    const map = L.map(element).setView([52.52, 13.405], 13, { animate: false });
    const pane = map.getPane('mapPane')!;
    const steps: L.Point[] = [];
    map.on('move', () => steps.push(L.DomUtil.getPosition(pane)));
    // Listened for before the pan starts, so the end cannot be missed.
    const ended = new Promise((resolve) => map.once('moveend', resolve));
    map.panBy([37, -11], { duration: 0.25 });
    await ended;
    // More than two steps show that the pan really ran in frames; a single jump would prove
    // nothing about the positions in between.
    expect(steps.length).toBeGreaterThan(2);
    for (const step of steps) expect([step.x, step.y].every(Number.isInteger)).toBe(true);
    // The pane moves against the pan: shifting the view by [37, -11] takes the pane from [0, 0] to
    // [-37, 11].
    expect(steps.at(-1)).toEqual(L.point(-37, 11));
  });
});
