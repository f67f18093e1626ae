/*
 * Checks the cutting of the icon sheet and the icon font against the real sheet, the real font and
 * the app's own sources. The first group covers the text side: names found in code, rules kept or
 * dropped, and glyphs read. The second cuts the font and reads its code points back, so it
 * compares what the font really maps with what the names ask for.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { TELEMETRY_ICONS, UNIT_FIELDS_ICONS } from 'src/shared/unit-icons';
import {
  appIconSheet,
  ICON_FONT,
  ICON_SHEET,
  iconGlyphs,
  iconNamesIn,
  subsetIconFont,
  subsetIconSheet,
} from './first-icons';

const SRC = join(import.meta.dirname, '..', 'src');
const sheet = readFileSync(ICON_SHEET, 'utf8');
const appIcons = readFileSync(join(SRC, 'components', 'kit', 'app-icons.scss'), 'utf8');

/** The code points a WOFF2 font maps to a glyph. */
async function fontCodePoints(woff2: Buffer): Promise<Set<number>> {
  // HarfBuzz reads plain sfnt tables, not the compressed WOFF2 container, so the font is converted
  // first.
  return new Set(new Face(new Blob(await convert(woff2, 'sfnt'))).collectUnicodes());
}

function* sourceTexts(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true }))
    if (entry.isFile() && /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts'))
      yield readFileSync(join(entry.parentPath, entry.name), 'utf8');
}

describe('the first icon sheet', () => {
  it('finds the names written in code, whatever quotes or markup stand around them', () => {
    const names = iconNamesIn([
      `<q-icon name="mdi-map-marker" /> icon: 'mdi-eye-off-outline',`,
      'const spin = `mdi-loading mdi-spin`; // mdi-',
    ]);
    // The bare "mdi-" in the trailing comment gives no name, since the pattern wants a letter or
    // digit after the hyphen.
    expect([...names].sort()).toEqual(['mdi-eye-off-outline', 'mdi-loading', 'mdi-map-marker', 'mdi-spin']);
  });

  it('keeps the named icons, the font face and every helper class of the real sheet, and drops the rest', () => {
    const subset = subsetIconSheet(sheet, new Set(['mdi-map-marker', 'mdi-eye-off-outline']));
    expect(subset).toMatch(/\.mdi-map-marker::before \{\s*content: "\\F034E";/);
    expect(subset).toContain('.mdi-eye-off-outline::before');
    // This name begins with a kept one, which shows that rules are matched by their whole name.
    expect(subset).not.toContain('.mdi-map-marker-off::before');
    expect(subset).not.toContain('.mdi-abacus::before');
    for (const kept of [
      '@font-face',
      '.mdi:before',
      '.mdi-spin:before',
      '@keyframes mdi-spin',
      '.mdi-rotate-90:before',
    ])
      expect(subset).toContain(kept);
    // Two icons out of thousands remain, so what is left must come to under 2% of the sheet.
    expect(subset.length).toBeLessThan(sheet.length / 50);
  });

  it("reads the glyphs of the sheet's icons and of the app's own icon classes", () => {
    expect(iconGlyphs(sheet).get('mdi-map-marker')).toBe(0xf034e);
    expect(iconGlyphs(sheet).size).toBeGreaterThan(7000);
    expect(iconGlyphs(appIcons).get('t-icon-bell')).toBe(0xf009c);
    expect(iconGlyphs(appIcons).get('mdi-telegram')).toBe(0xf048a);
  });
});

describe('the icon font of the build', () => {
  it('holds every glyph the code names, the registry offers and the app draws, in at most 100 kB', async () => {
    const { codePoints } = appIconSheet(SRC);
    const font = await subsetIconFont(readFileSync(ICON_FONT), codePoints);
    const held = await fontCodePoints(font);
    // The app's own classes come last, so their glyph wins where both sources define a name.
    const glyphs = new Map([...iconGlyphs(sheet), ...iconGlyphs(appIcons)]);
    // Account data stores the registry's glyph names: they must be in whether or not a screen writes them.
    const wanted = new Set([
      ...iconNamesIn(sourceTexts(SRC)),
      ...TELEMETRY_ICONS,
      ...UNIT_FIELDS_ICONS,
      ...iconGlyphs(appIcons).keys(),
    ]);
    // "mdi-v7" is the kit's icon set module, named in an import.
    wanted.delete('mdi-v7');
    // A name without a known glyph becomes -1, which no font maps, so a misspelt icon is reported
    // as missing instead of being passed over.
    const missing = [...wanted].filter((name) => !held.has(glyphs.get(name) ?? -1));
    expect(missing).toEqual([]);
    expect(font.length).toBeLessThanOrEqual(100_000);
    // Nothing else: the font holds no glyph that no name asks for.
    expect(held.size).toBeLessThanOrEqual(new Set(codePoints).size);
  });

  it('leaves out the glyphs no name asks for', async () => {
    const font = await subsetIconFont(readFileSync(ICON_FONT), [0xf034e]);
    expect([...(await fontCodePoints(font))]).toEqual([0xf034e]);
  });
});
