import { fileURLToPath } from 'node:url';
import { FIRST_DOWNLOAD_GOAL, measureFirstDownload, reportLines } from '../scripts/size-check';
import { atMost } from './benchmark';
import type { Benchmark, BenchTable } from './benchmark';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

/** What a page loads before sign-in, gzip, chunk by chunk, against the goals (needs a build). */
export const firstDownloadBenchmark: Benchmark = {
  name: 'The first download: JavaScript and CSS loaded before sign-in, gzip',
  async run(progress) {
    progress('reading the build in dist/');
    const download = measureFirstDownload(DIST);
    const lines = reportLines(download, FIRST_DOWNLOAD_GOAL);
    const table: BenchTable = {
      columns: ['chunk', 'gzip', 'holds'],
      rows: [...download.chunks]
        .sort((a, b) => a.kind.localeCompare(b.kind) || b.gzip - a.gzip)
        .map((c) => [c.file, `${(c.gzip / 1000).toFixed(1)} kB`, c.source]),
      notes: lines.slice(-2),
      goals: (['js', 'css'] as const).map((kind) =>
        atMost(`${kind} before sign-in, gzip`, download[kind] / 1000, FIRST_DOWNLOAD_GOAL[kind] / 1000, ' kB', 1),
      ),
    };
    return table;
  },
};
