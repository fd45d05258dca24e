import { createElement as h } from "react";
import type { HarnessContext } from "../context";
import { addSwitchCard } from "../switch-card";

/**
 * A card for how every download is served, the file peer's (firmware packages, alarm and help media)
 * and the camera peers' memory-card files (the album's): in full, cut part way so that a resume can be
 * tried, slowed, or failing with HTTP 500.
 */
export default function downloadSwitchAnswers(harness: HarnessContext): void {
  if (!harness.emulator("files")) return;
  harness.addPanelSection({
    title: "Downloads (firmware, media)",
    render: () =>
      h(
        "div",
        { className: "status-line", "data-testid": "downloads-reach" },
        "Reaches the file peer (firmware packages, alarm and help media) and the cameras' memory-card files " +
          "(videos and photos the album downloads; not thumbnails or driving data).",
      ),
  });
  addSwitchCard(harness, {
    emulator: "files",
    title: "Downloads (firmware, media)",
    resultPrefix: "file peer",
    buttonLabel: (s, c) => `${s.label}: ${c}`,
  });
}
