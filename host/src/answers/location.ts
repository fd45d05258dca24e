import type { HarnessContext } from "../context";

const CELLULAR = { deviceId: "q135harness00000000000000000002b", type: 129, module: 129002 } as const;

/** Route presets of the vehicle location, as the host opens it for the harness's cellular camera. */
export default function locationAnswers(harness: HarnessContext): void {
  harness.addRoutePreset({
    label: "Vehicle location (VB27 box: parking photos over the relay)",
    route: "dashcam.cellular.flutterLocationTrackPage",
    arguments: { ...CELLULAR, channel: 122002001 },
  });
  harness.addRoutePreset({
    label: "Vehicle location (another cellular module)",
    route: "dashcam.cellular.flutterLocationTrackPage",
    arguments: { ...CELLULAR, channel: 130001001 },
  });
}
