/*
 * Imports downward from dashcam to base, which raises no violation.
 */
import { fine } from "../../base/src/fine";

export const high = fine;
