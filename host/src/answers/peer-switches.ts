import { observable, runInAction } from "mobx";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";
import { harnessLogin } from "../login";
import type { SectionTools } from "../ui-state";

interface SwitchView {
  name: string;
  label: string;
  choices: string[];
  current: string;
}

const PEERS: Record<string, string> = { "hisi-camera": "HiSilicon", "mstar-camera": "MStar" };

/** The camera peers' switches of how a firmware push goes; the others are a bind's. */
const PUSH = new Set(["upload", "carSupply", "otaCard", "otaResume", "otaUnitSize", "shutdown"]);

interface PeerView {
  emulator: string;
  switches: SwitchView[];
  hotspot?: { ssid: string; bssid: string };
}

/**
 * The camera peers' binding behaviours, flipped on the harness server that runs the peers:
 * the user's answer on the camera, failing bind requests, a token without timestamp, a slow
 * confirmation, the camera's id, the model it reports and the phones bound to it; and the
 * phone joining the camera's hotspot, as a driver does in the phone's settings before a bind.
 * How the cameras take a firmware push (upload faults, supply, card, resume) has a card of its own.
 */
export default function peerSwitchAnswers(harness: HarnessContext): void {
  if (!Object.keys(PEERS).some((name) => harness.emulator(name))) return;
  const peers = observable.box<PeerView[]>([], { deep: false });
  const load = async () => {
    const res = await fetch("/harness/switches", { cache: "no-store" });
    if (!res.ok) throw new Error(`the switches could not be read (${res.status})`);
    const list = (await res.json()) as PeerView[];
    // the cameras' switches only: other peers show theirs in their own cards
    runInAction(() => peers.set(list.filter((p) => p.emulator in PEERS)));
  };
  void load().catch(() => {});
  const flip = async (emulator: string, name: string, choice: string) => {
    const res = await fetch("/harness/switches", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ emulator, name, choice }),
    });
    const answer = (await res.json()) as SwitchView | { error: string };
    if ("error" in answer) throw new Error(answer.error);
    await load();
    return `${PEERS[emulator] ?? emulator}: ${answer.label.toLowerCase()} ${answer.current}`;
  };
  // what the panel's "Wi-Fi joined" does, with the camera's own hotspot
  const join = async (emulator: string) => {
    await load();
    const hotspot = peers.get().find((p) => p.emulator === emulator)?.hotspot;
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
    h(
      "div",
      { key: s.name, className: "status-line", "data-switch": s.name, "data-current": s.current },
      `${s.label}: ${s.current} `,
      // every choice stays a button: a test may have changed the peer since the panel last read it
      ...s.choices.map((c) =>
        tools.button(`${PEERS[emulator] ?? emulator} ${s.label.toLowerCase()}: ${c}`, () => flip(emulator, s.name, c), {
          testId: `switch-${emulator}-${s.name}-${c.replace(/\W+/g, "-")}`,
        }),
      ),
    );
  harness.addPanelSection({
    title: "Camera binding",
    render: (tools) =>
      peers.get().map(({ emulator, switches, hotspot }) =>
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
      peers
        .get()
        .map(({ emulator, switches }) =>
          h(
            "div",
            { key: emulator, className: "subgroup", "data-testid": "peer-push-switches", "data-peer": emulator },
            h("div", { className: "subgroup-title" }, `${PEERS[emulator] ?? emulator} camera`),
            ...switches.filter((s) => PUSH.has(s.name)).map((s) => switchLine(emulator, s, tools)),
          ),
        ),
  });
}
