/*
 * Checks the size check's figures, budget messages, report lines and build reading without a
 * browser. Hand-made fetch records go through chunkFigures and firstDownload, and the result is
 * fed to budgetProblems and reportLines. The chunk texts are built from the repository's real
 * dictionaries, so the budget tests depend on how large those are. Only the last test writes to
 * disk, and its folder is removed afterwards.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { Fetched } from './page-fetches';
import {
  budgetProblems,
  chunkFigures,
  chunkSources,
  firstDownload,
  largestLanguage,
  repeatedFetches,
  reportLines,
} from './size-check';

const DICTIONARIES = join(import.meta.dirname, '..', 'src', 'i18n', 'dictionaries');
/**
 * Nothing connects here: the address only serves to shorten fetched URLs to paths such as
 * assets/a.js.
 */
const PAGE = 'http://127.0.0.1:8080/';

/** A language's dictionary as a chunk would hold it: every area file of its folder. */
function dictionaryModule(code: string): string {
  const dir = join(DICTIONARIES, code);
  // Each file's text is pasted in unparsed as the value under its file name, so the chunk
  // compresses like real dictionary content.
  const areas = readdirSync(dir).map((file) => `${JSON.stringify(file)}:${readFileSync(join(dir, file), 'utf8')}`);
  return `export default {${areas.join(',')}};\n`;
}

const APP_CODE = 'export function start(){document.body.textContent="app"}\n';
/**
 * English is left out because the tests add it themselves where they need it.
 */
const LANGUAGES = readdirSync(DICTIONARIES).filter((code) => code !== 'en');

/**
 * transferred is the uncompressed length and plays no part in the figures, which compress the body
 * again.
 */
const script = (file: string, text: string): Fetched => ({
  url: `${PAGE}${file}`,
  type: 'Script',
  transferred: text.length,
  body: Buffer.from(text),
});
/**
 * Has no body, which is fine for a picture: chunkFigures drops it by kind before it asks for a
 * body.
 */
const picture = (file: string): Fetched => ({ url: `${PAGE}${file}`, type: 'Image', transferred: 300 });
const sheet: Fetched = {
  url: `${PAGE}statics/look.css`,
  type: 'Stylesheet',
  transferred: 20,
  body: Buffer.from('body{margin:0}'),
};

/**
 * Set only by the test that writes a build; otherwise it stays undefined and the cleanup does
 * nothing.
 */
let dist: string | undefined;
afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
  dist = undefined;
});

describe('the first-download size check', () => {
  it('counts the fetched scripts and style sheets by their gzip size, and no other fetch', () => {
    const code = 'export const x = 1;\n'.repeat(50);
    const figures = chunkFigures(
      [
        script('assets/a.js', code),
        sheet,
        picture('statics/logo.png'),
        { ...script('x', ''), url: 'https://cdn.example/x.js' },
      ],
      PAGE,
      new Map([['assets/a.js', 'src/a.ts']]),
    );
    // The picture is gone and the order of the fetches is kept. A script from another origin keeps
    // its full URL, and a file without an entry in the sources map is its own source.
    expect(figures).toEqual([
      { file: 'assets/a.js', kind: 'js', source: 'src/a.ts', gzip: gzipSync(code).length },
      { file: 'statics/look.css', kind: 'css', source: 'statics/look.css', gzip: gzipSync('body{margin:0}').length },
      { file: 'https://cdn.example/x.js', kind: 'js', source: 'https://cdn.example/x.js', gzip: gzipSync('').length },
    ]);
  });

  it('will not count a script whose body was not read', () => {
    expect(() => chunkFigures([{ url: `${PAGE}assets/a.js`, type: 'Script', transferred: 10 }], PAGE)).toThrow(
      `the body of ${PAGE}assets/a.js was not read`,
    );
  });

  it('fails on a page whose first chunk holds every dictionary, naming that chunk first', () => {
    const everyDictionary = ['en', ...LANGUAGES].map(dictionaryModule).join('');
    const page = chunkFigures([script('assets/index.js', APP_CODE + everyDictionary), sheet], PAGE);
    const download = firstDownload(page, { code: 'de', chunks: [] }, new Map());
    const problems = budgetProblems(download);
    // Exactly one problem: the JavaScript is over, while the tiny style sheet is within its budget
    // and the repeated map is empty.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^JavaScript loaded before sign-in is [\d.]+ kB gzip, over its budget of 250\.0 kB/);
    expect(problems[0]).toContain('its largest chunks are assets/index.js (assets/index.js) at');
    // The report ends with the JavaScript total and then the CSS total, so at(-2) is the
    // JavaScript line.
    expect(reportLines(download).at(-2)).toMatch(/goal at most 250\.0 kB MISSED$/);
  });

  it("passes English in the first chunk with a second language's chunk apart, counting both", () => {
    const page = chunkFigures([script('assets/index.js', APP_CODE + dictionaryModule('en')), sheet], PAGE);
    const language = chunkFigures([script('assets/i18n-de.js', dictionaryModule('de'))], PAGE);
    const download = firstDownload(page, { code: 'de', chunks: language }, new Map());
    expect(budgetProblems(download)).toEqual([]);
    // The total adds chunks compressed one by one, so it equals the sum of both gzip sizes, not
    // the gzip size of the joined text.
    expect(download.js).toBe(page[0].gzip + language[0].gzip);
    const lines = reportLines(download);
    expect(lines).toContain('The switch to a second language ("de", the largest dictionary) fetches:');
    expect(lines.at(-2)).toMatch(
      /^JavaScript before sign-in with a second language: [\d.]+ kB gzip, goal at most 250\.0 kB$/,
    );
    expect(lines.at(-1)).toMatch(/^CSS before sign-in with a second language: 0\.\d kB gzip, goal at most 40\.0 kB$/);
  });

  it('names each file fetched more than once on the load', () => {
    const fetches = [picture('statics/logo.png'), script('assets/a.js', ''), picture('statics/logo.png')];
    // Two pictures in the list and one appended make 3; assets/a.js was fetched once and drops
    // out.
    const repeated = repeatedFetches([...fetches, picture('statics/logo.png')], PAGE);
    expect([...repeated]).toEqual([['statics/logo.png', 3]]);
    // With no chunks both totals are 0, so the repeat is the only problem left.
    expect(budgetProblems(firstDownload([], { code: 'de', chunks: [] }, repeated))).toEqual([
      'statics/logo.png was fetched 3 times on one load',
    ]);
  });

  it("reads from the build what each chunk holds and which language's chunk is the largest", () => {
    dist = mkdtempSync(join(tmpdir(), 'size-check-'));
    mkdirSync(join(dist, '.vite'));
    mkdirSync(join(dist, 'assets'));
    // The first entry has a src, which becomes its source and labels its style sheet. The second
    // has none, so its name is used, ahead of the key '_i18n-de'.
    writeFileSync(
      join(dist, '.vite', 'manifest.json'),
      JSON.stringify({
        'index.html': { file: 'assets/index-a1b2c3d4.js', src: 'index.html', css: ['assets/index-a1b2c3d4.css'] },
        '_i18n-de': { file: 'assets/i18n-de-a1b2c3d4.js', name: 'i18n-de' },
      }),
    );
    // The file names must keep the form i18n-, code, dash, eight characters, .js, or
    // largestLanguage skips them.
    writeFileSync(join(dist, 'assets', 'i18n-de-a1b2c3d4.js'), dictionaryModule('de'));
    // Doubled so that its gzip size, which is what largestLanguage compares, exceeds that of the
    // German chunk. The text is only compressed, never run, so two default exports do no harm.
    writeFileSync(join(dist, 'assets', 'i18n-ar-a1b2c3d4.js'), dictionaryModule('ar').repeat(2));
    expect(Object.fromEntries(chunkSources(dist))).toEqual({
      'assets/index-a1b2c3d4.js': 'index.html',
      'assets/index-a1b2c3d4.css': 'index.html, its styles',
      'assets/i18n-de-a1b2c3d4.js': 'i18n-de',
    });
    expect(largestLanguage(dist)).toBe('ar');
  });
});
