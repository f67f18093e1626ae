import type { BenchRow } from './benchmark';

// Measure the libraries as the built app runs them, without their development checks.
process.env.NODE_ENV ??= 'production';
const { BENCHMARKS } = await import('./benchmarks');

const format = (value: number) => value.toLocaleString('en-US', { maximumFractionDigits: value < 10 ? 2 : 0 });

function print(rows: BenchRow[]): void {
  const table = [
    ['figure', 'bare mqtt', 'ours', 'ratio'],
    ...rows.map((r) => [
      r.figure,
      `${format(r.bare)} ${r.unit}`,
      `${format(r.ours)} ${r.unit}`,
      `${r.ratio.toFixed(2)} x`,
    ]),
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  for (const row of table)
    console.log('  ' + row.map((cell, i) => (i ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('   '));
}

for (const benchmark of BENCHMARKS) {
  console.log(`\n${benchmark.name}`);
  print(await benchmark.run((step) => console.log(`  … ${step}`)));
}
process.exit(0);
