import { createElement as h } from "react";
import type { HarnessContext } from "../context";
import { changedSwitches, emulatorSwitches } from "../emulator-switches";
import { changedValues } from "../persist";

/** Kept values that record what happened (files saved, calls counted), not how the harness answers. */
const RECORDS = new Set([
  "dashcam-bridge.album",
  "dashcam-bridge.albumRs",
  "dashcam-bridge.albumThumbs",
  "dashcam-bridge.downloaded",
  "dashcam-bridge.analytics",
  "dashcam-bridge.deviceUpdates",
  "dashcam-bridge.homeDevice",
  "dashcam-bridge.keepScreenOn",
  "dashcam-bridge.routing",
  "diagnostic.echoes",
  "url-launcher.launched",
  "url-launcher.refused",
  "permissions.settingsVisits",
  "clipboard.text",
  "startArgs",
  "appUUID",
]);

/** A value as one short line. */
function short(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 79)}…` : text;
}

/**
 * What a reload of the page keeps that is not as the harness starts: the start-up arguments, the
 * panel's switches and the host's answers kept in this browser, and the emulators' switches, which
 * live on the harness server.
 */
export default function notDefaultsAnswers(harness: HarnessContext): void {
  void emulatorSwitches.load().catch(() => {});
  const defaults = new Set(harness.defaultStartArgs);
  const started = new Set(harness.startArgs);
  harness.addPanelSection({
    title: "Not at defaults (kept across reloads)",
    render: () => {
      const args = [
        ...harness.startArgs.filter((a) => !defaults.has(a)).map((a) => `start-up argument ${short(a)}`),
        ...harness.defaultStartArgs.filter((a) => !started.has(a)).map((a) => `start-up argument left out ${short(a)}`),
      ];
      const rows = [
        ...args.map((text, i) => ({ key: `arg-${i}`, kind: "start-up", text })),
        ...changedValues()
          .filter((v) => !RECORDS.has(v.key) && !/^bluetooth\.camera\d+\.did$/.test(v.key))
          .map((v) => ({ key: `page-${v.key}`, kind: "page", text: `${v.key} = ${short(v.value)}` })),
        ...changedSwitches().map((s) => ({
          key: `peer-${s.emulator}-${s.name}`,
          kind: "emulator",
          text: `${s.emulator}: ${s.text}`,
        })),
      ];
      if (rows.length === 0)
        return h("div", { className: "status-line", "data-testid": "all-defaults" }, "Everything is at its default.");
      return h(
        "ul",
        { "data-testid": "not-defaults", style: { margin: 0, paddingInlineStart: "1.2em" } },
        ...rows.map((r) =>
          h("li", { key: r.key, className: "status-line", "data-testid": "not-default", "data-kind": r.kind }, r.text),
        ),
      );
    },
  });
}
