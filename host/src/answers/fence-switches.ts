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

/** The cloud's geo-fence switches, as the harness server that runs the peer reports them. */
async function load(): Promise<void> {
  const res = await fetch("/harness/switches", { cache: "no-store" });
  if (!res.ok) throw new Error(`the switches could not be read (${res.status})`);
  const list = (await res.json()) as { emulator: string; switches: SwitchView[] }[];
  runInAction(() => switches.set(list.find((p) => p.emulator === "cloud")?.switches ?? []));
}

async function flip(name: string, choice: string): Promise<string> {
  const res = await fetch("/harness/switches", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ emulator: "cloud", name, choice }),
  });
  const answer = (await res.json()) as SwitchView | { error: string };
  if ("error" in answer) throw new Error(answer.error);
  await load();
  return `geo-fences: ${answer.label.toLowerCase()} ${answer.current}`;
}

const CELLULAR = { deviceId: "q135harness00000000000000000002b", userId: 10001, deviceType: 129, deviceModule: 129002 };

/** A card for the cloud's geo-fence answers (switch and delete refused, the list failing) and the list's preset. */
export default function fenceSwitchAnswers(harness: HarnessContext): void {
  if (!harness.emulator("cloud")) return;
  void load().catch(() => {});
  harness.addPanelSection({
    title: "Geo-fences",
    render: (tools) =>
      switches.get().map((s) =>
        h(
          "div",
          { key: s.name, className: "status-line", "data-switch": s.name, "data-current": s.current },
          `${s.label}: ${s.current} `,
          ...s.choices.map((c) =>
            tools.button(`Geo-fence ${s.label.toLowerCase()}: ${c}`, () => flip(s.name, c), {
              testId: `switch-cloud-${s.name}-${c.replace(/\W+/g, "-")}`,
            }),
          ),
        ),
      ),
  });
  harness.addRoutePreset({
    label: "Geo-fences of the Q127 cellular",
    route: "4g.flutterFenceListPage",
    arguments: CELLULAR,
  });
}
