import { createElement as h } from "react";
import type { HarnessContext } from "../context";
import { emulatorSwitches, type SwitchView } from "../emulator-switches";
import { harnessLogin } from "../login";
import { switchLine as line } from "../switch-card";
import type { SectionTools } from "../ui-state";

const PEERS: Record<string, string> = { "hisi-camera": "HiSilicon", "mstar-camera": "MStar" };

/** The camera peers' switches of how a firmware push goes; the others are a bind's. */
const PUSH = new Set(["upload", "carSupply", "otaCard", "otaResume", "otaUnitSize", "shutdown"]);

/**
 * The camera peers' binding behaviours, flipped on the harness server that runs the peers:
 * the user's answer on the camera, failing bind requests, a token without timestamp, a slow
 * confirmation, the camera's id, the model it reports and the phones bound to it; and the
 * phone joining the camera's hotspot, as a driver does in the phone's settings before a bind.
 * How the cameras take a firmware push (upload faults, supply, card, resume) has a card of its own.
 */
export default function peerSwitchAnswers(harness: HarnessContext): void {
  if (!Object.keys(PEERS).some((name) => harness.emulator(name))) return;
  // the cameras' switches only: other peers show theirs in their own cards
  const cameras = () => emulatorSwitches.all().filter((p) => p.emulator in PEERS);
  void emulatorSwitches.load().catch(() => {});
  // what the panel's "Wi-Fi joined" does, with the camera's own hotspot
  const join = async (emulator: string) => {
    await emulatorSwitches.load();
    const hotspot = cameras().find((p) => p.emulator === emulator)?.hotspot;
    if (!hotspot) throw new Error(`the ${PEERS[emulator] ?? emulator} camera opens no hotspot`);
    if (!harness.wifiOn.get()) throw new Error("the phone's Wi-Fi is off: switch it on first (Wi-Fi on / off)");
    harness.wifi.set(hotspot);
    await harness.callModule(
      "dashcam/bridge",
      "basedOnWiFiRedirectionN2F",
      JSON.stringify({ ...hotspot, userId: harnessLogin(harness).userId }),
    );
    return `on ${hotspot.ssid} (${hotspot.bssid}); the module was told`;
  };
  const switchLine = (emulator: string, s: SwitchView, tools: SectionTools) =>
    line(
      emulator,
      s,
      tools,
      (v, c) => `${PEERS[emulator] ?? emulator} ${v.label.toLowerCase()}: ${c}`,
      PEERS[emulator] ?? emulator,
    );
  harness.addPanelSection({
    title: "Camera binding",
    render: (tools) =>
      cameras().map(({ emulator, switches, hotspot }) =>
        h(
          "div",
          { key: emulator, className: "subgroup", "data-testid": "peer-switches", "data-peer": emulator },
          h("div", { className: "subgroup-title" }, `${PEERS[emulator] ?? emulator} camera`),
          hotspot &&
            h(
              "div",
              { className: "status-line", "data-hotspot": hotspot.ssid },
              `Hotspot: ${hotspot.ssid} `,
              tools.button(`Phone joins the ${PEERS[emulator] ?? emulator} camera's hotspot`, () => join(emulator), {
                testId: `join-${emulator}`,
              }),
            ),
          ...switches.filter((s) => !PUSH.has(s.name)).map((s) => switchLine(emulator, s, tools)),
        ),
      ),
  });
  harness.addPanelSection({
    title: "Firmware push (cameras)",
    render: (tools) =>
      cameras().map(({ emulator, switches }) =>
        h(
          "div",
          { key: emulator, className: "subgroup", "data-testid": "peer-push-switches", "data-peer": emulator },
          h("div", { className: "subgroup-title" }, `${PEERS[emulator] ?? emulator} camera`),
          ...switches.filter((s) => PUSH.has(s.name)).map((s) => switchLine(emulator, s, tools)),
        ),
      ),
  });
}
