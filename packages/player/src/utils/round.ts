/** The nearest integer, halves away from zero (Math.round takes halves up). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}
