import type { HarnessContext } from "../context";
import { addSwitchCard } from "../switch-card";

/**
 * A card for how the file peer serves its downloads (firmware packages, alarm and help media):
 * in full, cut part way so that a resume can be tried, slowed, or failing with HTTP 500.
 */
export default function downloadSwitchAnswers(harness: HarnessContext): void {
  if (!harness.emulator("files")) return;
  addSwitchCard(harness, {
    emulator: "files",
    title: "Downloads (firmware, media)",
    resultPrefix: "file peer",
    buttonLabel: (s, c) => `${s.label}: ${c}`,
  });
}
