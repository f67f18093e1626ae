/**
 * The icon font's style sheet names about 7 400 icons and its font holds all
 * of them (400 kB). The app's sheet holds the icons the code names (the unit
 * icon registry's glyph lists, which account data stores, among them), those
 * of the kit's icon set, the font's face and its helper classes; the built
 * font holds the glyphs of those icons and of the app's own icon classes
 * (`src/components/kit/app-icons.scss`), and nothing else.
 *
 * `import 'virtual:first-icons.css'` loads the sheet.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:first-icons.css';
const ICON_NAME = /\bmdi-[a-z0-9]+(?:-[a-z0-9]+)*/g;
/** One icon's rule, as the sheet writes each: `.mdi-name::before { content: "\F01C9"; }`. */
const ICON_RULE = /\.(mdi-[a-z0-9-]+)::before \{\s*content: "\\([0-9A-F]+)";\s*\}\s*/g;
/** A glyph of the app's own icon classes: `'t-icon-bell': '\F009C',`. */
const APP_ICON_GLYPH = /^\s*'([a-z0-9-]+)': '\\([0-9A-F]+)',/gm;
/** The font's address in the sheet's face rule. */
const FONT_URL = /url\("\.\/materialdesignicons-webfont\.woff2"\)/;
const SOURCE_FILE = /\.(vue|ts)$/;
const TEST_FILE = /\.test\.ts$/;

const require = createRequire(import.meta.url);
export const ICON_SHEET = require.resolve('@quasar/extras/mdi-v7/mdi-v7.css');
export const ICON_FONT = require.resolve('@quasar/extras/mdi-v7/materialdesignicons-webfont.woff2');
const KIT_ICON_SET = require.resolve('quasar/icon-set/mdi-v7.js');
const APP_ICONS = join('components', 'kit', 'app-icons.scss');

/** The icon names written in the given texts. */
export function iconNamesIn(texts: Iterable<string>): Set<string> {
  const names = new Set<string>();
  for (const text of texts) for (const [name] of text.matchAll(ICON_NAME)) names.add(name);
  return names;
}

/** The sheet with the rules of the other icons taken out; every other rule stays. */
export function subsetIconSheet(sheet: string, names: ReadonlySet<string>): string {
  return sheet.replace(ICON_RULE, (rule, name: string) => (names.has(name) ? rule : ''));
}

/** Icon name to its code point, for every icon rule of a sheet or the app's own icon classes. */
export function iconGlyphs(sheetOrAppIcons: string): Map<string, number> {
  const glyphs = new Map<string, number>();
  for (const pattern of [ICON_RULE, APP_ICON_GLYPH])
    for (const [, name, hex] of sheetOrAppIcons.matchAll(pattern)) glyphs.set(name, parseInt(hex, 16));
  return glyphs;
}

/** The font cut to the given code points, as WOFF2. */
export function subsetIconFont(font: Buffer, codePoints: Iterable<number>): Promise<Buffer> {
  return subsetFont(font, String.fromCodePoint(...new Set(codePoints)), { targetFormat: 'woff2' });
}

function* sourceTexts(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceTexts(path);
    else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) yield readFileSync(path, 'utf8');
  }
}

/** The app's icon sheet and the code points its font must hold, from the sources under `srcDir`. */
export function appIconSheet(srcDir: string): { sheet: string; codePoints: number[] } {
  const names = iconNamesIn([...sourceTexts(srcDir), readFileSync(KIT_ICON_SET, 'utf8')]);
  const sheet = subsetIconSheet(readFileSync(ICON_SHEET, 'utf8'), names);
  const glyphs = [...iconGlyphs(sheet).values(), ...iconGlyphs(readFileSync(join(srcDir, APP_ICONS), 'utf8')).values()];
  return { sheet, codePoints: glyphs };
}

export function firstIcons(srcDir: string): Plugin {
  // Beside the real sheet, so that its relative font address resolves as it does there.
  const resolvedId = join(dirname(ICON_SHEET), 'first-icons.css');
  let isBuild = false;
  return {
    name: 'zorbelt-first-icons',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    resolveId: (id) => (id === VIRTUAL_ID ? resolvedId : null),
    async load(id) {
      if (id !== resolvedId) return null;
      const { sheet, codePoints } = appIconSheet(srcDir);
      // The development server draws from the whole font.
      if (!isBuild) return sheet;
      const font = await subsetIconFont(readFileSync(ICON_FONT), codePoints);
      const reference = this.emitFile({ type: 'asset', name: 'icons.woff2', source: font });
      return sheet.replace(FONT_URL, `url("__VITE_ASSET__${reference}__")`);
    },
  };
}
