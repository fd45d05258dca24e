/** The best time of each of two runs over `rounds` alternating rounds, after one warm-up of each, ms. */
export function bestOf(
  rounds: number,
  project: () => void,
  baseline: () => void,
): { project: number; baseline: number } {
  const time = (fn: () => void) => {
    const t = performance.now();
    fn();
    return performance.now() - t;
  };
  project();
  baseline();
  let p = Number.POSITIVE_INFINITY;
  let b = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    p = Math.min(p, time(project));
    b = Math.min(b, time(baseline));
  }
  return { project: p, baseline: b };
}
