/*
 * Measures a cold load of the built app through `measureBuiltApp` and turns the result into a
 * table of chunks, some notes and the goals. The size goals come from the limits in the size-check
 * script, and `onceEach` adds one on repeated fetches.
 */
import { fileURLToPath } from 'node:url';
import { FIRST_DOWNLOAD_GOAL, measureBuiltApp, reportLines } from '../scripts/size-check';
import { atMost, type Benchmark, type BenchTable, type Goal } from './benchmark';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

/** What Chromium fetches before sign-in, gzip, chunk by chunk, against the goals (needs a build). */
export const firstDownloadBenchmark: Benchmark = {
  name: 'The first download: JavaScript and CSS fetched before sign-in, gzip',
  async run(progress) {
    progress('a cold load of the built app until the sign-in button is ready, then a second language');
    const download = await measureBuiltApp(DIST);
    const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
    // Rows go by kind, css ahead of js, and by falling gzip size within a kind. Goals divide both
    // size and limit by 1000, so they read in the same kB as the rows.
    const table: BenchTable = {
      columns: ['chunk', 'gzip', 'holds'],
      rows: [...download.page, ...download.language.chunks]
        .sort((a, b) => a.kind.localeCompare(b.kind) || b.gzip - a.gzip)
        .map((c) => [c.file, kB(c.gzip), c.source]),
      notes: [
        ...reportLines(download).slice(-3),
        ...[...download.repeated].map(([file, count]) => `${file} was fetched ${count} times on one load`),
      ],
      goals: [
        ...(['js', 'css'] as const).map((kind) =>
          atMost(`${kind} before sign-in, gzip`, download[kind] / 1000, FIRST_DOWNLOAD_GOAL[kind] / 1000, ' kB', 1),
        ),
        onceEach(download.repeated),
      ],
    };
    return table;
  },
};

/** Every file of the sign-in page comes over the network once. */
function onceEach(repeated: Map<string, number>): Goal {
  // Counts files, not fetches: one file fetched three times measures as 1.
  return {
    figure: 'files fetched more than once before sign-in',
    goal: 'none',
    measured: String(repeated.size),
    met: repeated.size === 0,
  };
}
