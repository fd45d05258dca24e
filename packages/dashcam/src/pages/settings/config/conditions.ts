import type { DashCam } from "../../../plugins/dashcam/dashcam";

/** The modules for which the one tree that asks (`DRQ105`) builds its version-2 collision page. */
const MODULE_TEST_MODULES: ReadonlySet<number> = new Set([94001, 94003]);

/** True when the descriptor serves at least one device of the two modules. */
export function moduleTest(dashCam: DashCam): boolean {
  return dashCam.supportList().some((t) => MODULE_TEST_MODULES.has(t.module));
}
