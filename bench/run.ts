import type { BenchRow, BenchTable } from './benchmark';

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { firstIcons } from '../scripts/first-icons';

// Measure the libraries as the built app runs them, without their development checks.
process.env.NODE_ENV ??= 'production';
// The benchmarks reach app modules that only Vite can load (the dictionaries are gathered with
// `import.meta.glob`), so they run through Vite's module loader; packages load as Node loads them.
const loader = await createServer({
  configFile: false,
  root: fileURLToPath(new URL('..', import.meta.url)),
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  resolve: { alias: { src: fileURLToPath(new URL('../src', import.meta.url)) } },
  // The dependency scan reads the page's entry, which imports the first icon sheet.
  plugins: [firstIcons(fileURLToPath(new URL('../src', import.meta.url)))],
});
const { BENCHMARKS } = (await loader.ssrLoadModule('/bench/benchmarks.ts')) as typeof import('./benchmarks');

const format = (value: number) => value.toLocaleString('en-US', { maximumFractionDigits: value < 10 ? 2 : 0 });

function comparison(rows: BenchRow[]): BenchTable {
  return {
    columns: ['figure', 'bare mqtt', 'ours', 'ratio'],
    rows: rows.map((r) => [
      r.figure,
      `${format(r.bare)} ${r.unit}`,
      `${format(r.ours)} ${r.unit}`,
      `${r.ratio.toFixed(2)} x`,
    ]),
  };
}

function print({ columns, rows, notes = [] }: BenchTable): void {
  const table = [columns, ...rows];
  const widths = columns.map((_, i) => Math.max(...table.map((row) => row[i].length)));
  for (const row of table)
    console.log('  ' + row.map((cell, i) => (i ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('   '));
  for (const note of notes) console.log(`  ${note}`);
}

// ZORBELT_BENCH=text runs only the benchmarks whose names hold the text.
const only = process.env.ZORBELT_BENCH?.toLowerCase();
for (const benchmark of BENCHMARKS.filter((b) => !only || b.name.toLowerCase().includes(only))) {
  console.log(`\n${benchmark.name}`);
  const result = await benchmark.run((step) => console.log(`  … ${step}`));
  print(Array.isArray(result) ? comparison(result) : result);
}
process.exit(0);
