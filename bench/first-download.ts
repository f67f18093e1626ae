import { fileURLToPath } from 'node:url';
import { measureBuiltApp, reportLines } from '../scripts/size-check';
import type { Benchmark, BenchTable } from './benchmark';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

/** What Chromium fetches before sign-in, gzip, chunk by chunk, against the goals (needs a build). */
export const firstDownloadBenchmark: Benchmark = {
  name: 'The first download: JavaScript and CSS fetched before sign-in, gzip',
  async run(progress) {
    progress('a cold load of the built app until the sign-in button is ready, then a second language');
    const download = await measureBuiltApp(DIST);
    const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
    const table: BenchTable = {
      columns: ['chunk', 'gzip', 'holds'],
      rows: [...download.page, ...download.language.chunks]
        .sort((a, b) => a.kind.localeCompare(b.kind) || b.gzip - a.gzip)
        .map((c) => [c.file, kB(c.gzip), c.source]),
      notes: [
        ...reportLines(download).slice(-3),
        ...[...download.repeated].map(([file, count]) => `${file} was fetched ${count} times on one load`),
      ],
    };
    return table;
  },
};
