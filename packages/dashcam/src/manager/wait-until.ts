/** Resolves once at least `ms` have passed since `start` (Date.now() based). */
export function waitUntilElapsed(start: number, ms: number): Promise<void> {
  const left = start + ms - Date.now();
  return left > 0 ? new Promise((r) => setTimeout(r, left)) : Promise.resolve();
}
