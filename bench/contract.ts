/**
 * A benchmark measures the project's figure and a baseline's figure in the same run;
 * the runner prints both and their ratio (project / baseline, or the inverse where lower is better).
 */
export interface BenchResult {
  /** What is measured, e.g. "MB/s" or "ms". */
  unit: string;
  project: number;
  baseline: number;
  /** True for throughput-like figures, false for times. */
  higherIsBetter: boolean;
  /** Extra facts worth printing (memory, sizes). */
  notes?: string;
}

export interface Benchmark {
  name: string;
  run(): Promise<BenchResult>;
}
