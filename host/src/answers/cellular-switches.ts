import type { HarnessContext } from "../context";
import { addSwitchCard } from "../switch-card";

/** A card for the cloud's answers about a cellular camera's SIM: what its diagnosis finds. */
export default function cellularSwitchAnswers(harness: HarnessContext): void {
  if (!harness.emulator("cloud")) return;
  addSwitchCard(harness, {
    emulator: "cloud",
    title: "Cellular module (SIM)",
    resultPrefix: "cloud",
    buttonLabel: (s, c) => `${s.label}: ${c}`,
    names: ["simDiagnosis"],
  });
}
