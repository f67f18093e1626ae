import type { Benchmark } from './benchmark';
import { engineBenchmark } from './engine-sync';
import { pipelineBenchmark } from './pipeline';
import { unitsPageBenchmark } from './units-page';

/** Every benchmark `npm run bench` runs, in order; add new ones here. */
export const BENCHMARKS: Benchmark[] = [engineBenchmark, pipelineBenchmark, unitsPageBenchmark];
