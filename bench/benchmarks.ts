import type { Benchmark } from './benchmark';
import { engineBenchmark } from './engine-sync';
import { exportWritersBenchmark } from './export-writers';
import { pipelineBenchmark } from './pipeline';
import { speedChartBenchmark } from './speed-chart';
import { unitsPageBenchmark } from './units-page';

/** Every benchmark `npm run bench` runs, in order; add new ones here. */
export const BENCHMARKS: Benchmark[] = [
  engineBenchmark,
  pipelineBenchmark,
  unitsPageBenchmark,
  exportWritersBenchmark,
  speedChartBenchmark,
];
