/*
 * Breaks two rules at once: imports the higher dashcam package and a node builtin.
 */
import { high } from "../../dashcam/src/high";
import { readFileSync } from "node:fs";

export const low = () => high + String(readFileSync);
