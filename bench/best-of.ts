import { sized } from "./quick";

/** How long one run of `fn` takes, ms. */
export function timeOf(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

/** The best time of each of two runs over `rounds` alternating rounds, after one warm-up of each, ms. */
export function bestOf(
  rounds: number,
  project: () => void,
  baseline: () => void,
): { project: number; baseline: number } {
  const n = sized(rounds, 1);
  project();
  baseline();
  let p = Number.POSITIVE_INFINITY;
  let b = Number.POSITIVE_INFINITY;
  for (let r = 0; r < n; r++) {
    p = Math.min(p, timeOf(project));
    b = Math.min(b, timeOf(baseline));
  }
  return { project: p, baseline: b };
}

/** `bestOf` for runs that finish later: alternating, so both see the same load on the machine. */
export async function bestOfAsync(
  rounds: number,
  project: () => Promise<void>,
  baseline: () => Promise<void>,
): Promise<{ project: number; baseline: number }> {
  const n = sized(rounds, 1);
  const time = async (fn: () => Promise<void>) => {
    const t = performance.now();
    await fn();
    return performance.now() - t;
  };
  await project();
  await baseline();
  let p = Number.POSITIVE_INFINITY;
  let b = Number.POSITIVE_INFINITY;
  for (let r = 0; r < n; r++) {
    p = Math.min(p, await time(project));
    b = Math.min(b, await time(baseline));
  }
  return { project: p, baseline: b };
}
