/**
 * The quick run (`npm run bench -- --quick`, and the test that runs every benchmark once): one
 * round on small sizes, only to show that each benchmark still runs; its figures judge nothing.
 */
export const quick = process.env.BENCH_QUICK === "1";

/** `full` in a measuring run, `small` in the quick one. */
export function sized<T>(full: T, small: T): T {
  return quick ? small : full;
}
