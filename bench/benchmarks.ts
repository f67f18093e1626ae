import type { Benchmark } from './benchmark';
import { engineBenchmark } from './engine-sync';

/** Every benchmark `npm run bench` runs, in order; add new ones here. */
export const BENCHMARKS: Benchmark[] = [engineBenchmark];
