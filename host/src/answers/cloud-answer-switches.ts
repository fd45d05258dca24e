import type { HarnessContext } from "../context";
import { addSwitchCard } from "../switch-card";

/** The cloud's card: its alarm list, alarm delete and feedback list answering or failing. */
export default function cloudAnswerSwitchCard(harness: HarnessContext): void {
  if (!harness.emulator("cloud")) return;
  addSwitchCard(harness, {
    emulator: "cloud",
    title: "Cloud answers",
    resultPrefix: "cloud",
    buttonLabel: (s, c) => `Cloud ${s.label.toLowerCase()}: ${c}`,
    names: ["alarmList", "alarmDelete", "feedbackList"],
  });
}
