/**
 * The size check of the first download: the JavaScript and CSS a browser
 * fetches before sign-in (the page's scripts, preloads and style sheets, all
 * that they import statically, and one language's dictionary beside English),
 * gzip-compressed, against their budgets. It reads the built page and the
 * bundler's manifest and fails, naming the largest chunk, when a figure is
 * over its budget.
 *
 *   tsx scripts/size-check.ts [dist]
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Budgets in bytes of gzip (1 kB = 1000 bytes). */
export interface Budget {
  js: number;
  css: number;
}

/** The goals of the first download: printed beside the figures, and the check fails over them. */
export const FIRST_DOWNLOAD_GOAL: Budget = { js: 250_000, css: 40_000 };

/** A language's dictionary chunk (see `dictionaryChunk` in vite.config.ts). */
const DICTIONARY_CHUNK = /^i18n-/;

interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface ChunkFigure {
  file: string;
  kind: 'js' | 'css';
  /** What the chunk holds: its main module, a language, or the page's own style sheet. */
  source: string;
  gzip: number;
}

export interface FirstDownload {
  chunks: ChunkFigure[];
  js: number;
  css: number;
}

const kindOf = (file: string): 'js' | 'css' | null =>
  file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : null;

/** The module scripts, preloads and style sheets the page names itself, relative to it. */
export function pageFiles(html: string): string[] {
  return (html.match(/<(?:script|link)\b[^>]*>/g) ?? []).flatMap((tag) => {
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!address || /^[a-z]+:|^\/\//i.test(address)) return [];
    const wanted = tag.startsWith('<script')
      ? /type="module"/.test(tag)
      : /rel="(?:modulepreload|stylesheet)"/.test(tag);
    return wanted ? [address.replace(/^\.?\//, '')] : [];
  });
}

export function measureFirstDownload(distDir: string): FirstDownload {
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build the app first (npx vite build)`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files = new Set<string>();
  const take = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) take(imported);
  };
  for (const file of pageFiles(readFileSync(join(distDir, 'index.html'), 'utf8'))) {
    const key = keyOfFile.get(file);
    if (key) take(key);
    else files.add(file);
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) take(key);

  const gzipOf = (file: string) => gzipSync(readFileSync(join(distDir, file))).length;
  const sourceOf = (file: string) => {
    const key = keyOfFile.get(file);
    if (key) return manifest[key].src ?? manifest[key].name ?? key;
    const owner = Object.values(manifest).find((chunk) => chunk.css?.includes(file));
    if (owner) return `${owner.src ?? owner.name ?? owner.file}, its styles`;
    return 'page style sheet';
  };
  const chunks: ChunkFigure[] = [...files]
    .filter((file) => kindOf(file))
    .map((file) => ({ file, kind: kindOf(file)!, source: sourceOf(file), gzip: gzipOf(file) }));
  // A page in any language but English fetches that language too: the largest one counts.
  const languages = Object.values(manifest)
    .filter((chunk) => chunk.name && DICTIONARY_CHUNK.test(chunk.name) && !files.has(chunk.file))
    .map((chunk) => ({
      file: chunk.file,
      kind: 'js' as const,
      source: `${chunk.name}: the largest language, for a page not in English`,
      gzip: gzipOf(chunk.file),
    }))
    .sort((a, b) => b.gzip - a.gzip);
  if (languages[0]) chunks.push(languages[0]);
  const total = (kind: 'js' | 'css') => chunks.filter((c) => c.kind === kind).reduce((sum, c) => sum + c.gzip, 0);
  return { chunks, js: total('js'), css: total('css') };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const KIND_NAMES = { js: 'JavaScript', css: 'CSS' } as const;

/** One line per figure over its budget, naming its largest chunk. */
export function budgetProblems(download: FirstDownload, budget: Budget = FIRST_DOWNLOAD_GOAL): string[] {
  return (['js', 'css'] as const).flatMap((kind) => {
    if (download[kind] <= budget[kind]) return [];
    const largest = download.chunks.filter((c) => c.kind === kind).sort((a, b) => b.gzip - a.gzip)[0];
    return [
      `${KIND_NAMES[kind]} loaded before sign-in is ${kB(download[kind])} gzip, over its budget of ${kB(budget[kind])}; ` +
        `its largest chunk is ${largest.file} (${largest.source}) at ${kB(largest.gzip)}`,
    ];
  });
}

/** Each chunk (largest first), then the totals beside their goals, a miss said so. */
export function reportLines(download: FirstDownload, budget: Budget = FIRST_DOWNLOAD_GOAL): string[] {
  const rows = [...download.chunks].sort((a, b) => a.kind.localeCompare(b.kind) || b.gzip - a.gzip);
  const width = Math.max(...rows.map((c) => c.file.length));
  return [
    ...rows.map((c) => `${c.file.padEnd(width)}  ${kB(c.gzip).padStart(9)}  ${c.source}`),
    ...(['js', 'css'] as const).map(
      (kind) =>
        `${KIND_NAMES[kind]} before sign-in: ${kB(download[kind])} gzip, goal at most ${kB(budget[kind])}` +
        (download[kind] > budget[kind] ? ' MISSED' : ''),
    ),
  ];
}

function main(distDir: string): number {
  const download = measureFirstDownload(distDir);
  console.log('The first download, gzip:');
  for (const line of reportLines(download)) console.log(`  ${line}`);
  const problems = budgetProblems(download);
  for (const problem of problems) console.error(problem);
  return problems.length ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(resolve(process.argv[2] ?? 'dist'));
}
