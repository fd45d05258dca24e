import type { HarnessContext } from "../context";
import { DIAGNOSTIC_CHANNEL } from "../diagnostic";

/**
 * The harness's own example of an answer module: it answers the diagnostic pages'
 * "echo", counts the echoes across reloads and adds a preset and an action to the panel.
 */
export default function diagnosticAnswers(harness: HarnessContext): void {
  const echoes = harness.persistent("diagnostic.echoes", 0);

  harness.host.answer(DIAGNOSTIC_CHANNEL, "echo", (args: unknown) => {
    return { echo: args ?? null, count: echoes.update((n) => n + 1) };
  });

  if (harness.moduleEnabled) return;
  harness.addRoutePreset({ label: "Diagnostic page", route: "diagnostic.home", arguments: { hello: "world" } });
  harness.addCallPreset({
    label: "Ping the diagnostic page",
    channel: DIAGNOSTIC_CHANNEL,
    method: "pingN2F",
    args: { n: 1 },
  });
  harness.addPanelAction({
    group: "Diagnostic",
    label: "Reset echo count",
    run: () => echoes.set(0),
  });
  harness.addPanelSection({ title: "Diagnostic", render: () => `echoes answered: ${echoes.get()}` });
}
