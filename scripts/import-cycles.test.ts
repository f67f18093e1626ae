/*
 * Runs the import-circle search on small throwaway projects written to the temp folder, and the
 * import reader on a source string. Each table row gives file texts and the circles expected,
 * which circlesOf obtains by writing the files, searching their src/ folder and making the paths
 * relative again. The projects' folders collect in a shared list that is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCycles, valueImports } from './import-cycles';

const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not delete them
  // again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A project with the given files under src/; gives the circles found, as paths from the project. */
function circlesOf(files: Record<string, string>): string[][] {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  roots.push(root);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, 'src', name)), { recursive: true });
    writeFileSync(join(root, 'src', name), text);
  }
  // The temp folder is passed as root too, because specifiers starting with 'src/' are resolved
  // against it.
  return findImportCycles(join(root, 'src'), root).map((cycle) => cycle.map((file) => relative(root, file)));
}

describe('the circles of value imports', () => {
  // A circle starts at the module whose path sorts first and ends there again, so Page.vue opens
  // the first row's path although shared/a.ts is listed first.
  it.each<{ case: string; files: Record<string, string>; circles: string[][] }>([
    {
      case: 'through the src/ alias, a relative path and a component',
      files: {
        'shared/a.ts': "import { b } from 'src/store/b';\nexport const a = b;",
        'store/b.ts': "import Page from '../pages/Page.vue';\nexport const b = Page;",
        'pages/Page.vue':
          '<template><div /></template>\n<script setup lang="ts">\nimport { a } from \'src/shared/a\';\n</script>',
      },
      circles: [['src/pages/Page.vue', 'src/shared/a.ts', 'src/store/b.ts', 'src/pages/Page.vue']],
    },
    {
      case: 'through a re-export and an index module',
      files: {
        'engine/index.ts': "export { run } from './run';",
        'engine/run.ts': "import { other } from '.';\nexport const run = other;",
      },
      circles: [['src/engine/index.ts', 'src/engine/run.ts', 'src/engine/index.ts']],
    },
    {
      case: 'none when one side imports types only',
      files: {
        'a.ts': "import type { B } from './b';\nimport { type C } from './c';\nexport type A = B | C;",
        'b.ts': "import { a } from './a';\nexport type B = typeof a;",
        'c.ts': "import './a';\nexport type C = string;",
      },
      circles: [],
    },
    {
      case: 'none through a dynamic import or a package',
      files: {
        'a.ts': "import 'vue';\nexport const load = () => import('./b');",
        'b.ts': "import { load } from './a';\nexport const b = load;",
      },
      circles: [],
    },
  ])('$case', ({ files, circles }) => {
    // In the types-only row the edges b to a and c to a remain, but none leaves a.ts, hence no
    // circle.
    expect(circlesOf(files)).toEqual(circles);
  });

  it('counts a mixed import and an export of values, not an export of types', () => {
    const source = [
      "import { type A, b } from './ab';",
      "import type C from './c';",
      "export type { D } from './d';",
      "export { e } from './e';",
      "export * from './f';",
    ].join('\n');
    // './ab' counts because b is a value, even though A beside it is a type.
    expect(valueImports(source, 'x.ts')).toEqual(['./ab', './e', './f']);
  });
});
