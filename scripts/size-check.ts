/**
 * The size check of the first download: the JavaScript and CSS that Chromium
 * fetches on a cold load of the built app, served by the local platform, until
 * the sign-in button is ready (dynamic imports that run on the way included),
 * and apart, what a switch to a second language fetches (the largest
 * dictionary), gzip-compressed, against their budgets. It fails, naming the
 * largest chunks, when a figure is over its budget, and names every file the
 * load fetched more than once.
 *
 *   tsx scripts/size-check.ts [dist]
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startLocalPlatform } from '../local-platform/src/platform';
import { launchBrowser } from '../e2e/support/browser';
import { callRootMethod } from '../e2e/support/kit-page';
import { DICTIONARIES_DIR, loadDictionaries } from './i18n-check';
import { recordFetches, type Fetched } from './page-fetches';

/** Budgets in bytes of gzip (1 kB = 1000 bytes). */
export interface Budget {
  js: number;
  css: number;
}

/** The goals of the first download: printed beside the figures, and the check fails over them. */
export const FIRST_DOWNLOAD_GOAL: Budget = { js: 250_000, css: 40_000 };

/** A language's dictionary chunk (see `dictionaryChunk` in vite.config.ts): "i18n-de-1a2b3c4d.js". */
const DICTIONARY_FILE = /^i18n-([a-z-]+)-[\w-]{8}\.js$/;
/** How many of the largest chunks a budget miss names. */
const NAMED_CHUNKS = 3;

export interface ChunkFigure {
  /** The address relative to the page ("assets/index-1a2b3c4d.js"). */
  file: string;
  kind: 'js' | 'css';
  /** What the chunk holds: its main module as the bundler's manifest names it, or the file. */
  source: string;
  gzip: number;
}

export interface FirstDownload {
  /** The scripts and style sheets the sign-in page fetched. */
  page: ChunkFigure[];
  /** What the switch to the second language fetched on top. */
  language: { code: string; chunks: ChunkFigure[] };
  /** The page's and the language's together. */
  js: number;
  css: number;
  /** Files fetched more than once over the network, with their counts. */
  repeated: Map<string, number>;
}

const kindOf = (file: string, type: string): 'js' | 'css' | null =>
  type === 'Script' || /\.m?js$/.test(file) ? 'js' : type === 'Stylesheet' || file.endsWith('.css') ? 'css' : null;

/** The file's address under the page's folder. */
const fileOf = (url: string, pageUrl: string) => {
  const address = new URL(url);
  const base = new URL('.', pageUrl);
  return address.origin === base.origin && address.pathname.startsWith(base.pathname)
    ? address.pathname.slice(base.pathname.length)
    : url;
};

/** The scripts and style sheets among the fetches, each with its gzip size. */
export function chunkFigures(
  fetches: readonly Fetched[],
  pageUrl: string,
  sources: ReadonlyMap<string, string> = new Map(),
): ChunkFigure[] {
  return fetches.flatMap((fetched) => {
    const file = fileOf(fetched.url, pageUrl);
    const kind = kindOf(file, fetched.type);
    if (!kind) return [];
    if (!fetched.body) throw new Error(`the body of ${fetched.url} was not read: its size is unknown`);
    return [{ file, kind, source: sources.get(file) ?? file, gzip: gzipSync(fetched.body).length }];
  });
}

/** Files fetched more than once, with their counts. */
export function repeatedFetches(fetches: readonly Fetched[], pageUrl: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { url } of fetches) counts.set(fileOf(url, pageUrl), (counts.get(fileOf(url, pageUrl)) ?? 0) + 1);
  return new Map([...counts].filter(([, count]) => count > 1));
}

const total = (chunks: readonly ChunkFigure[], kind: 'js' | 'css') =>
  chunks.filter((c) => c.kind === kind).reduce((sum, c) => sum + c.gzip, 0);

export function firstDownload(
  page: ChunkFigure[],
  language: FirstDownload['language'],
  repeated: Map<string, number>,
): FirstDownload {
  const all = [...page, ...language.chunks];
  return { page, language, js: total(all, 'js'), css: total(all, 'css'), repeated };
}

export interface MeasureOptions {
  /** The page's address. */
  url: string;
  /** Waits until the page is ready: by default, until the sign-in button can be pressed. */
  ready?: (page: Page) => Promise<void>;
  /** The second language: its code and how the ready page switches to it (resolving once it shows). */
  language: { code: string; switchTo: (page: Page) => Promise<void> };
  /** File to what it holds, for the report. */
  sources?: ReadonlyMap<string, string>;
}

const signInReady = (page: Page) => page.locator('button[name="openURL"]:enabled').waitFor({ timeout: 30_000 });

/** A cold load in a context of its own: what the page fetches until ready, then what the language fetches. */
export async function measureFirstDownload(browser: Browser, options: MeasureOptions): Promise<FirstDownload> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  try {
    const page = await context.newPage();
    const fetches = await recordFetches(page, () => true);
    await page.goto(options.url);
    await (options.ready ?? signInReady)(page);
    await fetches.settled();
    const pageFetches = fetches.take();
    await options.language.switchTo(page);
    await fetches.settled();
    const languageFetches = fetches.take();
    await fetches.stop();
    const figures = (list: Fetched[]) => chunkFigures(list, options.url, options.sources);
    return firstDownload(
      figures(pageFetches),
      { code: options.language.code, chunks: figures(languageFetches) },
      repeatedFetches([...pageFetches, ...languageFetches], options.url),
    );
  } finally {
    await context.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const KIND_NAMES = { js: 'JavaScript', css: 'CSS' } as const;
const largestFirst = (chunks: readonly ChunkFigure[]) => [...chunks].sort((a, b) => b.gzip - a.gzip);

/** One line per figure over its budget, naming its largest chunks; one per file fetched more than once. */
export function budgetProblems(download: FirstDownload, budget: Budget = FIRST_DOWNLOAD_GOAL): string[] {
  const all = [...download.page, ...download.language.chunks];
  const over = (['js', 'css'] as const).flatMap((kind) => {
    if (download[kind] <= budget[kind]) return [];
    const largest = largestFirst(all.filter((c) => c.kind === kind)).slice(0, NAMED_CHUNKS);
    return [
      `${KIND_NAMES[kind]} loaded before sign-in is ${kB(download[kind])} gzip, over its budget of ${kB(budget[kind])}; ` +
        `its largest chunks are ${largest.map((c) => `${c.file} (${c.source}) at ${kB(c.gzip)}`).join(', ')}`,
    ];
  });
  const repeated = [...download.repeated].map(([file, count]) => `${file} was fetched ${count} times on one load`);
  return [...over, ...repeated];
}

/** Each chunk (largest first, the language's apart), then the totals beside their goals, a miss said so. */
export function reportLines(download: FirstDownload, budget: Budget = FIRST_DOWNLOAD_GOAL): string[] {
  const { page, language } = download;
  const rows = [
    ...largestFirst(page.filter((c) => c.kind === 'js')),
    ...largestFirst(page.filter((c) => c.kind === 'css')),
  ];
  const width = Math.max(...[...rows, ...language.chunks].map((c) => c.file.length));
  const line = (c: ChunkFigure) => `${c.file.padEnd(width)}  ${kB(c.gzip).padStart(9)}  ${c.source}`;
  return [
    ...rows.map(line),
    `The switch to a second language ("${language.code}", the largest dictionary) fetches:`,
    ...language.chunks.map(line),
    `English page before sign-in: JavaScript ${kB(total(page, 'js'))}, CSS ${kB(total(page, 'css'))} gzip`,
    ...(['js', 'css'] as const).map(
      (kind) =>
        `${KIND_NAMES[kind]} before sign-in with a second language: ${kB(download[kind])} gzip, goal at most ${kB(budget[kind])}` +
        (download[kind] > budget[kind] ? ' MISSED' : ''),
    ),
  ];
}

interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  css?: string[];
}

/** File to what it holds, from the bundler's manifest: a chunk's main module, a sheet's chunk. */
export function chunkSources(distDir: string): Map<string, string> {
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  const sources = new Map<string, string>();
  if (!existsSync(manifestFile)) return sources;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  for (const [key, chunk] of Object.entries(manifest)) {
    const source = chunk.src ?? chunk.name ?? key;
    sources.set(chunk.file, source);
    for (const css of chunk.css ?? []) if (!sources.has(css)) sources.set(css, `${source}, its styles`);
  }
  return sources;
}

/** The language, other than English, with the largest dictionary chunk in the build. */
export function largestLanguage(distDir: string): string {
  const assets = join(distDir, 'assets');
  const languages = readdirSync(assets)
    .flatMap((file) => {
      const code = DICTIONARY_FILE.exec(file)?.[1];
      return code ? [{ code, gzip: gzipSync(readFileSync(join(assets, file))).length }] : [];
    })
    .sort((a, b) => b.gzip - a.gzip);
  if (!languages[0])
    throw new Error(`${assets} holds no language's dictionary chunk: build the app first (npx vite build)`);
  return languages[0].code;
}

/** The first download of the built app in `distDir`, served by the local platform, in a Chromium of its own. */
export async function measureBuiltApp(distDir: string): Promise<FirstDownload> {
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error(`${distDir} holds no built app: build it first (npx vite build)`);
  const code = largestLanguage(distDir);
  const signInText = loadDictionaries(DICTIONARIES_DIR).languages.get(code)?.get('login.loginWithEmail');
  if (!signInText) throw new Error(`the "${code}" dictionary has no sign-in button text`);
  const platform = await startLocalPlatform({ freePorts: true, appDir: distDir });
  const browser = await launchBrowser();
  try {
    return await measureFirstDownload(browser, {
      url: platform.urls.app,
      sources: chunkSources(distDir),
      language: {
        code,
        async switchTo(page) {
          await callRootMethod(page, 'setUserLocale', [code]);
          await page.waitForFunction(
            (text) => (document.querySelector('button[name="openURL"]') as HTMLElement | null)?.innerText === text,
            signInText,
            { timeout: 30_000 },
          );
        },
      },
    });
  } finally {
    await browser.close();
    await platform.stop();
  }
}

async function main(distDir: string): Promise<number> {
  const download = await measureBuiltApp(distDir);
  console.log('The first download, gzip, as Chromium fetched it:');
  for (const line of reportLines(download)) console.log(`  ${line}`);
  const problems = budgetProblems(download);
  for (const problem of problems) console.error(problem);
  return problems.length ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(resolve(process.argv[2] ?? 'dist'));
}
