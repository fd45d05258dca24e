import type { HarnessContext } from "../context";
import { addSwitchCard } from "../switch-card";

const CELLULAR = { deviceId: "q135harness00000000000000000002b", userId: 10001, deviceType: 129, deviceModule: 129002 };

/** A card for the cloud's geo-fence answers (switch and delete refused, the list failing) and the list's preset. */
export default function fenceSwitchAnswers(harness: HarnessContext): void {
  if (!harness.emulator("cloud")) return;
  addSwitchCard(harness, {
    emulator: "cloud",
    title: "Geo-fences",
    resultPrefix: "geo-fences",
    buttonLabel: (s, c) => `Geo-fence ${s.label.toLowerCase()}: ${c}`,
    // the cloud's other answers (the SIM diagnosis) have cards of their own
    names: ["fenceSwitch", "fenceDelete", "fenceList"],
  });
  harness.addRoutePreset({
    label: "Geo-fences of the Q127 cellular",
    route: "4g.flutterFenceListPage",
    arguments: CELLULAR,
  });
}
