// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutInertPanRule } from './leaflet';

/**
 * Read from the installed package, so the test runs on the real sheet and notices when an update
 * changes its rules.
 */
const widgetSheet = readFileSync(createRequire(import.meta.url).resolve('leaflet/dist/leaflet.css'), 'utf8');

/** The selectors of every rule of a sheet. */
function selectorsOf(sheet: string): string[] {
  // Comments go first; otherwise one standing before a rule would be taken as part of its
  // selector.
  const withoutComments = sheet.replace(/\/\*[\s\S]*?\*\//g, '');
  // Matches only blocks without inner braces, so rules inside an at-rule are found without its
  // heading. "a, b { }" gives "a" and "b".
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
    // Without this check the test would also pass on a sheet that never had the rule.
    expect(before).toContain('.leaflet-pan-anim .leaflet-tile');
    const sheet = withoutInertPanRule(widgetSheet);
    expect(selectorsOf(sheet)).toEqual(before.filter((selector) => !selector.includes('leaflet-pan-anim')));
    // The zoom rule that shared it still stops transitions.
    expect(sheet).toMatch(/\.leaflet-zoom-anim \.leaflet-tile\s*\{[^}]*\btransition:\s*none/);
  });
});
