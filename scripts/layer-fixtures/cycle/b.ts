/*
 * Closes the cycle with a.ts through a type-only import.
 */
import type { a } from "./a";

export const b = (f: typeof a) => f;
