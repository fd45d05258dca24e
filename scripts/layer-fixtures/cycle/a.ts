/*
 * Imports b.ts at run time, one half of a two-file cycle.
 */
import { b } from "./b";

export const a = () => b;
