/**
 * The icon font's style sheet names about 7 400 icons, which is most of the
 * first download's CSS. The page starts with a sheet of the icons the code
 * names (and those of the kit's icon set), the font's face and its helper
 * classes; the whole sheet comes with the signed-in layout, for names that
 * arrive as data.
 *
 * `import 'virtual:first-icons.css'` loads the smaller sheet.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:first-icons.css';
const ICON_NAME = /\bmdi-[a-z0-9]+(?:-[a-z0-9]+)*/g;
/** One icon's rule, as the sheet writes each: `.mdi-name::before { content: "\F01C9"; }`. */
const ICON_RULE = /\.(mdi-[a-z0-9-]+)::before \{\s*content: "\\[0-9A-F]+";\s*\}\s*/g;
const SOURCE_FILE = /\.(vue|ts)$/;
const TEST_FILE = /\.test\.ts$/;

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

function* sourceTexts(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceTexts(path);
    else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) yield readFileSync(path, 'utf8');
  }
}

export function firstIcons(srcDir: string): Plugin {
  const require = createRequire(import.meta.url);
  const sheetPath = require.resolve('@quasar/extras/mdi-v7/mdi-v7.css');
  const kitIconSet = require.resolve('quasar/icon-set/mdi-v7.js');
  // Beside the real sheet, so that its relative font address resolves as it does there.
  const resolvedId = join(dirname(sheetPath), 'first-icons.css');
  return {
    name: 'zorbelt-first-icons',
    resolveId: (id) => (id === VIRTUAL_ID ? resolvedId : null),
    load(id) {
      if (id !== resolvedId) return null;
      const names = iconNamesIn([...sourceTexts(srcDir), readFileSync(kitIconSet, 'utf8')]);
      return subsetIconSheet(readFileSync(sheetPath, 'utf8'), names);
    },
  };
}
