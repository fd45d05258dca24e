import { createElement } from "react";
import type { HarnessContext } from "../context";
import { addHarnessRoute } from "../harness-routes";
import { peerWifi } from "../peer-wifi";
import { TIMELINE_ROUTE, type TimelineDemoArgs, TimelineDemoPage } from "../timeline/timeline-demo";

/** The timeline peers' devices: a HiSilicon Q121 with a rear and an inside camera, an MStar Q134 with a rear camera. */
const TIMELINE_DEVICES = [
  {
    label: "Timeline, HiSilicon camera (30,000 files)",
    emulator: "hisi-timeline",
    signKey: "hisi-sign-key",
    cameras: ["0", "1", "2"],
    record: { deviceId: "harness-hisi-timeline", nickName: "Timeline Q121", type: 95, module: 95002, channel: 0 },
  },
  {
    label: "Timeline, MStar camera (30,000 files)",
    emulator: "mstar-timeline",
    signKey: "mstar-sign-key",
    cameras: ["0", "1"],
    record: { deviceId: "harness-mstar-timeline", nickName: "Timeline Q134", type: 68, module: 68002, channel: 0 },
  },
];

/** The timeline's ruler and date strip over a camera peer's card of many days ("harness.timeline"). */
export default function timelineAnswers(harness: HarnessContext): void {
  if (!harness.moduleEnabled) return;
  const layer = harness.containers;
  addHarnessRoute(layer, TIMELINE_ROUTE, (settings, uniqueId) =>
    createElement(TimelineDemoPage, { uniqueId, args: settings.arguments as TimelineDemoArgs, layer }),
  );
  for (const d of TIMELINE_DEVICES) {
    const camera = harness.emulator(d.emulator);
    if (!camera) continue;
    harness.addRoutePreset({
      label: d.label,
      route: TIMELINE_ROUTE,
      arguments: {
        device: JSON.stringify({ ...d.record, ...peerWifi(d.emulator), connectKey: d.signKey }),
        singKey: d.signKey,
        source: "wifi",
        ip: camera.address,
        cameras: d.cameras,
      },
    });
  }
}
