/** Rounds halves away from zero. */
function round(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** A route length in metres as the card shows it. */
export function formatRouteDistance(d: number): string {
  if (d > 10_000) return `${round(d / 1000)} km`;
  if (d > 1000) return `${(round(d / 100) / 10).toFixed(1)} km`;
  if (d > 100) return `${round(d / 50) * 50} m`;
  const tens = round(d / 10);
  return `${tens === 0 ? 10 : tens * 10} m`;
}

/** A driving time in seconds as the card shows it. */
export function formatRouteDuration(s: number): string {
  if (s < 60) return `${s} s`;
  if (s <= 3600) return `${Math.trunc(s / 60)} min`;
  return `${Math.trunc(s / 3600)}h ${Math.trunc((s % 3600) / 60)}min`;
}
