import { observable, runInAction } from "mobx";
import { createElement as h } from "react";
import type { HarnessContext } from "./context";

interface SwitchView {
  name: string;
  label: string;
  choices: string[];
  current: string;
}

interface SwitchCard {
  /** The emulator whose switches the card shows and flips. */
  emulator: string;
  title: string;
  /** How a flip's result line names the peer. */
  resultPrefix: string;
  buttonLabel(s: SwitchView, choice: string): string;
  /** The switches of the emulator this card shows, by name; all of them when unset. */
  names?: readonly string[];
}

/** A panel card of one emulator's switches, as the harness server that runs it reports them. */
export function addSwitchCard(harness: HarnessContext, card: SwitchCard): void {
  const switches = observable.box<SwitchView[]>([], { deep: false });
  const load = async () => {
    const res = await fetch("/harness/switches", { cache: "no-store" });
    if (!res.ok) throw new Error(`the switches could not be read (${res.status})`);
    const list = (await res.json()) as { emulator: string; switches: SwitchView[] }[];
    const all = list.find((p) => p.emulator === card.emulator)?.switches ?? [];
    runInAction(() => switches.set(card.names ? all.filter((s) => card.names?.includes(s.name)) : all));
  };
  const flip = async (name: string, choice: string) => {
    const res = await fetch("/harness/switches", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ emulator: card.emulator, name, choice }),
    });
    const answer = (await res.json()) as SwitchView | { error: string };
    if ("error" in answer) throw new Error(answer.error);
    await load();
    return `${card.resultPrefix}: ${answer.label.toLowerCase()} ${answer.current}`;
  };
  void load().catch(() => {});
  harness.addPanelSection({
    title: card.title,
    render: (tools) =>
      switches.get().map((s) =>
        h(
          "div",
          { key: s.name, className: "status-line", "data-switch": s.name, "data-current": s.current },
          `${s.label}: ${s.current} `,
          ...s.choices.map((c) =>
            tools.button(card.buttonLabel(s, c), () => flip(s.name, c), {
              testId: `switch-${card.emulator}-${s.name}-${c.replace(/\W+/g, "-")}`,
            }),
          ),
        ),
      ),
  });
}
