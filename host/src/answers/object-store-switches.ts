import type { HarnessContext } from "../context";
import { addSwitchCard } from "../switch-card";

/** A card for how the object store answers the feedback attachments' presigned PUTs. */
export default function objectStoreSwitchAnswers(harness: HarnessContext): void {
  if (!harness.emulator("object-store")) return;
  addSwitchCard(harness, {
    emulator: "object-store",
    title: "Object store (feedback attachments)",
    resultPrefix: "object store",
    buttonLabel: (s, c) => `${s.label}: ${c}`,
  });
}
