/**
 * Pieces that make an escape when put together: dots in every spelling, separators, escapes in
 * both cases and their pieces, NUL, a query and a fragment. A test adds what its own guard also
 * meets.
 */
export const ESCAPE_PIECES = [
  "%2e",
  "%2E",
  ".",
  "..",
  "/",
  "\\",
  ":",
  "%",
  "%2f",
  "%2F",
  "%5c",
  "%5C",
  "%25",
  "a",
  "\u0000",
  "?",
  "#",
] as const;

/**
 * Every text of 1 to `max` pieces joined, shortest first: the walk that meets an escape put
 * together from harmless pieces on every run, where random joins meet it once in many.
 */
export function* everyJoin(pieces: readonly string[], max: number): Generator<string> {
  let level: string[] = [""];
  for (let n = 1; n <= max; n++) {
    const next: string[] = [];
    for (const head of level) for (const p of pieces) next.push(head + p);
    yield* next;
    level = next;
  }
}
