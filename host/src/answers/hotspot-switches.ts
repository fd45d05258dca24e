import type { HarnessContext } from "../context";
import { addSwitchCard } from "../switch-card";

/** The device tab's cellular Q135, as its cellular card opens the hotspot. */
const CELLULAR = {
  deviceId: "q135harness00000000000000000002b",
  userId: 10001,
  type: 129,
  module: 129002,
  channel: 129002001,
};

/**
 * Cards for how the module behind the relay answers the hotspot commands and for the relay's live
 * positions, and the hotspot page's preset.
 */
export default function hotspotSwitchAnswers(harness: HarnessContext): void {
  if (!harness.emulator("relay")) return;
  addSwitchCard(harness, {
    emulator: "relay",
    title: "Cellular hotspot",
    resultPrefix: "relay",
    buttonLabel: (s, c) => `${s.label}: ${c}`,
    names: ["hotspotAnswer", "hotspotConfig"],
  });
  // the relay's live positions change what the vehicle location page shows, not the hotspot
  addSwitchCard(harness, {
    emulator: "relay",
    title: "Vehicle location (relay)",
    resultPrefix: "relay",
    buttonLabel: (s, c) => `${s.label}: ${c}`,
    names: ["livePositions"],
  });
  // faults of the relay's connection itself, whichever page holds it
  addSwitchCard(harness, {
    emulator: "relay",
    title: "Cloud relay (connection)",
    resultPrefix: "relay",
    buttonLabel: (s, c) => `${s.label}: ${c}`,
    names: ["handshake", "commands", "nextCommand", "nextAnswer"],
  });
  harness.addRoutePreset({
    label: "Hotspot of the Q135 cellular",
    route: "mydevice.flutterFourGHotpotPage",
    arguments: CELLULAR,
  });
}
