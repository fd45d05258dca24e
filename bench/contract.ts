/**
 * A benchmark measures the project's figure and a baseline's figure in the same run;
 * the runner prints both and their ratio (project / baseline, or the inverse where lower is better),
 * then the target its issue set and whether this run met it.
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
  target: Target;
}

/**
 * A bound on the printed ratio (which reads higher-is-better):
 * `atLeast` and `atMost` bound the ratio itself; `within` N bounds a time to N times its baseline's.
 */
export type RatioBound = { atLeast: number } | { atMost: number } | { within: number };

/** A further condition the bench checks itself: a frame budget, a call count, a memory bound. */
export interface Check {
  text: string;
  met: boolean;
}

/** No bound and no check: the ratio is only reported. */
export interface Target {
  ratio?: RatioBound;
  checks?: readonly Check[];
}

export interface Benchmark {
  name: string;
  run(): Promise<BenchResult>;
}
