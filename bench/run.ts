import type { BenchRow, BenchTable } from './benchmark';

// Measure the libraries as the built app runs them, without their development checks.
process.env.NODE_ENV ??= 'production';
const { BENCHMARKS } = await import('./benchmarks');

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

for (const benchmark of BENCHMARKS) {
  console.log(`\n${benchmark.name}`);
  const result = await benchmark.run((step) => console.log(`  … ${step}`));
  print(Array.isArray(result) ? comparison(result) : result);
}
process.exit(0);
