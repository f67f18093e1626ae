import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  budgetProblems,
  FIRST_DOWNLOAD_GOAL,
  measureFirstDownload,
  pageFiles,
  reportLines,
  type Manifest,
} from './size-check';

const DICTIONARIES = join(import.meta.dirname, '..', 'src', 'i18n', 'dictionaries');

/** A language's dictionary as a chunk would hold it: every area file of its folder. */
function dictionaryModule(code: string): string {
  const dir = join(DICTIONARIES, code);
  const areas = readdirSync(dir).map((file) => `${JSON.stringify(file)}:${readFileSync(join(dir, file), 'utf8')}`);
  return `export default {${areas.join(',')}};\n`;
}

let dist: string;

/** A built app of the page, the manifest and the chunk files given. */
function build(files: Record<string, string>, manifest: Manifest): string {
  dist = mkdtempSync(join(tmpdir(), 'size-check-'));
  mkdirSync(join(dist, '.vite'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    '<link rel="stylesheet" href="statics/look.css"><script type="module" crossorigin src="./assets/index.js"></script>' +
      '<link rel="icon" href="statics/logo.png"><script src="https://elsewhere.example/x.js"></script>',
  );
  mkdirSync(join(dist, 'statics'));
  writeFileSync(join(dist, 'statics', 'look.css'), 'body{margin:0}');
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dist, file), text);
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return dist;
}

const APP_CODE = 'export function start(){document.body.textContent="app"}\n';
const LANGUAGES = readdirSync(DICTIONARIES).filter((code) => code !== 'en');

afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
});

describe('the first-download size check', () => {
  it('reads the page: module scripts, preloads and style sheets of its own, nothing from elsewhere', () => {
    expect(
      pageFiles(
        '<script type="module" src="./assets/a.js"></script><link rel="modulepreload" href="./assets/b.js">' +
          '<link rel="stylesheet" href="statics/c.css"><link rel="icon" href="x.png"><script src="//cdn/x.js">',
      ),
    ).toEqual(['assets/a.js', 'assets/b.js', 'statics/c.css']);
  });

  it('fails on a build whose first chunk imports every dictionary eagerly, naming that chunk', () => {
    const everyDictionary = ['en', ...LANGUAGES].map(dictionaryModule).join('');
    const download = measureFirstDownload(
      build(
        { 'assets/index.js': APP_CODE + everyDictionary, 'assets/index.css': '.a{color:red}' },
        { 'index.html': { file: 'assets/index.js', isEntry: true, src: 'index.html', css: ['assets/index.css'] } },
      ),
    );
    expect(budgetProblems(download)).toHaveLength(1);
    const problems = budgetProblems(download, FIRST_DOWNLOAD_GOAL);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^JavaScript loaded before sign-in is [\d.]+ kB gzip, over its budget of 250\.0 kB/);
    expect(problems[0]).toContain('its largest chunk is assets/index.js (index.html)');
  });

  it('passes the same texts with English in the first chunk and each other language a chunk of its own', () => {
    const files: Record<string, string> = {
      'assets/index.js': APP_CODE + dictionaryModule('en'),
      'assets/shared.js': 'export const x = 1;\n',
    };
    const manifest: Manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, src: 'index.html', imports: ['_shared.js'] },
      '_shared.js': { file: 'assets/shared.js', name: 'shared' },
    };
    for (const code of LANGUAGES) {
      files[`assets/i18n-${code}.js`] = dictionaryModule(code);
      manifest[`_i18n-${code}`] = { file: `assets/i18n-${code}.js`, name: `i18n-${code}` };
    }
    const download = measureFirstDownload(build(files, manifest));
    expect(budgetProblems(download, FIRST_DOWNLOAD_GOAL)).toEqual([]);
    // The first chunk, what it imports, the page's style sheet and the largest language count.
    const counted = download.chunks.map((c) => c.file);
    expect(counted.slice(0, 3).sort()).toEqual(['assets/index.js', 'assets/shared.js', 'statics/look.css']);
    expect(counted).toHaveLength(4);
    expect(counted[3]).toMatch(/^assets\/i18n-/);
    const lines = reportLines(download);
    expect(lines.at(-2)).toMatch(/^JavaScript before sign-in: [\d.]+ kB gzip, goal at most 250\.0 kB$/);
    expect(lines.at(-1)).toMatch(/^CSS before sign-in: 0\.\d kB gzip, goal at most 40\.0 kB$/);
  });
});
