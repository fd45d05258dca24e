import { setDebugPageConfig } from "@companion/dashcam/config/debug-page-config";
import type { HarnessContext } from "../context";

/** The developer video page plays one of the harness's own clips. */
export default function debugPageAnswers(harness: HarnessContext): void {
  if (!harness.moduleEnabled) return;
  setDebugPageConfig({ sampleVideoUrl: new URL("/harness/clips/landscape.mp4", location.href).href });
}
