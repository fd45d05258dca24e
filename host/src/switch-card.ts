import { createElement as h } from "react";
import type { HarnessContext } from "./context";
import { emulatorSwitches, type SwitchView } from "./emulator-switches";
import type { SectionTools } from "./ui-state";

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

/**
 * One switch's line: its label and choice (marked where it is not what the server started with), then
 * a button per choice. Every choice stays a button: a test may have changed the peer since the panel
 * last read it.
 */
export function switchLine(
  emulator: string,
  s: SwitchView,
  tools: SectionTools,
  buttonLabel: (s: SwitchView, choice: string) => string,
  resultPrefix: string,
) {
  const changed = s.current !== s.initial;
  return h(
    "div",
    {
      key: s.name,
      className: "status-line",
      "data-switch": s.name,
      "data-current": s.current,
      "data-changed": changed || undefined,
    },
    `${s.label}: ${s.current}${changed ? ` (not the default, ${s.initial})` : ""} `,
    ...s.choices.map((c) =>
      tools.button(
        buttonLabel(s, c),
        async () => {
          const answer = await emulatorSwitches.flip(emulator, s.name, c);
          return `${resultPrefix}: ${answer.label.toLowerCase()} ${answer.current}`;
        },
        { testId: `switch-${emulator}-${s.name}-${c.replace(/\W+/g, "-")}` },
      ),
    ),
  );
}

/** A panel card of one emulator's switches, as the harness server that runs it reports them. */
export function addSwitchCard(harness: HarnessContext, card: SwitchCard): void {
  void emulatorSwitches.load().catch(() => {});
  harness.addPanelSection({
    title: card.title,
    render: (tools) =>
      emulatorSwitches
        .of(card.emulator)
        .filter((s) => !card.names || card.names.includes(s.name))
        .map((s) => switchLine(card.emulator, s, tools, card.buttonLabel, card.resultPrefix)),
  });
}
