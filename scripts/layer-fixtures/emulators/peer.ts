/*
 * An emulator importing module code, which the emulators-independent rule must flag.
 */
import { high } from "../packages/dashcam/src/high";

export const peer = high;
