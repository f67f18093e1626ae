/** One row of a benchmark's table: a figure of the plain way, ours, and their ratio. */
export interface BenchRow {
  figure: string;
  bare: number;
  ours: number;
  unit: string;
  /** Ours divided by bare. */
  ratio: number;
}

/** A table of its own, for a benchmark that has no plain way to compare with. */
export interface BenchTable {
  columns: string[];
  rows: string[][];
  /** Lines printed under the table: ratios and their goals. */
  notes?: string[];
}

export interface Benchmark {
  name: string;
  /** Runs it; `progress` tells what it is doing now. */
  run(progress: (step: string) => void): Promise<BenchRow[] | BenchTable>;
}
