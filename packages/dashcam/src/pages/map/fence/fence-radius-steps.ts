/** One stepping rule of the radius slider: values from `from` (inclusive) to `to` move by `step`. */
export interface FenceRadiusStepRule {
  readonly from: number;
  readonly to: number;
  readonly step: number;
}

export const METRIC_RULES: readonly FenceRadiusStepRule[] = [
  { from: 0.5, to: 1.0, step: 0.1 },
  { from: 1.0, to: 15.0, step: 1.0 },
  { from: 15.0, to: 50.0, step: 5.0 },
  { from: 50.0, to: 150.0, step: 10.0 },
  { from: 150.0, to: 300.0, step: 25.0 },
];

export const IMPERIAL_RULES: readonly FenceRadiusStepRule[] = [
  { from: 0.3, to: 1.0, step: 0.1 },
  { from: 1.0, to: 9.0, step: 1.0 },
  { from: 9.0, to: 30.0, step: 3.0 },
  { from: 30.0, to: 90.0, step: 10.0 },
  { from: 90.0, to: 186.0, step: 15.0 },
];

const round1 = (v: number) => Number.parseFloat(v.toFixed(1));
export const round4 = (v: number) => Number.parseFloat(v.toFixed(4));

function stepAt(rules: readonly FenceRadiusStepRule[], v: number): number {
  for (let i = 0; i < rules.length; i++) {
    const r = rules[i] as FenceRadiusStepRule;
    const last = i === rules.length - 1;
    if (v >= r.from && (v < r.to || (last && v <= r.to))) return r.step;
  }
  return (rules.at(-1) as FenceRadiusStepRule).step;
}

/** The slider's values from `start` to `max`, each rounded to one decimal; the list ends exactly at `max`. */
export function buildSteps(rules: readonly FenceRadiusStepRule[], max: number, start: number): number[] {
  const steps = [round1(start)];
  for (;;) {
    const v = steps.at(-1) as number;
    if (!(v < max)) break;
    const next = round1(Math.min(max, v + stepAt(rules, v)));
    if (Math.abs(next - v) < 1e-6) break;
    steps.push(next);
  }
  if (Math.abs((steps.at(-1) as number) - max) > 1e-6) steps.push(round1(max));
  return steps;
}

/** The index of the step nearest to the value; the first on a tie. */
export function nearestStepIndex(steps: readonly number[], value: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < steps.length; i++) {
    const d = Math.abs((steps[i] as number) - value);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

/** The radius as the cloud stores it: whole part and a fraction of four decimals, in the display unit. */
export class FenceRadiusApiParts {
  constructor(
    readonly radius: number,
    readonly radiusDecimalPart: number,
  ) {}

  static fromDisplayValue(x: number): FenceRadiusApiParts {
    const b = round4(Math.max(0, x));
    const radius = Math.floor(b);
    return new FenceRadiusApiParts(radius, b - radius < 1e-6 ? 0 : round4(b - radius));
  }
}
