/** One row of a benchmark's table: a figure of the plain way, ours, and their ratio. */
export interface BenchRow {
  figure: string;
  bare: number;
  ours: number;
  unit: string;
  /** Ours divided by bare. */
  ratio: number;
}

export interface Benchmark {
  name: string;
  /** Runs it; `progress` tells what it is doing now. */
  run(progress: (step: string) => void): Promise<BenchRow[]>;
}
