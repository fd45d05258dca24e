/*
 * Imports into the cycle of a.ts and b.ts without joining it.
 */
import { a } from "./a";

export const c = a;
