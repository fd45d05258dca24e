import { observable, runInAction } from "mobx";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";

interface SwitchView {
  name: string;
  label: string;
  choices: string[];
  current: string;
}

const PEERS: Record<string, string> = { "hisi-camera": "HiSilicon", "mstar-camera": "MStar" };

/**
 * The camera peers' binding behaviours, flipped on the harness server that runs the peers:
 * the user's answer on the camera, failing bind requests, a token without timestamp, a slow
 * confirmation and the camera's id.
 */
export default function peerSwitchAnswers(harness: HarnessContext): void {
  if (!Object.keys(PEERS).some((name) => harness.emulator(name))) return;
  const peers = observable.box<{ emulator: string; switches: SwitchView[] }[]>([], { deep: false });
  const load = async () => {
    const res = await fetch("/harness/switches", { cache: "no-store" });
    if (!res.ok) throw new Error(`the switches could not be read (${res.status})`);
    const list = (await res.json()) as { emulator: string; switches: SwitchView[] }[];
    runInAction(() => peers.set(list));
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
  harness.addPanelSection({
    title: "Camera binding",
    render: (tools) =>
      peers.get().map(({ emulator, switches }) =>
        h(
          "div",
          { key: emulator, className: "subgroup", "data-testid": "peer-switches", "data-peer": emulator },
          h("div", { className: "subgroup-title" }, `${PEERS[emulator] ?? emulator} camera`),
          ...switches.map((s) =>
            h(
              "div",
              { key: s.name, className: "status-line", "data-switch": s.name, "data-current": s.current },
              `${s.label}: ${s.current} `,
              // every choice stays a button: a test may have changed the peer since the panel last read it
              ...s.choices.map((c) =>
                tools.button(
                  `${PEERS[emulator] ?? emulator} ${s.label.toLowerCase()}: ${c}`,
                  () => flip(emulator, s.name, c),
                  {
                    testId: `switch-${emulator}-${s.name}-${c.replace(/\W+/g, "-")}`,
                  },
                ),
              ),
            ),
          ),
        ),
      ),
  });
}
