import { observable, runInAction } from "mobx";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";

interface SwitchView {
  name: string;
  label: string;
  choices: string[];
  current: string;
}

const switches = observable.box<SwitchView[]>([], { deep: false });

/** The relay's hotspot switches, as the harness server that runs the relay reports them. */
async function load(): Promise<void> {
  const res = await fetch("/harness/switches", { cache: "no-store" });
  if (!res.ok) throw new Error(`the switches could not be read (${res.status})`);
  const list = (await res.json()) as { emulator: string; switches: SwitchView[] }[];
  runInAction(() => switches.set(list.find((p) => p.emulator === "relay")?.switches ?? []));
}

async function flip(name: string, choice: string): Promise<string> {
  const res = await fetch("/harness/switches", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ emulator: "relay", name, choice }),
  });
  const answer = (await res.json()) as SwitchView | { error: string };
  if ("error" in answer) throw new Error(answer.error);
  await load();
  return `relay: ${answer.label.toLowerCase()} ${answer.current}`;
}

/** The device tab's cellular Q135, as its cellular card opens the hotspot. */
const CELLULAR = {
  deviceId: "q135harness00000000000000000002b",
  userId: 10001,
  type: 129,
  module: 129002,
  channel: 129002001,
};

/** A card for how the module behind the relay answers the hotspot commands, and the hotspot page's preset. */
export default function hotspotSwitchAnswers(harness: HarnessContext): void {
  if (!harness.emulator("relay")) return;
  void load().catch(() => {});
  harness.addPanelSection({
    title: "Cellular hotspot",
    render: (tools) =>
      switches.get().map((s) =>
        h(
          "div",
          { key: s.name, className: "status-line", "data-switch": s.name, "data-current": s.current },
          `${s.label}: ${s.current} `,
          ...s.choices.map((c) =>
            tools.button(`${s.label}: ${c}`, () => flip(s.name, c), {
              testId: `switch-relay-${s.name}-${c.replace(/\W+/g, "-")}`,
            }),
          ),
        ),
      ),
  });
  harness.addRoutePreset({
    label: "Hotspot of the Q135 cellular",
    route: "mydevice.flutterFourGHotpotPage",
    arguments: CELLULAR,
  });
}
